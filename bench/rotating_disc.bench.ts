import { closeBrowser } from "../e2e/harness";
import { sharedAppStack } from "./app_stack";
import { frameFigures, measureThrottled, probedPhone } from "./frame_probe";
import type { Figure } from "./run";

// The rotating disc at its fastest level (5 stars: turning, numbers reshuffled every 2.8 s) in
// headless Chromium with the CPU slowed 4×, including the canvas repaints after a reshuffle.

const MEASURE_MS = 8000;

export async function run(): Promise<Figure[]> {
  const stack = await sharedAppStack();
  try {
    const { context, page } = await probedPhone(stack);
    await page.goto(`${stack.appUrl}/games/creative_schulte`);
    await page.getByRole("button", { name: "5 星" }).click();
    await page.getByRole("button", { name: "开始训练" }).click();
    await page.getByRole("button", { name: "前往训练" }).click();
    await page.locator(".cs-disc").waitFor();
    await page.waitForTimeout(1000);

    const frames = await measureThrottled(context, page, MEASURE_MS);
    const turning = await page.evaluate(
      "document.querySelector('.cs-spin').getAnimations().some((a) => a.playState === 'running')",
    );
    if (!turning || frames.work.length < 100)
      throw new Error(`the disc did not turn (${frames.work.length} frames)`);
    await context.close();
    return frameFigures("creative schulte: rotating disc, 5 stars", frames);
  } finally {
    await closeBrowser();
  }
}
