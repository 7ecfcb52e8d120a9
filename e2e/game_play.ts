import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import type { Point } from "../src/core/utils/plane_geometry";
import { markAttempt } from "../src/features/games/logic_puzzle_suite/code_breaker_rules";
import type { LinksBoard } from "../src/features/games/logic_puzzle_suite/links_rules";
import { findMatchSolution, matchMoveTaps } from "../src/features/games/logic_puzzle_suite/matchstick_rules";
import { linkOrder, linkRoute } from "../src/test/links_route";
import { solveSliderBoard } from "../src/test/slider_solve";
import { APP_URL, devApi, eventually, newPhone, screenshot, signInWithToken } from "./harness";

// What the game browser tests share: the start overlay, the finish dialog, the posted score,
// and one helper per game that plays a round the way a child would.

export const settle = (page: Page) => page.waitForTimeout(450);

/**
 * Runs a scripted game on a signed-in phone with an installed page clock, keeping a screenshot
 * of the screen it failed on (`<area>-failed-<name>`).
 */
export async function scriptedGame(
  area: string,
  name: string,
  childId: string,
  play: (page: Page) => Promise<void>,
): Promise<void> {
  const { context, page } = await newPhone();
  try {
    await signInWithToken(context, { childId });
    await page.clock.install();
    await play(page);
  } catch (error) {
    await screenshot(page, `${area}-failed-${name}`);
    throw error;
  } finally {
    await context.close();
  }
}

/** The play-time tracker reported time on the game's route. */
export async function playTimeReported(page: Page): Promise<void> {
  await eventually(
    async () => {
      await page.clock.runFor(1000);
      const reports = await devApi.requests("/api/Game/ReportLearningDuration");
      return reports.some((r) => Number((r.body as { elapsedSeconds?: number }).elapsedSeconds) > 0);
    },
    "a play-time report",
    15_000,
  );
}

/** Stops the page clock (installed by the test); from here on only `page.clock.runFor` moves it. */
export async function pauseClock(page: Page): Promise<void> {
  // On a busy machine the page's second can pass before the pause arrives: ask for the next one.
  for (let attempt = 1; ; attempt++) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + 1000);
      return;
    } catch (error) {
      if (attempt === 3 || !String(error).includes("to the past")) throw error;
    }
  }
}

/**
 * Moves the paused page clock on by `ms` in jumps of `stepMs`: the timers due in a jump fire
 * once, at its end, and the page draws one frame a jump, so minutes of play cost a few frames
 * a second instead of sixty. For stretches no assertion watches frame by frame; a one-second
 * countdown still counts every second as long as `stepMs` divides 1000.
 */
export async function jumpClock(page: Page, ms: number, stepMs = 1000): Promise<void> {
  for (let done = 0; done < ms; done += stepMs) await page.clock.fastForward(Math.min(stepMs, ms - done));
}

/** The start overlay has come up: its rules card or its start button. */
export async function startOverlayShown(page: Page, label = "开始"): Promise<void> {
  await page
    .getByRole("button", { name: label, exact: true })
    .or(page.getByRole("button", { name: "前往训练" }))
    .first()
    .waitFor();
}

/** The start overlay: through the rules card when it shows, then the start button. */
export async function pressStart(page: Page, label = "开始"): Promise<void> {
  const start = page.getByRole("button", { name: label, exact: true });
  const toRules = page.getByRole("button", { name: "前往训练" });
  // One wait for either: a raced wait that loses goes on querying the page for its timeout.
  await start.or(toRules).first().waitFor();
  if (await toRules.isVisible()) {
    await screenshot(page, "attention-start-rules");
    await toRules.click();
  }
  await start.click();
}

/** The finish dialog, once its entrance (CSS, on real time) has run. */
export async function finishDialog(page: Page, options: { timeoutMs?: number } = {}) {
  const dialog = page.getByRole("dialog", { name: "训练结束" });
  await dialog.waitFor({ timeout: options.timeoutMs ?? 30_000 });
  await settle(page);
  return dialog;
}

/** The bodies of the POSTs the development API received on `path`, waiting for `count` of them. */
export async function postedBodies(path: string, count = 1): Promise<Record<string, unknown>[]> {
  const posts = await eventually(async () => {
    const sent = (await devApi.requests(path)).filter((r) => r.method === "POST");
    return sent.length >= count && sent;
  }, `${count} post(s) to ${path}`);
  return posts.map((p) => p.body as Record<string, unknown>);
}

/** The one post on `path`. */
export async function postedBody(path: string): Promise<Record<string, unknown>> {
  const bodies = await postedBodies(path);
  assert.equal(bodies.length, 1, `one post to ${path}`);
  return bodies[0]!;
}

/** Schulte grid: from its settings page at `size` × `size`, past the start overlay. */
export async function openSchulte(page: Page, size = 3): Promise<void> {
  await page.goto(`${APP_URL}/games/schulte_grid`);
  await page.getByRole("button", { name: `${size} x ${size}` }).click();
  await page.getByRole("button", { name: "开始训练" }).click();
  await page.locator(".sg-board").waitFor();
}

/** Taps the grid's numbers `from`..`to` in order. */
export async function tapSchulte(page: Page, from: number, to: number): Promise<void> {
  for (let n = from; n <= to; n++) await page.locator(`.sg-cell[data-number="${n}"]`).click();
}

/** Path tracing: from its settings page at `stars`, to the play page. */
export async function openPathTracing(page: Page, stars = 1): Promise<void> {
  await page.goto(`${APP_URL}/games/path_tracing`);
  await page.getByRole("button", { name: `难度${stars}星` }).click();
  await page.getByRole("button", { name: "开始训练" }).click();
  await page.locator(".pt-board").waitFor();
}

