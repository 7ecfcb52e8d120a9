/*
 * Checks the track generators and the pair chooser by counts and landmarks: array lengths, end
 * points, corner heights and bounds. Seeds are fixed, so each shape comes out the same on every
 * run. The chooser tests go through the shared pool state, which is cleared before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Random } from "../../../core/utils/random";
import { NonRepeatingRandomPool } from "../../../services/non_repeating_random_pool";
import {
  chooseTracePair,
  firstTracePair,
  generatePairs,
  openEllipse,
  polyline,
  shapeRect,
  shapeSpiral,
  shapeTriangle,
  shapeZigzag,
  verticalTracePairs,
} from "./dual_hand_trace_tracks";

// Draws are remembered per key outside the test, so one test's picks would otherwise shift the
// next one's.
beforeEach(() => NonRepeatingRandomPool.resetAll());

describe("track shapes", () => {
  it("densifies a polyline: 12 points a segment and the last corner exactly", () => {
    const corners = [
      { x: 0.2, y: 0.2 },
      { x: 0.8, y: 0.2 },
      { x: 0.8, y: 0.8 },
      { x: 0.2, y: 0.8 },
      { x: 0.2, y: 0.5 },
    ];
    const track = polyline(corners);
    // Five corners make four segments: 4 × 12 + 1 = 49, with the last corner at index 48.
    expect(track).toHaveLength(49);
    expect(track[0]).toEqual(corners[0]);
    expect(track[48]).toEqual(corners[4]);
    // A lone corner has no segment, so only the closing push adds it.
    expect(polyline([{ x: 0.3, y: 0.3 }])).toEqual([{ x: 0.3, y: 0.3 }]);
    expect(shapeRect(5)).toHaveLength(49);
  });

  it("opens the ellipse from its top, clockwise, 101 points", () => {
    const ellipse = openEllipse();
    expect(ellipse).toHaveLength(101);
    expect(ellipse[0]?.x).toBeCloseTo(0.5, 9);
    expect(ellipse[0]?.y).toBeCloseTo(0.16, 9);
    // A quarter turn (t = 0.5 / 1.82) brings it to the right.
    expect(ellipse[27]?.x).toBeGreaterThan(0.83);
  });

  // Complexity 3 gives k = trunc(1.5) + 2 = 3, so 2k = 6 segments and 6 × 12 + 1 = 73 points.
  it.each([
    [1, 49],
    [3, 73],
    [5, 97],
  ])("a triangle wave at complexity %i has %i points", (c, points) => {
    expect(shapeTriangle(3, c)).toHaveLength(points);
  });

  // Complexity 5 would ask for 5 + 3 = 8 corners, but the clamp holds it at 7.
  it.each([
    [1, 4],
    [4, 7],
    [5, 7],
  ])("a zigzag at complexity %i has %i corners, low ones at 0.25, high ones in 0.67..0.75", (c, corners) => {
    const track = shapeZigzag(11, c);
    expect(track).toHaveLength(12 * (corners - 1) + 1);
    // Every twelfth point is a corner reached with s = 0, so a low one equals 0.25 exactly.
    const cornerYs = Array.from({ length: corners }, (_, i) => track[i * 12]?.y as number);
    for (const y of cornerYs) {
      if (y === 0.25) continue;
      expect(y).toBeGreaterThanOrEqual(0.67);
      expect(y).toBeLessThan(0.75);
    }
    expect(cornerYs.filter((y) => y === 0.25).length).toBeGreaterThan(0);
  });

  it("winds a spiral 3.8 π at complexity 5 for every seed", () => {
    for (const seed of [1, 2, 3]) {
      const spiral = shapeSpiral(seed, 5);
      expect(spiral).toHaveLength(91);
      // It starts straight above its centre and ends at 3.3 π, left of it: cos 3.3 π ≈ −0.59.
      const first = spiral[0] as { x: number; y: number };
      const last = spiral[90] as { x: number; y: number };
      // The random centre cancels out: the end radius is 0.26 − 0.025 = 0.235, and 0.235 × 0.59 ≈
      // 0.138.
      expect(first.x - last.x).toBeGreaterThan(0.12);
    }
  });

  it("gives the same track for the same seed; pairs i and i + 6 use the same shapes, other seeds", () => {
    expect(shapeZigzag(7, 2)).toEqual(shapeZigzag(7, 2));
    const pairs = generatePairs(3, 12);
    // Both are zigzags at complexity 3, seeded 3001 and 3043: equal length, different heights.
    expect(pairs[0]?.upper).toHaveLength(pairs[6]?.upper.length as number);
    expect(pairs[0]?.upper).not.toEqual(pairs[6]?.upper);
  });

  it("keeps every point of every pool inside 0.12..0.88", () => {
    for (const pool of verticalTracePairs()) {
      expect(pool).toHaveLength(12);
      for (const pair of pool) {
        for (const q of [...pair.upper, ...pair.lower]) {
          // The sine runs from x = 0.12 to 0.88, right on the bounds, so rounding needs the slack.
          expect(q.x).toBeGreaterThanOrEqual(0.12 - 1e-9);
          expect(q.x).toBeLessThanOrEqual(0.88 + 1e-9);
          expect(q.y).toBeGreaterThanOrEqual(0.12 - 1e-9);
          expect(q.y).toBeLessThanOrEqual(0.88 + 1e-9);
        }
      }
    }
  });
});

describe("chooseTracePair", () => {
  it("shows the rectangle over the open circle first", () => {
    const first = firstTracePair();
    expect(first.squareFit).toBe(true);
    expect(first.upper).toHaveLength(49);
    expect(first.lower).toHaveLength(101);
  });

  it("hands out the twelve pairs of a pool before one comes again, never twice in a row", () => {
    const random = new Random(8);
    const seen = Array.from({ length: 12 }, () => chooseTracePair(2, random));
    // The set compares by reference, which works because the pools are built once and reused.
    expect(new Set(seen).size).toBe(12);
    expect(chooseTracePair(2, random)).not.toBe(seen[11]);
  });
});
