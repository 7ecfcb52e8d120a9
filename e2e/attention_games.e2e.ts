/*
 * Plays rounds of the attention games in a browser and compares the finish dialog with the score
 * the development API received. A scored test usually opens the settings, enters the game, stops
 * the page clock before the round begins and then alternates taps with measured clock steps. What
 * to tap is read from the page itself, and the expected score is either fixed by the script or
 * added up alongside the play. Play time is checked once the score has been. The catalogue,
 * sound-mode and extra-screen tests leave the clock running, since they check navigation and
 * content, not seconds.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import type { Page } from "playwright-core";
import stroopSamples from "../devserver/data/stroop.json" with { type: "json" };
import { BoardShape } from "../src/features/games/creative_schulte/creative_schulte_board";
import {
  answerPathTracing,
  finishDialog,
  followNoDistraction,
  openEyeMovement,
  openNoDistraction,
  openPathTracing,
  openStroop,
  pauseClock,
  playTimeReported,
  postedBodies,
  postedBody,
  pressStart,
  scriptedGame,
  settle,
  stroopCells,
  tapSchulte,
  tapStroop,
  watchEyeFlashes,
} from "./game_play";
import { APP_URL, closeLoginPopup, devApi, eventually, freshFlows, screenshot } from "./harness";

// A scripted child plays each attention game to its end: the Schulte grid tapped in order, the
// rotating disc tapped where its numbers are drawn, colour memory answered from what it showed.
// The page clock is paused and moved by the test, so the seconds, and with them the scores,
// are exact. Each game must reach its finish dialog with the expected score, and the
// development API must have received the score and the play time.

freshFlows();

/**
 * Used both to run the games and as the userKeyId expected in the posted bodies, so the two cannot
 * drift apart.
 */
const CHILD = "c-demo-0001";

/** Runs a scripted game, keeping a screenshot of the screen it failed on. */
const scripted = (name: string, play: (page: Page) => Promise<void>) =>
  scriptedGame("attention", name, CHILD, play);

// The seven seconds are the 4000 ms before the first four numbers plus the 3000 ms before the last
// five. The taps themselves add nothing because the clock stands still between the steps.
test("Schulte grid: 3 × 3 tapped in order in 7 s scores 85.71", () =>
  scripted("schulte", async (page) => {
    await page.goto(`${APP_URL}/games/schulte_grid`);
    await page.getByRole("button", { name: "3 x 3" }).waitFor();
    await settle(page);
    await screenshot(page, "attention-schulte-settings");
    await page.getByRole("button", { name: "开始训练" }).click();
    await page.locator(".sg-board").waitFor();
    // The board has to be up first, because the entrance of a page runs on this clock. Pausing
    // before the start is pressed keeps real time out of the round.
    await pauseClock(page);
    await pressStart(page);
    await page.locator(".sg-cell").first().waitFor();
    assert.equal(await page.locator(".sg-cell").count(), 9);

    await page.clock.runFor(4000);
    // A wrong number first: it costs nothing.
    await page.locator('.sg-cell[data-number="5"]').click();
    // Stops at 4, so the screenshot shows a half-played board and the rest of the time can pass
    // before 5.
    await tapSchulte(page, 1, 4);
    await screenshot(page, "attention-schulte-play");
    await page.clock.runFor(3000);
    await tapSchulte(page, 5, 9);

    const dialog = await finishDialog(page);
    // The dialog is checked for the whole part of the score, and the posted body below for the
    // exact 85.71.
    assert.match(await dialog.innerText(), /85/);
    assert.match(await dialog.innerText(), /00:00:07/);
    await screenshot(page, "attention-schulte-finish");
    assert.deepEqual(await postedBody("/api/Game/AddGame_Sutertable"), {
      difficulty: 1,
      operationalMode: 2,
      duration: 1,
      elapsedTime: 7,
      score: 85.71,
      userKeyId: CHILD,
      userTrainingPlanKeyId: "",
      evaluation: 0,
    });
    await playTimeReported(page);

    // "再来一局" brings the start overlay back; the header's best is now the finished game's.
    await dialog.getByRole("button", { name: "再来一局" }).click();
    // Either button means the next round is ready, so the first to show ends the wait. The race
    // also absorbs the later timeout of the other one.
    await Promise.race([
      page.getByRole("button", { name: "开始", exact: true }).waitFor(),
      page.getByRole("button", { name: "前往训练" }).waitFor(),
    ]);
    await screenshot(page, "attention-schulte-again");
    assert.match((await page.locator(".gsh-root").getAttribute("aria-label")) ?? "", /最佳 85/);
  }));

