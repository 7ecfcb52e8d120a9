/*
 * Checks when SpriteCache paints, reuses, refuses or drops a sprite, using a fake OffscreenCanvas
 * in place of a real one. The fake records the size and transform of each canvas made, and
 * counting calls to the paint mock tells a cached answer from a new painting. Globals are restored
 * after each test because both the canvas class and the pixel ratio are stubbed.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { SpriteCache } from "./sprite_cache";

// A stand-in OffscreenCanvas whose context records its transform; `contexts` false makes
// getContext fail as a browser without 2D canvases does; `bitmaps` lets it hand over a bitmap.
function stubCanvases(contexts = true, bitmaps = false) {
  const made: { width: number; height: number; transform: number[] }[] = [];
  class FakeOffscreenCanvas {
    transform: number[] = [];
    constructor(
      public width: number,
      public height: number,
    ) {
      made.push(this);
      // Added only on request, since the cache tests for the method with "in" and keeps the canvas
      // itself when it is absent.
      if (bitmaps) Object.assign(this, { transferToImageBitmap: () => ({ bitmapOf: this }) });
    }
    getContext() {
      if (!contexts) return null;
      return { setTransform: (...m: number[]) => (this.transform = m) };
    }
  }
  vi.stubGlobal("OffscreenCanvas", FakeOffscreenCanvas);
  return made;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("SpriteCache", () => {
  it("paints each key once at the pixel ratio and starts again for a new side or ratio", () => {
    const made = stubCanvases();
    vi.stubGlobal("devicePixelRatio", 2);
    const cache = new SpriteCache();
    const paint = vi.fn();
    const first = cache.get("teal", 20.2, paint);
    expect(cache.get("teal", 20.2, paint)).toBe(first);
    cache.get("orange", 20.2, paint);
    expect(paint).toHaveBeenCalledTimes(2);
    // 20.2 CSS pixels at ratio 2 are 40.4 device pixels, rounded up to 41 so the edge is not cut
    // off. The transform lets paint go on working in CSS pixels.
    expect(made[0]).toMatchObject({ width: 41, height: 41, transform: [2, 0, 0, 2, 0, 0] });

    expect(cache.get("teal", 30, paint)).not.toBe(first);
    vi.stubGlobal("devicePixelRatio", 3);
    cache.get("teal", 30, paint);
    // Four paintings: teal and orange at 20.2, teal at 30, then teal again at ratio 3. The ratio
    // is read on every get, so an existing cache notices the change.
    expect(paint).toHaveBeenCalledTimes(4);
    expect(made.at(-1)).toMatchObject({ width: 90, transform: [3, 0, 0, 3, 0, 0] });
  });

  it("sizes an oblong sprite by its width and height, and starts again when either changes", () => {
    const made = stubCanvases();
    vi.stubGlobal("devicePixelRatio", 2);
    const cache = new SpriteCache();
    const paint = vi.fn();
    const first = cache.get("red", { width: 29, height: 42.1 }, paint);
    expect(made[0]).toMatchObject({ width: 58, height: 85 });
    // A new object with equal numbers still hits, because the cache compares the width and height
    // and not the object.
    expect(cache.get("red", { width: 29, height: 42.1 }, paint)).toBe(first);
    expect(cache.get("red", { width: 29, height: 40 }, paint)).not.toBe(first);
    expect(paint).toHaveBeenCalledTimes(2);
  });

  it("makes a sprite only once it is ready, and asks no more after", () => {
    stubCanvases();
    const cache = new SpriteCache();
    const paint = vi.fn();
    const ready = vi.fn(() => false);
    expect(cache.get("A", 20, paint, ready)).toBeNull();
    expect(paint).not.toHaveBeenCalled();
    ready.mockReturnValue(true);
    const sprite = cache.get("A", 20, paint, ready);
    expect(sprite).not.toBeNull();
    expect(cache.get("A", 20, paint, ready)).toBe(sprite);
    expect(paint).toHaveBeenCalledTimes(1);
    // One refusal and one approval. The refusal must not be stored, or the key would answer null
    // for good; the third get finds the sprite and returns before asking.
    expect(ready).toHaveBeenCalledTimes(2);
  });

  it("keeps the painted sprite as a bitmap where its canvas hands one over", () => {
    const made = stubCanvases(true, true);
    const cache = new SpriteCache();
    const sprite = cache.get("teal", 20, vi.fn());
    expect(sprite).toEqual({ bitmapOf: made[0] });
    expect(cache.get("teal", 20, vi.fn())).toBe(sprite);
  });

  it("gives null and paints nothing where no canvas context can be made", () => {
    stubCanvases(false);
    const cache = new SpriteCache();
    const paint = vi.fn();
    expect(cache.get("teal", 20, paint)).toBeNull();
    // The failure is stored under the key as null, so this second get answers from the map without
    // trying another canvas.
    expect(cache.get("teal", 20, paint)).toBeNull();
    expect(paint).not.toHaveBeenCalled();
  });
});
