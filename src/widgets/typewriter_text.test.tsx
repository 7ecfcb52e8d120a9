/*
 * Checks the reveal at three levels: the arithmetic that splits a text into timed steps, the
 * splitting into emphasised spans, and the component that drives both from a timer. The component
 * tests run on fake timers and read the rendered text, cursor included, after each advance.
 * Advances are wrapped in act so that the state set by a tick is rendered before it is read.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { emphasizedSpans, revealPlan, TypewriterText } from "./typewriter_text";

const EM = { color: "red" };

describe("revealPlan", () => {
  // The step count is the 6000 ms budget over the interval, at least 1 and at most the length. For
  // 1000 characters at 20 ms that allows 300 steps, so ceil(1000 / 300) = 4 characters each, and
  // ceil(1000 / 4) = 250 steps are really taken. Speeds below 1 fall back to 32 ms.
  it.each([
    // length, speedMs → interval, steps, per step
    [300, 20, 20, 300, 1],
    [1000, 20, 20, 250, 4],
    [50, 32, 32, 50, 1],
    [2, 32, 32, 2, 1],
    [10, 0, 32, 10, 1],
    [10, -5, 32, 10, 1],
    [10, 10000, 10000, 1, 10],
  ])("%i chars at %i ms", (length, speed, interval, steps, perStep) => {
    expect(revealPlan(length, speed)).toEqual({ intervalMs: interval, steps, perStep });
  });
});

describe("emphasizedSpans", () => {
  // In the first text the pair ends at index 5, leaving "和《小": unfinished, it is cut at the open
  // bracket to "和"; complete, it is kept whole, since no closing bracket can still come.
  it.each([
    ["看《小猫》和《小", false, [{ text: "看" }, { text: "小猫", style: EM }, { text: "和" }]],
    ["看《小猫》和《小", true, [{ text: "看" }, { text: "小猫", style: EM }, { text: "和《小" }]],
    ["《》", true, [{ text: "", style: EM }]],
    // The cut rest is kept even when it is empty.
    ["《小", false, [{ text: "" }]],
    ["plain", true, [{ text: "plain" }]],
    ["", true, []],
  ])("%s (complete %s)", (text, complete, spans) => {
    expect(emphasizedSpans(text, complete, EM)).toEqual(spans);
  });
});

describe("TypewriterText", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The cursor is a nested span, so textContent ends with it for as long as the text is
  // incomplete.
  const shownText = (el: HTMLElement) => (el.firstElementChild as HTMLElement).textContent ?? "";

  it("reveals one step per interval and reports completion once after the last", () => {
    const done = vi.fn();
    const { container } = render(<TypewriterText text="abcd" speedMs={100} onCompleted={done} />);
    expect(shownText(container)).toBe("▍");
    act(() => vi.advanceTimersByTime(100));
    expect(shownText(container)).toBe("a▍");
    act(() => vi.advanceTimersByTime(300));
    expect(shownText(container)).toBe("abcd");
    // The last step only queues the completion with a zero delay, so it is still pending here and
    // needs one more advance to run.
    expect(done).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(done).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(1000));
    expect(done).toHaveBeenCalledTimes(1);
  });

  // Both characters take two UTF-16 units, so stepping by string index would show half of one
  // after the first tick.
  it("never splits an emoji or a supplementary character", () => {
    const { container } = render(<TypewriterText text="😀𠀀x" speedMs={10} />);
    act(() => vi.advanceTimersByTime(10));
    expect(shownText(container)).toBe("😀▍");
    act(() => vi.advanceTimersByTime(10));
    expect(shownText(container)).toBe("😀𠀀▍");
  });

  it.each([
    ["animate false", { text: "hello", animate: false }, "hello"],
    ["empty text", { text: "" }, ""],
  ])("%s shows everything at once, without a cursor, and completes after the frame", (_, props, shown) => {
    const done = vi.fn();
    const { container } = render(<TypewriterText {...props} onCompleted={done} />);
    expect(shownText(container)).toBe(shown);
    expect(done).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(0));
    expect(done).toHaveBeenCalledTimes(1);
  });

  // The budget holds less than one such interval, so the step count is raised from 0 to 1 and that
  // step takes all 3 characters.
  it("a huge interval shows the whole text in one step", () => {
    const { container } = render(<TypewriterText text="abc" speedMs={10000} />);
    act(() => vi.advanceTimersByTime(9999));
    expect(shownText(container)).toBe("▍");
    act(() => vi.advanceTimersByTime(1));
    expect(shownText(container)).toBe("abc");
  });

  it("restarts from nothing when the text changes, but not for a new callback or style", () => {
    const { container, rerender } = render(<TypewriterText text="abcd" speedMs={10} />);
    act(() => vi.advanceTimersByTime(20));
    // Neither prop is part of the reveal's key, so the effect does not run again and the two
    // characters stay.
    rerender(<TypewriterText text="abcd" speedMs={10} style={{ color: "blue" }} onCompleted={() => {}} />);
    expect(shownText(container)).toBe("ab▍");
    rerender(<TypewriterText text="wxyz" speedMs={10} />);
    expect(shownText(container)).toBe("▍");
    act(() => vi.advanceTimersByTime(10));
    expect(shownText(container)).toBe("w▍");
  });

  it("stops its timer and never completes after unmounting", () => {
    const done = vi.fn();
    const { unmount } = render(<TypewriterText text="abc" speedMs={10} onCompleted={done} />);
    act(() => vi.advanceTimersByTime(20));
    unmount();
    act(() => vi.advanceTimersByTime(1000));
    expect(done).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("hands the visible part and the complete flag to the span builder", () => {
    const builder = vi.fn((visible: string, complete: boolean) => emphasizedSpans(visible, complete, EM));
    const { container } = render(<TypewriterText text="看《小猫》" speedMs={10} spansBuilder={builder} />);
    // Three of the five characters are out, "看《小", and the builder cuts them at the unclosed
    // bracket.
    act(() => vi.advanceTimersByTime(30));
    expect(shownText(container)).toBe("看▍");
    act(() => vi.advanceTimersByTime(20));
    expect(builder).toHaveBeenLastCalledWith("看《小猫》", true);
    expect(container.querySelector("span span")?.textContent).toBe("小猫");
  });
});
