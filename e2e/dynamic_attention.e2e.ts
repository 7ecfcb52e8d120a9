/*
 * Plays five games in a browser page and checks the score record each one posts when its time is
 * up. Every run pauses the page clock before it presses start, then moves the clock by hand, so a
 * board stays as it is while the test reads it and acts on it. Where something must be picked, the
 * choice comes from the page's own state, through data attributes or the star search helper. The
 * finish dialog is awaited before the posted record is read, and the score has to agree in both.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import type { Page } from "playwright-core";
import {
  finishDialog,
  jumpClock,
  openDynamicAttention,
  pauseClock,
  playTimeReported,
  postedBody,
  pressStart,
  scriptedGame,
  settle,
  starSearchItems,
  tapStarSearch,
} from "./game_play";
import { freshFlows, screenshot } from "./harness";

// A scripted child plays each dynamic-attention game to its finish dialog on the paused page
// clock; the development API must receive the generic score record and the play time.

freshFlows();

const CHILD = "c-demo-0001";
const SCORE_PATH = "/api/Game/AddGameScore";

const scripted = (name: string, play: (page: Page) => Promise<void>) =>
  scriptedGame("dynamic", name, CHILD, play);

test("star search: one board of stars found after a wrong tap, 180 s, scores the catalogue's 2 × 10", () =>
  scripted("star_search", async (page) => {
    await openDynamicAttention(page, "star_search", 1);
    await settle(page);
    await screenshot(page, "dynamic-star-search-ready");
    await pauseClock(page);
    await pressStart(page);
    await page.clock.runFor(100);
    const items = await starSearchItems(page);
    assert.equal(items.length, 12);
    assert.equal(items.filter((i) => i.star).length, 2);

    // A distractor first, then the stars; the frozen clock keeps every shape where it was drawn.
    const distractor = items.find((i) => !i.star);
    assert.ok(distractor);
    await tapStarSearch(page, distractor);
    await page.clock.runFor(100);
    await screenshot(page, "dynamic-star-search-play");
    // The items are read again because the clock ran 100 ms after the wrong tap, so positions from
    // the first read may no longer match the shapes.
    const stars = (await starSearchItems(page)).filter((i) => i.star);
    for (const star of stars) await tapStarSearch(page, star);
    // The two found stars need time to give way to the next board; if they were still there, the
    // count below would be 2 instead of 0.
    await page.clock.runFor(700);
    assert.equal((await starSearchItems(page)).filter((i) => i.found).length, 0, "a fresh board");

    // The untouched rest of the time needs no frames: it goes in jumps.
    await jumpClock(page, 180_000);
    const dialog = await finishDialog(page);
    // The word boundaries keep a longer number such as 120 or 200 from passing as 20.
    assert.match(await dialog.innerText(), /\b20\b/);
    await screenshot(page, "dynamic-star-search-finish");
    const body = await postedBody(SCORE_PATH);
    // Two stars at 10 points each make 20, with memoryNum counting the two finds and comprehendNum
    // the single wrong tap, which takes nothing off the score.
    assert.deepEqual(
      {
        gameType: body.gameType,
        score: body.score,
        memoryNum: body.memoryNum,
        comprehendNum: body.comprehendNum,
      },
      { gameType: 30, score: 20, memoryNum: 2, comprehendNum: 1 },
    );
    // The clock has run 900 ms before the 180 s jump, yet the record must say exactly 180: the
    // overshoot is not reported.
    assert.equal(body.elapsedTime, 180);
    await playTimeReported(page);
  }));

test("ring guard: the child turns the ring, bounces and misses count, 180 s", () =>
  scripted("ring_guard", async (page) => {
    await openDynamicAttention(page, "ring_guard", 1);
    await pauseClock(page);
    await pressStart(page);
    await page.clock.runFor(200);
    const board = page.locator(".da-ring-board");
    const box = await board.boundingBox();
    assert.ok(box);
    const before = await board.getAttribute("data-rotation");
    // A quarter turn around the centre, finger down at the right, up at the bottom.
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    await page.mouse.move(cx + 100, cy);
    await page.mouse.down();
    // Six moves of 15 degrees follow the arc instead of cutting straight across. Page y grows
    // downwards, so the first point is about (cx + 97, cy + 26) and the last is (cx, cy + 100),
    // directly below the centre.
    for (let i = 1; i <= 6; i++) {
      const a = (i / 6) * (Math.PI / 2);
      await page.mouse.move(cx + 100 * Math.cos(a), cy + 100 * Math.sin(a));
    }
    await page.mouse.up();
    await page.clock.runFor(100);
    assert.notEqual(await board.getAttribute("data-rotation"), before, "the ring turned");
    await screenshot(page, "dynamic-ring-guard-play");

    // The time is run through here, not jumped, because the ball has to travel and meet the ring
    // for the counts checked below.
    await page.clock.runFor(180_000);
    const dialog = await finishDialog(page);
    await screenshot(page, "dynamic-ring-guard-finish");
    const body = await postedBody(SCORE_PATH);
    assert.equal(body.gameType, 31);
    assert.equal(body.elapsedTime, 180);
    assert.ok(Number(body.memoryNum) + Number(body.comprehendNum) > 0, "the ball met the ring");
    assert.match(await dialog.innerText(), new RegExp(`\\b${body.score}\\b`));
    await playTimeReported(page);
  }));

// The balls start at random places and may overlap at the end: a point of the target's circle
// that no other ball's circle holds, so the tap can only pick the target.
function uncoveredPoint(balls: number[][], targetId: string): { x: number; y: number } {
  // A ball is [id, x, y], with x and y its centre in the field's pixels.
  const radius = 24; // four balls are 48 px across
  const target = balls.find(([id]) => String(id) === targetId);
  assert.ok(target);
  const [, cx = 0, cy = 0] = target;
  const others = balls.filter((b) => b !== target);
  // Tries the centre first, then rings 4 px apart out to 20 px, which stays inside the target's
  // edge. A point must be over 25 px from every other centre, 1 px beyond that ball's edge. With
  // the target at (100, 100) and another ball at (110, 100), the first point to pass is at radius
  // 16 and 150 degrees, about (86, 108).
  for (let r = 0; r < radius - 2; r += 4) {
    for (let a = 0; a < 360; a += 30) {
      const x = cx + r * Math.cos((a * Math.PI) / 180);
      const y = cy + r * Math.sin((a * Math.PI) / 180);
      if (others.every(([, ox = 0, oy = 0]) => Math.hypot(x - ox, y - oy) > radius + 1)) return { x, y };
    }
  }
  throw new Error(`the target ball is covered: ${JSON.stringify(balls)}`);
}

test("steady gaze: the highlighted balls followed for the whole time and picked, scores the catalogue's 10", () =>
  scripted("steady_gaze", async (page) => {
    await openDynamicAttention(page, "steady_gaze", 1);
    await pauseClock(page);
    await pressStart(page);
    await page.clock.runFor(200);
    const field = page.locator(".da-focus-field");
    // The target ids are taken during the highlight and kept for the answer, when the balls have
    // moved. The filter drops blank entries, so an attribute that names no ball gives length 0,
    // not 1.
    const targets = ((await field.getAttribute("data-targets")) ?? "").split(",").filter((t) => t !== "");
    assert.equal(targets.length, 1);
    await screenshot(page, "dynamic-steady-gaze-highlight");
    // Nothing is read until the answer opens: the balls' minutes go by in jumps.
    await jumpClock(page, 180_000);
    await page.getByText("请选择最初的目标球（0/1）").waitFor();
    const balls = ((await field.getAttribute("data-balls")) ?? "")
      .split(" ")
      .map((m) => m.split(":").map(Number));
    // The catalogue sends none of the four lists for this game: the model's filler of orb
    // trace's 3 balls, raised to steady gaze's least, 4.
    assert.equal(balls.length, 4);
    // The click position counts from the field's top left corner, so the ball coordinates can be
    // used without adding the field's place on the page.
    await field.click({ position: uncoveredPoint(balls, targets[0] ?? "") });
    await page.getByText("请选择最初的目标球（1/1）").waitFor();
    await screenshot(page, "dynamic-steady-gaze-answer");
    await page.getByRole("button", { name: "确认答案" }).click();
    await page.clock.runFor(1000);
    const dialog = await finishDialog(page);
    assert.match(await dialog.innerText(), /\b10\b/);
    await screenshot(page, "dynamic-steady-gaze-finish");
    const body = await postedBody(SCORE_PATH);
    assert.deepEqual(
      {
        gameType: body.gameType,
        score: body.score,
        memoryNum: body.memoryNum,
        elapsedTime: body.elapsedTime,
      },
      { gameType: 52, score: 10, memoryNum: 1, elapsedTime: 180 },
    );
  }));

test("signal shape: a right card, a wrong card, then the time limits run out until 180 s", () =>
  scripted("signal_shape", async (page) => {
    await openDynamicAttention(page, "signal_shape", 1);
    await pauseClock(page);
    await pressStart(page);
    await page.clock.runFor(100);
    const cards = page.locator(".da-card");
    // Clicks the first card that matches the target (right is true) or differs from it (right is
    // false) in the cued property. The cue and target are read on every call, since they can
    // change between rounds.
    const pick = async (right: boolean) => {
      const cue = await page.locator(".da-cards").getAttribute("data-cue");
      const target = page.locator(".da-target");
      const key = cue === "colour" ? "data-colour" : "data-shape";
      const want = await target.getAttribute(key);
      const count = await cards.count();
      for (let i = 0; i < count; i++) {
        if (((await cards.nth(i).getAttribute(key)) === want) === right) return cards.nth(i).click();
      }
      throw new Error("no such card");
    };
    await pick(true);
    await screenshot(page, "dynamic-signal-shape-play");
    await page.clock.runFor(600);
    await pick(false);
    await page.clock.runFor(600);
    await page.clock.runFor(180_000);
    const dialog = await finishDialog(page);
    await screenshot(page, "dynamic-signal-shape-finish");
    const body = await postedBody(SCORE_PATH);
    assert.equal(body.gameType, 28);
    assert.equal(body.memoryNum, 1);
    // The one wrong pick accounts for 1, so reaching 2 takes at least one time-out.
    assert.ok(Number(body.comprehendNum) >= 2, "the wrong card and the time-outs count as wrong");
    assert.match(await dialog.innerText(), new RegExp(`\\b${body.score}\\b`));
  }));

test("orb trace: the ball watched through seven shuffles and its bowl picked, 180 s", () =>
  scripted("orb_trace", async (page) => {
    await openDynamicAttention(page, "orb_trace", 1);
    await pauseClock(page);
    await pressStart(page);
    await page.clock.runFor(100);
    const board = page.locator(".da-track-board");
    const targets = ((await board.getAttribute("data-targets")) ?? "").split(",").filter((t) => t !== "");
    assert.equal(targets.length, 1);
    assert.equal(await page.locator(".da-bowl-frame").count(), 3);
    await screenshot(page, "dynamic-orb-trace-preview");
    // 1.5 s of preview and 7 shuffles of 0.9 s, then the answer opens.
    await page.clock.runFor(7900);
    // Preview and shuffles take 1.5 + 7 × 0.9 = 7.8 s; with the 100 ms run earlier the clock
    // stands at 8.0 s, 200 ms past the opening.
    await page.locator(".da-track-board[data-answering]").waitFor();
    // The bowl is found by the id noted in the preview, wherever the shuffles have put it.
    await page.locator(`.da-bowl-frame[data-id="${targets[0]}"]`).click();
    await page.clock.runFor(300);
    await screenshot(page, "dynamic-orb-trace-answer");
    await page.clock.runFor(180_000);
    const dialog = await finishDialog(page);
    await screenshot(page, "dynamic-orb-trace-finish");
    const body = await postedBody(SCORE_PATH);
    // Only one bowl is picked, and the 180 s left untouched must add nothing to either count,
    // unlike signal shape, where time-outs count as wrong.
    assert.deepEqual(
      { gameType: body.gameType, memoryNum: body.memoryNum, comprehendNum: body.comprehendNum },
      { gameType: 29, memoryNum: 1, comprehendNum: 0 },
    );
    assert.match(await dialog.innerText(), new RegExp(`\\b${body.score}\\b`));
  }));
