/*
 * Plays seven games in a browser and compares the score in the finish dialog with the one the
 * development API received. Every test hands its play to `scripted`, which passes it on to the
 * shared `scriptedGame` helper under one child id. The order inside a play matters: open the game,
 * pause the page clock, press start, then answer, with game time run forward by hand. The plays
 * read the right answers from data attributes on the boards, so it does not matter which puzzle
 * comes up. At the end the clock jumps past the play time, and only then are the dialog and the
 * posted body read.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import type { Page } from "playwright-core";
import {
  answerGridDetective,
  finishDialog,
  matchPairs,
  openCognitive,
  pauseClock,
  playTimeReported,
  postedBody,
  pressStart,
  scriptedGame,
  settle,
  tapStarEcho,
  watchStarEcho,
} from "./game_play";
import { APP_URL, freshFlows, screenshot } from "./harness";

// A scripted child plays the cognitive games on their shared frame to the finish dialog on a
// paused page clock; the development API must receive the score and the play time.

freshFlows();

/**
 * The id the play runs under is also the one expected back as `userKeyId`, so both must come from
 * this constant.
 */
const CHILD = "c-demo-0001";

/**
 * The promise has to be returned by each test's arrow function; if it were dropped, the test would
 * end before its play did.
 */
const scripted = (name: string, play: (page: Page) => Promise<void>) =>
  scriptedGame("cognitive", name, CHILD, play);

test("grid detective: two right, one wrong; the catalogue's formula scores", () =>
  scripted("grid-detective", async (page) => {
    // The difficulty choice is visited here for its picture alone; `openCognitive` then opens the
    // game afresh with the difficulty as a number.
    await page.goto(`${APP_URL}/games/grid_detective`);
    await page.getByRole("button", { name: "难度3星" }).waitFor();
    await settle(page);
    await screenshot(page, "cognitive-grid-settings");
    await openCognitive(page, "grid_detective", 2);
    // The clock stops before the start button is pressed, so the slow steps of the browser and the
    // pictures take nothing from the countdown.
    await pauseClock(page);
    await pressStart(page);
    await screenshot(page, "cognitive-grid-play");
    await answerGridDetective(page, true);
    await answerGridDetective(page, true);
    const answer = Number(await page.locator(".gd-board").getAttribute("data-answer"));
    // The next symbol round is wrong for any puzzle: an answer of 1 gives 2, and 3 wraps to 0.
    // This holds as long as the symbols are numbered 0 to 3.
    await page.locator(`.gd-answer[data-symbol="${(answer + 1) % 4}"]`).click();
    await screenshot(page, "cognitive-grid-wrong");
    // One second more than the 180 s of play, so the end falls inside the jump and not on its
    // edge.
    await page.clock.runFor(181_000);
    const dialog = await finishDialog(page);
    await screenshot(page, "cognitive-grid-finish");
    // 10 a right answer, 5 off a wrong one, weighted by 2 of 3: 15 × 2 / 3.
    assert.match(await dialog.innerText(), /\b10\b/);
    // The whole body is compared, so a field that is added, dropped or renamed fails here; the
    // other games compare only the fields that differ. The elapsed time stays at 180 although the
    // clock ran 181 s, and the last two numbers match the two right answers and the one wrong.
    assert.deepEqual(await postedBody("/api/Game/AddGameScore"), {
      gameType: 21,
      difficulty: 2,
      operationalMode: 0,
      duration: 180,
      elapsedTime: 180,
      score: 10,
      evaluation: 0,
      userKeyId: CHILD,
      userTrainingPlanKeyId: "",
      articleId: 0,
      memoryNum: 2,
      comprehendNum: 1,
    });
    await playTimeReported(page);
  }));

