import assert from "node:assert/strict";
import { after, test } from "node:test";
import type { Page } from "playwright-core";
import { PRIVACY_CONSENT_VERSION } from "../src/services/privacy_consent_service";
import { check, checkHitAreas, findingLines } from "./a11y_check";
import { settle } from "./game_play";
import {
  APP_URL,
  closeBrowser,
  closeLoginPopup,
  devApi,
  newPhone,
  seedPreferences,
  signInWithToken,
} from "./harness";

// axe-core over every built screen: no serious or critical violation, except the contrast of
// colours that the screens' own design fixes (listed in a11y_check.ts, each with where it
// shows), all content inside landmarks (each screen has its main one) and a name on every open
// dialog and hit areas a finger can hit. The games are in accessibility_games.e2e.ts, the
// account's screens in accessibility_account.e2e.ts.

after(closeBrowser);

async function consented(): Promise<Page> {
  const { context, page } = await newPhone();
  await seedPreferences(context, { privacy_consent_version: PRIVACY_CONSENT_VERSION });
  return page;
}

/** The demo parent's second child, so nothing here touches the first child's data. */
const SECOND_CHILD = "c-demo-0002";

async function signedIn(): Promise<Page> {
  const { context, page } = await newPhone();
  await signInWithToken(context, { childId: SECOND_CHILD });
  return page;
}

test("the screens before sign-in", async () => {
  const fresh = (await newPhone()).page;
  await fresh.goto(APP_URL);
  await fresh.getByRole("dialog", { name: "用户协议与隐私政策提示" }).waitFor();
  await settle(fresh);
  await check(fresh, "consent dialog");
  await fresh.getByRole("button", { name: "拒绝" }).click();
  await settle(fresh);
  await check(fresh, "consent refused");

  const page = await consented();
  await page.goto(`${APP_URL}/auth/login`);
  await page.getByRole("button", { name: "获取验证码" }).waitFor();
  await check(page, "sign-in by code");
  await page.getByRole("button", { name: "账号密码登录" }).click();
  await settle(page);
  await check(page, "sign-in by password");
  await page.goto(`${APP_URL}/agreement/privacy`);
  await page.locator("main").first().waitFor();
  await settle(page);
  await check(page, "privacy policy");
  await page.goto(`${APP_URL}/splash`);
  await check(page, "splash");
});

test("the shell's tabs and the records", async () => {
  const page = await signedIn();
  await page.goto(`${APP_URL}/study`);
  await page.locator(".popup-frame").waitFor({ timeout: 8000 });
  await settle(page);
  await checkHitAreas(page, "sign-in popup");
  await closeLoginPopup(page);
  await page.locator(".study-page, [data-screen='StudyPage']").first().waitFor();
  await settle(page);
  await check(page, "study tab");
  await page.goto(`${APP_URL}/brain`);
  await page.locator(".brain-card").first().waitFor({ timeout: 15_000 });
  await closeLoginPopup(page).catch(() => undefined);
  await settle(page);
  await check(page, "catalogue");
  await page.goto(`${APP_URL}/records`);
  await settle(page);
  await page.waitForTimeout(800);
  await check(page, "training records");
});

test("the questionnaire", async () => {
  const page = await signedIn();
  await page.goto(`${APP_URL}/onboarding`);
  await page.waitForTimeout(1500);
  await check(page, "questionnaire or its skip");
});

test("a content page and the coach invitation", async () => {
  const page = await signedIn();
  await page.goto(`${APP_URL}/content?slug=summer-guide`);
  await page.getByRole("heading", { name: "为什么要练专注力" }).waitFor();
  await settle(page);
  await check(page, "content page");

  await devApi.setWecomInvite({ enabled: true, delaySeconds: 0 });
  try {
    await page.goto(`${APP_URL}/study`);
    await closeLoginPopup(page);
    await page.locator(".wecom-card").waitFor({ timeout: 15_000 });
    await settle(page);
    await check(page, "coach invitation");
  } finally {
    await devApi.resetWecomInvite();
  }
});

test("no serious or critical violations", () => {
  assert.deepEqual(findingLines(), []);
});
