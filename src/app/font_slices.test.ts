/*
 * Checks how slices are paired with their files and how their faces are added in batches. The
 * pairing cases run first on the installed package's data, then on small hand-made maps. The
 * batching case replaces the timers and FontFace, then steps through the tasks one at a time.
 */
import RANGES from "@fontsource-variable/noto-sans-sc/unicode.json";
import { afterEach, describe, expect, it, vi } from "vitest";
import { addFontSlices, fontSlices, SLICE_FAMILY } from "./font_slices";

describe("fontSlices", () => {
  it("gives every slice of the package its own file and range", () => {
    const slices = fontSlices();
    expect(slices).toHaveLength(Object.keys(RANGES).length);
    expect(new Set(slices.map((s) => s.url)).size).toBe(slices.length);
    // The slice holding 岚 (the app's name) is the file numbered as its range's key.
    const key = Object.keys(RANGES).find((k) => (RANGES as Record<string, string>)[k]?.includes("U+5c9a"));
    const slice = slices.find((s) => s.unicodeRange.includes("U+5c9a"));
    // Numbered keys carry brackets that file names lack, so slice(1, -1) turns "[21]" into "21".
    expect(slice?.url).toContain(`noto-sans-sc-${key?.slice(1, -1)}-wght-normal`);
  });

  it("pairs by name, not by order, and leaves out a slice without its file", () => {
    const files = {
      "/f/noto-sans-sc-latin-ext-wght-normal.woff2": "/assets/c.woff2",
      "/f/noto-sans-sc-21-wght-normal.woff2": "/assets/b.woff2",
      "/f/noto-sans-sc-4-wght-normal.woff2": "/assets/a.woff2",
    };
    // "[5]" has no file and drops out; the rest keep this map's order, not that of `files`.
    // "latin-ext" has no brackets to strip and matches as it is.
    const ranges = { "[4]": "U+1f1e9", "[5]": "U+fee3", "[21]": "U+4e00", "latin-ext": "U+0100-02ba" };
    expect(fontSlices(ranges, files)).toEqual([
      { url: "/assets/a.woff2", unicodeRange: "U+1f1e9" },
      { url: "/assets/b.woff2", unicodeRange: "U+4e00" },
      { url: "/assets/c.woff2", unicodeRange: "U+0100-02ba" },
    ]);
  });
});

describe("addFontSlices", () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it("adds every slice as a face of the font's family, ten in a task", async () => {
    vi.useFakeTimers();
    class FakeFace {
      constructor(
        readonly family: string,
        readonly source: string,
        readonly descriptors: FontFaceDescriptors,
      ) {}
    }
    // addFontSlices looks up the global FontFace when it runs, so stubbing it after the import
    // still works.
    vi.stubGlobal("FontFace", FakeFace);
    const added: FakeFace[] = [];
    const slices = Array.from({ length: 25 }, (_, i) => ({
      url: `/assets/s${i}.woff2`,
      unicodeRange: `U+${i}`,
    }));
    const done = addFontSlices(slices, {
      add: (face) => {
        added.push(face as unknown as FakeFace);
        return document.fonts;
      },
    });
    // The first batch is added before the function's first await, so ten faces are there without
    // any timer firing.
    expect(added).toHaveLength(10);
    await vi.advanceTimersByTimeAsync(0);
    expect(added).toHaveLength(20);
    // The 25 slices go in as 10, 10 and 5; this runs the last, short batch.
    await vi.runAllTimersAsync();
    await done;
    expect(added.map((f) => f.descriptors.unicodeRange)).toEqual(slices.map((s) => s.unicodeRange));
    expect(added[3]).toMatchObject({
      family: SLICE_FAMILY,
      source: 'url(/assets/s3.woff2) format("woff2-variations")',
      descriptors: { weight: "100 900", style: "normal", display: "swap" },
    });
  });
});
