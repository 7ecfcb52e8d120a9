/*
 * Plays two spoken-answer games in the browser and checks both what the child sees and what
 * reaches the development API. Two tests play a round to its end, wait for the finish dialog and
 * then compare the recorded uploads and the score post with exact expectations. The last test
 * posts no score: it follows the browser's audio contexts over the DevTools protocol while answers
 * are spoken and after the game is left. Inside every test the steps are ordered by waiting for
 * visible text or buttons, so a changed label stops the flow at that wait.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import {
  answerAloud,
  finishDialog,
  openAttentiveListening,
  openJudgedGame,
  playTimeReported,
  postedBodies,
  postedBody,
  pressStart,
  scriptedGame,
  settle,
  startOverlayShown,
} from "./game_play";
import { APP_URL, devApi, eventually, freshFlows, screenshot } from "./harness";

// A scripted child plays the listening games through Chromium's fake microphone: each answer
// is recorded for real, uploaded as raw PCM and heard by the development API's recognition mock
// as the passage's facts, then judged by the server.

freshFlows();

const CHILD = "c-demo-0001";

test("attentive listening: 1 star, four spoken answers judged right score 40", () =>
  scriptedGame("listening", "attentive", CHILD, async (page) => {
    await page.goto(`${APP_URL}/games/attentive_listening`);
    await page.getByRole("button", { name: "开始训练" }).waitFor();
    await settle(page);
    await screenshot(page, "listening-attentive-settings");
    await openAttentiveListening(page, 1);
    await startOverlayShown(page);
    await settle(page);
    await screenshot(page, "listening-attentive-ready");
    await pressStart(page);
    await page.getByText("请认真听").waitFor();
    await screenshot(page, "listening-attentive-listening");
    // Each turn waits for the answer button again, so no recording starts before the game accepts
    // one. Only the first verdict is read from the screen; the other three are covered by the
    // final score and by memoryNum being 4.
    for (let answered = 0; answered < 4; answered++) {
      await page.getByRole("button", { name: "开始回答" }).waitFor({ timeout: 20_000 });
      if (answered === 0) await screenshot(page, "listening-attentive-answering");
      await answerAloud(page, 1000);
      if (answered === 0) {
        await page.getByText("回答正确，听得很仔细！").waitFor();
        await screenshot(page, "listening-attentive-judged");
      }
    }
    const dialog = await finishDialog(page);
    assert.match(await dialog.innerText(), /40/);
    await screenshot(page, "listening-attentive-finish");

    const uploads = await postedBodies("/api/Game/GetxfFun_IAT_FormData", 4);
    for (const upload of uploads) {
      const file = upload.file as { name: string; size: number };
      assert.equal(file.name, "voice.pcm");
      assert.equal(upload.fileType, "audio/pcm");
      // The size travels as a form field, hence text, while the file's own size is a number.
      assert.equal(upload.fileSize, String(file.size));
      // 16 kHz × 2 bytes: a hold of one second gives about 32,000 bytes, whole samples only.
      assert.equal(file.size % 2, 0);
      // At 32,000 bytes a second the bounds stand for half a second and five seconds, so a slow
      // machine may stretch the hold but a nearly empty recording fails.
      assert.ok(file.size > 16_000 && file.size < 160_000, `PCM of ${file.size} bytes`);
    }
    const judged = (await devApi.requests("/api/Game/AttentiveListening/Judge")).map(
      (r) => r.body as { answer: string; timedOut: boolean },
    );
    assert.equal(judged.length, 4);
    // An empty list would pass this check, so the count of four has to be asserted first.
    assert.ok(judged.every((j) => j.answer !== "" && j.timedOut === false));
    const score = await postedBody("/api/Game/AddGameScore");
    // The elapsed time differs from run to run, so only its type is compared. The strict
    // comparison still fails on any missing or additional field.
    assert.deepEqual(
      { ...score, elapsedTime: typeof score.elapsedTime },
      {
        gameType: 49,
        difficulty: 1,
        operationalMode: 0,
        duration: 0,
        elapsedTime: "number",
        score: 40,
        evaluation: 0,
        userKeyId: CHILD,
        userTrainingPlanKeyId: "",
        memoryNum: 4,
        comprehendNum: 0,
      },
    );
    await playTimeReported(page);
  }));

test("divergent thinking: untimed, three right answers, a switch and one more score 40", () =>
  scriptedGame("listening", "divergent", CHILD, async (page) => {
    await page.goto(`${APP_URL}/games/divergent_thinking`);
    await page.getByRole("button", { name: "开始训练" }).waitFor();
    await settle(page);
    await screenshot(page, "reasoning-divergent-settings");
    await openJudgedGame(page, "divergent_thinking", 1, "不限时");
    await startOverlayShown(page);
    await settle(page);
    await screenshot(page, "reasoning-divergent-ready");
    await pressStart(page);
    await page.getByText("说一说，哪些东西是红色的？").waitFor();
    // Three answers here and one after the switch make the four uploads and the memoryNum of 4
    // expected below.
    for (let i = 0; i < 3; i++) {
      await answerAloud(page, 800);
      await page.getByText(/符合题意，真棒！/).waitFor();
      await page.getByRole("button", { name: "开始回答" }).waitFor();
    }
    await screenshot(page, "reasoning-divergent-play");
    await page.getByRole("button", { name: "换题" }).click();
    await page.getByText("说一说，哪些东西会飞？").waitFor();
    await answerAloud(page, 800);
    await page.getByText("“小鸟”符合题意，真棒！").waitFor();
    // An untimed round has no clock to run out, so the test ends it by hand.
    await page.getByRole("button", { name: "结束本次训练" }).click();
    const dialog = await finishDialog(page);
    assert.match(await dialog.innerText(), /40/);
    await screenshot(page, "reasoning-divergent-finish");
    const uploads = await postedBodies("/api/Game/GetxfFun_IAT_FormData", 4);
    // A hold of 800 ms gives about 25,600 bytes; 8,000 is a quarter of a second.
    assert.ok(uploads.every((u) => Number((u.file as { size: number }).size) > 8_000));
    const score = await postedBody("/api/Game/AddGameScore");
    assert.deepEqual(
      { ...score, elapsedTime: typeof score.elapsedTime },
      {
        gameType: 48,
        difficulty: 1,
        operationalMode: 2,
        duration: 0,
        elapsedTime: "number",
        score: 40,
        evaluation: 0,
        userKeyId: CHILD,
        userTrainingPlanKeyId: "",
        memoryNum: 4,
        comprehendNum: 0,
      },
    );
    await playTimeReported(page);
  }));

test("divergent thinking: spoken answers reuse one audio context, closed when the page closes", () =>
  scriptedGame("listening", "voice-contexts", CHILD, async (page) => {
    // Chromium keeps a closed context that had a worklet node for the page's life, so the
    // count that matters is contexts not yet destroyed, read after a forced collection.
    const cdp = await page.context().newCDPSession(page);
    // Holds the last known state by context id. Closing a context only changes its entry;
    // destruction removes it.
    const live = new Map<string, string>();
    cdp.on("WebAudio.contextCreated", ({ context }) => live.set(context.contextId, context.contextState));
    cdp.on("WebAudio.contextChanged", ({ context }) => live.set(context.contextId, context.contextState));
    cdp.on("WebAudio.contextWillBeDestroyed", ({ contextId }) => live.delete(contextId));
    // Events start flowing here, after the handlers are attached and before the game opens, so no
    // context is created unseen.
    await cdp.send("WebAudio.enable");
    const liveAfterCollection = async (): Promise<number> => {
      await cdp.send("HeapProfiler.collectGarbage");
      // Leaves time for the destruction events to arrive before the map is counted.
      await page.waitForTimeout(200);
      return live.size;
    };

    await openJudgedGame(page, "divergent_thinking", 1, "不限时");
    await pressStart(page);
    await page.getByText("说一说，哪些东西是红色的？").waitFor();
    const counts: number[] = [];
    for (let i = 0; i < 3; i++) {
      await answerAloud(page, 500);
      await page.getByText(/符合题意，真棒！/).waitFor();
      await page.getByRole("button", { name: "开始回答" }).waitFor();
      counts.push(await liveAfterCollection());
    }
    assert.ok(counts[0]! >= 1, `live contexts ${counts.join(", ")}`);
    // The count after the first answer is the baseline: 1, 1, 1 passes and 1, 2, 3 fails. The
    // check above rules out 0, 0, 0, which would otherwise pass with nothing observed.
    assert.deepEqual(counts, [counts[0], counts[0], counts[0]], `live contexts ${counts.join(", ")}`);
    await screenshot(page, "listening-voice-contexts");

    await page.goBack();
    await page.getByRole("button", { name: "开始训练" }).waitFor();
    // Contexts already destroyed have left the map, so those remaining must be closed, not merely
    // suspended.
    await eventually(
      async () => [...live.values()].every((state) => state === "closed"),
      `every audio context closed (${[...live.values()].join(", ")})`,
    );
  }));
