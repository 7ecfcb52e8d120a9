import assert from "node:assert/strict";
import { test } from "node:test";
import type { Page } from "playwright-core";
import { RANK_BANK } from "../devserver/routes/reasoning_games";
import {
  answerMental,
  finishDialog,
  openInfiniteNumber,
  openMentalArithmetic,
  openRankReasoning,
  pauseClock,
  placeRank,
  playTimeReported,
  postedBody,
  pressStart,
  rankPhase,
  rankQuestionId,
  scriptedGame,
  settle,
  typeInfiniteNumber,
  watchMentalChain,
} from "./game_play";
import { APP_URL, devApi, freshFlows, screenshot } from "./harness";

// A scripted child plays the reasoning and arithmetic games to their end on a paused page
// clock; the development API must receive the score and the play time.

freshFlows();

const CHILD = "c-demo-0001";

const scripted = (name: string, play: (page: Page) => Promise<void>) =>
  scriptedGame("reasoning", name, CHILD, play);

/**
 * Moves the paused clock on in 5 s steps until the game is over, then holds it still: the score
 * post that goes out at the end times out on the same clock.
 */
async function runToTheEnd(page: Page, finished = '.rr-column[data-phase="finished"]'): Promise<void> {
  const over = page.locator(finished);
  for (let i = 0; i < 40 && !(await over.isVisible()); i++) await page.clock.runFor(5000);
  await over.waitFor();
}

// The sample catalogue switches on the score formula for infinite number: 10 a number, weighted
// by accuracy.
test("infinite number, timed: a slip starts again at 1, the catalogue's formula scores", () =>
  scripted("infinite-timed", async (page) => {
    await page.goto(`${APP_URL}/games/infinite_number`);
    await page.getByRole("button", { name: "不限时", exact: true }).waitFor();
    await settle(page);
    await screenshot(page, "reasoning-infinite-settings");
    await openInfiniteNumber(page, "限时");
    await pauseClock(page);
    await pressStart(page);
    await typeInfiniteNumber(page, "123456789");
    await page.getByText("本局最高 9").waitFor();
    await typeInfiniteNumber(page, "11");
    await page.getByText("写错了，从头再来").waitFor();
    await screenshot(page, "reasoning-infinite-play");
    await typeInfiniteNumber(page, "123");
    await page.clock.runFor(181_000);
    const dialog = await finishDialog(page);
    await screenshot(page, "reasoning-infinite-finish");
    // 12 right and 1 wrong: 12 × 10 × 12 / 13.
    assert.match(await dialog.innerText(), /\b111\b/);
    assert.deepEqual(await postedBody("/api/Game/AddGame_Wirelessdigital"), {
      difficulty: 1,
      setType: 1,
      duration: 180,
      elapsedTime: 0,
      score: 111,
      userKeyId: CHILD,
      userTrainingPlanKeyId: "",
      evaluation: 0,
    });
    await playTimeReported(page);
  }));

test("infinite number, untimed: the child ends the session; the records page shows it", () =>
  scripted("infinite-untimed", async (page) => {
    await openInfiniteNumber(page, "不限时");
    await pauseClock(page);
    await pressStart(page);
    await typeInfiniteNumber(page, "1234");
    await page.clock.runFor(12_000);
    await page.getByRole("button", { name: "结束并提交" }).click();
    const confirm = page.getByRole("dialog", { name: "结束本局？" });
    await confirm.getByText("当前连续输入 4 个数字，用时 00:12。").waitFor();
    await screenshot(page, "reasoning-infinite-submit");
    await confirm.getByRole("button", { name: "确认提交" }).click();
    await finishDialog(page);
    const body = await postedBody("/api/Game/AddGame_Wirelessdigital");
    assert.deepEqual([body.difficulty, body.duration, body.elapsedTime, body.score], [2, 12, 12, 40]);

    await page.clock.resume();
    await page.goto(`${APP_URL}/games/infinite_number`);
    await page.getByRole("button", { name: "训练记录" }).click();
    await page.getByText("训练明细").waitFor();
    await settle(page);
    await screenshot(page, "reasoning-infinite-records");
    const rows = page.locator("[data-record]");
    assert.match(await rows.first().innerText(), /不限时模式[\s\S]*用时 00:12[\s\S]*40分/);
    assert.ok((await rows.count()) >= 2);
  }));

// The sample catalogue gives mental arithmetic 10 points an operand.
test("mental arithmetic: two right chains lengthen the next; a wrong one costs its points", () =>
  scripted("mental", async (page) => {
    await page.goto(`${APP_URL}/games/mental_arithmetic`);
    await page.getByRole("button", { name: "听数字", exact: true }).waitFor();
    await settle(page);
    await screenshot(page, "reasoning-mental-settings");
    await openMentalArithmetic(page, "看数字");
    await pauseClock(page);
    await pressStart(page);
    const first = await watchMentalChain(page, async (i) => {
      if (i === 1) await screenshot(page, "reasoning-mental-play");
    });
    await answerMental(page, first);
    await answerMental(page, await watchMentalChain(page));
    const third = await watchMentalChain(page);
    await screenshot(page, "reasoning-mental-answering");
    await answerMental(page, third + 1);
    await runToTheEnd(page, '.ma-problem[data-phase="finished"]');
    const dialog = await finishDialog(page);
    await screenshot(page, "reasoning-mental-finish");
    // 20 + 20 for the two-operand chains, less 30 for the wrong three-operand one.
    assert.match(await dialog.innerText(), /\b10\b/);
    // The post may wait on a timer that came due after the clock stopped; time runs again.
    await page.clock.resume();
    assert.deepEqual(await postedBody("/api/Game/AddGame_instant"), {
      way: 1,
      difficulty: 1,
      operationalMode: 1,
      score: 10,
      elapsedTime: 0,
      userKeyId: CHILD,
      duration: 180,
      pattern: 1,
      number: 0,
      userTrainingPlanKeyId: "",
      evaluation: 0,
    });
    await playTimeReported(page);
  }));

