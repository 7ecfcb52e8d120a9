/*
 * Plays one game in the shared built app from its settings page to the moving ball, samples its
 * frames, and turns them into figures only if the ball phase outlasted the sampling.
 */
import { pressStart } from "../e2e/game_play";
import { closeBrowser } from "../e2e/harness";
import { sharedAppStack } from "./app_stack";
import { frameFigures, measureThrottled, probedPhone } from "./frame_probe";
import type { Figure } from "./run";

// Eye movement at its fastest level (3 stars, the circle: the shortest lap) in headless Chromium
// with the CPU slowed 4×: the ball repainted every frame, flashes included.

const MEASURE_MS = 8000;

export async function run(): Promise<Figure[]> {
  const stack = await sharedAppStack();
  try {
    const { context, page } = await probedPhone(stack);
    await page.goto(`${stack.appUrl}/games/eye_movement`);
    await page.getByRole("button", { name: "难度3星" }).click();
    await page.getByRole("button", { name: "圆周运动", exact: true }).click();
    await page.getByRole("button", { name: "开始训练" }).click();
    await page.locator(".em-stage").waitFor();
    await pressStart(page);
    await page.locator('.em-stage[data-phase="ball"]').waitFor();
    await page.waitForTimeout(1000);

    const frames = await measureThrottled(context, page, MEASURE_MS);
    // Read after the measurement, so a round that ended early gives 0 here instead of passing off
    // idle frames as fast ones.
    const running = await page.locator('.em-stage[data-phase="ball"]').count();
    // 100 frames in 8000 ms is one per 80 ms: proof of running, not a speed target.
    if (running !== 1 || frames.work.length < 100)
      throw new Error(`the ball did not run (${frames.work.length} frames)`);
    await context.close();
    return frameFigures("eye movement: circle, 3 stars", frames);
  } finally {
    // The shared stack stays up for other benchmarks; closeSharedAppStack ends it.
    await closeBrowser();
  }
}
