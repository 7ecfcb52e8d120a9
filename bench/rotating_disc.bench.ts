import { closeBrowser, newPhone } from "../e2e/harness";
import { startAppStack } from "./app_stack";
import type { Figure } from "./run";
import { percentile, round } from "./stats";

// The rotating disc at its fastest level (5 stars: turning, numbers reshuffled every 2.8 s) in
// headless Chromium with the CPU slowed 4×. A frame's time is the main thread's work for it:
// from its first animation-frame callback to the first task after its rendering steps, so it
// covers the app's frame callbacks, style, layout, the header's updates and the canvas
// repaints after a reshuffle, whichever frames they fall in.

const MEASURE_MS = 8000;

// Wraps requestAnimationFrame before the app loads: the first callback of each frame notes the
// time, and a message posted then runs right after that frame's rendering steps. A plain script,
// as functions compiled by tsx would carry helpers the page does not have.
const FRAME_PROBE = `(() => {
  const raf = window.requestAnimationFrame.bind(window);
  const frames = { work: [], intervals: [], measuring: false, lastFrame: -1, started: 0 };
  const channel = new MessageChannel();
  channel.port1.onmessage = () => { if (frames.measuring) frames.work.push(performance.now() - frames.started); };
  window.requestAnimationFrame = (callback) => raf((t) => {
    if (t !== frames.lastFrame) {
      if (frames.measuring && frames.lastFrame > 0) frames.intervals.push(t - frames.lastFrame);
      frames.lastFrame = t;
      frames.started = performance.now();
      channel.port2.postMessage(0);
    }
    callback(t);
  });
  // Samples every frame for ms, through a frame callback of its own (the disc turns by an
  // animation and asks for none).
  frames.measureFor = (ms) => {
    frames.work.length = 0;
    frames.intervals.length = 0;
    frames.measuring = true;
    const sample = () => { if (frames.measuring) window.requestAnimationFrame(sample); };
    window.requestAnimationFrame(sample);
    setTimeout(() => { frames.measuring = false; }, ms);
  };
  window.__frames = frames;
})()`;

export async function run(): Promise<Figure[]> {
  const stack = await startAppStack();
  const { ctx } = stack;
  try {
    const { context, page } = await newPhone();
    const account = ctx.store.accounts.find((a) => a.phone === "13800138000");
    if (!account) throw new Error("no demo account");
    const prefs = {
      privacy_consent_version: "2026-08-19-v1",
      auth_base_url: stack.apiUrl,
      token: ctx.store.issueToken(account.id),
      uid: account.id,
    };
    await context.addInitScript((entries) => {
      if (localStorage.getItem("prefs.uid") !== null) return;
      for (const [key, value] of Object.entries(entries)) {
        localStorage.setItem(`prefs.${key}`, JSON.stringify({ t: "string", v: value }));
      }
    }, prefs);

    await context.addInitScript(FRAME_PROBE);
    await page.goto(`${stack.appUrl}/games/creative_schulte`);
    await page.getByRole("button", { name: "5 星" }).click();
    await page.getByRole("button", { name: "开始训练" }).click();
    await page.getByRole("button", { name: "前往训练" }).click();
    await page.locator(".cs-disc").waitFor();
    await page.waitForTimeout(1000);

    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await page.evaluate(`window.__frames.measureFor(${MEASURE_MS})`);
    await page.waitForTimeout(MEASURE_MS + 1500);
    const frames = (await page.evaluate("window.__frames")) as { work: number[]; intervals: number[] };
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    const turning = await page.evaluate(
      "document.querySelector('.cs-spin').getAnimations().some((a) => a.playState === 'running')",
    );
    if (!turning || frames.work.length < 100)
      throw new Error(`the disc did not turn (${frames.work.length} frames)`);
    await context.close();
    return [
      {
        name: "rotating disc, 4× CPU: p95 frame time",
        value: round(percentile(frames.work, 95), 1),
        unit: "ms",
        budget: 16,
      },
      {
        name: "rotating disc, 4× CPU: worst frame time",
        value: round(Math.max(...frames.work), 1),
        unit: "ms",
      },
      {
        name: "rotating disc, 4× CPU: p95 frame interval",
        value: round(percentile(frames.intervals, 95), 1),
        unit: "ms",
      },
    ];
  } finally {
    await closeBrowser();
    await stack.close();
  }
}
