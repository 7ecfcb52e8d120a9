/*
 * Plays three focus games in a real browser with the page clock held still, so game time moves
 * only through `runFor` and the totals can be worked out beforehand. Each test opens a game,
 * pauses the clock, presses start and answers, keeping its own tally of score, right and wrong
 * beside the game's. It then runs the clock past the end of the round and compares that tally with
 * the finish dialog and the posted score record. The clock has to be paused before the start, or
 * real time would eat into the round.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import type { Page } from "playwright-core";
import {
  answerQuickColor,
  dogSlots,
  finishDialog,
  openFocusLogic,
  pauseClock,
  playTimeReported,
  postedBody,
  pressStart,
  scriptedGame,
  settle,
  sudokuBoard,
} from "./game_play";
import { APP_URL, freshFlows, screenshot } from "./harness";

// A scripted child plays the three focus-logic games on a paused page clock to their finish
// dialog; the development API must receive each score record and the play time. The sample
// catalogue turns the score formula on: quick colour 5 / 5, dog search 10 / 5, sudoku 10 / 2.

freshFlows();

/**
 * `expectRecord` looks for this same id as `userKeyId`, so the child who plays and the child in
 * the record cannot drift apart.
 */
const CHILD = "c-demo-0001";

const scripted = (name: string, play: (page: Page) => Promise<void>) =>
  scriptedGame("focus", name, CHILD, play);

/**
 * Reads the first run of digits in the header's `aria-label`, so a label with another number
 * before the score would mislead it. Without a label or digits it gives NaN, which equals no
 * expected score and fails the assertion.
 */
async function shownScore(page: Page): Promise<number> {
  const label = await page.locator(".gsh-root, .gvt-metric").first().getAttribute("aria-label");
  return Number(/(\d+)/.exec(label ?? "")?.[1] ?? Number.NaN);
}

/**
 * Compares the whole body strictly, so a field added to or dropped from the post fails too.
 * Difficulty is fixed at 1 and the elapsed time must equal the full duration, so this suits only
 * star 1 rounds played to their end.
 */
async function expectRecord(gameType: number, score: number, right: number, wrong: number, duration: number) {
  const body = await postedBody("/api/Game/AddGameScore");
  assert.deepEqual(body, {
    gameType,
    difficulty: 1,
    operationalMode: 0,
    duration,
    elapsedTime: duration,
    score,
    evaluation: 0,
    userKeyId: CHILD,
    userTrainingPlanKeyId: "",
    articleId: 0,
    memoryNum: right,
    comprehendNum: wrong,
  });
}

test("quick colour: right and wrong discs and a time-out, 180 s, the score post", () =>
  scripted("quick-color", async (page) => {
    await page.goto(`${APP_URL}/games/quick_color`);
    await page.getByRole("group", { name: "设置难度" }).waitFor();
    await settle(page);
    await screenshot(page, "focus-quick-color-settings");
    await openFocusLogic(page, "quick_color");
    await pauseClock(page);
    await pressStart(page);
    await page.locator(".fl-disc").first().waitFor();
    let elapsed = 0;
    // wrong at 0 costs nothing: 0, 5, 10, 5, 10, 15
    for (const right of [false, true, true, false, true, true]) {
      await answerQuickColor(page, right);
      if (!right) await screenshot(page, "focus-quick-color-play");
      // Half a second outlasts the 420 ms before the next question, so the next pass finds a fresh
      // one. Six passes use up 3 s.
      await page.clock.runFor(500);
      elapsed += 500;
    }
    assert.equal(await shownScore(page), 15);
    // Left alone, every question runs out after 4.5 s and costs as much as a wrong answer; the
    // next follows 420 ms later. From 3 s on that is 36 time-outs before the 180 s are up.
    await page.clock.runFor(4500);
    elapsed += 4500;
    assert.equal(await shownScore(page), 10);
    // 7.5 s have gone by here, so this runs 173 s: the rest of the round and half a second more,
    // so that the end is surely passed.
    await page.clock.runFor(180_000 - elapsed + 500);
    const dialog = await finishDialog(page);
    await screenshot(page, "focus-quick-color-finish");
    assert.match(await dialog.innerText(), /3:00/);
    // The 36th time-out falls at about 7.5 + 35 × 4.92 = 179.7 s and a 37th would need 184.6 s. At
    // 5 points each they wear the score down to 0, where it stays.
    await expectRecord(32, 0, 4, 2 + 36, 180);
    await playTimeReported(page);
  }));