test("rotating disc: 2 stars, tapped on the turning disc, 20 s scores 30", () =>
  scripted("disc", async (page) => {
    await page.goto(`${APP_URL}/games/creative_schulte`);
    await page.getByRole("button", { name: "2 星" }).click();
    await settle(page);
    await screenshot(page, "attention-disc-settings");
    await page.getByRole("button", { name: "开始训练" }).click();
    // The rules come first; "下次不再弹窗提示" is offered.
    await page.getByText("下次不再弹窗提示").waitFor();
    // The game starts by itself after its first frame: the clock stops before it opens.
    await pauseClock(page);
    await page.getByRole("button", { name: "前往训练" }).click();
    // Looked up again at each use, so it can be defined before the disc exists. The loop below
    // stops after at most 200 steps of 16 ms, which is 3.2 s of page time.
    const disc = page.locator(".cs-disc");
    // The route's entrance runs on the page clock: frame by frame until the disc shows.
    for (let i = 0; i < 200 && !(await disc.isVisible()); i++) await page.clock.runFor(16);
    // The automatic start follows the first frame, so one more frame passes before the play time
    // is measured out.
    await page.clock.runFor(16);

    /** Taps number n where it is drawn now: its label turned by the canvas's current turn. */
    const tapNumber = async (n: number) => {
      // Numbers, board size and turn are read in one call and belong to the same moment. With the
      // clock stopped, the disc cannot turn on between this reading and the click.
      const { numbers, board, angle } = await disc.evaluate((el) => {
        // The turn is an animation of the canvas's wrapper.
        const turn = (el.querySelector(".cs-spin") as HTMLElement).getAnimations()[0];
        // Without a running animation the fallbacks are a period of 1 and a time of 0, which make
        // the angle 0.
        const period = Number(turn?.effect?.getTiming().duration ?? 1);
        // This time keeps growing over several turns, so the remainder by the period is used. With
        // a period of 20,000 ms, 25,000 ms leaves 5,000, a quarter turn.
        const time = Number(turn?.currentTime ?? 0);
        return {
          numbers: (el.getAttribute("data-numbers") ?? "").split(",").map(Number),
          board: Number(el.getAttribute("data-board")),
          angle: ((time % period) / period) * 2 * Math.PI,
        };
      });
      const box = await disc.boundingBox();
      assert.ok(box);
      // Uses the game's own geometry class, so the taps follow the layout if it changes. The
      // position of n in the list is its slot on the board, and the label comes back as an offset
      // from the centre.
      const label = new BoardShape(board, numbers.length, box.width).labelAt(numbers.indexOf(n));
      // Turns the offset by the angle. As y grows downwards on the screen, a quarter turn takes a
      // label at (0, -100) to (100, 0), from the top to the right.
      const x = label.x * Math.cos(angle) - label.y * Math.sin(angle);
      const y = label.x * Math.sin(angle) + label.y * Math.cos(angle);
      // The turning element is inside the disc, so the box stays put and its middle serves as the
      // origin of the offset.
      await page.mouse.click(box.x + box.width / 2 + x, box.y + box.height / 2 + y);
    };

    // Together with the 12,400 ms further down this makes 19.9 s, leaving room for the few frames
    // already played. The posted time must still come out as 20 whole seconds.
    await page.clock.runFor(7_500);
    for (let n = 1; n <= 8; n++) await tapNumber(n);
    // Confirms that the first eight taps landed before the other half is played.
    assert.match(await page.locator(".gvt-focus").innerText(), /8\/16/);
    await screenshot(page, "attention-disc-play");
    // The auto start came within a frame or two of the disc showing: just under 20 s at the last tap.
    await page.clock.runFor(12_400);
    for (let n = 9; n <= 16; n++) await tapNumber(n);

    const dialog = await finishDialog(page);
    await screenshot(page, "attention-disc-finish");
    const body = await postedBody("/api/Game/AddGame_Sutertable");
    assert.equal(body.projectCode, "creative_schulte");
    assert.equal(body.difficulty, 2);
    assert.equal(body.elapsedTime, 20);
    // The starting frame is not exact, so the score may differ from 30 by less than 0.2.
    assert.ok(Math.abs(Number(body.score) - 30) < 0.2, `score ${body.score}`);
    assert.match(await dialog.innerText(), /\b30\b/);
    assert.match(await dialog.innerText(), /00:20/);
    await dialog.getByRole("button", { name: "返回设置" }).click();
    await playTimeReported(page);
  }));

