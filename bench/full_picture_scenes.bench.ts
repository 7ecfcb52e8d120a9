import { pressStart } from "../e2e/game_play";
import { closeBrowser } from "../e2e/harness";
import { sharedAppStack } from "./app_stack";
import { frameFigures, measureThrottled, probedPhone } from "./frame_probe";
import type { Figure } from "./run";

// Full picture's animated scene during a round, every one of its thirteen kinds in turn, in
// headless Chromium with the CPU slowed 4×. The seen-kinds list is set before each load so the
// view must pick the kind under test. Each kind has its own figures.

const MEASURE_MS = 5000;
const KINDS = 13;

export async function run(): Promise<Figure[]> {
  const stack = await sharedAppStack();
  try {
    const { context, page: first } = await probedPhone(stack);
    await first.close();
    // The demo parent without a chosen child: the seen list is kept under the account.
    const child = stack.ctx.store.accounts.find((a) => a.phone === "13800138000")?.id ?? "";
    const figures: Figure[] = [];
    for (let kind = 0; kind < KINDS; kind++) {
      // A tab of its own for each kind: in one tab the engine collects the earlier kinds' whole
      // documents at some point, and that collection would land in whichever kind came next.
      const page = await context.newPage();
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
      await pressStart(page);
      await page.waitForTimeout(500);

      const frames = await measureThrottled(context, page, MEASURE_MS);
      if (frames.work.length < 30) throw new Error(`kind ${kind}: only ${frames.work.length} frames`);
      figures.push(...frameFigures(`full picture: scene kind ${kind}`, frames));
      await page.close();
    }
    await context.close();
    return figures;
  } finally {
    await closeBrowser();
  }
}
