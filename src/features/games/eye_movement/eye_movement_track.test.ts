import { describe, expect, it } from "vitest";
import { lapKeyframes, trackPoint } from "./eye_movement_track";

// Stage of side 400: C = (200, 200); R = 168 (figure-eight) or 164 (the others).
const C = { x: 200, y: 200 };

describe("trackPoint", () => {
  it.each([
    // track, progress, radius → point
    ["circle at 0: the top", 1, 0, 164, { x: 200, y: 36 }],
    ["circle at 0.25: the right", 1, 0.25, 164, { x: 364, y: 200 }],
    ["figure-eight at 0: the centre", 2, 0, 168, C],
    ["figure-eight at 0.5: back at the centre", 2, 0.5, 168, C],
    ["figure-eight at 0.25: the top of the upper loop", 2, 0.25, 168, { x: 200, y: 200 - 2 * 0.57 * 168 }],
    ["pentagram at 0: V0 at the top", 3, 0, 164, { x: 200, y: 36 }],
    ["米 at 0: the top end point", 4, 0, 164, { x: 200, y: 53 }],
    ["米 at 0.125: the middle of the vertical stroke", 4, 0.125, 164, C],
    ["米 at 0.3: a fifth along the horizontal stroke", 4, 0.3, 164, { x: 53 + 0.2 * 294, y: 200 }],
    ["no track: the centre", 0, 0.4, 164, C],
    ["another track: the centre", 5, 0.7, 164, C],
    ["a progress of 1 is the lap's start", 1, 1, 164, { x: 200, y: 36 }],
  ])("%s", (_, track, t, r, expected) => {
    const p = trackPoint(track, t, C, r);
    expect(p.x).toBeCloseTo(expected.x, 6);
    expect(p.y).toBeCloseTo(expected.y, 6);
  });

  it("the pentagram's chords are equal and each takes a fifth of the lap", () => {
    const points = [0, 0.2, 0.4, 0.6, 0.8, 0.99999999].map((t) => trackPoint(3, t, C, 164));
    const lengths = points
      .slice(1)
      .map((p, i) => Math.hypot(p.x - (points[i]?.x ?? 0), p.y - (points[i]?.y ?? 0)));
    for (const l of lengths) expect(l).toBeCloseTo(lengths[0] ?? 0, 3);
  });
});

describe("lapKeyframes", () => {
  it.each([
    // track → keyframes (121 samples; the 米 pattern adds one jump at each of its 3 inner stroke ends)
    [1, 121],
    [3, 121],
    [4, 124],
  ])("track %i: %i keyframes, offsets never falling", (track, count) => {
    const frames = lapKeyframes(track, 400);
    expect(frames).toHaveLength(count);
    for (let i = 1; i < frames.length; i++)
      expect(frames[i]!.offset).toBeGreaterThanOrEqual(frames[i - 1]!.offset);
  });

  // Side 400: R = 168, strokes end 17 short of it.
  it("the 米 pattern jumps from the vertical stroke's end to the horizontal stroke's start at a quarter lap", () => {
    const atQuarter = lapKeyframes(4, 400).filter((f) => f.offset === 0.25);
    expect(atQuarter.map((f) => [Math.round(f.p.x), Math.round(f.p.y)])).toEqual([
      [200, 351],
      [49, 200],
    ]);
  });
});