// The colours are random to the test, so the total cannot be written down beforehand. The loop
// plays row by row and keeps its own account of the score for the comparison at the end.
test("colour memory: followed for 180 s, one mistake, scores what was earned", () =>
  scripted("colour", async (page) => {
    await page.goto(`${APP_URL}/games/color_memory`);
    await page.getByRole("group", { name: "设置难度" }).waitFor();
    await settle(page);
    await screenshot(page, "attention-colour-settings");
    await page.getByRole("button", { name: "开始训练" }).click();
    await page.locator(".cm-panel").waitFor();
    await pauseClock(page);
    await pressStart(page);

    // The data-phase of this element tells whether a row is being shown or may be answered.
    const strip = page.locator(".cm-strip");
    // The sample catalogue turns the formula on: 10 a right block, 5 a wrong one.
    let earned = 0;
    // Kept apart from earned so that the deduction can be capped on its own.
    let deducted = 0;
    // Mirrors the game's clock, so each runFor in the loop must be added here too. If one were
    // left out, the loop would play on after the round had ended.
    let elapsedMs = 0;
    // Counts finished rows and so is also the index of the current one: 1 means the second row.
    let rows = 0;
    let shotMidGame = false;
    while (elapsedMs < 180_000) {
      await strip.and(page.locator('[data-phase="showing"]')).waitFor();
      // The colours have to be read while the row is still showing, as they are the answers given
      // afterwards.
      const colours = await strip
        .getByRole("img")
        .evaluateAll((els) => els.map((e) => e.getAttribute("aria-label") ?? ""));
      // Half-second steps: a finer step only costs round trips, the answers start a little later.
      while ((await strip.getAttribute("data-phase")) === "showing" && elapsedMs < 180_000) {
        await page.clock.runFor(500);
        elapsedMs += 500;
      }
      // The time ran out while a row was being shown. It was never answered, so it must not be
      // scored.
      if (elapsedMs >= 180_000) break;
      // The second row gets its first block wrong.
      const wrongAt = rows === 1 ? 0 : -1;
      for (const [i, colour] of colours.entries()) {
        // The wrong answer is blue, or green when blue would be right, so it always differs from
        // the shown colour.
        const name = i === wrongAt ? (colour === "蓝色" ? "绿色" : "蓝色") : colour;
        await page.locator(".cm-panel").getByRole("button", { name, exact: true }).click();
      }
      if (!shotMidGame && rows === 2) {
        await screenshot(page, "attention-colour-play");
        shotMidGame = true;
      }
      // Lets the feedback pass, after which the next row can show.
      await page.clock.runFor(350);
      elapsedMs += 350;
      // A row whose feedback reaches the end of the round is left out of the expected score.
      if (elapsedMs >= 180_000) break;
      const wrong = wrongAt >= 0 ? 1 : 0;
      // A row of three blocks with one mistake adds 20 to earned and 5 to the deduction.
      earned += 10 * (colours.length - wrong);
      // The deduction never exceeds what has been earned so far, so the expected total cannot fall
      // below zero.
      deducted = Math.min(deducted + 5 * wrong, earned);
      rows++;
    }
    const expected = earned - deducted;
    // One second beyond the round gives the game time to close it and open the dialog.
    await page.clock.runFor(1000);

    const dialog = await finishDialog(page);
    await screenshot(page, "attention-colour-finish");
    // The word boundaries stop a score of 120 from matching inside 1200.
    assert.match(await dialog.innerText(), new RegExp(`\\b${expected}\\b`));
    const body = await postedBody("/api/Game/AddGame_Colour");
    assert.deepEqual(body, {
      difficulty: 1,
      score: expected,
      duration: 180,
      elapsedTime: 0,
      userKeyId: CHILD,
      createTime: null,
      userTrainingPlanKeyId: "",
      evaluation: 0,
    });
    // Guards against a round that ended or stalled early, whose small total could still agree with
    // the loop's.
    assert.ok(rows > 10, `${rows} rows played`);
    await playTimeReported(page);
  }));