test("dog search: followed through the swaps, one dog found and one missed per board", () =>
  scripted("dog-search", async (page) => {
    await openFocusLogic(page, "dog_search", 2);
    await pauseClock(page);
    await pressStart(page);
    await page.locator(".fl-dog-board[data-phase='preview']").waitFor();
    await screenshot(page, "focus-dog-search-preview");
    let score = 0;
    let right = 0;
    let wrong = 0;
    for (let board = 0; board < 2; board++) {
      // Star 2: 1.8 s face up, then four swaps of 570 ms.
      await page.clock.runFor(1800 + 570 * 4 + 50);
      const dogs = await dogSlots(page);
      assert.equal(dogs.length, 2, "two dogs at star 2");
      // The lowest of the nine slots without a dog, used for the deliberate miss.
      const cat = [...Array(9).keys()].find((slot) => !dogs.includes(slot)) as number;
      await page.locator(`.fl-dog[data-slot="${dogs[0]}"]`).click();
      await page.locator(`.fl-dog[data-slot="${cat}"]`).click();
      // The dog must be tapped before the cat: from 0 that gives 10, then 5, while the other order
      // would stop at 0 and end on 10. The two boards therefore show 5 and 10.
      score = Math.max(0, score + 10 - 5);
      right++;
      wrong++;
      await page.locator(".fl-dog-board[data-phase='reveal']").waitFor();
      if (board === 0) await screenshot(page, "focus-dog-search-reveal");
      assert.equal(await shownScore(page), score);
      await page.clock.runFor(720);
    }
    // Nothing more is tapped, so boards dealt from here on must leave the tally as it is.
    await page.clock.runFor(180_000);
    const dialog = await finishDialog(page);
    await screenshot(page, "focus-dog-search-finish");
    assert.match(await dialog.innerText(), new RegExp(`\\b${score}\\b`));
    // Checked field by field because `expectRecord` expects difficulty 1 and this round is played
    // at star 2.
    const body = await postedBody("/api/Game/AddGameScore");
    assert.equal(body.gameType, 33);
    assert.equal(body.difficulty, 2);
    assert.equal(body.score, score);
    assert.equal(body.memoryNum, right);
    assert.equal(body.comprehendNum, wrong);
  }));

test("sudoku matrix: a board completed digit by digit, refused digits cost, a new board follows", () =>
  scripted("sudoku", async (page) => {
    await openFocusLogic(page, "sudoku_matrix");
    await pauseClock(page);
    await pressStart(page);
    await page.locator(".fl-cell").first().waitFor();
    let right = 0;
    let wrong = 0;
    let score = 0;
    const first = await sudokuBoard(page);
    assert.equal(first.length, 16);
    assert.equal(first.filter((v) => v === 0).length, 4, "four empty cells at star 1");
    for (let cell = 0; cell < 16; cell++) {
      if (first[cell] !== 0) continue;
      await page.locator(`.fl-cell[data-cell="${cell}"]`).click();
      // Tries the digits in turn until the board takes one. If the first cell needs 3, then 1 and
      // 2 are refused with the score held at 0, and 3 brings it to 10.
      for (let digit = 1; digit <= 4; digit++) {
        await page.getByRole("button", { name: `填入 ${digit}` }).click();
        const now = await sudokuBoard(page);
        if (now[cell] === digit) {
          right++;
          score += 10;
          break;
        }
        wrong++;
        score = Math.max(0, score - 2);
        if (wrong === 1) await screenshot(page, "focus-sudoku-refused");
        // Lets the refusal pass before the next digit is tried in the same cell, which stays
        // selected.
        await page.clock.runFor(440);
      }
      assert.equal(await shownScore(page), score);
      await page.clock.runFor(440);
    }
    // Catches a cell that refused all four digits, since the inner loop would end without a word.
    assert.equal(right, 4);
    await page.clock.runFor(700);
    const next = await sudokuBoard(page);
    assert.equal(next.filter((v) => v === 0).length, 4, "a new board with four empty cells");
    await screenshot(page, "focus-sudoku-play");
    await page.clock.runFor(300_000);
    const dialog = await finishDialog(page);
    await screenshot(page, "focus-sudoku-finish");
    assert.match(await dialog.innerText(), new RegExp(`\\b${score}\\b`));
    await expectRecord(34, score, right, wrong, 300);
    await playTimeReported(page);
  }));
