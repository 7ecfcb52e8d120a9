/*
 * Exercises repainting on state changes and showing still layers, with the browser parts replaced
 * by stubs. For repaints, `harness` holds animation frames and change listeners until a test fires
 * them, so what happens between a change and its frame can be checked. For still layers, `still`
 * fakes the pixel ratio, the off-screen canvas and the renderer, and records each bitmap handed
 * over. Both set globals, which are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { paintOnChanges, paintStillBitmap, paintStillCanvas } from "./fit_canvas";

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
    // The waiting callbacks are copied and the map emptied before they run, so a frame requested
    // during a paint waits for the next `runFrames`.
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
    // With no change since the last paint, no frame is waiting, so the count stays at 2.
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
    // The id given out by the stub must come back to `cancelAnimationFrame`, or the entry would
    // remain here.
    expect(h.frames.size).toBe(0);
    h.runFrames();
    expect(paint).toHaveBeenCalledTimes(1);
  });
});

describe("paintStillCanvas with a bitmap painted ahead", () => {
  type Bitmap = { width: number; height: number; close: () => void; fresh?: boolean };
  const bitmap = (width: number, height: number): Bitmap => ({ width, height, close: vi.fn() });

  function still() {
    // At ratio 2 a layer of 10 × 5 CSS pixels needs 20 × 10 device pixels: the first bitmap below
    // matches, the second does not.
    vi.stubGlobal("devicePixelRatio", 2);
    vi.stubGlobal(
      "OffscreenCanvas",
      class {
        constructor(
          readonly width: number,
          readonly height: number,
        ) {}
        getContext() {
          return { setTransform() {} };
        }
        transferToImageBitmap() {
          // `fresh` marks a bitmap that came from the off-screen canvas, not one made by the test.
          return { ...bitmap(this.width, this.height), fresh: true };
        }
      },
    );
    const shown: Bitmap[] = [];
    const canvas = {
      // Any other kind gives null, so falling back to a 2D canvas would show nothing and fail the
      // length check.
      getContext: (kind: string) =>
        kind === "bitmaprenderer" ? { transferFromImageBitmap: (b: Bitmap) => shown.push(b) } : null,
    } as unknown as HTMLCanvasElement;
    return { canvas, shown };
  }

  it.each<[string, Bitmap, boolean]>([
    ["one of the canvas's pixel size is shown as it is", bitmap(20, 10), false],
    ["one of another pixel ratio's size is let go and the layer painted anew", bitmap(10, 5), true],
  ])("%s", (_, ahead, painted) => {
    const { canvas, shown } = still();
    const paint = vi.fn();
    paintStillCanvas(canvas, 10, 5, paint, ahead as unknown as ImageBitmap);
    expect(paint).toHaveBeenCalledTimes(painted ? 1 : 0);
    expect(shown).toHaveLength(1);
    expect(shown[0] === ahead).toBe(!painted);
    // A bitmap that is shown must stay open; a rejected one is closed once.
    expect(ahead.close).toHaveBeenCalledTimes(painted ? 1 : 0);
  });

  it("paints ahead at the screen's pixel ratio", () => {
    still();
    const paint = vi.fn();
    expect(paintStillBitmap(10, 5, paint)).toMatchObject({ width: 20, height: 10, fresh: true });
    expect(paint).toHaveBeenCalledTimes(1);
  });
});