test("path tracing: 2 stars, six answers with two misses, scores 35 after 180 s", () =>
  scripted("path", async (page) => {
    await page.goto(`${APP_URL}/games/path_tracing`);
    await page.getByRole("group", { name: "设置难度" }).waitFor();
    await settle(page);
    await screenshot(page, "attention-path-settings");
    await openPathTracing(page, 2);
    await pauseClock(page);
    await pressStart(page);
    assert.equal(await page.locator(".pt-letter").count(), 8);
    // The sample catalogue turns the formula on: 10 a right answer, 5 a wrong one, never below 0.
    let elapsedMs = 0;
    // The order matters. The first miss falls on a score of 0 and costs nothing, four right
    // answers make 40, and the last miss leaves 35. A plain sum would give 30, so 35 also proves
    // the lower limit.
    for (const [i, right] of [false, true, true, true, true, false].entries()) {
      await answerPathTracing(page, right);
      if (i === 2) {
        // Taps during the feedback do not count again.
        await page.locator(".pt-letter").first().click();
        await settle(page);
        await screenshot(page, "attention-path-play");
      }
      // Brings the feedback to its end so that the next answer counts. Six rounds of it use 4,200
      // ms.
      await page.clock.runFor(700);
      elapsedMs += 700;
    }
    assert.match((await page.locator(".gsh-root").getAttribute("aria-label")) ?? "", /得分 35/);
    // The remaining 175,800 ms bring the round to exactly 180 s.
    await page.clock.runFor(180_000 - elapsedMs);

    const dialog = await finishDialog(page);
    await screenshot(page, "attention-path-finish");
    assert.match(await dialog.innerText(), /\b35\b/);
    assert.deepEqual(await postedBody("/api/Game/AddGame_Track"), {
      difficulty: 2,
      duration: 180,
      score: 35,
      userKeyId: CHILD,
      createTime: null,
      userTrainingPlanKeyId: "",
      evaluation: 0,
    });
    await playTimeReported(page);
  }));

test("path tracing as game 1 of the legacy assessment: posted in its form, no dialog, game 2 follows", () =>
  scripted("path-legacy", async (page) => {
    await page.goto(`${APP_URL}/appraisal-game`);
    await page.locator(".pt-board").waitFor();
    await pauseClock(page);
    // The assessment uses its own label on the start button, so it is passed in place of the
    // default.
    await pressStart(page, "开始测评");
    await answerPathTracing(page, true);
    // One right answer was given before this, which accounts for the score of 10 in both records.
    await page.clock.runFor(180_000);
    // The page's own record (the one with every key of the free-play post) and the assessment's copy.
    const bodies = await postedBodies("/api/Game/AddGame_Track", 2);
    // Both records go to the same address in no fixed order, so the createTime key tells them
    // apart.
    const own = bodies.find((b) => "createTime" in b);
    const kept = bodies.find((b) => b !== own);
    assert.deepEqual(own, {
      difficulty: 1,
      duration: 180,
      score: 10,
      userKeyId: CHILD,
      createTime: null,
      userTrainingPlanKeyId: "",
      evaluation: 1,
      appraisal: 1,
    });
    // Of the assessment's copy only the score and the two assessment marks are compared, not its
    // whole form.
    assert.deepEqual([kept?.score, kept?.evaluation, kept?.appraisal], [10, 1, 1]);
    // The change to the next game also runs on the page clock, so it has to be moved on by hand.
    await page.clock.runFor(600);
    await page.getByText("2/4 · 范围").waitFor();
    // Checked once game 2 is visible, when a finish dialog for game 1 would already have shown.
    assert.equal(await page.getByRole("dialog", { name: "训练结束" }).count(), 0);
    await settle(page);
    await screenshot(page, "attention-path-legacy-next");
  }));

