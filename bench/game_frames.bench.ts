/*
 * Takes each entry of one table of screens through the same steps: a phone page of its own, the
 * settings page, the start overlay, then a timed measurement turned into figures. An entry with a
 * play script has it repeated while the frames are being sampled, so the two run side by side.
 * trace_screen.ts borrows the table and `open` and loops the play script likewise, so a change to
 * either also changes what gets traced.
 */
import type { Page } from "playwright-core";
import {
  dragTangram,
  dualTracks,
  linkAllPairs,
  pressStart,
  startOverlayShown,
  tangramPieces,
  threadOneStroke,
  traceWithTwoFingers,
} from "../e2e/game_play";
import { closeBrowser } from "../e2e/harness";
import { sharedAppStack } from "./app_stack";
import { frameFigures, measureThrottled, probedPhone } from "./frame_probe";
import type { Figure } from "./run";

// The other screens that move while a child plays, each from its settings page at its hardest
// level through the start overlay, measured in headless Chromium with the CPU slowed 4×. Where a screen only moves under a
// finger, the finger keeps playing for the whole measurement.

const MEASURE_MS = 6000;

interface Screen {
  code: string;
  /** What the figure says after the game's code. */
  label: string;
  /** Settings buttons pressed before "开始训练", after the hardest level. */
  choices: readonly string[];
  /**
   * Selector whose first match must be visible before the start overlay is looked for.
   */
  board: string;
  /** Scripted play, repeated until the measurement is over. */
  play?: (page: Page) => Promise<void>;
}

export const SCREENS: readonly Screen[] = [
  { code: "both_worlds", label: "balloons", choices: [], board: ".bw-area" },
  { code: "text_fission", label: "characters", choices: ["文字"], board: ".tf-panel" },
  { code: "path_tracing", label: "playing", choices: [], board: ".pt-board" },
  { code: "visual_newcomer", label: "playing", choices: [], board: ".vn-board" },
  { code: "insight_opportunity", label: "playing", choices: [], board: ".io-column" },
  {
    code: "dual_hand_trace",
    label: "two fingers drawing",
    choices: [],
    board: ".dh-stage",
    play: async (page) => {
      const [upper, lower] = await dualTracks(page);
      await traceWithTwoFingers(page, upper, lower);
      await page.waitForTimeout(300);
    },
  },
  {
    code: "tangram_restore",
    label: "a piece dragged",
    choices: [],
    board: ".tg-board",
    // Drags a piece out and back by the same offset, so the next call can pick it up where it was:
    // grabbed at (100, 200) it goes to (140, 170) and returns. With every piece placed there is
    // nothing to drag and the call ends.
    play: async (page) => {
      const piece = (await tangramPieces(page)).find((p) => !p.placed);
      if (!piece) return;
      await dragTangram(page, piece.grab, { x: 40, y: -30 });
      await dragTangram(page, { x: piece.grab.x + 40, y: piece.grab.y - 30 }, { x: -40, y: 30 });
    },
  },
  {
    code: "one_stroke",
    label: "a stroke drawn",
    choices: [],
    board: ".lps-column",
    play: async (page) => {
      await threadOneStroke(page);
      await page.waitForTimeout(300);
    },
  },
  {
    code: "non_crossing_links",
    label: "lines dragged",
    choices: [],
    board: ".lps-column",
    play: async (page) => {
      await linkAllPairs(page);
      await page.waitForTimeout(300);
    },
  },
  {
    code: "cube_folding",
    label: "a cube turned by hand",
    choices: [],
    board: ".lps-column",
    play: async (page) => {
      // The selected cube turns under the finger; the others keep turning on their own.
      const cube = page.locator(".cf-option").first();
      await cube.waitFor();
      // Play is called again and again, so a cube that is already selected is not clicked a second
      // time.
      if ((await cube.getAttribute("aria-pressed")) !== "true") await cube.click();
      const box = await cube.boundingBox();
      if (!box) return;
      const cx = box.x + box.width / 2;
      const cy = box.y + box.height / 2;
      await page.mouse.move(cx, cy);
      await page.mouse.down();
      for (let i = 1; i <= 20; i++) {
        // The finger draws a figure of eight around the cube's centre: at i = 5 it is 30 px to the
        // right and level, at i = 20 back in the centre. The 20 pauses of 30 ms make one call last
        // at least 600 ms.
        const a = (i / 20) * 2 * Math.PI;
        await page.mouse.move(cx + 30 * Math.sin(a), cy + 20 * Math.sin(2 * a));
        await page.waitForTimeout(30);
      }
      await page.mouse.up();
    },
  },
];

export async function open(page: Page, appUrl: string, screen: Screen): Promise<void> {
  await page.goto(`${appUrl}/games/${screen.code}`);
  const begin = page.getByRole("button", { name: "开始训练" });
  await begin.waitFor();
  const levels = page.getByRole("group", { name: "设置难度" }).getByRole("button");
  // `count()` does not wait, so it relies on the start button having appeared first. A screen
  // without the difficulty group keeps its preset level.
  if ((await levels.count()) > 0) await levels.last().click();
  for (const choice of screen.choices) await page.getByRole("button", { name: choice, exact: true }).click();
  await begin.click();
  await page.locator(screen.board).first().waitFor();
  await startOverlayShown(page);
  await pressStart(page);
  // This second passes before `run` starts measuring, which keeps the opening of the board out of
  // the frames.
  await page.waitForTimeout(1000);
}

export async function run(): Promise<Figure[]> {
  const stack = await sharedAppStack();
  try {
    const figures: Figure[] = [];
    // GAME_FRAMES=cube_folding,tangram_restore measures those screens only.
    const only = process.env.GAME_FRAMES?.split(",");
    for (const screen of SCREENS.filter((s) => !only || only.includes(s.code))) {
      const { context, page } = await probedPhone(stack);
      await open(page, stack.appUrl, screen).catch((error: unknown) => {
        throw new Error(`${screen.code}: ${String(error)}`);
      });
      // Not awaited yet: the play loop below has to run during the measurement. The loop checks
      // the clock only between calls, so the last play may end after the sampling has.
      const measured = measureThrottled(context, page, MEASURE_MS);
      const until = Date.now() + MEASURE_MS;
      while (screen.play && Date.now() < until) await screen.play(page);
      const frames = await measured;
      if (frames.work.length < 10)
        throw new Error(`${screen.code} did not run (${frames.work.length} frames)`);
      await context.close();
      figures.push(...frameFigures(`${screen.code.replaceAll("_", " ")}: ${screen.label}`, frames));
    }
    return figures;
  } finally {
    // The app stack stays up, as it is shared; run.ts closes it after the last bench.
    await closeBrowser();
  }
}
