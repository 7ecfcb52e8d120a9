/*
 * Advances Vitest's fake clock by exact amounts and counts what a Ticker has called by then, so no
 * case waits in real time. The clock moves timers and performance.now() together, which the frame
 * deltas depend on. The last case drives nowMicros by setting the system time by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nowMicros } from "./clock";
import { Ticker } from "./ticker";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("Ticker", () => {
  it("drives frames, intervals and delays from fake timers, with frame deltas", () => {
    const ticker = new Ticker();
    const deltas: number[] = [];
    const ticks = vi.fn();
    const once = vi.fn();
    ticker.frames((_now, delta) => deltas.push(delta));
    ticker.every(100, ticks);
    ticker.after(250, once);
    vi.advanceTimersByTime(300);
    // At 300 ms the interval has fired at 100, 200 and 300, and the single delay at 250. Frames 16
    // ms apart make 18 calls whose deltas add up to 288.
    expect(ticks).toHaveBeenCalledTimes(3);
    expect(once).toHaveBeenCalledOnce();
    expect(deltas.length).toBeGreaterThan(10);
    expect(deltas.reduce((a, b) => a + b, 0)).toBeGreaterThan(250);
  });

  it("runs fixed steps on frames, one call per frame with the steps due", () => {
    const ticker = new Ticker();
    const calls: number[] = [];
    ticker.steps(32, (_now, steps) => calls.push(steps), 3);
    vi.advanceTimersByTime(320);
    // Twenty frames bank 320 ms and every second one releases a 32 ms step, which makes 10. The
    // lower bound leaves room for one step still banked.
    const total = calls.reduce((a, b) => a + b, 0);
    expect(total).toBeGreaterThanOrEqual(9);
    expect(total).toBeLessThanOrEqual(10);
    // Frames come every 16 ms, so no frame holds two steps.
    expect(Math.max(...calls)).toBe(1);
    ticker.dispose();
  });

  it("stops everything on dispose and starts nothing afterwards", () => {
    const ticker = new Ticker();
    const frame = vi.fn();
    const tick = vi.fn();
    ticker.frames(frame);
    ticker.every(10, tick);
    vi.advanceTimersByTime(50);
    ticker.dispose();
    const frames = frame.mock.calls.length;
    const ticks = tick.mock.calls.length;
    // Started after dispose(), so it must set no interval, and the counts taken above have to hold
    // for another 200 ms.
    ticker.every(10, tick);
    vi.advanceTimersByTime(200);
    expect(frame.mock.calls.length).toBe(frames);
    expect(tick.mock.calls.length).toBe(ticks);
  });

  it("cancels one timer without touching the others", () => {
    const ticker = new Ticker();
    const a = vi.fn();
    const b = vi.fn();
    const cancelA = ticker.after(100, a);
    ticker.after(100, b);
    cancelA();
    vi.advanceTimersByTime(100);
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledOnce();
  });
});

describe("nowMicros", () => {
  it("never repeats or goes back within one millisecond or when the clock is set back", () => {
    vi.setSystemTime(1_000_000);
    const a = nowMicros();
    const b = nowMicros();
    // One second back: c must still exceed b, so the result cannot be the bare clock reading.
    vi.setSystemTime(999_000);
    const c = nowMicros();
    expect(a).toBeGreaterThanOrEqual(1_000_000_000);
    expect(b).toBeGreaterThan(a);
    expect(c).toBeGreaterThan(b);
  });
});
