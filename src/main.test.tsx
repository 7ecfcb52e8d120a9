/*
 * Tests `launchScreenShown` on a fake clock and a fake paint timeline, so no real frame is needed.
 * `paintTimeline` replaces both sources the function consults, the recorded entries and the
 * observer, and has to be set up before the call. Each test also checks that no observer is left
 * connected at the end.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { launchScreenShown } from "./main";

// A fake paint timeline: the entries already there, and the observers told of a later paint.
function paintTimeline(painted: boolean) {
  const observers = new Set<(names: string[]) => void>();
  vi.stubGlobal(
    "PerformanceObserver",
    class {
      private readonly notify: (names: string[]) => void;
      constructor(callback: (list: { getEntriesByName(name: string): unknown[] }) => void) {
        // The list given to the callback finds only the names just painted. After
        // `paint("first-paint")`, a lookup of "first-contentful-paint" returns an empty array and
        // the wait goes on.
        this.notify = (names) => callback({ getEntriesByName: (name) => names.filter((n) => n === name) });
      }
      observe() {
        observers.add(this.notify);
      }
      disconnect() {
        observers.delete(this.notify);
      }
    },
  );
  vi.spyOn(performance, "getEntriesByName").mockImplementation((name) =>
    painted && name === "first-contentful-paint" ? [{ name } as PerformanceEntry] : [],
  );
  return {
    paint: (name: string) => {
      // Loops over a copy, because a callback may disconnect and remove itself from the set.
      for (const notify of [...observers]) notify([name]);
    },
    observing: () => observers.size,
  };
}

async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => {
    done = true;
  });
  // Advancing by 0 lets pending promise callbacks run without moving the clock, so `done` tells
  // whether the promise has resolved by now. It needs the fake timers to be on.
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("launchScreenShown", () => {
  it("resolves at once when the launch screen has already painted", async () => {
    vi.useFakeTimers();
    const timeline = paintTimeline(true);
    expect(await settled(launchScreenShown())).toBe(true);
    expect(timeline.observing()).toBe(0);
  });

  it("waits for the first contentful paint, not a paint without content", async () => {
    vi.useFakeTimers();
    const timeline = paintTimeline(false);
    const shown = launchScreenShown();
    expect(await settled(shown)).toBe(false);
    timeline.paint("first-paint");
    expect(await settled(shown)).toBe(false);
    timeline.paint("first-contentful-paint");
    expect(await settled(shown)).toBe(true);
    expect(timeline.observing()).toBe(0);
  });

  it("gives up waiting where the page never paints (a hidden tab)", async () => {
    vi.useFakeTimers();
    const timeline = paintTimeline(false);
    const shown = launchScreenShown();
    // The function waits at most 200 ms: at 150 it is still pending, and 100 more makes 250, past
    // the limit.
    await vi.advanceTimersByTimeAsync(150);
    expect(await settled(shown)).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(await settled(shown)).toBe(true);
    expect(timeline.observing()).toBe(0);
  });
});
