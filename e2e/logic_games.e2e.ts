import assert from "node:assert/strict";
import { test } from "node:test";
import type { Page } from "playwright-core";
import {
  dragTangram,
  finishDialog,
  openTangram,
  pauseClock,
  playTimeReported,
  postedBody,
  pressStart,
  scriptedGame,
  settle,
  tangramPieces,
} from "./game_play";
import { APP_URL, freshFlows, screenshot } from "./harness";

// A scripted child plays tangram restore on a paused page clock: a piece turned by a tap and
// dropped on its place a step off costs a mistake, seven more taps bring it round and it snaps,
// the other pieces follow, and the development API receives the score and the play time.

freshFlows();

const CHILD = "c-demo-0001";

test("tangram restore: tap turns, a wrong drop on the target, three snaps and the score post", () =>
  scriptedGame("logic", "tangram", CHILD, async (page) => {
    await page.goto(`${APP_URL}/games/tangram_restore`);
    await page.getByRole("group", { name: "设置难度" }).waitFor();
    await settle(page);
    await screenshot(page, "logic-tangram-settings");
    await openTangram(page);
    await pauseClock(page);
    await startTangram(page);

    let pieces = await tangramPieces(page);
    assert.equal(pieces.length, 3, "three pieces at star 1");
    assert.deepEqual(
      pieces.map((p) => p.turn),
      [0, 0, 0],
    );
    // One tap: 45° further; on its place it does not fit.
    await page.mouse.click(pieces[0]!.grab.x, pieces[0]!.grab.y);
    pieces = await tangramPieces(page);
    assert.equal(pieces[0]!.turn, 1);
    await dragTangram(page, pieces[0]!.grab, pieces[0]!.toHome);
    pieces = await tangramPieces(page);
    assert.equal(pieces[0]!.placed, false, "a piece one step off stays loose");
    for (let k = 0; k < 7; k++) {
      await page.mouse.click(pieces[0]!.grab.x, pieces[0]!.grab.y);
      pieces = await tangramPieces(page);
    }
    assert.equal(pieces[0]!.turn, 0);
    await page.clock.runFor(50);
    await screenshot(page, "logic-tangram-play");
    for (const i of [0, 1, 2]) {
      // 10 px short of its home: within the snap, and a drag even for the piece already there.
      const piece = (await tangramPieces(page))[i]!;
      await dragTangram(page, piece.grab, { x: piece.toHome.x + 10, y: piece.toHome.y });
    }
    assert.equal(await page.locator(".tg-board").getAttribute("data-placed"), "3");
    await page.clock.runFor(50);
    await screenshot(page, "logic-tangram-complete");

    // The sample catalogue: 240 s, the formula on with 20 a right drop and 0 off, weighted by
    // accuracy. 3 × 20, a bonus of 30 and 30 × 3/4 again: 113, then 3 right of 4: 85.
    await page.clock.runFor(241_000);
    const dialog = await finishDialog(page);
    await screenshot(page, "logic-tangram-finish");
    assert.match(await dialog.innerText(), /\b85\b/);
    const body = await postedBody("/api/Game/AddGameScore");
    assert.deepEqual(body, {
      gameType: 35,
      difficulty: 1,
      operationalMode: 0,
      duration: 240,
      elapsedTime: 240,
      score: 85,
      evaluation: 0,
      userKeyId: CHILD,
      userTrainingPlanKeyId: "",
      articleId: 0,
      memoryNum: 3,
      comprehendNum: 1,
    });
    await playTimeReported(page);
  }));

async function startTangram(page: Page): Promise<void> {
  await pressStart(page);
  await page.locator(".tg-board[data-pieces*=',']").waitFor();
}
