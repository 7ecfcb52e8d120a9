/*
 * Plays each logic puzzle in a real page and compares the resulting score record with figures
 * worked out in the test. A timed test opens its puzzle, pauses the page clock before pressing
 * start, solves its boards with short clock steps between them, then gives the expected counts to
 * `playToEnd`. That helper jumps past the end of the game and checks the dialog, the posted record
 * and the play time. The untimed slider checks its record itself, because its length is not known
 * beforehand, and the insight test only checks which page opens.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import type { Page } from "playwright-core";
import {
  crackCode,
  findMatrixTargets,
  finishDialog,
  jumpClock,
  linkAllPairs,
  openLogicPuzzle,
  pauseClock,
  placeSheep,
  playTimeReported,
  postedBody,
  pressStart,
  scriptedGame,
  settle,
  solveMatchstick,
  solveSlider,
  threadOneStroke,
} from "./game_play";
import { freshFlows, screenshot } from "./harness";

// A scripted child plays the logic puzzles to their finish dialog on a paused page clock; the
// development API must have received the score record and the play time.

freshFlows();

/**
 * Used twice: `scripted` plays as this child, and `playToEnd` expects the same id as `userKeyId`
 * in the record.
 */
const CHILD = "c-demo-0001";

const scripted = (name: string, play: (page: Page) => Promise<void>) =>
  scriptedGame("logic", name, CHILD, play);

/**
 * Compares with `clientWidth`, which leaves out a vertical scrollbar, so content hidden behind one
 * counts as overflow too.
 */
async function noSidewaysScroll(page: Page): Promise<void> {
  const sideways = await page.evaluate(
    () => document.documentElement.scrollWidth > document.documentElement.clientWidth,
  );
  assert.equal(sideways, false, "no sideways scroll");
}

/**
 * What a finished game should report. `right` and `wrong` are counted in the game's own unit,
 * which may be beads or targets rather than boards; they are posted as `memoryNum` and
 * `comprehendNum`.
 */
interface Outcome {
  readonly gameType: number;
  readonly right: number;
  readonly score: number;
  readonly wrong?: number;
  readonly seconds?: number;
  readonly operationalMode?: number;
}

/** The finish dialog after the rest of the game, and the record the development API received. */
async function playToEnd(page: Page, name: string, outcome: Outcome) {
  // The defaults describe a game of 180 s without a wrong answer. The number slider differs in
  // `operationalMode`: 1 when timed, 2 when untimed.
  const { gameType, right, score, wrong = 0, seconds = 180, operationalMode = 0 } = outcome;
  // The rest of the time needs no frames (the cubes turn on every one): it goes in jumps.
  await jumpClock(page, seconds * 1000 + 1000);
  const dialog = await finishDialog(page);
  assert.match(await dialog.innerText(), new RegExp(String(score)));
  // Minutes without padding, seconds with two digits: 180 gives "3:00" and 60 gives "1:00".
  const time = `${Math.trunc(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`;
  assert.match(await dialog.innerText(), new RegExp(time));
  await screenshot(page, `logic-${name}-finish`);
  // A strict deep comparison, so an extra or missing field fails as well as a wrong value.
  // `duration` and `elapsedTime` must be exactly `seconds`, although the clock was jumped a second
  // further.
  assert.deepEqual(await postedBody("/api/Game/AddGameScore"), {
    gameType,
    difficulty: 1,
    operationalMode,
    duration: seconds,
    elapsedTime: seconds,
    score,
    evaluation: 0,
    userKeyId: CHILD,
    userTrainingPlanKeyId: "",
    articleId: 0,
    memoryNum: right,
    comprehendNum: wrong,
  });
  await playTimeReported(page);
}

/** From the settings page through the start overlay to the running board. */
async function startPuzzle(
  page: Page,
  code: string,
  name: string,
  board: string,
  mode?: "限时" | "不限时",
): Promise<void> {
  await openLogicPuzzle(page, code, 1, mode);
  // Paused before the start press, so that the real time spent on screenshots and clicks does not
  // count as playing time.
  await pauseClock(page);
  await settle(page);
  await screenshot(page, `logic-${name}-ready`);
  await pressStart(page);
  await page.locator(board).first().waitFor();
  await settle(page);
  await screenshot(page, `logic-${name}-running`);
  await noSidewaysScroll(page);
}