test("star echo: the stars are tapped back in order; a slip ends the puzzle", () =>
  scripted("star-echo", async (page) => {
    await openCognitive(page, "star_echo", 1);
    await pauseClock(page);
    await pressStart(page);
    // The watched cells come back in the order to tap them, so the list can go straight to
    // `tapStarEcho`.
    const first = await watchStarEcho(page);
    assert.equal(first.length, 1);
    await screenshot(page, "cognitive-echo-open");
    await tapStarEcho(page, first);
    const second = await watchStarEcho(page);
    assert.equal(second.length, 2, "one clean puzzle at 1 star gives 2");
    // The first star of the second puzzle is tapped correctly, so the slip comes in the middle of
    // a sequence. With the one tap of the first puzzle this makes the two right taps expected in
    // the post.
    await page.locator(`.se-cell[data-cell="${second[0]}"]`).click();
    await screenshot(page, "cognitive-echo-play");
    // The second tap goes wrong: the puzzle ends at once, −2 points.
    const wrong = [...Array(16).keys()].find((c) => !second.includes(c)) as number;
    // The wrong cell is the lowest of the 16 outside the sequence: for 5 and 0 it is 1. Two stars
    // cannot fill the board, so there is always one to find.
    await tapStarEcho(page, [wrong]);
    await page.clock.runFor(181_000);
    const dialog = await finishDialog(page);
    await screenshot(page, "cognitive-echo-finish");
    // The word boundaries ask for a 0 standing alone; the one inside 10 or 180 does not match.
    assert.match(await dialog.innerText(), /\b0\b/);
    const body = await postedBody("/api/Game/AddGameScore");
    assert.deepEqual([body.gameType, body.score, body.memoryNum, body.comprehendNum], [23, 0, 2, 1]);
  }));

test("pair match: pairs found on the light stage count ten each in the sample catalogue", () =>
  scripted("pair-match", async (page) => {
    await openCognitive(page, "pair_match", 2);
    await pauseClock(page);
    await pressStart(page);
    const fixed = page.getByRole("button", { name: "完成格" });
    // 25 cells are an odd number, so one cell can have no partner; without the fixed centre, 24
    // cells in 12 pairs could not fill the board.
    assert.equal(await fixed.count(), 1, "the 5 × 5 board's centre is fixed");
    await matchPairs(page, 3);
    // One more card is tapped without its partner; it must change neither the 30 points nor the
    // count of three pairs.
    await page.locator(".pm-down").first().click();
    await screenshot(page, "cognitive-pair-play");
    await page.clock.runFor(181_000);
    const dialog = await finishDialog(page);
    await screenshot(page, "cognitive-pair-finish");
    assert.match(await dialog.innerText(), /\b30\b/);
    const body = await postedBody("/api/Game/AddGameScore");
    assert.deepEqual([body.gameType, body.difficulty, body.score, body.memoryNum], [26, 2, 30, 3]);
    await playTimeReported(page);
  }));

test("shape rotation: the turned figure among its mirror images", () =>
  scripted("shape-rotation", async (page) => {
    await openCognitive(page, "shape_rotation", 2);
    await pauseClock(page);
    await pressStart(page);
    assert.equal(await page.locator(".sr-option").count(), 4);
    await screenshot(page, "cognitive-shape-play");
    for (const right of [true, false, true]) {
      // The answer is read again in each round, because every question has its own.
      const answer = Number(await page.locator(".sr-options").getAttribute("data-answer"));
      await page.locator(`.sr-option[data-option="${right ? answer : (answer + 1) % 4}"]`).click();
      // The picture is taken before the clock runs on, while the wrong choice is still marked.
      if (!right) await screenshot(page, "cognitive-shape-wrong");
      // On the paused clock the next question would not come by itself; the loop has to run the
      // time between two answers.
      await page.clock.runFor(700);
    }
    await page.clock.runFor(181_000);
    const dialog = await finishDialog(page);
    await screenshot(page, "cognitive-shape-finish");
    // The sample catalogue: 10 a right answer, 5 off a wrong one, weighted by 2 of 3: 15 × 2 / 3.
    assert.match(await dialog.innerText(), /\b10\b/);
    const body = await postedBody("/api/Game/AddGameScore");
    assert.deepEqual(
      [body.gameType, body.difficulty, body.score, body.memoryNum, body.comprehendNum],
      [22, 2, 10, 2, 1],
    );
  }));

test("number space: the hidden numbers are tapped in order; one out of order fails the puzzle", () =>
  scripted("number-space", async (page) => {
    await openCognitive(page, "number_space", 1);
    await pauseClock(page);
    await pressStart(page);
    const board = page.locator(".ns-board");
    await screenshot(page, "cognitive-number-showing");
    await page.clock.runFor(2200);
    // `and` matches the board only once it carries `data-open` itself, so no token is tapped while
    // the numbers are still showing.
    await board.and(page.locator("[data-open]")).waitFor();
    for (const n of [1, 2]) await page.locator(`.ns-token[data-number="${n}"]`).click();
    // The second part is the same 2200 ms that the first puzzle needed to open; the 900 ms before
    // it carry the play from the solved puzzle to the next.
    await page.clock.runFor(900 + 2200);
    // The second puzzle: 2 first, out of order.
    await page.locator('.ns-token[data-number="2"]').click();
    await screenshot(page, "cognitive-number-wrong");
    await page.clock.runFor(181_000);
    const dialog = await finishDialog(page);
    await screenshot(page, "cognitive-number-finish");
    // The sample catalogue leaves the built-in points: 60 − 20, weighted by 1 of 2.
    assert.match(await dialog.innerText(), /\b20\b/);
    const body = await postedBody("/api/Game/AddGameScore");
    // Puzzles are counted here, not taps: the two right taps of the first puzzle make one success,
    // and the early 2 makes one failure.
    assert.deepEqual([body.gameType, body.score, body.memoryNum, body.comprehendNum], [25, 20, 1, 1]);
  }));

