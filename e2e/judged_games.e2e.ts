import assert from "node:assert/strict";
import { test } from "node:test";
import {
  finishDialog,
  openJudgedGame,
  pauseClock,
  playTimeReported,
  postedBody,
  pressStart,
  scriptedGame,
  settle,
  startOverlayShown,
} from "./game_play";
import { APP_URL, devApi, freshFlows, screenshot } from "./harness";

// A scripted child plays deep thinking, whose answers the server judges, to the end of its
// question bank: the development API receives each choice, the score and the play time.

freshFlows();

const CHILD = "c-demo-0002";

/** The right choices of the sample bank at 1 star, by question. */
const RIGHT: Record<string, string> = {
  "小明比小红高，小红比小刚高，谁最矮？": "C 小刚",
  "2、4、6、8，下一个数是几？": "B 10",
  "哪一个不是水果？": "C 白菜",
  "一周有几天？": "C 7 天",
};

test("deep thinking: untimed, one wrong choice, the bank runs out, scores 40", () =>
  scriptedGame("reasoning", "deep", CHILD, async (page) => {
    await page.goto(`${APP_URL}/games/deep_thinking`);
    await page.getByRole("button", { name: "开始训练" }).waitFor();
    await settle(page);
    await screenshot(page, "reasoning-deep-settings");
    await openJudgedGame(page, "deep_thinking", 1, "不限时");
    await startOverlayShown(page);
    await settle(page);
    await screenshot(page, "reasoning-deep-ready");
    // On a paused clock each verdict stays up until the test moves time past it.
    await pauseClock(page);
    await pressStart(page);
    // Four questions, the first answered wrong, which comes back once the round is over.
    for (let answered = 0; answered < 5; answered++) {
      const text = page.locator(".dt-question");
      await page.locator(".dt-option:not([disabled])").first().waitFor();
      const question = (await text.innerText()).trim();
      const right = RIGHT[question];
      assert.ok(right, `a known question: ${question}`);
      if (answered === 1) await screenshot(page, "reasoning-deep-play");
      if (answered === 0) {
        await page
          .locator(".dt-option")
          .filter({ hasNotText: right.slice(2) })
          .first()
          .click();
        await page.locator(".dt-option.dt-wrong").waitFor();
        await screenshot(page, "reasoning-deep-wrong");
      } else {
        await page.getByRole("button", { name: right, exact: true }).click();
        await page.locator(".dt-option.dt-correct").waitFor();
      }
      await page.clock.runFor(450);
    }
    const dialog = await finishDialog(page);
    assert.match(await dialog.innerText(), /40/);
    await screenshot(page, "reasoning-deep-finish");
    const choices = await devApi.requests("/api/Game/DeepThinking/Judge");
    assert.equal(choices.length, 5);
    const score = await postedBody("/api/Game/AddGameScore");
    assert.deepEqual(
      { ...score, elapsedTime: typeof score.elapsedTime },
      {
        gameType: 51,
        difficulty: 1,
        operationalMode: 2,
        duration: 0,
        elapsedTime: "number",
        score: 40,
        evaluation: 0,
        userKeyId: CHILD,
        userTrainingPlanKeyId: "",
        memoryNum: 4,
        comprehendNum: 1,
      },
    );
    await playTimeReported(page);
  }));