test("matchstick arithmetic: three equations mended in 180 s score 60", () =>
  scripted("matchstick", async (page) => {
    // Does not use `startPuzzle`, because this test also looks at the settings page: it goes back
    // from the game, checks the layout there and starts again with the page's own button.
    await openLogicPuzzle(page, "matchstick_math", 1);
    await page.goBack();
    await page.getByRole("button", { name: "开始训练" }).waitFor();
    await settle(page);
    await screenshot(page, "logic-matchstick-settings");
    await noSidewaysScroll(page);
    await page.getByRole("button", { name: "开始训练" }).click();
    await pauseClock(page);
    await settle(page);
    await screenshot(page, "logic-matchstick-ready");
    await pressStart(page);
    await page.locator(".ms-panel").waitFor();
    await settle(page);
    await screenshot(page, "logic-matchstick-running");
    await noSidewaysScroll(page);
    for (let i = 0; i < 3; i++) {
      await solveMatchstick(page);
      if (i === 0) await screenshot(page, "logic-matchstick-solved");
      // On the paused clock the solved equation stays up for the screenshot; this half second lets
      // the game move on before the next round.
      await page.clock.runFor(500);
    }
    // the sample catalogue gives 20 points an equation
    await playToEnd(page, "matchstick", { gameType: 44, right: 3, score: 60 });
  }));

test("one-stroke path: two boards threaded in 180 s score 640", () =>
  scripted("one-stroke", async (page) => {
    // Waits for a canvas whose `data-path` is filled in, not merely for the canvas to exist.
    await startPuzzle(page, "one_stroke", "one-stroke", ".os-canvas[data-path]:not([data-path=''])");
    for (let i = 0; i < 2; i++) {
      await threadOneStroke(page);
      if (i === 0) await screenshot(page, "logic-one-stroke-threaded");
      await page.clock.runFor(500);
      await settle(page);
    }
    // 16 beads a board, each a right answer; the sample catalogue gives 20 points a bead
    await playToEnd(page, "one-stroke", { gameType: 41, right: 32, score: 640 });
  }));

test("non-crossing links: two puzzles linked in 240 s score 40", () =>
  scripted("links", async (page) => {
    await startPuzzle(page, "non_crossing_links", "links", ".ln-canvas");
    for (let i = 0; i < 2; i++) {
      await linkAllPairs(page);
      if (i === 0) await screenshot(page, "logic-links-linked");
      await page.clock.runFor(600);
      await settle(page);
      // The header shows the score of each answer, spoken and written.
      const score = String(20 * (i + 1));
      const metric = page.getByRole("img", { name: `实时得分 ${score} 分` });
      assert.equal(await metric.locator(".gvt-metric-text").innerText({ timeout: 2000 }), score);
    }
    await playToEnd(page, "links", { gameType: 37, right: 2, score: 40, seconds: 240 });
  }));

test("sheep placement: two flocks placed and one refused tap in 180 s score 40", () =>
  scripted("sheep", async (page) => {
    await startPuzzle(page, "sheep_logic", "sheep", ".sh-grid");
    // These three taps must add exactly one to the wrong count, the `wrong: 1` expected at the
    // end. They come before any flock is placed, while the score is still 0 and has nothing to
    // lose.
    const first = page.locator(".sh-grid [data-cell='0']");
    await first.click();
    await page.locator(".sh-grid [data-cell='1']").click();
    await first.click();
    for (let i = 0; i < 2; i++) {
      await placeSheep(page);
      if (i === 0) await screenshot(page, "logic-sheep-placed");
      await page.clock.runFor(500);
      await settle(page);
    }
    // 20 a flock from the sample catalogue; the refused tap cost 0 of a score of 0
    await playToEnd(page, "sheep", { gameType: 43, right: 2, wrong: 1, score: 40 });
  }));

test("number slider, timed: one board slid home in the 60 s of star 1", () =>
  scripted("slider", async (page) => {
    await startPuzzle(page, "number_slider", "slider", ".sl-board");
    const moves = await solveSlider(page);
    await screenshot(page, "logic-slider-solved");
    // 5 tiles at the catalogue's 20 a tile, divided by the moves
    await playToEnd(page, "slider", {
      gameType: 38,
      right: 1,
      score: Math.floor(100 / moves),
      seconds: 60,
      operationalMode: 1,
    });
  }));

test("code breaker: two codes cracked in 180 s", () =>
  scripted("code-breaker", async (page) => {
    await startPuzzle(page, "code_breaker", "code-breaker", ".cb-keypad");
    // the sample catalogue names it otherwise; this game keeps its own name
    assert.equal(await page.locator(".gvt-title").innerText(), "解密大师");
    let score = 0;
    for (let i = 0; i < 2; i++) {
      const attempts = await crackCode(page);
      if (i === 0) await screenshot(page, "logic-code-breaker-cracked");
      // Rounded down for each code, not once at the end: 3 and 6 attempts give 13 + 6 = 19, where
      // rounding the sum would give 20.
      score += Math.floor(40 / attempts);
      await page.clock.runFor(800);
      await settle(page);
    }
    await playToEnd(page, "code-breaker", { gameType: 42, right: 2, score });
  }));