test("mental arithmetic, spoken: the chain's clips come from the media server", () =>
  scripted("mental-spoken", async (page) => {
    await openMentalArithmetic(page, "听数字");
    await pressStart(page);
    // The keypad takes the answer once the chain has been heard (or a clip failed to play); on a
    // busy machine each clip may take its whole time limit.
    await page.locator('.ma-problem[data-phase="answering"]').waitFor({ timeout: 30_000 });
    await pauseClock(page);
    await screenshot(page, "reasoning-mental-spoken");
    const clips = (await devApi.requests("/video/")).map((r) => r.path);
    assert.ok(
      clips.length > 0 && clips.every((path) => /^\/video\/(\d|%2B)s\.mp3$/.test(path)),
      clips.join(),
    );
    // A clip the chain says twice is fetched once ("4 + 4" asks for two), so the distinct clips
    // count; the first chain adds two digits, and its clips tell the sum the child hears.
    const digits = [...new Set(clips)].flatMap((path) => /^\/video\/(\d)s\.mp3$/.exec(path)?.[1] ?? []);
    assert.ok(clips.includes("/video/%2Bs.mp3") && digits.length >= 1 && digits.length <= 2, clips.join());
    const sum = digits.length === 1 ? 2 * Number(digits[0]) : Number(digits[0]) + Number(digits[1]);
    for (const key of String(sum)) await page.locator(`.ma-key[data-key="${key}"]`).click();
    const verdict = page.locator(".ma-answer.ma-right, .ma-answer.ma-wrong");
    await verdict.waitFor();
    assert.match((await verdict.getAttribute("class")) ?? "", /ma-right/, `${sum} from ${clips.join()}`);
  }));

test("rank reasoning, level 1: a clue at a time, a wrong try, and the score of the right ones", () =>
  scripted("rank", async (page) => {
    await page.goto(`${APP_URL}/games/rank_reasoning`);
    await page.getByRole("button", { name: "难度3星" }).waitFor();
    await settle(page);
    await screenshot(page, "reasoning-rank-settings");
    await openRankReasoning(page, 1);
    await pauseClock(page);
    await pressStart(page);
    await rankPhase(page, "answering");
    const id = await rankQuestionId(page);
    const solution = RANK_BANK.find((q) => q.id === id)?.solution;
    assert.ok(solution, `question ${id}`);
    // A wrong try first: the first place's actor in the second place.
    await placeRank(page, solution[0] as number, 1);
    await page.getByRole("button", { name: "第2名，位置错误" }).waitFor();
    await screenshot(page, "reasoning-rank-wrong");
    for (const [slot, actor] of solution.entries()) {
      await rankPhase(page, "answering");
      await placeRank(page, actor, slot, slot === 0);
      if (slot === 2) await screenshot(page, "reasoning-rank-play");
    }
    await rankPhase(page, "feedback");
    await screenshot(page, "reasoning-rank-feedback");
    // The next question's clue plays on real time; once it is heard, the clock may jump.
    await rankPhase(page, "answering");
    await runToTheEnd(page);
    const dialog = await finishDialog(page);
    await screenshot(page, "reasoning-rank-finish");
    // Six right, the wrong try at 0 points cost nothing.
    assert.match(await dialog.innerText(), /\b6\b/);
    const body = await postedBody("/api/Game/AddGameScore");
    assert.deepEqual(body, {
      gameType: 50,
      difficulty: 1,
      operationalMode: 1,
      duration: 180,
      elapsedTime: 180,
      score: 6,
      evaluation: 0,
      userKeyId: CHILD,
      userTrainingPlanKeyId: "",
      articleId: 0,
      memoryNum: 6,
      comprehendNum: 1,
    });
    await playTimeReported(page);
  }));

test("rank reasoning, level 3: the whole order is arranged and submitted at once", () =>
  scripted("rank-3", async (page) => {
    await openRankReasoning(page, 3);
    await pauseClock(page);
    await pressStart(page);
    await rankPhase(page, "answering");
    const id = await rankQuestionId(page);
    const solution = RANK_BANK.find((q) => q.id === id)?.solution;
    assert.ok(solution, `question ${id}`);
    for (const [slot, actor] of solution.entries()) await placeRank(page, actor, (slot + 1) % 6);
    await screenshot(page, "reasoning-rank-3-arranged");
    await page.getByRole("button", { name: "重新摆放" }).click();
    for (const [slot, actor] of solution.entries()) await placeRank(page, actor, slot);
    await page.getByRole("button", { name: "提交排序" }).click();
    await page.locator(".rr-feedback-right").waitFor();
    await rankPhase(page, "answering");
    await runToTheEnd(page);
    await finishDialog(page);
    const body = await postedBody("/api/Game/AddGameScore");
    assert.deepEqual([body.difficulty, body.operationalMode, body.score, body.memoryNum], [3, 2, 1, 1]);
  }));