test("Stroop: 1 star, a board cleared with a miss, one more miss; the server's total after 180 s", () =>
  scripted("stroop", async (page) => {
    await page.goto(`${APP_URL}/games/stroop`);
    await page.getByRole("group", { name: "设置难度" }).waitFor();
    await settle(page);
    await screenshot(page, "attention-stroop-settings");
    await openStroop(page, 1);
    await pauseClock(page);
    await pressStart(page);
    await page.locator(".sp-cell").first().waitFor();
    await screenshot(page, "attention-stroop-start");
    // The ink table comes from the data the development server uses, so colours seen on the page
    // can be turned back into words without a second list here.
    const inks = new Map(stroopSamples.inks.map((i) => [i.word, i.color]));
    const first = await stroopCells(page, inks);
    assert.equal(first.length, 16);
    const targets = first.filter((c) => c.target);
    // The sample server: +100 a target, −15 a miss, never below 0.
    await tapStroop(page, first.find((c) => !c.target)?.id ?? "");
    for (const [i, cell] of targets.entries()) {
      await tapStroop(page, cell.id);
      if (i === 0) await screenshot(page, "attention-stroop-play");
    }
    // Clearing the last target brings a new board after a short delay on the page clock. The
    // polling after it covers what does not depend on that clock, and a new id in the first cell
    // shows that the board was replaced.
    await page.clock.runFor(260);
    await eventually(
      async () => (await stroopCells(page, inks))[0]?.id !== first[0]?.id,
      "the replacement board",
    );
    const second = await stroopCells(page, inks);
    await tapStroop(page, second.find((c) => !c.target)?.id ?? "");
    // With five targets this is 500 - 15 = 485: the miss at zero is free, the one on the second
    // board is not.
    const expected = targets.length * 100 - 15;
    assert.match(await page.locator(".gvt-focus").innerText(), new RegExp(`\\b${expected}\\b`));
    // A full round's length on top of the time already used, so the end is certainly reached.
    await page.clock.runFor(180_000);

    const dialog = await finishDialog(page);
    await screenshot(page, "attention-stroop-finish");
    assert.match(await dialog.innerText(), new RegExp(`\\b${expected}\\b`));
    assert.match(await dialog.innerText(), /\d+秒/);
    assert.deepEqual(await postedBody("/api/Game/Stroop/Start"), {
      userKeyId: CHILD,
      difficulty: 1,
      duration: 180,
      userTrainingPlanKeyId: "",
      evaluation: 0,
    });
    const { sessionId } = await postedBody("/api/Game/Stroop/Finish");
    // The page posts a start and a finish, and the score is the server's own, so it is read from
    // the kept records. Comparing the whole list also proves that the round was stored once.
    const kept = await devApi.gameScores(CHILD);
    assert.deepEqual(
      kept.filter((r) => r.projectCode === "stroop").map((r) => r.score),
      [expected],
      `the session ${String(sessionId)} kept with its score`,
    );
    await playTimeReported(page);
  }));

test("the catalogue opens the attention games' settings pages", () =>
  scripted("catalogue", async (page) => {
    await page.goto(`${APP_URL}/brain`);
    await page.locator(".brain-card").first().waitFor({ timeout: 15_000 });
    // The popup would otherwise lie over the cards and take the first click.
    await closeLoginPopup(page);
    for (const code of ["schulte_grid", "creative_schulte", "color_memory", "path_tracing", "stroop"]) {
      await page.locator(`.brain-card[data-code="${code}"]`).click();
      // The pattern is anchored at the end, so landing directly in a game's /game page would not
      // pass.
      await page.waitForURL(new RegExp(`/games/${code}$`));
      await page.getByRole("button", { name: "开始训练" }).waitFor();
      await page.goBack();
      await page.locator(".brain-page").waitFor();
    }
  }));

