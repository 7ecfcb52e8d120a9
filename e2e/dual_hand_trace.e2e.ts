import assert from "node:assert/strict";
import { test } from "node:test";
import {
  dualTracks,
  finishDialog,
  jumpClock,
  pauseClock,
  playTimeReported,
  postedBody,
  pressStart,
  scriptedGame,
  settle,
  traceWithTwoFingers,
} from "./game_play";
import { APP_URL, freshFlows, screenshot } from "./harness";

// A scripted child traces both tracks at once with two fingers (CDP touch input, one pointer
// per finger) on a paused page clock: the first trial is completed, in the second the right
// hand strays off its track once and the trial runs out of time. The development API must
// receive the score record and the play time.

freshFlows();

const CHILD = "c-demo-0001";

test("dual-hand trace: two fingers trace a trial to its end, a stray costs the penalty, the score post", () =>
  scriptedGame("dual", "trace", CHILD, async (page) => {
    await page.goto(`${APP_URL}/games/dual_hand_trace`);
    await page.getByRole("group", { name: "设置难度" }).waitFor();
    await settle(page);
    await screenshot(page, "dual-trace-settings");
    await page.getByRole("button", { name: "开始训练" }).click();
    await page.locator(".dh-stage").waitFor();
    await pauseClock(page);
    await pressStart(page);

    const [upper, lower] = await dualTracks(page);
    // Half way, both fingers still down, the progress lines follow them.
    await traceWithTwoFingers(page, upper, lower, {
      midway: () => screenshot(page, "dual-trace-play").then(() => {}),
    });
    await page.getByText("完成，本题 +100").waitFor();
    await page.clock.runFor(700);

    // The next pair: the left finger holds its start, the right one slides to the screen's left
    // edge, far from any track (they keep 18 px and 12 % inside their areas), and stays there.
    const [upper2, lower2] = await dualTracks(page);
    const stray = lower2.slice(0, 4).map((p) => ({ x: 2, y: p.y }));
    await traceWithTwoFingers(page, Array(5).fill(upper2[0]!), [lower2[0]!, ...stray]);
    await page.getByText("右手偏离轨迹").waitFor();
    await settle(page);
    await page.clock.runFor(50);
    await screenshot(page, "dual-trace-stray");
    await page.getByText("本题 90 分", { exact: false }).waitFor();

    // The untouched trials go by in jumps (their 100 ms trial clock ticks once a jump, as in a
    // tab woken from sleep): nothing here reads them.
    await jumpClock(page, 180_000);
    const dialog = await finishDialog(page);
    await screenshot(page, "dual-trace-finish");
    assert.match(await dialog.innerText(), /\b100\b/);
    const body = await postedBody("/api/Game/AddGameScore");
    assert.deepEqual(body, {
      gameType: 36,
      difficulty: 1,
      operationalMode: 2,
      duration: 180,
      elapsedTime: 180,
      score: 100,
      evaluation: 0,
      userKeyId: CHILD,
      userTrainingPlanKeyId: "",
      articleId: 0,
      memoryNum: 1,
      comprehendNum: 1,
    });
    await playTimeReported(page);
  }));