/** Taps the letter at the end of the lit number's curve (`right`), or the one after it. */
export async function answerPathTracing(page: Page, right: boolean): Promise<void> {
  const { lit, tangle } = await page.locator(".pt-board").evaluate((board) => ({
    lit: Number(board.getAttribute("data-lit")),
    tangle: board.querySelector(".pt-canvas")?.getAttribute("data-tangle") ?? "",
  }));
  const pairs = tangle.split(",").map((pair) => pair.split("-").map(Number));
  const letters = page.locator(".pt-letter");
  const letter = pairs.find(([number]) => number === lit)?.[1];
  assert.ok(letter !== undefined, `lit number ${lit} in ${tangle}`);
  await letters.nth(right ? letter : (letter + 1) % pairs.length).click();
}

/** Stroop: from its settings page at `stars`, to the play page. */
export async function openStroop(page: Page, stars = 1): Promise<void> {
  await page.goto(`${APP_URL}/games/stroop`);
  await page.getByRole("button", { name: `难度${stars}星` }).click();
  await page.getByRole("button", { name: "开始训练" }).click();
  await page.locator(".gvt-focus").waitFor();
}

/**
 * The cells of the Stroop board shown now, each marked a target when its word and ink differ
 * (`inks`: the ink of each colour word, as the development API deals them).
 */
export async function stroopCells(
  page: Page,
  inks: ReadonlyMap<string, string>,
): Promise<{ id: string; target: boolean }[]> {
  const cells = await page.locator(".sp-cell").evaluateAll((els) =>
    els.map((el) => ({
      id: el.getAttribute("data-cell") ?? "",
      word: el.getAttribute("data-word") ?? "",
      ink: el.getAttribute("data-ink") ?? "",
    })),
  );
  return cells.map((c) => ({ id: c.id, target: inks.get(c.word)?.toUpperCase() !== c.ink }));
}

/** Taps a Stroop cell and waits for its judgement. */
export async function tapStroop(page: Page, id: string): Promise<void> {
  const cell = page.locator(`.sp-cell[data-cell="${id}"]`);
  await cell.click();
  await page.locator(".sp-cell .gc-spinner").waitFor({ state: "detached" });
}

/** Spot-the-difference: from its settings page with the content type `label`, past the start overlay. */
export async function openSimilar(page: Page, label = "数字"): Promise<void> {
  await page.goto(`${APP_URL}/games/similar`);
  await page.getByRole("button", { name: label, exact: true }).click();
  await page.getByRole("button", { name: "开始训练" }).click();
  await page.locator(".sd-column").waitFor();
}

/** Taps every odd cell of the grid on show; returns how many were tapped. */
export async function tapSimilarOdd(page: Page): Promise<number> {
  const odd = page.locator(".sd-board .sd-cell[data-odd][data-status='normal']");
  const count = await odd.count();
  for (let i = 0; i < count; i++) await odd.first().click();
  return count;
}

/** Eye movement: from its settings page with the chosen content and track, past the start overlay. */
export async function openEyeMovement(page: Page, choice: { content: string; track: string }): Promise<void> {
  await page.goto(`${APP_URL}/games/eye_movement`);
  await page.getByRole("button", { name: choice.content, exact: true }).click();
  await page.getByRole("button", { name: choice.track, exact: true }).click();
  await page.getByRole("button", { name: "开始训练" }).click();
  await page.locator(".em-stage").waitFor();
}

/**
 * Watches the ball for `seconds` of the (paused) page clock in 200 ms steps, shorter than any
 * flash, and returns the characters it showed in order.
 */
export async function watchEyeFlashes(
  page: Page,
  seconds: number,
  onStep?: (elapsedMs: number) => Promise<void>,
): Promise<string[]> {
  const ball = page.getByRole("img", { name: /运动的小球/ });
  const seen: string[] = [];
  let last = "";
  for (let ms = 0; ms < seconds * 1000; ms += 200) {
    await page.clock.runFor(200);
    // The answer view takes the stage's place when the play time is over.
    if ((await ball.count()) === 0) break;
    const label = (await ball.getAttribute("aria-label")) ?? "";
    const char = /字符 (\S)$/.exec(label)?.[1] ?? "";
    if (char !== "" && label !== last) seen.push(char);
    last = label;
    await onStep?.(ms);
  }
  return seen;
}

/** No distraction: from its settings page with the chosen way and content at 1 star. */
export async function openNoDistraction(page: Page, choice: { way: string; content: string }): Promise<void> {
  await page.goto(`${APP_URL}/games/no_distraction`);
  await page.getByRole("button", { name: choice.way, exact: true }).click();
  await page.getByRole("button", { name: choice.content, exact: true }).click();
  await page.getByRole("button", { name: "难度1星" }).click();
  await page.getByRole("button", { name: "开始训练" }).click();
  await page.locator(".nd-box").waitFor();
}

/**
 * Follows the stream on the (paused) page clock in 200 ms steps and presses "确认" once per
 * stimulus that `press` picks (given the shown text and the target), until the game is over.
 */
export async function followNoDistraction(
  page: Page,
  press: (shown: string, target: string) => boolean,
  onPressed?: (presses: number) => Promise<void>,
  maxSeconds = 181,
): Promise<void> {
  let presses = 0;
  const target = (await page.locator(".nd-chip").innerText()).trim();
  const box = page.locator(".nd-box");
  const confirm = page.getByRole("button", { name: "确认", exact: true });
  let pressedFor = -1;
  let slot = 0;
  let wasShowing = false;
  for (let ms = 0; ms < maxSeconds * 1000; ms += 200) {
    if (await page.getByRole("dialog", { name: "训练结束" }).isVisible()) return;
    const showing = (await box.getAttribute("data-showing")) === "1";
    if (showing && !wasShowing) slot++;
    wasShowing = showing;
    if (showing && pressedFor !== slot) {
      const shown = (
        await box
          .locator(".nd-text")
          .innerText()
          .catch(() => "")
      ).trim();
      if (press(shown, target)) {
        await confirm.click();
        pressedFor = slot;
        await onPressed?.(++presses);
      }
    }
    await page.clock.runFor(200);
  }
}

