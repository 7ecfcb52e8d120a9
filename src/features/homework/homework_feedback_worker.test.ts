import { afterEach, describe, expect, it, vi } from "vitest";
import { badgeScale, STAR_MAX_SCALE, sparkProgress, starScale } from "./homework_feedback_painters";
import type { FeedbackRun } from "./homework_feedback_worker";

// The worker module runs here on the test's window: its messages are handed to `onmessage`. The
// sparks fade as they fly (alpha 1 − progress), so a spark's alpha shows which t a paint used.

/** A canvas whose context takes any call: those the test does not record do nothing. */
function canvasOf(ctx: Record<string, unknown>) {
  const lenient = new Proxy(ctx, { get: (target, key: string) => target[key] ?? (() => undefined) });
  return { width: 0, height: 0, getContext: () => lenient };
}

function recordingCanvas() {
  const alphas: number[] = [];
  const cleared: number[] = [];
  const calls: Record<string, unknown> = {
    arc: () => alphas.push(calls.globalAlpha as number),
    clearRect: () => cleared.push(alphas.length),
  };
  return { alphas, cleared, canvas: canvasOf(calls) };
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

  it("pops the badge over the sparks and leaves it drawn at its last size once the run is over", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance", "requestAnimationFrame"] });
    vi.stubGlobal("Path2D", class {});
    await import("./homework_feedback_worker");
    // Per frame: its clear, then each badge scale and each spark's stacking, in order.
    const calls: string[] = [];
    const ctx: Record<string, unknown> = {
      clearRect: () => calls.push("clear"),
      // Not the page's pixel ratio, nor the check's 24-unit grid to its 46 px.
      scale: (s: number) => {
        if (s !== 2 && s !== 46 / 24) calls.push(`badge ${s.toFixed(3)}`);
      },
      createLinearGradient: () => ({ addColorStop: () => undefined }),
      arc: (_x: number, _y: number, r: number) => {
        if (r < 4) calls.push(`spark ${ctx.globalCompositeOperation}`);
      },
    };
    const canvas = canvasOf(ctx);
    send({ canvas, ratio: 2 });
    const now = performance.now();
    const run: FeedbackRun = {
      picture: "sparks",
      seed: 3,
      nowMs: now,
      startMs: now - 500,
      durationMs: 1000,
      width: 200,
      height: 200,
      badge: { icon: { path: "M5 12.5l4.5 4.5L19 7.5", px: 46, strokeWidth: 1.9 }, ratio: 2 },
    };
    send(run);
    const first = calls.splice(0);
    expect(first[0]).toBe("clear");
    expect(first[1]).toBe(`badge ${badgeScale(0.5).toFixed(3)}`);
    expect(first.slice(2).filter((c) => c.startsWith("spark"))).toEqual(
      Array(14).fill("spark destination-over"),
    );

    vi.advanceTimersByTime(700);
    // The last frame: the badge at its resting size and no sparks; no frame after it.
    const last = calls.slice(calls.lastIndexOf("clear"));
    expect(last).toEqual(["clear", `badge ${badgeScale(1).toFixed(3)}`]);
    const painted = calls.length;
    vi.advanceTimersByTime(400);
    expect(calls).toHaveLength(painted);
    vi.unstubAllGlobals();
  });

  it("pops the evening's stars under the confetti and leaves them drawn at rest once the run is over", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance", "requestAnimationFrame"] });
    await import("./homework_feedback_worker");
    // Per frame: its clear, then each star drawn (which, how wide, how opaque) and each piece.
    const calls: string[] = [];
    const ctx: Record<string, unknown> = {
      globalAlpha: 1,
      clearRect: () => calls.push("clear"),
      drawImage: (image: { id: number }, _x: number, _y: number, w: number) =>
        calls.push(`star ${image.id} ${(w / 30).toFixed(3)} ${(ctx.globalAlpha as number).toFixed(3)}`),
      roundRect: () => calls.push("piece"),
    };
    const canvas = canvasOf(ctx);
    send({ canvas, ratio: 2 });
    const now = performance.now();
    const star = (id: number) => ({
      image: { id } as unknown as CanvasImageSource,
      cx: 100,
      cy: 40,
      width: 30,
      height: 30,
    });
    const run: FeedbackRun = {
      picture: "confetti",
      seed: 0,
      nowMs: now,
      startMs: now - 600,
      durationMs: 1500,
      width: 320,
      height: 360,
      stars: [star(0), star(1), star(2)],
    };
    send(run);
    // At t = 0.4 the first star has popped, the second is mid-pop and the third not yet shown.
    const first = calls.splice(0);
    const scale = (i: number, t: number) => Math.min(STAR_MAX_SCALE, starScale(i, t)).toFixed(3);
    const alpha = (i: number, t: number) => Math.min(1, starScale(i, t)).toFixed(3);
    expect(first.slice(0, 3)).toEqual([
      "clear",
      `star 0 ${scale(0, 0.4)} ${alpha(0, 0.4)}`,
      `star 1 ${scale(1, 0.4)} ${alpha(1, 0.4)}`,
    ]);
    expect(first.slice(3).length).toBeGreaterThan(0);
    expect(first.slice(3).every((c) => c === "piece")).toBe(true);

    vi.advanceTimersByTime(1200);
    const last = calls.slice(calls.lastIndexOf("clear"));
    expect(last).toEqual(["clear", "star 0 1.000 1.000", "star 1 1.000 1.000", "star 2 1.000 1.000"]);
    const painted = calls.length;
    vi.advanceTimersByTime(400);
    expect(calls).toHaveLength(painted);
  });
});
