/*
 * Mounts a component that records each t its frame function gets, then moves a fake clock past the
 * 1000 ms run to check how the calls start, stop and end.
 */
import { act, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useFrameRun } from "./use_frame_run";

afterEach(() => {
  vi.useRealTimers();
});

function Run({ seen, idleFrom }: { seen: number[]; idleFrom: number }) {
  useFrameRun(1000, () => (t) => {
    seen.push(t);
    // t is capped at 1, so idleFrom 2 is never idle, while 0.001 is idle from the first animation
    // frame, at about t = 0.016.
    return t >= idleFrom;
  });
  return null;
}

describe("useFrameRun", () => {
  it.each([
    { name: "draws itself: every frame to the end", idleFrom: 2, many: true },
    { name: "handed to a worker: stops, and gets the end once", idleFrom: 0.001, many: false },
  ])("a frame function that $name", ({ idleFrom, many }) => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance", "requestAnimationFrame"] });
    const seen: number[] = [];
    render(<Run seen={seen} idleFrom={idleFrom} />);
    act(() => {
      vi.advanceTimersByTime(1500);
    });
    expect(seen[0]).toBe(0);
    expect(seen.at(-1)).toBe(1);
    // The clock runs 500 ms past the end, so a loop that failed to stop would add more ones.
    expect(seen.filter((t) => t === 1)).toHaveLength(1);
    if (many) expect(seen.length).toBeGreaterThan(50);
    else expect(seen).toEqual([0, seen[1], 1]);
  });

  it("ends nothing after the screen has gone", () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance", "requestAnimationFrame"] });
    const seen: number[] = [];
    const view = render(<Run seen={seen} idleFrom={0.001} />);
    act(() => {
      vi.advanceTimersByTime(100);
    });
    // By now the idle run has only its end timer left, due at 1000 ms; unmounting disposes the
    // ticker and clears it.
    view.unmount();
    act(() => {
      vi.advanceTimersByTime(1500);
    });
    expect(seen).not.toContain(1);
  });
});
