import { afterEach, describe, expect, it, vi } from "vitest";
import { paintOnChanges } from "./fit_canvas";

afterEach(() => {
  vi.unstubAllGlobals();
});

/** Animation frames run by hand; a state holder's listeners called by hand. */
function harness() {
  const frames = new Map<number, () => void>();
  let next = 1;
  vi.stubGlobal("requestAnimationFrame", (callback: () => void) => {
    frames.set(next, callback);
    return next++;
  });
  vi.stubGlobal("cancelAnimationFrame", (id: number) => frames.delete(id));
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const change = () => {
    for (const listener of listeners) listener();
  };
  const runFrames = () => {
    const due = [...frames.values()];
    frames.clear();
    for (const callback of due) callback();
  };
  return { subscribe, change, runFrames, frames, listeners };
}

describe("paintOnChanges", () => {
  it("paints at once, then once a frame however many changes came, each change seen", () => {
    const h = harness();
    const paint = vi.fn();
    const onChange = vi.fn();
    paintOnChanges(h.subscribe, paint, onChange);
    expect(paint).toHaveBeenCalledTimes(1);
    h.change();
    h.change();
    h.change();
    expect(onChange).toHaveBeenCalledTimes(3);
    expect(paint).toHaveBeenCalledTimes(1);
    h.runFrames();
    expect(paint).toHaveBeenCalledTimes(2);
    h.runFrames();
    expect(paint).toHaveBeenCalledTimes(2);
    h.change();
    h.runFrames();
    expect(paint).toHaveBeenCalledTimes(3);
  });

  it("the release stops listening and drops a paint still waiting for its frame", () => {
    const h = harness();
    const paint = vi.fn();
    const release = paintOnChanges(h.subscribe, paint);
    h.change();
    release();
    expect(h.listeners.size).toBe(0);
    expect(h.frames.size).toBe(0);
    h.runFrames();
    expect(paint).toHaveBeenCalledTimes(1);
  });
});
