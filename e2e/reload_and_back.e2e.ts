/*
 * Browser tests that leave a screen by reload, by history or by a direct address, then check both
 * the address and what is drawn. Each test takes its own context from newPhone, stores a sign-in
 * or the privacy consent before the first page opens, and closes the context in a finally block so
 * that a failed assertion does not leave it open. Browser storage therefore starts fresh per test,
 * while assessment progress sits behind devApi and is reset by the test that needs it. The small
 * helpers read the address, find a screen by its data-screen name and pause for late changes.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import type { Page } from "playwright-core";
import { PRIVACY_CONSENT_VERSION } from "../src/services/privacy_consent_service";
import { pressStart } from "./game_play";
import {
  APP_URL,
  closeLoginPopup,
  DEMO_CHILD,
  devApi,
  eventually,
  freshFlows,
  newPhone,
  screenshot,
  signInWithToken,
} from "./harness";

// Reload, back and forward in the browser: a screen opened with inputs comes back with them,
// the brain assessment reloaded mid-game returns to its intro instead of a dead end, and the
// sign-in page is one screen deep.

// The file has an API instance of its own, so the assessment state it changes stays here.
freshFlows();

/**
 * Only the path is compared, so a query string on the address does not affect these checks.
 */
const path = (page: Page) => new URL(page.url()).pathname;
const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
/**
 * A fixed pause for moments with no element to wait for, such as checking that something did not
 * appear.
 */
const settle = (page: Page) => page.waitForTimeout(400);

/**
 * count() answers at once, even with 0, so the first cell is awaited before counting. A 3 × 3 grid
 * gives 9.
 */
async function schulteCells(page: Page): Promise<number> {
  await pressStart(page);
  await page.locator(".sg-cell").first().waitFor();
  return page.locator(".sg-cell").count();
}

test("a 3 × 3 Schulte grid stays 3 × 3 after a reload, and after back and forward", async () => {
  const { context, page } = await newPhone();
  try {
    await signInWithToken(context, { childId: DEMO_CHILD });
    await page.goto(`${APP_URL}/games/schulte_grid`);
    await page.getByRole("button", { name: "3 x 3" }).click();
    await page.getByRole("button", { name: "开始训练" }).click();
    assert.equal(await schulteCells(page), 9);

    await page.reload();
    assert.equal(path(page), "/games/schulte_grid/game");
    assert.equal(await schulteCells(page), 9, "reloaded: still 3 × 3");
    await settle(page);
    await screenshot(page, "reload-schulte-3x3");

    // Back reaches the set-up screen and forward returns to the game without "3 x 3" being tapped
    // again, so the nine cells must come from what was kept.
    await page.goBack();
    await page.getByRole("button", { name: "开始训练" }).waitFor();
    assert.equal(path(page), "/games/schulte_grid");
    await page.goForward();
    await page.locator(".sg-board").waitFor();
    assert.equal(path(page), "/games/schulte_grid/game");
    assert.equal(await schulteCells(page), 9, "forward: still 3 × 3");
  } finally {
    await context.close();
  }
});

test("a reload during the brain assessment returns to its intro, which resumes the session", async () => {
  // Set before the page opens: old progress and reports go, and one game remains, which is why the
  // pill later reads "1/1".
  await devApi.setEvaluationState({
    childId: DEMO_CHILD,
    reset: true,
    clearReports: true,
    games: ["schulte_grid"],
  });
  const { context, page } = await newPhone();
  try {
    await signInWithToken(context, { childId: DEMO_CHILD });
    await page.goto(`${APP_URL}/appraisal-intro`);
    const intro = screen(page, "AppraisalIntroPage");
    await intro.getByRole("button", { name: "开始测评" }).click();
    await page.locator(".sg-board").waitFor({ timeout: 15_000 });
    assert.equal(path(page), "/dynamic-assessment");

    await page.reload();
    await intro.getByText("检测到未完成测评，将从上次进度继续。").waitFor({ timeout: 15_000 });
    assert.equal(path(page), "/appraisal-intro");
    // count() does not wait, so this zero means something only because the intro text has already
    // appeared.
    assert.equal(await page.getByText("页面加载失败").count(), 0);
    await settle(page);
    await screenshot(page, "reload-assessment-intro");

    await intro.getByRole("button", { name: "继续测评" }).click();
    await page.locator(".sg-board").waitFor({ timeout: 15_000 });
    assert.equal(await page.locator(".runner-pill-text").innerText(), "1/1");
    // Back asks before leaving the running assessment, as it does before any reload.
    await page.goBack();
    await page.getByRole("dialog").first().waitFor();
    await screenshot(page, "reload-assessment-leave");
  } finally {
    await context.close();
  }
});

test("one back from the sign-in page never shows a second sign-in page below it", async () => {
  const { context, page } = await newPhone();
  try {
    // An init script runs before the page's own scripts, so the consent is stored by the time the
    // app starts. It runs in the browser and cannot see this module's imports, hence the version
    // passed as an argument.
    await page.addInitScript((version) => {
      localStorage.setItem("prefs.privacy_consent_version", JSON.stringify({ t: "string", v: version }));
    }, PRIVACY_CONSENT_VERSION);
    // Gives the history an entry of the site beneath the sign-in page for back to return to.
    await page.goto(`${APP_URL}/about`);
    await page.goto(`${APP_URL}/auth/login`);
    await page.locator(".login-page:visible").waitFor();
    // Without :visible the count includes hidden screens, so a second one kept underneath would
    // make it 2.
    assert.equal(await page.locator(".login-page").count(), 1, "one sign-in screen on the stack");
    await page.goBack();
    await settle(page);
    assert.notEqual(path(page), "/auth", "back does not uncover the bare sign-in route");
    await screenshot(page, "back-from-sign-in");
  } finally {
    await context.close();
  }
});

test("我的 opened directly, before any child was chosen, shows the child's figures", async () => {
  const { context, page } = await newPhone();
  try {
    // No child stored as selected: the profile list picks the first one after the tab opened.
    await signInWithToken(context);
    await page.goto(`${APP_URL}/mine`);
    await closeLoginPopup(page);
    const card = page.locator(".mine-child-card");
    await card.locator(".mine-child-name").getByText("小岚").waitFor({ timeout: 15_000 });
    const studyDays = card.locator(".mine-stat-value").first();
    // Polls until the figure is at least one day: "12天" passes, "0天" or an empty placeholder does
    // not.
    await eventually(
      async () => /^[1-9]\d*天$/.test(await studyDays.innerText()),
      "the child's study days",
      10_000,
    );
    await settle(page);
    await screenshot(page, "mine-direct-open");
  } finally {
    await context.close();
  }
});
