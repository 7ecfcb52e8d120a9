import assert from "node:assert/strict";
import { test } from "node:test";
import type { Page } from "playwright-core";
import { questionSet } from "../devserver/routes/visual_games";
import {
  bothWorldsTargetBalloon,
  bothWorldsTargetDigit,
  categorizationQuestion,
  finishDialog,
  jumpClock,
  openBothWorlds,
  openCategorization,
  pauseClock,
  playTimeReported,
  postedBody,
  pressStart,
  scriptedGame,
  settle,
  tapCategorizationAnswer,
  touchTogether,
} from "./game_play";
import { APP_URL, devApi, freshFlows, screenshot } from "./harness";

// A scripted child plays the visual perception games to their end on a paused page clock:
// both worlds with one finger on a balloon and one on a digit in the same instant, then a run
// of digit taps that brings up the reminder. The development API must receive the score and
// the play time.

freshFlows();

const CHILD = "c-demo-0001";

const scripted = (name: string, play: (page: Page) => Promise<void>) =>
  scriptedGame("visual", name, CHILD, play);

async function shownScore(page: Page): Promise<number> {
  const label = await page.locator(".gvt-metric").first().getAttribute("aria-label");
  return Number(/(\d+)/.exec(label ?? "")?.[1] ?? Number.NaN);
}

test("both worlds: both hands at once count twice, a long run on one side brings the reminder", () =>
  scripted("both-worlds", async (page) => {
    await page.goto(`${APP_URL}/games/both_worlds`);
    await page.getByRole("group", { name: "设置难度" }).waitFor();
    await settle(page);
    await screenshot(page, "visual-both-worlds-settings");
    await openBothWorlds(page);
    await pauseClock(page);
    await pressStart(page);
    await page.locator(".bw-balloons[data-balloons]").waitFor({ state: "attached" });

    // Two fingers down together: a balloon of the target colour and the target digit.
    let pairs = 0;
    let elapsedMs = 0;
    while (pairs < 4 && elapsedMs < 60_000) {
      await page.clock.runFor(200);
      elapsedMs += 200;
      const balloon = await bothWorldsTargetBalloon(page);
      if (!balloon) continue;
      const before = await shownScore(page);
      await touchTogether(page, [balloon, await bothWorldsTargetDigit(page)]);
      await page.clock.runFor(40);
      elapsedMs += 40;
      assert.equal(await shownScore(page), before + 10, "both touches were judged right");
      pairs++;
      if (pairs === 2) await screenshot(page, "visual-both-worlds-play");
    }
    assert.equal(pairs, 4, "four two-handed pairs");

    // Right digits only: the last pair's digit began the run, so the tenth tap here is the
    // run's eleventh and is refused. (One more would land on the reminder's button.)
    const reminder = page.getByRole("alertdialog", { name: "规则提醒" });
    for (let i = 0; i < 10; i++) {
      await touchTogether(page, [await bothWorldsTargetDigit(page)]);
      await page.clock.runFor(200);
      elapsedMs += 200;
    }
    await reminder.waitFor();
    await reminder.getByText("3秒后自动关闭…").waitFor();
    await screenshot(page, "visual-both-worlds-reminder");
    await reminder.getByRole("button", { name: "我知道了" }).click();
    await reminder.waitFor({ state: "detached" });
    const expected = await shownScore(page);

    // Untouched, the rest of the time goes in jumps.
    await jumpClock(page, 180_000 - elapsedMs + 1000);
    const dialog = await finishDialog(page);
    await screenshot(page, "visual-both-worlds-finish");
    assert.match(await dialog.innerText(), new RegExp(`\\b${expected}\\b`));
    const body = await postedBody("/api/Game/AddGame_BothWays");
    assert.deepEqual(body, {
      difficulty: 1,
      duration: 180,
      elapsedTime: 180,
      score: expected,
      userKeyId: CHILD,
      createTime: null,
      userTrainingPlanKeyId: "",
      evaluation: 0,
    });
    await playTimeReported(page);
  }));