test("cube folding: a wrong cube, then two right ones, in 180 s score 20", () =>
  scripted("cube", async (page) => {
    await startPuzzle(page, "cube_folding", "cube", ".cf-option");
    // The options carry the answer in `data-right`, so the test can pick a wrong one on purpose.
    // It has to come first: a penalty of 5 after a right cube would have points to take, and the
    // total would no longer be 20.
    await page.locator(".cf-option:not([data-right])").first().click();
    await page.getByRole("button", { name: "确认提交" }).click();
    await screenshot(page, "logic-cube-wrong");
    await page.clock.runFor(500);
    await settle(page);
    for (let i = 0; i < 2; i++) {
      // No `first()` here: Playwright refuses to click when a locator matches several elements, so
      // this also requires a single right option.
      await page.locator(".cf-option[data-right]").click();
      await page.getByRole("button", { name: "确认提交" }).click();
      await page.clock.runFor(500);
      await settle(page);
    }
    // 10 a right cube; the wrong one took 5 of 0
    await playToEnd(page, "cube", { gameType: 39, right: 2, wrong: 1, score: 20 });
  }));

test("spatial matrix: two grids found in 180 s", () =>
  scripted("matrix", async (page) => {
    await startPuzzle(page, "spatial_matrix", "matrix", ".mx-answer");
    let right = 0;
    for (let i = 0; i < 2; i++) {
      // Adds up targets, not grids: 3 in one grid and 4 in the next make `right` 7 and the score
      // 70.
      right += await findMatrixTargets(page);
      if (i === 0) await screenshot(page, "logic-matrix-found");
      await page.clock.runFor(500);
      await settle(page);
    }
    await playToEnd(page, "matrix", { gameType: 40, right, score: right * 10 });
  }));

test("sound to picture: the tones heard, two pictures picked right in 180 s score 20", () =>
  scripted("sound", async (page) => {
    await startPuzzle(page, "sound_picture", "sound", ".sp-area");
    for (let i = 0; i < 2; i++) {
      const area = page.locator(".sp-area");
      // `data-playing` is present while the tones sound; its removal is the sign that they have
      // ended.
      await eventuallyDone(page, async () => (await area.getAttribute("data-playing")) === null);
      if (i === 0) await screenshot(page, "logic-sound-options");
      // `data-tones` holds two values, red first: "2,3" selects the option with `data-red` 2 and
      // `data-yellow` 3.
      const [red, yellow] = ((await area.getAttribute("data-tones")) ?? "").split(",");
      await page.locator(`.sp-option[data-red="${red}"][data-yellow="${yellow}"]`).click();
      if (i === 0) await screenshot(page, "logic-sound-picked");
      await page.clock.runFor(800);
      await settle(page);
    }
    await playToEnd(page, "sound", { gameType: 45, right: 2, score: 20 });
  }));

/** Runs the page clock on until `done`, as a child waits for the tones to end. */
async function eventuallyDone(page: Page, done: () => Promise<boolean>): Promise<void> {
  // Gives up after 80 rounds of 300 ms, which is 24 s of page time. `done` is asked before the
  // clock moves, so tones that have already ended cost no playing time.
  for (let i = 0; i < 80; i++) {
    if (await done()) return;
    await page.clock.runFor(300);
    // A pause in real time, for work in the browser that the page clock does not drive.
    await page.waitForTimeout(50);
  }
  assert.fail("the tones did not end");
}

test("number slider, untimed: the game ends when the first board is solved", () =>
  scripted("slider-untimed", async (page) => {
    await startPuzzle(page, "number_slider", "slider-untimed", ".sl-board", "不限时");
    // Five seconds of play before solving, which is what the check for at least 5 seconds further
    // down relies on.
    await page.clock.runFor(5000);
    const moves = await solveSlider(page);
    // No jump to a time limit here: a little page time after the solved board must be enough to
    // bring the finish dialog.
    await page.clock.runFor(600);
    const dialog = await finishDialog(page);
    await screenshot(page, "logic-slider-untimed-finish");
    const body = await postedBody("/api/Game/AddGameScore");
    assert.equal(body.operationalMode, 2);
    assert.equal(body.score, Math.floor(100 / moves));
    // Without a limit, the reported duration is simply the time played.
    assert.equal(body.duration, body.elapsedTime);
    assert.ok(Number(body.duration) >= 5, `seconds played: ${body.duration}`);
    // For 7 seconds this looks for "0:07"; the fixed "0:" holds because the scripted game stays
    // under a minute.
    assert.match(await dialog.innerText(), new RegExp(`0:${String(body.duration).padStart(2, "0")}`));
  }));

test("insight opportunity's settings are the suite's page and open its own play page", () =>
  scripted("insight-settings", async (page) => {
    await openLogicPuzzle(page, "insight_opportunity", 2);
    await page.locator(".io-stage").waitFor();
    // Anchored at the end, so a further path segment or a query string would fail.
    assert.match(page.url(), /\/games\/insight_opportunity\/game$/);
  }));
