import type { Page } from "playwright-core";
import { pressStart } from "../e2e/game_play";
import { closeBrowser } from "../e2e/harness";
import { sharedAppStack } from "./app_stack";
import { frameFigures, measureThrottled, probedPhone } from "./frame_probe";
import type { Figure } from "./run";

// The dynamic-attention games at their heaviest, in headless Chromium with the CPU slowed 4×:
// star search with 60 moving shapes at the fastest pace (the catalogue's lists raised for the
// run), repainted on every 32 ms step; ring guard at 5 stars (the fastest ball) while a finger
// keeps turning the ring; signal shape, orb trace and steady gaze at 5 stars as they play
// themselves (lamps, cups shuffling, balls gliding).

const MEASURE_MS = 8000;
const PLAY_MS = 6000;

/** The catalogue as the server sends it, with one game's lists replaced. */
async function withTuning(page: Page, code: string, lists: Record<string, number[]>): Promise<void> {
  await page.route("**/api/Product/BrainProjects", async (route) => {
    const response = await route.fetch();
    const json = (await response.json()) as { data?: { items?: Record<string, unknown>[] } };
    const payload = json.data ?? (json as { resData?: { items?: Record<string, unknown>[] } }).resData;
    for (const item of payload?.items ?? []) if (item.code === code) Object.assign(item, lists);
    await route.fulfill({ response, json: { ...json, data: payload, resData: payload } });
  });
}

export async function startGame(page: Page, appUrl: string, code: string, board: string): Promise<void> {
  await page.goto(`${appUrl}/games/${code}`);
  await page.getByRole("button", { name: "难度5星" }).click();
  await page.getByRole("button", { name: "开始训练" }).click();
  await page.locator(board).waitFor();
  await pressStart(page);
  await page.waitForTimeout(1000);
}

/**
 * Ring guard opened at 5 stars with a finger down on its board; `turn` moves the finger round the
 * ring for 6.4 s (80 moves, 80 ms apart), `lift` raises it.
 */
export async function ringWithFinger(
  page: Page,
  appUrl: string,
): Promise<{ turn: () => Promise<void>; lift: () => Promise<void> }> {
  await startGame(page, appUrl, "ring_guard", ".da-ring-board");
  const box = await page.locator(".da-ring-board").boundingBox();
  if (!box) throw new Error("no ring board");
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  await page.mouse.move(cx + 100, cy);
  await page.mouse.down();
  return {
    turn: async () => {
      for (let i = 0; i < 80; i++) {
        const a = (i / 20) * Math.PI;
        await page.mouse.move(cx + 100 * Math.cos(a), cy + 100 * Math.sin(a));
        await page.waitForTimeout(80);
      }
    },
    lift: () => page.mouse.up(),
  };
}

/** DA_GAMES=ring_guard,orb_trace limits the run to those games (all by default). */
const chosen = (process.env.DA_GAMES ?? "").split(",").filter((c) => c !== "");
const runs = (code: string) => chosen.length === 0 || chosen.includes(code);

export async function run(): Promise<Figure[]> {
  const stack = await sharedAppStack();
  try {
    const figures: Figure[] = [];
    if (runs("star_search")) {
      const { context, page } = await probedPhone(stack);
      await withTuning(page, "star_search", {
        searchItemCounts: [60, 60, 60, 60, 60],
        searchTargetCounts: [6, 6, 6, 6, 6],
        searchMoveIntervalsMs: [250, 250, 250, 250, 250],
      });
      await startGame(page, stack.appUrl, "star_search", ".da-search-board");
      const shapes = async () =>
        ((await page.locator(".da-search-board").getAttribute("data-items")) ?? "").split(" ").length;
      const before = await page.locator(".da-search-board").getAttribute("data-items");
      const frames = await measureThrottled(context, page, MEASURE_MS);
      const after = await page.locator(".da-search-board").getAttribute("data-items");
      if ((await shapes()) !== 60 || before === after || frames.work.length < 100)
        throw new Error(`star search did not move 60 shapes (${frames.work.length} frames)`);
      await context.close();
      figures.push(...frameFigures("star search: 60 shapes, 5 stars", frames));
    }
    if (runs("ring_guard")) {
      const { context, page } = await probedPhone(stack);
      // The finger keeps turning the ring while the frames are measured.
      const finger = await ringWithFinger(page, stack.appUrl);
      const measured = measureThrottled(context, page, MEASURE_MS);
      await finger.turn();
      const frames = await measured;
      await finger.lift();
      if (frames.work.length < 100) throw new Error(`the ring did not run (${frames.work.length} frames)`);
      await context.close();
      figures.push(...frameFigures("ring guard: 5 stars, ring turning", frames));
    }
    for (const [code, board] of [
      ["signal_shape", ".da-signal"],
      ["orb_trace", ".da-track-board"],
      ["steady_gaze", ".da-focus-field"],
    ] as const) {
      if (!runs(code)) continue;
      const { context, page } = await probedPhone(stack);
      await startGame(page, stack.appUrl, code, board);
      const frames = await measureThrottled(context, page, PLAY_MS);
      if (frames.work.length < 40) throw new Error(`${code} did not run (${frames.work.length} frames)`);
      await context.close();
      figures.push(...frameFigures(`${code.replace("_", " ")}: 5 stars`, frames));
    }
    return figures;
  } finally {
    await closeBrowser();
  }
}