/** Both worlds: from its settings page at `stars`, to the play page. */
export async function openBothWorlds(page: Page, stars = 1): Promise<void> {
  await page.goto(`${APP_URL}/games/both_worlds`);
  await page.getByRole("button", { name: "开始训练" }).waitFor();
  if (stars !== 1) await page.getByRole("button", { name: `难度${stars}星` }).click();
  await page.getByRole("button", { name: "开始训练" }).click();
  await page.locator(".bw-area").waitFor();
}

export interface TouchPoint {
  readonly x: number;
  readonly y: number;
}

/** Puts one finger on each point in the same instant, then lifts them all (CDP touch input). */
export async function touchTogether(page: Page, points: readonly TouchPoint[]): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchStart",
      touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id, radiusX: 4, radiusY: 4, force: 1 })),
    });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** Both worlds: the page point of a not yet tapped balloon of the target colour, if one is in view. */
export async function bothWorldsTargetBalloon(page: Page): Promise<TouchPoint | null> {
  return page.evaluate(() => {
    const layer = document.querySelector<HTMLElement>(".bw-balloons");
    const target = document.querySelector<HTMLElement>(".bw-target-balloon")?.dataset.color;
    if (!layer || target === undefined) return null;
    const box = layer.getBoundingClientRect();
    for (const mark of (layer.dataset.balloons ?? "").split(" ").filter(Boolean).reverse()) {
      const [, color, cx, cy] = mark.split(":");
      const y = Number(cy);
      if (color === target && y > 30 && y < box.height - 30)
        return { x: box.left + Number(cx), y: box.top + y };
    }
    return null;
  });
}

/** Both worlds: the page point of the target digit's cell. */
export async function bothWorldsTargetDigit(page: Page): Promise<TouchPoint> {
  const digit = await page.locator(".bw-target-digit").getAttribute("data-target-digit");
  const box = await page.locator(`.bw-digit[data-digit="${digit}"]`).boundingBox();
  assert.ok(box, "the target digit's cell");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Insight opportunity: moves the page clock on until the gate covers a tile; the covered shape,
 * or null at the end. The wait goes in half-second jumps (`jumpClock`), one look at the page
 * each: the orbit is read from the clock, not counted in frames.
 */
export async function nextInsightQuestion(page: Page, limitMs: number): Promise<number | null> {
  for (let waited = 0; waited <= limitMs; waited += INSIGHT_STEP_MS) {
    const seen = await page.evaluate(() => ({
      covered: document.querySelector(".io-canvas")?.getAttribute("data-covered") ?? null,
      finished: document.querySelector('dialog[open][aria-label="训练结束"]') !== null,
    }));
    if (seen.covered !== null) return Number(seen.covered);
    if (seen.finished) return null;
    await jumpClock(page, INSIGHT_STEP_MS, INSIGHT_STEP_MS);
  }
  return null;
}

/** The jump the insight opportunity's waits take; it divides the game's second. */
export const INSIGHT_STEP_MS = 500;

/** Insight opportunity: taps the answer cell of `shape` (0 circle … 5 hexagon). */
export async function answerInsight(page: Page, shape: number): Promise<void> {
  await page.locator(".io-cell").nth(shape).click();
}

/** Categorization: from its settings page in `mode` ("听觉模式" or "视觉模式"), to the play page. */
export async function openCategorization(page: Page, mode: "听觉模式" | "视觉模式"): Promise<void> {
  await page.goto(`${APP_URL}/games/categorization`);
  await page.getByRole("button", { name: mode }).click();
  await page.getByRole("button", { name: "开始训练" }).click();
  await page.locator(".cz-grid").waitFor();
}

/** Categorization: the file of the question whose answer window is open now. */
export async function categorizationQuestion(page: Page): Promise<string> {
  await page.locator(".cz-grid[data-open]").waitFor();
  return (await page.locator(".cz-square").getAttribute("data-file")) ?? "";
}

/**
 * Categorization: taps the right category of the open question from inside the page, in one
 * round trip where a Playwright click takes several (a whole game of answers adds up), after
 * waiting for the answer window when it is not open yet.
 */
export async function tapCategorizationAnswer(
  page: Page,
  answers: ReadonlyMap<string, string>,
): Promise<void> {
  for (;;) {
    const outcome = await page.evaluate((table) => {
      const grid = document.querySelector(".cz-grid[data-open]");
      if (!grid) return "closed";
      const file = document.querySelector(".cz-square")?.getAttribute("data-file") ?? "";
      const name = table[file];
      if (!name) return `no answer for ${file}`;
      const tile = [...grid.querySelectorAll<HTMLElement>(".cz-tile")].find(
        (t) => t.querySelector(".cz-tile-name")?.textContent === name,
      );
      if (!tile) return `no tile named ${name}`;
      tile.click();
      return "tapped";
    }, Object.fromEntries(answers));
    if (outcome === "tapped") return;
    if (outcome !== "closed") assert.fail(outcome);
    await categorizationQuestion(page);
  }
}

/** Full picture: from its settings page with the character set `mode` ("数字", "字母", "混合"). */
export async function openFullPicture(page: Page, mode = "数字"): Promise<void> {
  await page.goto(`${APP_URL}/games/full_picture`);
  await page.getByRole("button", { name: mode, exact: true }).click();
  await page.getByRole("button", { name: "开始训练" }).click();
  await page.locator(".fp-scene").waitFor();
}

/**
 * Watches the scene for `seconds` on the paused clock and returns the characters in the order
 * they flashed. The clock goes in jumps of `stepMs` (`jumpClock`), a look after each: a flash
 * due in a jump starts at its end and lasts its own time from there, so none goes unseen.
 */
export async function watchFullPicture(
  page: Page,
  seconds: number,
  onFlash: (index: number) => Promise<void> = async () => {},
  stepMs = 250,
): Promise<string[]> {
  const seen: string[] = [];
  const spots = new Set<string>();
  for (let elapsed = 0; elapsed < seconds * 1000; elapsed += stepMs) {
    await jumpClock(page, stepMs, stepMs);
    const shown = await page
      .locator(".fp-flash")
      .evaluateAll((els) => els.map((e) => `${e.getAttribute("style")}|${e.textContent ?? ""}`));
    for (const spot of shown) {
      if (spots.has(spot)) continue;
      spots.add(spot);
      seen.push(spot.slice(spot.lastIndexOf("|") + 1));
      await onFlash(seen.length - 1);
    }
  }
  return seen;
}

/** Types the characters on the on-screen keyboard. */
export async function typeFullPicture(page: Page, symbols: readonly string[]): Promise<void> {
  const keys = page.getByRole("group", { name: "字符键盘" });
  for (const symbol of symbols) await keys.getByRole("button", { name: symbol, exact: true }).click();
}

/** Tangram restore: from its settings page at `stars`, to the play page. */
export async function openTangram(page: Page, stars = 1): Promise<void> {
  await page.goto(`${APP_URL}/games/tangram_restore`);
  await page.getByRole("button", { name: "开始训练" }).waitFor();
  if (stars !== 1) await page.getByRole("button", { name: `难度${stars}星` }).click();
  await page.getByRole("button", { name: "开始训练" }).click();
  await page.locator(".tg-board").waitFor();
}

export interface TangramPiece {
  /** A page point inside the piece as shown. */
  readonly grab: TouchPoint;
  /** From the piece's centre to its home, in pixels. */
  readonly toHome: TouchPoint;
  readonly turn: number;
  readonly placed: boolean;
}

/** Tangram restore: the pieces of the round as the board lists them. */
export async function tangramPieces(page: Page): Promise<TangramPiece[]> {
  const board = page.locator(".tg-board");
  const [box, marks] = await Promise.all([board.boundingBox(), board.getAttribute("data-pieces")]);
  assert.ok(box && marks, "the tangram board is laid out");
  return marks.split(";").map((mark) => {
    const [gx, gy, dx, dy, turn, , placed] = mark.split(",").map(Number) as number[];
    return {
      grab: { x: box.x + (gx as number), y: box.y + (gy as number) },
      toHome: { x: dx as number, y: dy as number },
      turn: turn as number,
      placed: placed === 1,
    };
  });
}

/** Tangram restore: drags a piece by `by` pixels with one finger (pointer events, in steps). */
export async function dragTangram(page: Page, from: TouchPoint, by: TouchPoint): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + by.x, from.y + by.y, { steps: 8 });
  await page.mouse.up();
}

