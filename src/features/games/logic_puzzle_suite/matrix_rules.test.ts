/*
 * Checks the matrix's pure rules: how many targets a grid gets, how its side grows with finished
 * rounds, and the limits a random round keeps.
 */
import { describe, expect, it } from "vitest";
import { Random } from "../../../core/utils/random";
import { makeMatrixRound, matrixSide, matrixTargetCount } from "./matrix_rules";

describe("matrixTargetCount", () => {
  // star, then the counts for sides 2 to 8
  it.each([
    [1, [1, 2, 3, 5, 8, 11, 14]],
    [3, [1, 3, 5, 7, 10, 14, 18]],
    [5, [1, 3, 6, 9, 13, 17, 23]],
    // above star 5 the level still counts: a side-2 grid gets two targets
    [6, [2, 4, 6, 10, 14, 19, 25]],
  ])("star %i: %j", (star, counts) => {
    // Side 8 at star 1 gives 64 × 0.215 = 13.76, rounded to 14.
    expect([2, 3, 4, 5, 6, 7, 8].map((side) => matrixTargetCount(side, star))).toEqual(counts);
  });
});

it.each([
  [2, 3, 0, 2],
  [2, 3, 1, 3],
  [2, 3, 5, 3],
  [4, 2, 3, 4],
])("start %i, largest %i, %i rounds done: side %i", (start, largest, done, side) => {
  // A start above the largest side wins: min(max(4, 2), 4 + 3) stays 4.
  expect(matrixSide(start, largest, done)).toBe(side);
});

it("targets avoid the marked corner cell and tilt within their ranges", () => {
  const random = new Random(6);
  for (let i = 0; i < 50; i++) {
    const round = makeMatrixRound(3, 2, random);
    expect(round.targets.has(0)).toBe(false);
    // 9 cells × (0.18 + 0.035 × 2) = 2.25, so two targets.
    expect(round.targets.size).toBe(2);
    expect(round.tiltX).toBeLessThanOrEqual(-0.38);
    expect(round.tiltX).toBeGreaterThan(-0.62);
    expect(Math.abs(round.tiltY)).toBeLessThanOrEqual(0.18);
  }
});
