import assert from "node:assert/strict";
import { after, beforeEach, test } from "node:test";
import type { Page } from "playwright-core";
import { tapSchulte } from "./game_play";
import {
  APP_URL,
  closeBrowser,
  closeLoginPopup,
  DEMO_CHILD,
  devApi,
  newPhone,
  screenshot,
  signInWithToken,
} from "./harness";

// The brain assessment against the development API: a child without reports opens the tab on
// the intro, plays the Schulte grid in assessment mode, its score post fails and the child
// leaves; after a reload the assessment resumes, the stored score goes first, and the new
// report shows on the tab. (The skip offered for a game the build cannot play is covered by the
// runner's component tests: every game is built.)

const SCORE = "/api/Game/Evaluation/Score";

const evaluationState = (state: Record<string, unknown>) =>
  devApi.setEvaluationState({ childId: DEMO_CHILD, ...state });

after(closeBrowser);
beforeEach(async () => {
  await devApi.clearSwitches();
  await devApi.clearRequests();
  await evaluationState({ reset: true, clearReports: true, games: ["schulte_grid"] });
});

const settle = (page: Page) => page.waitForTimeout(400);
const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);

async function scorePosts() {
  return (await devApi.requests(SCORE))
    .filter((r) => r.method === "POST")
    .map((r) => r.body as Record<string, unknown>);
}

test("a child takes the brain assessment, a failed score post loses nothing, the report shows", async () => {
  const { context, page } = await newPhone();
  try {
    await signInWithToken(context, { childId: DEMO_CHILD });
    await page.goto(`${APP_URL}/assessment`);
    await closeLoginPopup(page);

    const intro = screen(page, "AppraisalIntroPage");
    await intro.getByText("测评内容").waitFor({ timeout: 15_000 });
    assert.equal(await intro.locator(".intro-game").count(), 1);
    await settle(page);
    await screenshot(page, "brain-intro");
    const noSideways = await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);
    assert.ok(noSideways, "no sideways scroll on the intro");

    // The first game: the Schulte grid in assessment mode, with the progress pill.
    await intro.getByRole("button", { name: "开始测评" }).click();
    await page.getByRole("button", { name: "开始测评", exact: true }).click();
    await page.locator(".sg-board").waitFor();
    assert.equal(await page.locator(".runner-pill-text").innerText(), "1/1");
    await screenshot(page, "brain-runner-schulte");

    // Its score post fails: the dialog says the score is kept on the device; the child leaves.
    await devApi.setSwitches({ fault: "http500", pathPrefix: SCORE });
    await tapSchulte(page, 1, 9);
    const failed = page.getByRole("dialog", { name: "成绩尚未保存" });
    await failed.waitFor({ timeout: 10_000 });
    await settle(page);
    await screenshot(page, "brain-score-failed");
    await devApi.clearSwitches();
    await failed.getByRole("button", { name: "退出测评" }).click();
    await intro.waitFor();
    const first = (await scorePosts()).at(-1);
    assert.ok(first, "the first post went out");
    const failedPosts = (await scorePosts()).length;

    // A reload: the server has the session, the device the score.
    await page.reload();
    await closeLoginPopup(page);
    await intro.getByText("检测到未完成测评，将从上次进度继续。").waitFor({ timeout: 15_000 });
    await intro.getByRole("button", { name: "继续测评" }).click();

    // The stored score goes first, then completion, and the tab shows the new report.
    const report = screen(page, "AssessmentHubPage");
    await report.locator(".hub-overview").waitFor({ timeout: 15_000 });
    const posts = await scorePosts();
    assert.equal(posts.length, failedPosts + 1);
    assert.deepEqual(posts.at(-1), first, "the same score sent again");
    assert.match(page.url(), /\/assessment\?id=rep-/);
    assert.equal(await report.locator(".hub-ability").count(), 6);
    await settle(page);
    await screenshot(page, "brain-report");
  } finally {
    await context.close();
  }
});

test("spot-the-difference in the brain assessment counts down from the server's length", async () => {
  // The sample server gives a game its age group lacks 120 s; the page's own default is 180.
  await evaluationState({ reset: true, clearReports: true, games: ["similar"] });
  const { context, page } = await newPhone();
  try {
    await signInWithToken(context, { childId: DEMO_CHILD });
    await page.goto(`${APP_URL}/assessment`);
    await closeLoginPopup(page);
    const intro = screen(page, "AppraisalIntroPage");
    await intro.getByText("测评内容").waitFor({ timeout: 15_000 });
    await intro.getByRole("button", { name: "开始测评" }).click();
    await page.getByRole("img", { name: "剩余时间 02:00" }).waitFor({ timeout: 15_000 });
    await settle(page);
    await screenshot(page, "brain-runner-similar");
  } finally {
    await context.close();
  }
});

test("the study tab's link opens the intro on its own, and the tab switches to the physical side", async () => {
  const { context, page } = await newPhone();
  try {
    await signInWithToken(context, { childId: DEMO_CHILD });
    await page.goto(`${APP_URL}/appraisal-intro`);
    await screen(page, "AppraisalIntroPage").getByText("测评目的").waitFor({ timeout: 15_000 });
    assert.equal(await page.getByRole("heading", { name: "脑力测评" }).count(), 1);
    await settle(page);
    await screenshot(page, "brain-intro-standalone");

    await page.goto(`${APP_URL}/assessment`);
    await closeLoginPopup(page);
    await page.getByRole("tab", { name: "体能测评" }).click();
    await screen(page, "PhysicalAssessmentPage").waitFor({ timeout: 15_000 });
    await settle(page);
    await screenshot(page, "assessment-tab-physical");
  } finally {
    await context.close();
  }
});