/** Attentive listening: from its settings page at `stars`, to the play page. */
export async function openAttentiveListening(page: Page, stars = 1): Promise<void> {
  await page.goto(`${APP_URL}/games/attentive_listening`);
  await page.getByRole("button", { name: `难度${stars}星` }).click();
  await page.getByRole("button", { name: "开始训练" }).click();
}

/**
 * A spoken answer through Chromium's fake microphone: "开始回答", the voice consent the first
 * time, `holdMs` of real time recording, then "停止并提交".
 */
export async function answerAloud(page: Page, holdMs = 1000): Promise<void> {
  await page.getByRole("button", { name: "开始回答" }).click();
  const consent = page.getByRole("button", { name: "同意并继续" });
  const stop = page.getByRole("button", { name: "停止并提交" });
  await consent.or(stop).first().waitFor();
  if (await consent.isVisible()) await consent.click();
  await stop.waitFor();
  await page.waitForTimeout(holdMs);
  await stop.click();
}

/** Reverse speak: from its settings page in the play mode `mode` at `stars`. */
export async function openReverseSpeak(page: Page, mode: "听觉模式" | "视觉模式", stars = 1): Promise<void> {
  await page.goto(`${APP_URL}/games/reverse_speak`);
  await page.getByRole("button", { name: mode, exact: true }).click();
  await page.getByRole("button", { name: `难度${stars}星` }).click();
  await page.getByRole("button", { name: "开始训练" }).click();
  await page.locator(".rs-panel").waitFor();
}

/** Watches one flashed sequence on the paused clock and returns its symbols in order. */
export async function watchReverseSpeak(page: Page, limitMs = 20_000, stepMs = 100): Promise<string[]> {
  const seen: string[] = [];
  let last = "";
  let began = false;
  for (let elapsed = 0; elapsed < limitMs; elapsed += stepMs) {
    await page.clock.runFor(stepMs);
    const shown = (await page.locator(".rs-symbol").getAttribute("data-shown")) ?? "";
    if (shown !== "" && shown !== last) seen.push(shown);
    last = shown;
    const phase = await page.locator(".rs-pills .rs-chip").nth(1).innerText();
    if (phase === "记住") began = true;
    if (began && phase === "作答") return seen;
  }
  throw new Error(`reverse speak: no answer phase after ${seen.join("")}`);
}

/** Types the answer into the page's field. */
export async function typeReverseSpeak(page: Page, answer: string): Promise<void> {
  await page.getByLabel("倒序输入").pressSequentially(answer);
}

/** From one on: from its settings page in `mode` ("限时" or "不限时"), to the play page. */
export async function openInfiniteNumber(page: Page, mode: "限时" | "不限时" = "限时"): Promise<void> {
  await page.goto(`${APP_URL}/games/infinite_number`);
  await page.getByRole("button", { name: mode, exact: true }).click();
  await page.getByRole("button", { name: "开始训练" }).click();
  await page.locator(".in-display").waitFor();
}

/** From one on: types the digits of `keys` on the keypad. */
export async function typeInfiniteNumber(page: Page, keys: string): Promise<void> {
  for (const key of keys) await page.locator(`[data-key="infinite-key-${key}"]`).click();
}

