/*
 * Plays three games from their settings page to the finish dialog and checks the score in the
 * dialog against the body posted to the API. Each test opens the game in real time, pauses the
 * page clock, and from then on moves game time itself with the clock's runFor or the play helpers.
 * The watch helpers return what the game showed, and the test answers from that, with right
 * answers and a deliberate slip, so no sequence is fixed in advance. The remaining time is then
 * run out, and the posted score and play time are checked last.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import type { Page } from "playwright-core";
import {
  finishDialog,
  keyMorse,
  openMorseCode,
  openRhythmStirring,
  openTextFission,
  pauseClock,
  playRhythm,
  playTimeReported,
  postedBody,
  pressStart,
  runUntilFinished,
  scriptedGame,
  settle,
  watchMorsePairs,
  watchRhythm,
  watchTextFission,
} from "./game_play";
import { APP_URL, freshFlows, screenshot } from "./harness";

// A scripted child plays the signal games on the paused page clock to their finish dialogs:
// Morse code (notes each flashed pair, then keys the asked digits' codes, one slip) and text
// fission (follows each split and picks the two final characters); the development API must
// have received the score and the play time.

freshFlows();

/**
 * Handed to the scripted run and expected back as userKeyId in every posted score, so the two
 * cannot drift apart.
 */
const CHILD = "c-demo-0001";

const scripted = (name: string, play: (page: Page) => Promise<void>) =>
  scriptedGame("signal-games", name, CHILD, play);

test("morse code: memorised pairs keyed back with the telegraph keys", () =>
  scripted("morse-code", async (page) => {
    await page.goto(`${APP_URL}/games/morse_code`);
    await page.getByRole("button", { name: "开始训练" }).waitFor();
    await settle(page);
    await screenshot(page, "morse-code-settings");
    await openMorseCode(page, "视觉模式", 2);
    // Pausing comes after the settings are done and before the start, so page time spent on
    // screenshots and checks does not use up the round.
    await pauseClock(page);
    await page.clock.runFor(500);
    await screenshot(page, "morse-code-ready");
    await pressStart(page);
    await page.clock.runFor(400);
    await screenshot(page, "morse-code-memory");

    // Star 2: three pairs a round.
    const pairs = await watchMorsePairs(page);
    assert.equal(pairs.size, 3);
    await screenshot(page, "morse-code-answering");
    // Read afresh before each answer, because the current tile changes from question to question.
    // The digit becomes a number to match the keys of the noted pairs.
    const asked = async () => Number(await page.locator(".mc-tile[data-current]").innerText());
    await keyMorse(page, pairs.get(await asked()) ?? "");
    await page.getByText("正确，已得分").waitFor();
    // Lets the verdict pass and the next question come up; on the paused clock that would not
    // happen by waiting.
    await page.clock.runFor(800);
    // The slip has to be wrong for whichever digit is asked: "....." serves unless that is the
    // digit's own code, in which case "-----" is keyed.
    await keyMorse(page, pairs.get(await asked()) === "....." ? "-----" : ".....");
    await page.getByText("错误，已扣分").waitFor();
    await screenshot(page, "morse-code-verdict");
    await page.clock.runFor(800);
    await keyMorse(page, pairs.get(await asked()) ?? "");
    await page.getByText("正确，已得分").waitFor();

    await runUntilFinished(page);
    const dialog = await finishDialog(page);
    // Two right answers and one wrong give 10 − 5 + 10 = 15. The word boundaries keep a number
    // such as 150 from passing.
    await screenshot(page, "morse-code-finish");
    // The sample catalogue gives 10 a right digit and charges 5 a wrong one.
    assert.match(await dialog.innerText(), /\b15\b/);
    // The whole body is compared, so a field added, dropped or renamed fails the test. The
    // difficulty of 2 is the star chosen when the game was opened.
    const body = await postedBody("/api/Game/AddGameScore");
    assert.deepEqual(body, {
      gameType: 46,
      difficulty: 2,
      operationalMode: 1,
      duration: 180,
      elapsedTime: 180,
      score: 15,
      evaluation: 0,
      userKeyId: CHILD,
      userTrainingPlanKeyId: "",
      memoryNum: 2,
      comprehendNum: 1,
    });
    await playTimeReported(page);
  }));