test("rotating blocks: the lit cells are tapped where the quarter turn carried them", () =>
  scripted("rotating-blocks", async (page) => {
    await openCognitive(page, "rotating_blocks", 1);
    await pauseClock(page);
    await pressStart(page);
    const board = page.locator(".rb-board");
    await screenshot(page, "cognitive-blocks-showing");
    // The cell numbers are read while the board is still showing and tapped unchanged after the
    // turn; the test works out no rotation of its own.
    const lit = ((await board.getAttribute("data-lit")) ?? "").split(",").map(Number);
    await page.clock.runFor(1800 + 220 + 720);
    await page.locator(".rb-board[data-open]").waitFor();
    await screenshot(page, "cognitive-blocks-turned");
    for (const cell of lit) await page.locator(`.rb-cell[data-cell="${cell}"]`).click();
    await page.clock.runFor(800);
    // The next board: one miss among its two taps.
    const next = ((await page.locator(".rb-board").getAttribute("data-lit")) ?? "").split(",").map(Number);
    await page.clock.runFor(1800 + 220 + 720);
    // The lowest of the nine cells that is not lit: with 0 and 4 lit it is 1.
    const miss = [...Array(9).keys()].find((c) => !next.includes(c)) as number;
    await page.locator(`.rb-cell[data-cell="${next[0]}"]`).click();
    await page.locator(`.rb-cell[data-cell="${miss}"]`).click();
    await screenshot(page, "cognitive-blocks-miss");
    await page.clock.runFor(181_000);
    const dialog = await finishDialog(page);
    await screenshot(page, "cognitive-blocks-finish");
    // The sample catalogue: 10 a right tap, 5 off a wrong one, weighted by 3 of 4: 25 × 3 / 4.
    assert.match(await dialog.innerText(), /\b19\b/);
    const body = await postedBody("/api/Game/AddGameScore");
    // 25 × 3 / 4 is 18.75, and the dialog and the post both carry it rounded to 19. The three
    // right taps are two on the first board and one on the second.
    assert.deepEqual([body.gameType, body.score, body.memoryNum, body.comprehendNum], [24, 19, 3, 1]);
  }));

test("visual newcomer: the new symbol is found twice, then missed once", () =>
  scripted("visual-newcomer", async (page) => {
    await openCognitive(page, "visual_newcomer", 2);
    await pauseClock(page);
    await pressStart(page);
    const board = page.locator(".vn-board");
    for (const hit of [true, true, false]) {
      // Each round waits for the ready mark before reading the target, or it could pick up the
      // board of the round before.
      await page.locator(".vn-board[data-ready]").waitFor();
      const target = Number(await board.getAttribute("data-target"));
      const tiles = await board
        .locator(".vn-tile")
        .evaluateAll((els) => els.map((el) => Number(el.getAttribute("data-item"))));
      // A miss needs a second tile to tap. It comes last for that reason, when two hits have
      // already grown the board: with tiles 4, 7, 2 and target 7, it taps 4.
      const id = hit ? target : (tiles.find((t) => t !== target) as number);
      await page.locator(`.vn-tile[data-item="${id}"]`).click();
      if (!hit) await screenshot(page, "cognitive-newcomer-miss");
      await page.clock.runFor(1300);
    }
    assert.equal(await board.locator(".vn-tile").count(), 3, "two hits grow the board; a miss keeps it");
    await screenshot(page, "cognitive-newcomer-play");
    await page.clock.runFor(181_000);
    const dialog = await finishDialog(page);
    await screenshot(page, "cognitive-newcomer-finish");
    // The sample catalogue: 10 a hit, 5 off a miss, weighted by 2 of 3: 15 × 2 / 3.
    assert.match(await dialog.innerText(), /\b10\b/);
    const body = await postedBody("/api/Game/AddGameScore");
    assert.deepEqual([body.gameType, body.score, body.memoryNum, body.comprehendNum], [27, 10, 2, 1]);
  }));