test("other screens: the 10 × 10 dynamic grid, the disc's cover and its in-game rules", () =>
  scripted("screens", async (page) => {
    await page.goto(`${APP_URL}/games/schulte_grid`);
    await page.getByRole("button", { name: "10 x 10" }).click();
    await page.getByRole("button", { name: "动态" }).click();
    await page.getByRole("button", { name: "开始训练" }).click();
    await pressStart(page);
    await page.locator('.sg-cell[data-number="1"]').click();
    await page.locator('.sg-cell[data-number="2"]').click();
    // Counted after two hits in dynamic mode, which must leave all 100 cells in place.
    assert.equal(await page.locator(".sg-cell").count(), 100);
    await settle(page);
    await screenshot(page, "attention-schulte-10x10-dynamic");

    // Opened without the settings page: the cover waits for "开始训练".
    await page.goto(`${APP_URL}/games/creative_schulte/game`);
    await page.getByText("准备好了吗？").waitFor();
    await page.getByText("按顺序找到 1—16").waitFor();
    await screenshot(page, "attention-disc-cover");
    await page.getByRole("button", { name: "开始训练" }).click();
    await page.getByRole("button", { name: "游戏规则" }).click();
    const rules = page.getByRole("dialog", { name: "游戏规则" });
    await rules.getByText("5 星：旋转且未完成的数字会换位，1—30").waitFor();
    await settle(page);
    await screenshot(page, "attention-disc-rules");
    await rules.getByRole("button", { name: "知道了" }).click();
    // Waiting for the dialog to go proves that the button closes it.
    await rules.waitFor({ state: "detached" });
  }));

test("eye movement: 120 s on the figure-eight, three flashes, one typed wrong, scores 10", () =>
  scripted("eye", async (page) => {
    await page.goto(`${APP_URL}/games/eye_movement`);
    await page.getByRole("button", { name: "八字运动", exact: true }).waitFor();
    await settle(page);
    await screenshot(page, "attention-eye-settings");
    await openEyeMovement(page, { content: "数字", track: "八字运动" });
    await pauseClock(page);
    await pressStart(page);
    // The sample catalogue: 120 s, three characters at star 1, 10 a right one and 5 a wrong one,
    // times the share right.
    const seen = await watchEyeFlashes(page, 120, async (ms) => {
      // The callback is given the page time passed so far, and the picture is taken a quarter of
      // the way through.
      if (ms === 30_000) await screenshot(page, "attention-eye-play");
    });
    assert.equal(seen.length, 3, `flashes seen: ${seen.join(",")}`);
    await page.getByText("请依次写出小球内闪现的字符").waitFor();
    // The middle character is replaced by 0, or by 1 if it was 0, so exactly one answer is wrong.
    // The score is then (2 × 10 - 5) × 2/3 = 10.
    const typed = [seen[0]!, seen[1] === "0" ? "1" : "0", seen[2]!];
    for (const key of typed) await page.getByRole("button", { name: key, exact: true }).click();
    await screenshot(page, "attention-eye-answer");
    await page.clock.runFor(900);

    const dialog = await finishDialog(page);
    await screenshot(page, "attention-eye-finish");
    assert.match(await dialog.innerText(), /\b10\b/);
    assert.deepEqual(await postedBody("/api/Game/AddGame_Round"), {
      difficulty: 1,
      operationalMode: 2,
      contentMode: 1,
      score: 10,
      duration: 1,
      elapsedTime: 120,
      userKeyId: CHILD,
      userTrainingPlanKeyId: "",
      evaluation: 0,
    });
    await playTimeReported(page);

    // "再来一局" puts a fresh page in this one's place, which starts by itself; back returns to
    // the settings page.
    await dialog.getByRole("button", { name: "再来一局" }).click();
    await page.locator('.em-stage[data-phase="ball"]').waitFor();
    await page.clock.runFor(5000);
    // Five of the 120 seconds have passed, so 115 are left, shown as 01:55. This also proves that
    // the new round started unprompted with its full time.
    assert.match((await page.locator(".gvt-focus").innerText()) ?? "", /01:55/);
    await page.getByRole("button", { name: "返回" }).click();
    await page.getByRole("button", { name: "开始训练" }).waitFor();
    // The second round was left unfinished, so the post of the first must still be the only one.
    assert.equal((await postedBodies("/api/Game/AddGame_Round")).length, 1);
  }));

