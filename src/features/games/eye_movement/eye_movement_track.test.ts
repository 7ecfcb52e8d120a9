/*
 * Checks the track geometry from the bottom up: single points on a track, the keyframes sampled
 * from them, interpolation between keyframes, and finally the ball drawn from those on a canvas.
 * The point cases pass their radius in directly, while the later groups take a stage side of 400
 * and let the code derive the radius, which is 168 for the circle and the 米 pattern. Expected
 * coordinates therefore differ between the groups.
 */
import { describe, expect, it } from "vitest";
import {
  BALL_BOX,
  type BallLap,
  BallOnTrack,
  ballPosition,
  lapKeyframes,
  lapPoint,
  trackPoint,
} from "./eye_movement_track";

// Stage of side 400: C = (200, 200); R = 168 (figure-eight) or 164 (the others).
const C = { x: 200, y: 200 };

// Progress runs clockwise from the top on the circle: 0.25 gives angle 0, so x = 200 + 164 = 364.
// On the 米 pattern each stroke takes 2.2 of 8.8 units: 0.3 gives 2.64, which is 0.44 into the
// second stroke, or a fifth of its 294 length.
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
    // The last sample lies just inside the fifth chord, near its end at V0. The tiny shortfall is
    // far below the three decimals compared.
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
    // Equal neighbours are allowed because a 米 jump is two keyframes sharing one offset.
    for (let i = 1; i < frames.length; i++)
      expect(frames[i]!.offset).toBeGreaterThanOrEqual(frames[i - 1]!.offset);
  });

  // Side 400: R = 168, strokes end 17 short of it.
  it("the 米 pattern jumps from the vertical stroke's end to the horizontal stroke's start at a quarter lap", () => {
    // Strict equality works here because sample 30 of 120 is exactly 0.25. The order matters too:
    // the stroke's end comes first, at y = 200 + 168 - 17 = 351, then the next stroke's start at x
    // = 200 - 168 + 17 = 49.
    const atQuarter = lapKeyframes(4, 400).filter((f) => f.offset === 0.25);
    expect(atQuarter.map((f) => [Math.round(f.p.x), Math.round(f.p.y)])).toEqual([
      [200, 351],
      [49, 200],
    ]);
  });
});

describe("lapPoint", () => {
  it("is each keyframe's point at its offset and the straight way between two", () => {
    const frames = lapKeyframes(1, 400);
    const [a, b] = [frames[10]!, frames[11]!];
    expect(lapPoint(frames, a.offset)).toEqual(a.p);
    // Halfway between two samples the ball lies on the straight chord, not on the circle's arc, so
    // the expected value is the plain average of the two points.
    const half = lapPoint(frames, (a.offset + b.offset) / 2);
    expect(half.x).toBeCloseTo((a.p.x + b.p.x) / 2, 9);
    expect(half.y).toBeCloseTo((a.p.y + b.p.y) / 2, 9);
  });

  it("takes the later of two keyframes at one offset: the 米 ball is on the next stroke at a quarter lap", () => {
    const frames = lapKeyframes(4, 400);
    const p = lapPoint(frames, 0.25);
    expect([Math.round(p.x), Math.round(p.y)]).toEqual([49, 200]);
  });
});

describe("the ball going round", () => {
  // An empty object is enough, since the fake context never reads it. It must not be null, though,
  // or paint would skip drawImage and no position would be recorded.
  const sprite = {} as ImageBitmap;
  const lap = (over: Partial<BallLap>): BallLap => ({
    width: 400,
    height: 400,
    trackType: 1,
    lapMs: 4000,
    startMs: 1000,
    nowMs: 1000,
    sprite,
    ...over,
  });
  /** Where the ball's centre is drawn at `now` of the painting side's clock. */
  const drawnAt = (ball: BallOnTrack, now: number) => {
    // Starting from NaN makes a paint that draws nothing fail the position checks instead of
    // passing with a leftover value.
    let at = { x: Number.NaN, y: Number.NaN };
    const ctx = {
      clearRect: () => {},
      drawImage: (_: unknown, x: number, y: number) => {
        // The sprite is drawn from its top left corner, so half the box is added back to get the
        // centre.
        at = { x: x + BALL_BOX / 2, y: y + BALL_BOX / 2 };
      },
    } as unknown as CanvasRenderingContext2D;
    const running = ball.paint(ctx, now);
    return { ...at, running };
  };

  it("waits at the lap's start, then goes round on the page's clock, a flash keeping that clock", () => {
    const ball = new BallOnTrack();
    ball.set(lap({ startMs: null }), 0);
    expect(drawnAt(ball, 0)).toEqual({ ...ballPosition(1, 0, 400), running: false });

    // The page's clock is 1000 ms ahead of the painter's; the lap starts at once.
    ball.set(lap({ nowMs: 1000 }), 0);
    // The clock offset is 1000 - 0 = 1000, so the lap progress is (1000 + 1000 - 1000) / 4000 =
    // 0.25, the circle's right side.
    const quarter = drawnAt(ball, 1000);
    expect(quarter.running).toBe(true);
    expect(quarter.x).toBeCloseTo(368, 6);
    expect(quarter.y).toBeCloseTo(200, 6);

    // A flash that reaches the painter 30 ms late moves the ball no way.
    ball.set(lap({ nowMs: 2000 }), 1030);
    const again = drawnAt(ball, 1000);
    expect(again.x).toBeCloseTo(368, 6);
    expect(again.y).toBeCloseTo(200, 6);
    // A quarter lap later it is at the bottom.
    expect(drawnAt(ball, 2000).y).toBeCloseTo(368, 6);
  });
});