/** Quick mental arithmetic: from its settings page with the mode `label` ("看数字" or "听数字"). */
export async function openMentalArithmetic(page: Page, label = "看数字"): Promise<void> {
  await page.goto(`${APP_URL}/games/mental_arithmetic`);
  await page.getByRole("button", { name: label, exact: true }).click();
  await page.getByRole("button", { name: "开始训练" }).click();
  await page.locator(".ma-problem").waitFor();
}

/** Watches a visual chain on the paused clock in 100 ms steps and returns its result. */
export async function watchMentalChain(
  page: Page,
  onItem?: (index: number) => Promise<void>,
): Promise<number> {
  const problem = page.locator(".ma-problem");
  const items: string[] = [];
  for (let ms = 0; ms < 60_000; ms += 100) {
    if ((await problem.getAttribute("data-phase")) === "answering") break;
    const item = await problem
      .locator(".ma-item")
      .getAttribute("data-item")
      .catch(() => null);
    if (item && item !== items.at(-1)) {
      items.push(item);
      await onItem?.(items.length - 1);
    }
    await page.clock.runFor(100);
  }
  let sum = Number(items[0]);
  for (let k = 1; k < items.length; k += 2) sum += (items[k] === "+" ? 1 : -1) * Number(items[k + 1]);
  return sum;
}

/** Types an answer on the mental-arithmetic keypad ("—" for a minus sign), then "确认". */
export async function answerMental(page: Page, answer: number): Promise<void> {
  for (const key of String(answer)) await page.locator(`.ma-key[data-key="${key}"]`).click();
  if ((await page.locator(".ma-problem").getAttribute("data-phase")) === "answering")
    await page.locator('.ma-key[data-key="ok"]').click();
  await page.clock.runFor(800);
}

/** A focus-logic game (quick colour, dog search, sudoku matrix): settings page to play page. */
export async function openFocusLogic(page: Page, code: string, stars = 1): Promise<void> {
  await page.goto(`${APP_URL}/games/${code}`);
  await page.getByRole("button", { name: "开始训练" }).waitFor();
  if (stars !== 1) await page.getByRole("button", { name: `难度${stars}星` }).click();
  await page.getByRole("button", { name: "开始训练" }).click();
  await page.locator(".fl-area").waitFor();
}

/** Quick colour: taps the right disc, or a wrong one. */
export async function answerQuickColor(page: Page, right: boolean): Promise<void> {
  const area = page.locator(".fl-quick");
  const answer = await area.getAttribute("data-right");
  const disc = right
    ? area.locator(`.fl-disc[data-color="${answer}"]`)
    : area.locator(`.fl-disc:not([data-color="${answer}"])`).first();
  await disc.click();
}

/** Dog search: the board places of the dogs once the cards are face down and still. */
export async function dogSlots(page: Page): Promise<number[]> {
  const board = page.locator(".fl-dog-board[data-phase='answering']");
  await board.waitFor();
  return ((await board.getAttribute("data-dogs")) ?? "").split(",").filter(Boolean).map(Number);
}

/** Sudoku matrix: the board as shown, 0 for an empty cell. */
export async function sudokuBoard(page: Page): Promise<number[]> {
  return page
    .locator(".fl-cell")
    .evaluateAll((cells) => cells.map((cell) => Number(cell.textContent?.replace(/\D/g, "") || 0)));
}

/** A dynamic-attention game: from its settings page at `stars`, to the play page. */
export async function openDynamicAttention(page: Page, code: string, stars = 1): Promise<void> {
  await page.goto(`${APP_URL}/games/${code}`);
  await page.getByRole("button", { name: `难度${stars}星` }).click();
  await page.getByRole("button", { name: "开始训练" }).click();
  await page.locator(".da-stage").waitFor();
}

/** Star search: the items as last painted (id, star, found, centre on the board). */
export async function starSearchItems(page: Page) {
  const marks = (await page.locator(".da-search-board").getAttribute("data-items")) ?? "";
  return marks
    .split(" ")
    .filter((m) => m !== "")
    .map((m) => {
      const [id, star, found, x, y] = m.split(":").map(Number);
      return { id: id ?? 0, star: star === 1, found: found === 1, x: x ?? 0, y: y ?? 0 };
    });
}

/** Taps a star-search item where it was painted. */
export async function tapStarSearch(page: Page, item: { x: number; y: number }): Promise<void> {
  await page.locator(".da-search-board").click({ position: { x: item.x, y: item.y } });
}

/** Rank reasoning: from its settings page at `stars`, to the play page. */
export async function openRankReasoning(page: Page, stars = 1): Promise<void> {
  await page.goto(`${APP_URL}/games/rank_reasoning`);
  await page.getByRole("button", { name: `难度${stars}星` }).click();
  await page.getByRole("button", { name: "开始训练" }).click();
  await page.locator(".rr-column").waitFor();
}

/**
 * Waits until the board is in `phase`. The clue recordings play on real time and the app times
 * them (start, stall and end limits) on the page clock, so the clock runs on real time until then
 * and stands still again after.
 */
export async function rankPhase(page: Page, phase: string): Promise<void> {
  const board = page.locator(`.rr-column[data-phase="${phase}"]`);
  if (await board.isVisible()) return;
  await page.clock.resume();
  try {
    await board.waitFor({ timeout: 30_000 });
  } finally {
    await pauseClock(page);
  }
}

/** The id of the question on the board. */
export async function rankQuestionId(page: Page): Promise<string> {
  return (await page.locator(".rr-column").getAttribute("data-question")) ?? "";
}

/** Taps the block of `actor`, then the slot; or drags the block onto the slot. */
export async function placeRank(page: Page, actor: number, slot: number, drag = false): Promise<void> {
  const block = page.locator(`.rr-block[data-actor="${actor}"]`);
  const target = page.locator(`.rr-slot[data-slot="${slot}"]`);
  if (!drag) {
    await block.click();
    await target.click();
    return;
  }
  const [from, to] = await Promise.all([block.boundingBox(), target.boundingBox()]);
  assert.ok(from && to);
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  await page.mouse.move(from.x + from.width / 2, from.y - 30, { steps: 4 });
  await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 6 });
  await page.mouse.up();
}