test("no distraction: sight digits, a false press before the first hit, every target caught, scores 40", () =>
  scripted("focus", async (page) => {
    await page.goto(`${APP_URL}/games/no_distraction`);
    await page.getByRole("button", { name: "听觉", exact: true }).waitFor();
    await settle(page);
    await screenshot(page, "attention-focus-settings");
    await openNoDistraction(page, { way: "视觉", content: "数字" });
    await page.locator(".nd-chip").waitFor();
    // Read before the start, to be compared with the target once the round is running.
    const announced = (await page.locator(".nd-chip").innerText()).trim();
    await pauseClock(page);
    await pressStart(page);
    // The game plays the target it announced.
    assert.equal((await page.locator(".nd-chip").innerText()).trim(), announced);
    // The stream is random: the false press goes in before the first hit, where it costs
    // nothing (the score never drops below zero), so the total is the same in every order.
    let falsePressed = false;
    // Set at the first hit, after which a false press would cost 5 points and change the total.
    let hit = false;
    // The first callback sees what is shown and returns whether to press, the second runs with the
    // number of presses made.
    await followNoDistraction(
      page,
      (shown, target) => {
        // Nothing is shown between two items, and a press there would not answer anything.
        if (shown === "") return false;
        if (shown === target) {
          hit = true;
          return true;
        }
        // At most one false press is made, and none at all if the target comes first. Either way
        // eight hits of 5 points give 40.
        if (falsePressed || hit) return false;
        falsePressed = true;
        return true;
      },
      async (presses) => {
        if (presses === 3) await screenshot(page, "attention-focus-play");
      },
    );
    // The sample catalogue: 5 points a hit, 5 a false press, never below zero; eight targets.
    const dialog = await finishDialog(page);
    await screenshot(page, "attention-focus-finish");
    assert.match(await dialog.innerText(), /\b40\b/);
    const body = await postedBody("/api/Game/AddGame_Focus");
    // The duration depends on the random stream, so it is taken out of the exact comparison and
    // checked as a range below.
    const { duration, ...rest } = body;
    assert.deepEqual(rest, {
      difficulty: 1,
      operationalMode: 1,
      way: 1,
      score: 40,
      userKeyId: CHILD,
      userTrainingPlanKeyId: "",
      evaluation: 0,
    });
    assert.ok(
      Number.isInteger(duration) && Number(duration) > 0 && Number(duration) < 180,
      `duration ${duration}`,
    );
    await playTimeReported(page);
  }));

test("no distraction: sound mode refuses colours and plays the sample sounds", () =>
  scripted("focus-sound", async (page) => {
    await page.goto(`${APP_URL}/games/no_distraction`);
    await page.getByRole("button", { name: "颜色", exact: true }).click();
    // Colours were chosen first, so turning sound on has to replace them with digits.
    await page.getByRole("button", { name: "听觉", exact: true }).click();
    await page.getByText("听觉模式不支持颜色类型，已切换为数字").waitFor();
    assert.equal(
      await page.getByRole("button", { name: "数字", exact: true }).getAttribute("aria-pressed"),
      "true",
    );
    // Now the other way round: with sound already on, choosing colours is refused.
    await page.getByRole("button", { name: "颜色", exact: true }).click();
    // This message is the beginning of the earlier one, so exact is needed to avoid matching that
    // toast if it is still showing.
    await page.getByText("听觉模式不支持颜色类型", { exact: true }).waitFor();
    await screenshot(page, "attention-focus-sound-settings");
    // Listening starts before the game is opened, since a sound may be fetched before the start is
    // pressed. The promise is awaited further down.
    const sound = page.waitForRequest(/\/pelomai\/focus\/digit_\d\d\.wav/);
    await page.getByRole("button", { name: "开始训练" }).click();
    await page.locator(".nd-chip").waitFor();
    await pressStart(page);
    await sound;
    await page.getByRole("img", { name: "播报中" }).waitFor();
    await screenshot(page, "attention-focus-sound-play");
    // Chosen once, kept: the page opens again as sound with digits.
    await page.goto(`${APP_URL}/games/no_distraction`);
    await page.getByRole("button", { name: "听觉", exact: true }).waitFor();
    assert.equal(
      await page.getByRole("button", { name: "听觉", exact: true }).getAttribute("aria-pressed"),
      "true",
    );
  }));