test("text fission: the two final characters picked after each split", () =>
  scripted("text-fission", async (page) => {
    await page.goto(`${APP_URL}/games/text_fission`);
    await page.getByRole("button", { name: "开始训练" }).waitFor();
    await settle(page);
    await screenshot(page, "text-fission-settings");
    await openTextFission(page, "字母", 1);
    await pauseClock(page);
    await page.clock.runFor(500);
    await screenshot(page, "text-fission-ready");
    await pressStart(page);
    await page.clock.runFor(900);
    await screenshot(page, "text-fission-split");

    const first = await watchTextFission(page);
    await screenshot(page, "text-fission-answer");
    // Both final characters of the first split are picked, which completes that round without a
    // mistake.
    for (const target of first) await page.getByRole("button", { name: target, exact: true }).click();
    await page.clock.runFor(600);
    const second = await watchTextFission(page);
    const options = await page.locator(".tf-option").allInnerTexts();
    // Takes the first option on screen that is not among the two targets. Option texts are trimmed
    // so that surrounding whitespace cannot make a target look wrong.
    const wrong = options.map((o) => o.trim()).find((o) => !second.includes(o)) ?? "";
    await page.getByRole("button", { name: wrong, exact: true }).click();
    // Only one of the two targets is picked after the slip, so the second round adds 10 and not 20
    // before the time runs out.
    await page.getByRole("button", { name: second[0], exact: true }).click();
    await screenshot(page, "text-fission-picked");

    await runUntilFinished(page);
    const dialog = await finishDialog(page);
    await screenshot(page, "text-fission-finish");
    // The sample catalogue gives 10 a right pick and charges 5 a wrong one: 20 − 5 + 10.
    assert.match(await dialog.innerText(), /\b25\b/);
    // The dialog shows the play time as minutes and seconds; 3:00 is the 180 seconds expected in
    // the posted duration.
    assert.match(await dialog.innerText(), /3:00/);
    const body = await postedBody("/api/Game/AddGame_Perception");
    assert.deepEqual(body, {
      difficulty: 1,
      operationalMode: 2,
      score: 25,
      duration: 180,
      projectCode: "text_fission",
      userKeyId: CHILD,
      createTime: null,
      userTrainingPlanKeyId: "",
      evaluation: 0,
    });
    await playTimeReported(page);
  }));

test("rhythm stirring: demonstrated melodies played back on the piano", () =>
  scripted("rhythm-stirring", async (page) => {
    await page.goto(`${APP_URL}/games/rhythm_stirring`);
    await page.getByRole("button", { name: "开始训练" }).waitFor();
    await settle(page);
    await screenshot(page, "rhythm-stirring-settings");
    await openRhythmStirring(page, 1);
    await pauseClock(page);
    await page.clock.runFor(500);
    await screenshot(page, "rhythm-stirring-ready");
    await pressStart(page);
    await page.clock.runFor(100);
    await screenshot(page, "rhythm-stirring-demo");

    // Star 1: two notes; a right answer, then a wrong one.
    const first = await watchRhythm(page);
    assert.equal(first.length, 2, `lit ${first.join(",")}`);
    await playRhythm(page, first);
    await page.clock.runFor(300);
    await page.getByText("回答正确").waitFor();
    await screenshot(page, "rhythm-stirring-right");
    await page.clock.runFor(800);
    const second = await watchRhythm(page);
    // Shifts every note to the next key, with 7 wrapping to 1, so a melody of 3, 7 is played as 4,
    // 1. No note maps to itself, so both are wrong and the round costs 5 twice.
    await playRhythm(
      page,
      second.map((n) => (n % 7) + 1),
    );
    await page.clock.runFor(300);
    await page.getByText("回答错误").waitFor();

    await runUntilFinished(page);
    const dialog = await finishDialog(page);
    await screenshot(page, "rhythm-stirring-finish");
    // The sample catalogue gives 10 a note and charges 5: 20, then 20 − 10.
    assert.match(await dialog.innerText(), /\b10\b/);
    // The score of 10 is the total after the deduction, the same number the dialog showed, not the
    // 20 reached in the first round.
    const body = await postedBody("/api/Game/AddGame_Prosody");
    assert.deepEqual(body, {
      difficulty: 1,
      duration: 180,
      pattern: 1,
      score: 10,
      userKeyId: CHILD,
      createTime: null,
      userTrainingPlanKeyId: "",
      evaluation: 0,
    });
    await playTimeReported(page);
  }));