/** A cognitive game: from its settings page at `stars`, to the play page (past the loading veil). */
export async function openCognitive(page: Page, code: string, stars = 1): Promise<void> {
  await page.goto(`${APP_URL}/games/${code}`);
  await page.getByRole("button", { name: "开始训练" }).waitFor();
  if (stars !== 1) await page.getByRole("button", { name: `难度${stars}星` }).click();
  await page.getByRole("button", { name: "开始训练" }).click();
  await page.locator("[data-game-board]").waitFor();
}

/** Grid detective: taps the answer of the board on show (`right`), or another symbol. */
export async function answerGridDetective(page: Page, right: boolean): Promise<void> {
  const answer = Number(await page.locator(".gd-board").getAttribute("data-answer"));
  await page.locator(`.gd-answer[data-symbol="${right ? answer : (answer + 1) % 4}"]`).click();
  await page.clock.runFor(900);
}

/** Star echo: watches the display on the paused clock and returns the cells in lighting order. */
export async function watchStarEcho(page: Page): Promise<number[]> {
  const board = page.locator(".se-board");
  const seen: number[] = [];
  for (let ms = 0; ms < 30_000; ms += 100) {
    const { open, lit } = await board.evaluate((el) => ({
      open: el.hasAttribute("data-open"),
      lit: el.querySelector(".se-cell[data-lit]")?.getAttribute("data-cell") ?? null,
    }));
    if (open) return seen;
    if (lit !== null && Number(lit) !== seen.at(-1)) seen.push(Number(lit));
    await page.clock.runFor(100);
  }
  throw new Error("star echo never opened its input");
}

/** Star echo: taps the cells back in order, then waits out the pause before the next display. */
export async function tapStarEcho(page: Page, cells: readonly number[]): Promise<void> {
  for (const cell of cells) await page.locator(`.se-cell[data-cell="${cell}"]`).click({ timeout: 2000 });
  await page.clock.runFor(700);
}

/** Pair match: turns the cards of `pairs` pairs of the board on show, waiting out each pair. */
export async function matchPairs(page: Page, pairs: number): Promise<void> {
  const symbols = await page
    .locator(".pm-card")
    .evaluateAll((els) =>
      els.map((el) => (el.classList.contains("pm-down") ? Number(el.getAttribute("data-symbol")) : -1)),
    );
  let done = 0;
  for (let k = 0; done < pairs && k < symbols.length; k++) {
    const cards = symbols.flatMap((s, i) => (s === k ? [i] : []));
    if (cards.length !== 2) continue;
    for (const i of cards) await page.locator(`.pm-card[data-card="${i}"]`).click();
    await page.clock.runFor(400);
    done++;
  }
}
/** Morse code: from its settings page in `mode` at `stars`. */
export async function openMorseCode(page: Page, mode: "视觉模式" | "听觉模式", stars = 1): Promise<void> {
  await page.goto(`${APP_URL}/games/morse_code`);
  await page.getByRole("button", { name: mode, exact: true }).click();
  await page.getByRole("button", { name: `难度${stars}星` }).click();
  await page.getByRole("button", { name: "开始训练" }).click();
  await page.locator(".mc-card").waitFor();
}

/** Watches the memory sequence on the paused clock; the digit-to-code pairs in the order shown. */
export async function watchMorsePairs(
  page: Page,
  limitMs = 30_000,
  stepMs = 200,
): Promise<Map<number, string>> {
  const pairs = new Map<number, string>();
  for (let elapsed = 0; elapsed < limitMs; elapsed += stepMs) {
    await page.clock.runFor(stepMs);
    if (await page.locator(".mc-answering").isVisible()) return pairs;
    const pair = page.locator(".mc-pair:not(.mc-hidden)");
    if (await pair.isVisible()) {
      const digit = Number(await pair.getAttribute("data-digit"));
      pairs.set(digit, (await pair.locator(".mc-glyphs").getAttribute("data-code")) ?? "");
    }
  }
  throw new Error("morse code: the answering view never came");
}

/** Keys a code with the telegraph keys and confirms it. */
export async function keyMorse(page: Page, code: string): Promise<void> {
  for (const symbol of code) {
    await page.getByRole("button", { name: symbol === "." ? "点" : "线", exact: true }).click();
  }
  await page.getByRole("button", { name: "确认", exact: true }).click();
}

/** Text fission: from its settings page with the characters `content` at `stars`. */
export async function openTextFission(
  page: Page,
  content: "数字" | "字母" | "文字",
  stars = 1,
): Promise<void> {
  await page.goto(`${APP_URL}/games/text_fission`);
  await page.getByRole("button", { name: `难度${stars}星` }).click();
  await page.getByRole("button", { name: content, exact: true }).click();
  await page.getByRole("button", { name: "开始训练" }).click();
  await page.locator(".tf-panel").waitFor();
}

/** Watches one split on the paused clock: the two characters the copies end as, left first. */
export async function watchTextFission(page: Page, limitMs = 10_000, stepMs = 50): Promise<[string, string]> {
  let last: [string, string] = ["", ""];
  for (let elapsed = 0; elapsed < limitMs; elapsed += stepMs) {
    await page.clock.runFor(stepMs);
    if (await page.locator(".tf-answer").isVisible()) return last;
    const copies = await page.locator(".tf-copy").allInnerTexts();
    if (copies.length === 2) last = [copies[0] ?? "", copies[1] ?? ""];
  }
  throw new Error("text fission: the options never came");
}

/**
 * Runs the paused clock a second at a time until the finish dialog opens, so the score post
 * that starts then is not timed out by clock time run past it.
 */
