import assert from "node:assert/strict";
import { test } from "node:test";
import type { Page } from "playwright-core";
import {
  finishDialog,
  openPleaseListen,
  openReverseSpeak,
  pauseClock,
  playTimeReported,
  postedBody,
  pressStart,
  repeatAloud,
  runUntilFinished,
  scriptedGame,
  settle,
  typeReverseSpeak,
  watchReverseSpeak,
} from "./game_play";
import { APP_URL, devApi, freshFlows, screenshot } from "./harness";

// A scripted child plays the spoken-answer games to their finish dialogs. Reverse speak in its
// visual mode: the child watches each flashed sequence on the paused page clock and types it
// back reversed, one slip on the way; the session's record then shows in the game's records.
// Please listen through Chromium's fake microphone: each answer is recorded for real and heard
// by the development API's recognition mock as the sentence it served.

freshFlows();

const CHILD = "c-demo-0001";

const scripted = (name: string, play: (page: Page) => Promise<void>) =>
  scriptedGame("speech-games", name, CHILD, play);

test("reverse speak: flashed sequences typed back reversed until the time is up", () =>
  scripted("reverse-speak", async (page) => {
    await page.goto(`${APP_URL}/games/reverse_speak`);
    await page.getByRole("button", { name: "开始训练" }).waitFor();
    await settle(page);
    await screenshot(page, "reverse-speak-settings");
    await openReverseSpeak(page, "视觉模式", 1);
    await pauseClock(page);
    await page.clock.runFor(500);
    await screenshot(page, "reverse-speak-ready");
    await pressStart(page);

    // Star 1: two digits first, one more after each right answer.
    const first = await watchReverseSpeak(page);
    assert.equal(first.length, 2, `flashed ${first.join("")}`);
    await screenshot(page, "reverse-speak-answer");
    await typeReverseSpeak(page, [...first].reverse().join(""));
    await page.getByText("回答正确").waitFor();
    await screenshot(page, "reverse-speak-right");
    await page.clock.runFor(900);

    const second = await watchReverseSpeak(page);
    assert.equal(second.length, 3);
    await typeReverseSpeak(
      page,
      second.join("") === [...second].reverse().join("") ? "000" : second.join(""),
    );
    await page.getByText("回答错误").waitFor();
    await page.clock.runFor(2400);

    const third = await watchReverseSpeak(page);
    assert.equal(third.length, 3, "a wrong answer keeps the length");
    await typeReverseSpeak(page, [...third].reverse().join(""));
    await page.getByText("回答正确").waitFor();

    await runUntilFinished(page);
    const dialog = await finishDialog(page);
    await screenshot(page, "reverse-speak-finish");
    assert.match(await dialog.innerText(), /\b3\b/);
    await playTimeReported(page);

    // Free play posts nothing; the session is kept on the device and listed in the records.
    assert.deepEqual(await devApi.requests("/api/Game/AddGameScore"), []);
    await page.clock.resume();
    await dialog.getByRole("button", { name: "查看记录" }).click();
    await page.getByText("★·递增2-5").first().waitFor();
    await settle(page);
    await screenshot(page, "reverse-speak-records");
  }));

/** What the recognition mock hears next; null goes back to the sentence served. */
const hear = (text: string | null) => devApi.hearNext(text);

test("please listen: sentences repeated aloud, a level up for each right one", () =>
  scripted("please-listen", async (page) => {
    await page.goto(`${APP_URL}/games/please_listen`);
    await page.getByRole("button", { name: "开始训练" }).waitFor();
    await settle(page);
    await screenshot(page, "please-listen-settings");
    await openPleaseListen(page, "不限时", 1);
    await settle(page);
    await screenshot(page, "please-listen-ready");
    await pressStart(page);
    await page.getByRole("button", { name: "开始复述" }).waitFor({ timeout: 20_000 });
    await screenshot(page, "please-listen-played");

    await repeatAloud(page);
    await page.getByText("回答正确").waitFor();
    await screenshot(page, "please-listen-right");
    try {
      await hear("完全不一样的话");
      await repeatAloud(page);
      await page.getByText("回答错误").waitFor();
    } finally {
      await hear(null);
    }
    await page.getByRole("button", { name: "开始复述" }).waitFor({ timeout: 20_000 });
    await page.getByRole("button", { name: "结束本局" }).click();

    const dialog = await finishDialog(page);
    await screenshot(page, "please-listen-finish");
    assert.match(await dialog.innerText(), /\b1\b/);
    const body = await postedBody("/api/Game/AddGame_Speech");
    assert.equal(typeof body.elapsedTime, "number");
    assert.deepEqual(
      { ...body, elapsedTime: 0, duration: 0 },
      {
        difficulty: 1,
        operationalMode: 2,
        elapsedTime: 0,
        duration: 0,
        score: 1,
        userKeyId: CHILD,
        createTime: null,
        userTrainingPlanKeyId: "",
        evaluation: 0,
        finalLevel: "2",
      },
    );
    const report = await postedBody("/api/Game/Log_SpeechError");
    assert.deepEqual(
      { ...report, speechRank: "" },
      {
        userKeyId: CHILD,
        speechRank: "",
        speechLevel: 2,
        correctAnswer: report.correctAnswer,
        userAnswer: "完全不一样的话",
      },
    );
    await playTimeReported(page);
  }));
