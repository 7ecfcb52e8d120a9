import { afterEach, describe, expect, it, vi } from "vitest";
import type { BalloonMessage } from "./both_worlds_balloon_worker";
import { balloonRect, type FallingBalloon } from "./both_worlds_rules";

// The worker module runs here on the test's window: its messages are handed to `onmessage`, and
// the badge of a tapped balloon (drawn 29 px below the balloon's top) shows which clock reading
// a paint used.

const layout = { width: 200, height: 600, s: 1 };
const tapped: FallingBalloon = {
  id: 1,
  color: 0,
  x: 0.5,
  fallMs: 4000,
  spawnMs: 0,
  tapped: true,
  correct: true,
};
const badgeAt = (nowMs: number) => balloonRect(tapped, nowMs, layout).top + 29;

function recordingCanvas() {
  const badges: number[] = [];
  const calls: Record<string, unknown> = { arc: (_x: number, y: number) => badges.push(y) };
  const ctx = new Proxy(calls, { get: (target, key: string) => target[key] ?? (() => undefined) });
  return { badges, canvas: { width: 0, height: 0, getContext: () => ctx } };
}

const send = (data: unknown) => window.onmessage?.(new MessageEvent("message", { data }));

afterEach(() => {
  vi.useRealTimers();
});

describe("the balloon worker", () => {
  it("steps on the page's clock while the game plays, and stops with it", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance", "requestAnimationFrame"] });
    vi.advanceTimersByTime(5000);
    await import("./both_worlds_balloon_worker");
    const { badges, canvas } = recordingCanvas();
    send({ canvas, ratio: 2 });
    send({ nowMs: 1000, layout, balloons: [tapped], playing: true } satisfies BalloonMessage);
    expect(canvas.width).toBe(400);
    expect(badges).toEqual([badgeAt(1000)]);

    vi.advanceTimersByTime(320);
    // The last step lands within a frame of the page's 1320 ms, not the worker's own 5320.
    const fallPerFrame = badgeAt(1016) - badgeAt(1000);
    expect(badges.length).toBeGreaterThan(5);
    expect(Math.abs((badges.at(-1) ?? 0) - badgeAt(1320))).toBeLessThanOrEqual(fallPerFrame * 2);

    send({ nowMs: 2000, layout, balloons: [tapped], playing: false } satisfies BalloonMessage);
    const painted = badges.length;
    vi.advanceTimersByTime(320);
    expect(badges.length).toBe(painted);
    expect(badges.at(-1)).toBe(badgeAt(2000));
  });
});