export async function runUntilFinished(page: Page, limitSeconds = 400): Promise<void> {
  const dialog = page.getByRole("dialog", { name: "训练结束" });
  for (let s = 0; s < limitSeconds; s += 5) {
    await page.clock.runFor(5000);
    if (await dialog.isVisible()) return;
  }
  throw new Error("no finish dialog");
}

/** Rhythm stirring: from its settings page at `stars`. */
export async function openRhythmStirring(page: Page, stars = 1): Promise<void> {
  await page.goto(`${APP_URL}/games/rhythm_stirring`);
  await page.getByRole("button", { name: `难度${stars}星` }).click();
  await page.getByRole("button", { name: "开始训练" }).click();
  await page.locator(".rh-keyboard").waitFor();
}

/** Follows one demonstration on the paused clock: the keys in the order they lit up. */
export async function watchRhythm(page: Page, limitMs = 30_000, stepMs = 50): Promise<number[]> {
  const notes: number[] = [];
  let last = 0;
  for (let elapsed = 0; elapsed < limitMs; elapsed += stepMs) {
    await page.clock.runFor(stepMs);
    // Read in the page: a locator read that times out on a busy machine would look like a gap
    // between notes and count one lit key twice.
    const lit = Number(
      await page.evaluate(
        () => document.querySelector<HTMLElement>(".rh-white.rh-pressed")?.dataset.note ?? 0,
      ),
    );
    if (lit !== 0 && lit !== last) notes.push(lit);
    last = lit;
    if (notes.length > 0 && (await page.getByText("请按顺序点击还原").isVisible())) return notes;
  }
  throw new Error(`rhythm stirring: the demonstration did not end (${notes.join(",")})`);
}

/** Taps the keys of a melody. */
export async function playRhythm(page: Page, notes: readonly number[]): Promise<void> {
  for (const note of notes) {
    const key = page.locator(`.rh-white[data-note="${note}"]`);
    await key.dispatchEvent("pointerdown");
    await key.dispatchEvent("pointerup");
  }
}

/** Text flashing: from its settings page at `stars`. */
export async function openTextFlashing(page: Page, stars = 1): Promise<void> {
  await page.goto(`${APP_URL}/games/text_flashing`);
  await page.getByRole("button", { name: `难度${stars}星` }).click();
  await page.getByRole("button", { name: "开始训练" }).click();
  await page.locator(".tfl-stage").waitFor();
}

/** Runs the paused clock through the flashing until the questions show. */
export async function readTextFlashing(page: Page, limitMs = 120_000, stepMs = 500): Promise<void> {
  for (let elapsed = 0; elapsed < limitMs; elapsed += stepMs) {
    await page.clock.runFor(stepMs);
    if (await page.locator(".tfl-question").first().isVisible()) return;
  }
  throw new Error("text flashing: the questions never came");
}

/** Please listen: from its settings page in `mode` ("限时" or "不限时") at `stars`. */
export async function openPleaseListen(page: Page, mode: "限时" | "不限时", stars = 1): Promise<void> {
  await page.goto(`${APP_URL}/games/please_listen`);
  await page.getByRole("button", { name: mode, exact: true }).click();
  await page.getByRole("button", { name: `难度${stars}星` }).click();
  await page.getByRole("button", { name: "开始训练" }).click();
  await page.locator(".pl-body").waitFor();
}

/** Repeats the sentence aloud into the fake microphone: record, hold, stop. */
export async function repeatAloud(page: Page, holdMs = 1000): Promise<void> {
  await page.getByRole("button", { name: "开始复述" }).click({ timeout: 20_000 });
  const consent = page.getByRole("button", { name: "同意并继续" });
  const stop = page.getByRole("button", { name: "录音中，点击停止" });
  await consent.or(stop).first().waitFor();
  if (await consent.isVisible()) await consent.click();
  await stop.waitFor();
  await page.waitForTimeout(holdMs);
  await stop.click();
}

/** Dual-hand trace: the two tracks in page points, upper (left hand) then lower (right hand). */
export async function dualTracks(page: Page): Promise<[TouchPoint[], TouchPoint[]]> {
  const stage = page.locator(".dh-stage[data-tracks*=';']");
  await stage.waitFor();
  const [box, text] = await Promise.all([stage.boundingBox(), stage.getAttribute("data-tracks")]);
  assert.ok(box && text, "the trace stage is laid out");
  const [upper, lower] = text.split(";").map((track) =>
    track.split(" ").map((pair) => {
      const [x, y] = pair.split(",").map(Number) as [number, number];
      return { x: box.x + x, y: box.y + y };
    }),
  );
  return [upper ?? [], lower ?? []];
}

/**
 * Two fingers through CDP touch input (one session, so the fingers stay down between events):
 * down on the first points, along both paths in step, up. `midway` runs half way, fingers down.
 */
export async function traceWithTwoFingers(
  page: Page,
  left: readonly TouchPoint[],
  right: readonly TouchPoint[],
  options: { midway?: () => Promise<void> } = {},
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (a: TouchPoint, b: TouchPoint) => [
    { x: a.x, y: a.y, id: 0, radiusX: 4, radiusY: 4, force: 1 },
    { x: b.x, y: b.y, id: 1, radiusX: 4, radiusY: 4, force: 1 },
  ];
  try {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchStart",
      touchPoints: touch(left[0]!, right[0]!),
    });
    const steps = Math.max(left.length, right.length);
    for (let k = 1; k < steps; k++) {
      if (k === Math.trunc(steps / 2)) await options.midway?.();
      const a = left[Math.min(left.length - 1, Math.round((k / (steps - 1)) * (left.length - 1)))]!;
      const b = right[Math.min(right.length - 1, Math.round((k / (steps - 1)) * (right.length - 1)))]!;
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: touch(a, b) });
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** Deep or divergent thinking: from its settings page with `stars` and "限时" or "不限时", to the play page. */
export async function openJudgedGame(
  page: Page,
  code: "deep_thinking" | "divergent_thinking",
  stars: number,
  mode: "限时" | "不限时",
): Promise<void> {
  await page.goto(`${APP_URL}/games/${code}`);
  await page.getByRole("button", { name: `难度${stars}星` }).click();
  await page.getByRole("button", { name: mode, exact: true }).click();
  await page.getByRole("button", { name: "开始训练" }).click();
}

