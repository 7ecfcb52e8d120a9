import { closeBrowser, newPhone } from "../e2e/harness";
import { frameFigures, measureThrottled } from "./frame_probe";
import { FRAME_PROBE } from "./frame_probe_script";
import type { Figure } from "./run";

// What the frame probe measures on this machine for a page with nothing of the app in it: one
// line of text, and one square turning by a CSS animation. The frame figures of the games cannot
// go below these; on a shared, loaded machine they move with its load.

const MEASURE_MS = 5000;

const PAGES = [
  ["a line of text", "<p>岚豆</p>"],
  [
    "a turning square",
    "<style>@keyframes t { to { transform: rotate(1turn) } } div { width: 120px; height: 120px; background: #3c7df2; animation: t 2s linear infinite }</style><div></div>",
  ],
] as const;

export async function run(): Promise<Figure[]> {
  const figures: Figure[] = [];
  try {
    for (const [label, html] of PAGES) {
      const { context, page } = await newPhone();
      await page.setContent(html);
      await page.evaluate(FRAME_PROBE);
      await page.waitForTimeout(500);
      const frames = await measureThrottled(context, page, MEASURE_MS);
      await context.close();
      // No budgets: these are the floor the budgets stand on.
      figures.push(...frameFigures(`frame probe floor: ${label}`, frames).map(({ budget: _, ...f }) => f));
    }
    return figures;
  } finally {
    await closeBrowser();
  }
}
