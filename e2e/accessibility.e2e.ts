import assert from "node:assert/strict";
import { after, test } from "node:test";
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "playwright-core";
import { PRIVACY_CONSENT_VERSION } from "../src/services/privacy_consent_service";
import { finishDialog, openSchulte, pressStart, settle, tapSchulte } from "./game_play";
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
// colours that the screens' own design fixes (listed below, each with where it shows), and all
// content inside landmarks (each screen has its main one).

after(closeBrowser);

/** Foreground / background pairs the design gives as they are, though short of AA contrast. */
const FIXED_COLOUR_PAIRS: readonly { fg: string; bg: string; where: string }[] = [
  // The theme's primary colour: text buttons and links on white, white on filled buttons (3.9:1).
  { fg: "#3c7df2", bg: "#ffffff", where: "text buttons and links" },
  { fg: "#ffffff", bg: "#3c7df2", where: "filled buttons" },
  // The shell's selected tab: a white bold label on its blue pill (4.0:1).
  { fg: "#ffffff", bg: "#347fe2", where: "the selected tab" },
  // The game components' orange with white text: "继续游戏", "再来一局" (3.2:1).
  { fg: "#ffffff", bg: "#f27a21", where: "game dialog buttons" },
  // The coach invitation's green: its main button and the "复制"/"拨打" words (3.3:1, 3.1:1).
  { fg: "#ffffff", bg: "#18a058", where: "the invitation's main button" },
  { fg: "#18a058", bg: "#f5f6f8", where: "the invitation's contact actions" },
  // Content-page picture captions in the pages' light grey (2.8:1).
  { fg: "#999999", bg: "#ffffff", where: "content picture captions" },
];

interface Finding {
  screen: string;
  rule: string;
  impact: string;
  target: string;
  detail: string;
}

const findings: Finding[] = [];

function allowed(rule: string, data: unknown): boolean {
  if (rule !== "color-contrast") return false;
  const d = data as { fgColor?: string; bgColor?: string } | undefined;
  return FIXED_COLOUR_PAIRS.some(
    (p) =>
      p.fg.toLowerCase() === d?.fgColor?.toLowerCase() && p.bg.toLowerCase() === d?.bgColor?.toLowerCase(),
  );
}

async function check(page: Page, screen: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  const result = await new AxeBuilder({ page }).analyze();
  for (const violation of result.violations) {
    // Beside serious and critical ones: content outside the screen's main landmark.
    const counted =
      violation.impact === "serious" || violation.impact === "critical" || violation.id === "region";
    if (!counted) continue;
    for (const node of violation.nodes) {
      const data = node.any[0]?.data ?? node.all[0]?.data;
      if (allowed(violation.id, data)) continue;
      findings.push({
        screen,
        rule: violation.id,
        impact: violation.impact ?? "",
        target: node.target.join(" "),
        detail: JSON.stringify(data ?? node.failureSummary ?? "").slice(0, 200),
      });
    }
  }
}

async function consented(): Promise<Page> {
  const { context, page } = await newPhone();
  await seedPreferences(context, { privacy_consent_version: PRIVACY_CONSENT_VERSION });
  return page;
}

/** The demo parent's second child: the round played here leaves the first child's best score alone. */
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

test("the games: settings, start, play and finish", async () => {
  const page = await signedIn();
  for (const code of ["schulte_grid", "creative_schulte", "color_memory"]) {
    await page.goto(`${APP_URL}/games/${code}`);
    await page.getByRole("button", { name: "开始训练" }).waitFor();
    await settle(page);
    await check(page, `${code} settings`);
  }
  await openSchulte(page, 3);
  await settle(page);
  await check(page, "schulte start overlay");
  await pressStart(page);
  await settle(page);
  await check(page, "schulte playing");
  await tapSchulte(page, 1, 9);
  await finishDialog(page);
  await check(page, "schulte finish dialog");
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
  const lines = findings.map((f) => `${f.screen} · ${f.rule} (${f.impact}) · ${f.target} · ${f.detail}`);
  assert.deepEqual(lines, []);
});