/** A logic puzzle: from the suite's settings page at `stars`, to its play page. */
export async function openLogicPuzzle(
  page: Page,
  code: string,
  stars = 1,
  mode?: "限时" | "不限时",
): Promise<void> {
  await page.goto(`${APP_URL}/games/${code}`);
  await page.getByRole("button", { name: `难度${stars}星` }).click();
  if (mode) await page.getByRole("button", { name: mode, exact: true }).click();
  await page.getByRole("button", { name: "开始训练" }).click();
  await page.locator(code === "insight_opportunity" ? ".io-column" : ".lps-column").waitFor();
}

/** Matchstick arithmetic: solves the equation on the board by its fewest moves. */
export async function solveMatchstick(page: Page): Promise<void> {
  const panel = page.locator(".ms-panel");
  const prompt = (await panel.getAttribute("data-prompt")) ?? "";
  const moves = Number((await page.locator(".ms-count").innerText()).split("/")[1]);
  const target = findMatchSolution(prompt, moves);
  assert.ok(target, `a solution of ${prompt}`);
  for (const { position, bit } of matchMoveTaps(prompt, target)) {
    await panel.locator(`.ms-hit[data-pos="${position}"][data-bit="${bit}"]`).click();
  }
}

/** One-stroke path: threads the coloured beads in one held stroke along the board's path. */
export async function threadOneStroke(page: Page): Promise<void> {
  const canvas = page.locator(".os-canvas[data-path]:not([data-path=''])");
  const side = Number(await canvas.getAttribute("data-side"));
  const path = ((await canvas.getAttribute("data-path")) ?? "").split(",").map(Number);
  const box = await canvas.boundingBox();
  assert.ok(box && path.length > 0);
  const cell = box.width / side;
  const at = (c: number) =>
    [box.x + ((c % side) + 0.5) * cell, box.y + (Math.trunc(c / side) + 0.5) * cell] as const;
  await page.mouse.move(...at(path[0]!));
  await page.mouse.down();
  for (const c of path.slice(1)) await page.mouse.move(...at(c), { steps: 2 });
  await page.mouse.up();
}

/** Non-crossing links: links every pair, innermost first, each round its own ellipse. */
export async function linkAllPairs(page: Page): Promise<void> {
  const canvas = page.locator(".ln-canvas");
  const board = JSON.parse((await canvas.getAttribute("data-board")) ?? "{}") as LinksBoard;
  const box = await canvas.boundingBox();
  assert.ok(box && board.nodes.length > 0);
  const at = (p: Point) => [box.x + p.x * box.width, box.y + p.y * box.height] as const;
  for (const pair of linkOrder(board)) {
    const route = linkRoute(board, pair, 0.03);
    await page.mouse.move(...at(route[0]!));
    await page.mouse.down();
    for (const p of route.slice(1)) await page.mouse.move(...at(p));
    await page.mouse.up();
  }
}

/** Sheep placement: a sheep on the hidden queen of every row. */
export async function placeSheep(page: Page): Promise<void> {
  const grid = page.locator(".sh-grid");
  const n = Number(await grid.getAttribute("data-size"));
  const solution = ((await grid.getAttribute("data-solution")) ?? "").split(",").map(Number);
  for (const [row, col] of solution.entries()) await grid.locator(`[data-cell="${row * n + col}"]`).click();
}

/** Number slider: slides the board home by the fewest moves; gives their number. */
export async function solveSlider(page: Page): Promise<number> {
  const board = page.locator(".sl-board");
  const cells = ((await board.getAttribute("data-board")) ?? "").split(",").map(Number);
  const cols = Number(await board.getAttribute("data-cols"));
  const taps = solveSliderBoard(cells, cells.length / cols, cols);
  for (const place of taps) await board.locator(`[data-place="${place}"]`).click();
  return taps.length;
}

/** Code breaker: tries the codes that agree with every clue so far; gives the attempts made. */
export async function crackCode(page: Page): Promise<number> {
  const keys = (await page.locator(".cb-key").allInnerTexts()).map(Number);
  const n = await page.locator(".cb-slot").count();
  const codes: number[][] = [];
  const build = (prefix: number[]) => {
    if (prefix.length === n) codes.push(prefix);
    else for (const d of keys) if (!prefix.includes(d)) build([...prefix, d]);
  };
  build([]);
  for (let attempt = 1; attempt <= codes.length; attempt++) {
    const clues = await page
      .locator(".cb-clue")
      .evaluateAll((rows) => rows.map((r) => [r.getAttribute("data-digits"), r.getAttribute("data-marks")]));
    const guess = codes.find((code) =>
      clues.every(
        ([digits, marks]) => markAttempt(code, (digits ?? "").split(",").map(Number)).join(",") === marks,
      ),
    );
    assert.ok(guess, "a code that fits the clues");
    for (const d of guess) await page.locator(".cb-key", { hasText: String(d) }).click();
    await page.getByRole("button", { name: "验证密码" }).click();
    const last = await page.locator(".cb-clue").last().getAttribute("data-marks");
    if (last?.split(",").every((m) => m === "exact")) return attempt;
  }
  throw new Error("the code was not cracked");
}

/** Spatial matrix: taps the answer grid's cells at the target's coloured places. */
export async function findMatrixTargets(page: Page): Promise<number> {
  const targets = ((await page.locator(".mx-target").getAttribute("data-targets")) ?? "")
    .split(",")
    .map(Number);
  for (const cell of targets) await page.locator(`.mx-answer [data-cell="${cell}"]`).click();
  return targets.length;
}
