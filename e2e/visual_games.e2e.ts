import assert from "node:assert/strict";
import { after, beforeEach, test } from "node:test";
import type { Page } from "playwright-core";
import {
  bothWorldsTargetBalloon,
  bothWorldsTargetDigit,
  finishDialog,
  openBothWorlds,
  pauseClock,
  playTimeReported,
  postedBody,
  pressStart,
  scriptedGame,
  settle,
  touchTogether,
} from "./game_play";
import { APP_URL, closeBrowser, devApi, screenshot } from "./harness";

// A scripted child plays the visual perception games to their end on a paused page clock:
// both worlds with one finger on a balloon and one on a digit in the same instant, then a run
// of digit taps that brings up the reminder. The development API must receive the score and
// the play time.

after(closeBrowser);
beforeEach(async () => {
  await devApi.clearSwitches();
  await devApi.clearRequests();
});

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

    await page.clock.runFor(180_000 - elapsedMs + 1000);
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
