import type { BrowserContext, CDPSession, Page } from "playwright-core";
import { newPhone } from "../e2e/harness";
import type { startAppStack } from "./app_stack";
import { FRAME_PROBE } from "./frame_probe_script";
import type { Figure } from "./run";
import { percentile, round } from "./stats";

// What the frame benchmarks share: a signed-in phone with the frame probe, a measurement at 4×
// CPU throttle, and the figures. A frame's time is the main thread's work for it: from the first
// input handler or animation-frame callback it runs to the first task after its rendering steps,
// so it covers the app's move handlers, frame callbacks, style, layout and canvas paints,
// whichever frames they fall in.

export interface FrameTimes {
  work: number[];
  intervals: number[];
}

/** A phone signed in as the demo parent, with the probe installed before the app loads. */
export async function probedPhone(
  stack: Awaited<ReturnType<typeof startAppStack>>,
  timezoneId?: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await newPhone(timezoneId);
  const account = stack.ctx.store.accounts.find((a) => a.phone === "13800138000");
  if (!account) throw new Error("no demo account");
  const prefs = {
    privacy_consent_version: "2026-08-19-v1",
    auth_base_url: stack.apiUrl,
    token: stack.ctx.store.issueToken(account.id),
    uid: account.id,
  };
  await context.addInitScript((entries) => {
    if (localStorage.getItem("prefs.uid") !== null) return;
    for (const [key, value] of Object.entries(entries)) {
      localStorage.setItem(`prefs.${key}`, JSON.stringify({ t: "string", v: value }));
    }
  }, prefs);
  await context.addInitScript(FRAME_PROBE);
  directMouse(page);
  context.on("page", directMouse);
  return { context, page };
}

/** A held finger's moves reach the page at most once per frame of a 120 Hz screen. */
const FINGER_STEP_MS = 8;

/**
 * The page's mouse sends its input straight to the browser. While a button is held, Playwright's
 * own mouse runs script in the page at every move, to notice a drag-and-drop starting (listeners
 * set up before the move and read after it, with a timer of their own): at 4× that work fell
 * inside the measured frames of every screen played by dragging, where a finger costs nothing.
 * Moves step from the last point as Playwright's do, and while held come no closer together
 * than a finger's; clicks and taps keep Playwright's own.
 */
export function directMouse(page: Page): void {
  let session: Promise<CDPSession> | undefined;
  const send = async (params: {
    type: "mousePressed" | "mouseReleased" | "mouseMoved";
    x: number;
    y: number;
    button: "none" | "left";
    buttons: number;
    clickCount?: number;
    force?: number;
  }) => {
    session ??= page.context().newCDPSession(page);
    await (await session).send("Input.dispatchMouseEvent", params);
  };
  let at = { x: 0, y: 0 };
  let held = false;
  let lastMove = 0;
  const mouse = page.mouse;
  mouse.move = async (x, y, options) => {
    const steps = Math.max(1, options?.steps ?? 1);
    const from = at;
    for (let i = 1; i <= steps; i++) {
      const wait = lastMove + FINGER_STEP_MS - performance.now();
      if (held && wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      lastMove = performance.now();
      at = { x: from.x + ((x - from.x) * i) / steps, y: from.y + ((y - from.y) * i) / steps };
      await send({
        type: "mouseMoved",
        ...at,
        button: held ? "left" : "none",
        buttons: held ? 1 : 0,
        force: held ? 0.5 : 0,
      });
    }
  };
  mouse.down = async () => {
    held = true;
    await send({ type: "mousePressed", ...at, button: "left", buttons: 1, clickCount: 1, force: 0.5 });
  };
  mouse.up = async () => {
    held = false;
    await send({ type: "mouseReleased", ...at, button: "left", buttons: 0, clickCount: 1 });
  };
}

/**
 * Playwright evaluates its own large script in each of its worlds of a document the first time
 * a call needs it: without this, the scripted play's first box or attribute read puts that
 * (60–80 ms at 4×) into a measured frame. Once per document.
 */
export async function warmHarness(page: Page): Promise<void> {
  if (await page.evaluate("window.__frames.harnessWarm === true")) return;
  const html = page.locator("html");
  await html.waitFor();
  await html.boundingBox();
  await html.evaluate(() => 0);
  await page.evaluate("window.__frames.harnessWarm = true");
}

/**
 * Every frame's work for `ms` with the CPU slowed 4×; the CPU stays slowed for `tailMs` more, so
 * the last frames are taken as slowly as the others.
 */
export async function measureThrottled(
  context: BrowserContext,
  page: Page,
  ms: number,
  tailMs = 1500,
): Promise<FrameTimes> {
  await warmHarness(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.evaluate(`window.__frames.measureFor(${ms})`);
  await page.waitForTimeout(ms + tailMs);
  const frames = (await page.evaluate("window.__frames")) as FrameTimes;
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  return frames;
}

/** The frames of several measurements, taken together. */
export function joinFrames(parts: readonly FrameTimes[]): FrameTimes {
  return { work: parts.flatMap((p) => p.work), intervals: parts.flatMap((p) => p.intervals) };
}

/** The 120 Hz frame budget, and the longest single frame a child would not notice as a stall. */
export const FRAME_BUDGET_MS = 8.3;
export const WORST_FRAME_BUDGET_MS = 33;

/** `name` starts with the game's code written with spaces ("star search: 60 shapes"). */
export function frameFigures(name: string, frames: FrameTimes): Figure[] {
  return [
    {
      name: `${name}, 4× CPU: p95 frame time`,
      value: round(percentile(frames.work, 95), 1),
      unit: "ms",
      budget: FRAME_BUDGET_MS,
    },
    {
      name: `${name}, 4× CPU: worst frame time`,
      value: round(Math.max(...frames.work), 1),
      unit: "ms",
      budget: WORST_FRAME_BUDGET_MS,
    },
    {
      name: `${name}, 4× CPU: p95 frame interval`,
      value: round(percentile(frames.intervals, 95), 1),
      unit: "ms",
    },
  ];
}
