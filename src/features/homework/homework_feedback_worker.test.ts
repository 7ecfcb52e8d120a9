import { afterEach, describe, expect, it, vi } from "vitest";
import { sparkProgress } from "./homework_feedback_painters";
import type { FeedbackRun } from "./homework_feedback_worker";

// The worker module runs here on the test's window: its messages are handed to `onmessage`. The
// sparks fade as they fly (alpha 1 − progress), so a spark's alpha shows which t a paint used.

function recordingCanvas() {
  const alphas: number[] = [];
  const cleared: number[] = [];
  const calls: Record<string, unknown> = {
    arc: () => alphas.push(calls.globalAlpha as number),
    clearRect: () => cleared.push(alphas.length),
  };
  const ctx = new Proxy(calls, { get: (target, key: string) => target[key] ?? (() => undefined) });
  return { alphas, cleared, canvas: { width: 0, height: 0, getContext: () => ctx } };
}

const send = (data: unknown) => window.onmessage?.(new MessageEvent("message", { data }));
const alphaAt = (t: number) => 1 - sparkProgress(t);

afterEach(() => {
  vi.useRealTimers();
});

describe("the completion card's worker", () => {
  it("paints a run on the page's clock from the t it was told, and stops cleared at its end", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance", "requestAnimationFrame"] });
    vi.advanceTimersByTime(5000);
    await import("./homework_feedback_worker");
    const { alphas, cleared, canvas } = recordingCanvas();
    send({ canvas, ratio: 2 });
    // Told in the page's frame at t = 0.5 of a 1000 ms run.
    const run: FeedbackRun = {
      picture: "sparks",
      seed: 3,
      nowMs: 1000,
      startMs: 500,
      durationMs: 1000,
      width: 128,
      height: 100,
    };
    send(run);
    expect([canvas.width, canvas.height]).toEqual([256, 200]);
    expect(alphas).toHaveLength(14);
    expect(alphas[0]).toBeCloseTo(alphaAt(0.5));

    vi.advanceTimersByTime(200);
    // Within a frame of the page's t = 0.7, not of the worker's own 5200 ms.
    expect(Math.abs((alphas.at(-1) ?? 0) - alphaAt(0.7))).toBeLessThan(alphaAt(0.68) - alphaAt(0.7));

    vi.advanceTimersByTime(400);
    const painted = alphas.length;
    // The last frame cleared the last sparks and drew none.
    expect(cleared.slice(-14)).toEqual(Array(14).fill(painted));
    const clears = cleared.length;
    vi.advanceTimersByTime(400);
    expect([alphas.length, cleared.length]).toEqual([painted, clears]);
  });
});
