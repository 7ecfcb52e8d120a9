import { closeBrowser } from "../e2e/harness";
import { sharedAppStack } from "./app_stack";
import { measureThrottled, probedPhone } from "./frame_probe";
import type { Figure } from "./run";
import { percentile, round } from "./stats";

// Full picture's animated scene during a round, every one of its thirteen kinds in turn, in
// headless Chromium with the CPU slowed 4×. The seen-kinds list is set before each load so the
// view must pick the kind under test. The figure is the p95 frame time of the heaviest kind.

const MEASURE_MS = 3000;
const KINDS = 13;

export async function run(): Promise<Figure[]> {
  const stack = await sharedAppStack();
  try {
    const { context, page } = await probedPhone(stack);
    // The demo parent without a chosen child: the seen list is kept under the account.
    const child = stack.ctx.store.accounts.find((a) => a.phone === "13800138000")?.id ?? "";
    const results: { kind: number; p95: number; frames: number }[] = [];
    for (let kind = 0; kind < KINDS; kind++) {
      await page.goto(`${stack.appUrl}/brain`);
      await page.evaluate(
        ([key, kinds]) => localStorage.setItem(key, JSON.stringify({ t: "list", v: kinds })),
        [
          `prefs.fp_seen_scenes_${child}`,
          Array.from({ length: KINDS }, (_, k) => String(k)).filter((k) => k !== String(kind)),
        ] as const,
      );
      await page.goto(`${stack.appUrl}/games/full_picture/game`);
      await page.locator(".fp-scene-canvas").waitFor();
      const shown = await page.locator(".fp-scene-canvas").getAttribute("data-scene-kind");
      if (shown !== String(kind)) throw new Error(`asked for kind ${kind}, got ${shown}`);
      const start = page.getByRole("button", { name: "开始", exact: true });
      const toRules = page.getByRole("button", { name: "前往训练" });
      await Promise.race([start.waitFor(), toRules.waitFor()]);
      if (await toRules.isVisible()) await toRules.click();
      await start.click();
      await page.waitForTimeout(500);

      const frames = await measureThrottled(context, page, MEASURE_MS);
      if (frames.work.length < 30) throw new Error(`kind ${kind}: only ${frames.work.length} frames`);
      results.push({ kind, p95: percentile(frames.work, 95), frames: frames.work.length });
    }
    await context.close();
    const heaviest = results.reduce((a, b) => (b.p95 > a.p95 ? b : a));
    const lightest = results.reduce((a, b) => (b.p95 < a.p95 ? b : a));
    return [
      {
        name: `full picture scene, 4× CPU: p95 frame time of the heaviest kind (${heaviest.kind})`,
        value: round(heaviest.p95, 1),
        unit: "ms",
        budget: 16,
      },
      {
        name: `full picture scene, 4× CPU: p95 frame time of the lightest kind (${lightest.kind})`,
        value: round(lightest.p95, 1),
        unit: "ms",
      },
    ];
  } finally {
    await closeBrowser();
  }
}