test("categorization: no question set shows the failure and posts nothing; a retry plays 180 s of pictures", () =>
  scripted("categorization", async (page) => {
    const SET = "/api/Game/GetGame_CategorizeSet";
    await devApi.setSwitches({ fault: "http500", pathPrefix: SET });
    await page.goto(`${APP_URL}/games/categorization`);
    await page.getByRole("button", { name: "视觉模式" }).waitFor();
    await settle(page);
    await screenshot(page, "visual-categorization-settings");
    await openCategorization(page, "视觉模式");
    await pauseClock(page);
    await pressStart(page);
    const failure = page.getByRole("alert").filter({ hasText: "题目加载失败" });
    await failure.waitFor();
    await screenshot(page, "visual-categorization-failed");
    // Time passes, but no game runs and nothing is posted.
    await page.clock.runFor(200_000);
    assert.equal((await devApi.requests("/api/Game/AddGame_Categorize")).length, 0);

    await devApi.clearSwitches();
    await page.getByRole("button", { name: "重试" }).click();
    const answers = new Map(questionSet(2).map((q) => [q.filePath, q.answer]));
    // The sample catalogue turns the formula on: 5 a right answer, 5 off for a wrong one.
    let earned = 0;
    let deducted = 0;
    let elapsedMs = 0;
    for (let n = 0; elapsedMs < 180_000; n++) {
      if (n > 3) {
        // The rest of the game: right answers, each tapped in one round trip.
        await tapCategorizationAnswer(page, answers);
        earned += 5;
      } else {
        const file = await categorizationQuestion(page);
        const answer = answers.get(file);
        assert.ok(answer, `an answer for ${file}`);
        if (n === 3) {
          // Waiting out the 3 s window costs as much as a wrong answer.
          await page.clock.runFor(3000);
          elapsedMs += 3000;
          await page.getByRole("img", { name: "回答超时" }).waitFor();
          deducted = Math.min(deducted + 5, earned);
        } else {
          const name = n === 1 ? (answer === "水果" ? "动物" : "水果") : answer;
          await page.locator(".cz-grid").getByRole("button", { name, exact: true }).click();
          if (n === 1) deducted = Math.min(deducted + 5, earned);
          else earned += 5;
          if (n === 2) {
            await page.locator(".cz-picture[data-shown]").waitFor();
            await screenshot(page, "visual-categorization-play");
          }
        }
      }
      if (elapsedMs + 800 >= 180_000) break;
      await page.clock.runFor(800);
      elapsedMs += 800;
    }
    await page.clock.runFor(2000);
    const expected = earned - deducted;
    const dialog = await finishDialog(page);
    await screenshot(page, "visual-categorization-finish");
    assert.match(await dialog.innerText(), new RegExp(`\\b${expected}\\b`));
    const body = await postedBody("/api/Game/AddGame_Categorize");
    assert.deepEqual(body, {
      difficulty: 1,
      operationalMode: 2,
      score: expected,
      duration: 180,
      userKeyId: CHILD,
      createTime: null,
      userTrainingPlanKeyId: "",
      evaluation: 0,
    });
    await playTimeReported(page);
  }));

test("categorization: in audio mode the tune plays, the window opens and a right answer is marked", () =>
  scripted("categorization-audio", async (page) => {
    await openCategorization(page, "听觉模式");
    await pressStart(page);
    const file = await categorizationQuestion(page);
    assert.match(file, /\/categorize\/audio\/\w+\.wav$/);
    await page.locator(".cz-card-audio").getByText("听音频，选择正确分类").waitFor();
    await screenshot(page, "visual-categorization-audio");
    const answer = new Map(questionSet(1).map((q) => [q.filePath, q.answer])).get(file);
    assert.ok(answer);
    await page.locator(".cz-grid").getByRole("button", { name: answer, exact: true }).click();
    await page.getByRole("img", { name: "回答正确" }).waitFor();
  }));
