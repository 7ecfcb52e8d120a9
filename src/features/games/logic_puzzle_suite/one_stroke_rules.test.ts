/*
 * Checks the pure rules of the one-stroke board: default bead counts, path generation, the hit
 * test and the judging of a move. Generated paths are tested by their properties, not against
 * fixed boards, while the hit test and moves use small hand-worked cases on a side of 5.
 */
import { describe, expect, it } from "vitest";
import { Random } from "../../../core/utils/random";
import { gridNeighbors, starIndex } from "./logic_puzzle_suite_rules";
import {
  defaultStrokeBeads,
  generateStrokePath,
  STROKE_SIDES,
  strokeBoardPath,
  strokeFallbackPath,
  strokeIndexAt,
  strokeStep,
} from "./one_stroke_rules";

/** Distinct cells, each a grid neighbour of the one before. */
function isPath(path: readonly number[], side: number): boolean {
  // An empty path passes this check, so callers test the length as well.
  if (new Set(path).size !== path.length) return false;
  return path.every((c, i) => i === 0 || gridNeighbors(path[i - 1] as number, side).includes(c));
}

describe("default boards", () => {
  it.each([
    [1, 5, 16],
    [2, 6, 19],
    [3, 7, 21],
    [4, 8, 22],
    [5, 9, 23],
  ])("star %i: %i × %i with %i beads", (star, side, beads) => {
    expect(STROKE_SIDES[starIndex(star)]).toBe(side);
    // For star 1, 25 cells × 0.62 is 15.5, which rounds to 16; for star 5, 81 × 0.28 is 22.68,
    // giving 23.
    expect(defaultStrokeBeads(side, starIndex(star))).toBe(beads);
  });
});

describe("boards", () => {
  it.each([
    [1, 5, 16],
    [3, 7, 21],
    [5, 9, 23],
    // tight: a catalogue side of 4 with the most beads it allows
    [5, 4, 12],
  ])(
    "at star %i, side %i, %i beads every pool index gives one path, the same each time",
    (star, side, beads) => {
      // Samples indices 0, 7, 14, 21 and 28 of the 30, as each board takes up to 300 searches.
      for (let index = 0; index < 30; index += 7) {
        const path = strokeBoardPath(star, { side, beads }, index);
        expect(path).toHaveLength(beads);
        expect(isPath(path, side)).toBe(true);
        expect(strokeBoardPath(star, { side, beads }, index)).toEqual(path);
      }
    },
  );

  it("a search that succeeds gives exactly the bead count; the fallback is a serpentine run", () => {
    const random = new Random(4);
    for (let i = 0; i < 20; i++) {
      const path = generateStrokePath(6, 20, random);
      // The search may run out of its step budget and return an empty path, which is allowed; a
      // partial path is not.
      if (path.length > 0) expect(isPath(path, 6) && path.length === 20).toBe(true);
      const fallback = strokeFallbackPath(6, 20, random);
      expect(isPath(fallback, 6) && fallback.length === 20).toBe(true);
    }
  });
});

describe("strokeIndexAt", () => {
  // 5 × 5 board of 100 × 100: cells of 20, a reach of 12.4 around each centre
  it.each<[number, number, number | null]>([
    [10, 10, 0],
    [30, 10, 1],
    [10, 90, 20],
    // a corner of a cell is farther than 0.62 of a cell from its centre
    [1, 1, null],
    [-1, 10, null],
    [100, 10, null],
  ])("(%d, %d) → %j", (x, y, cell) => {
    // The point (1, 1) is 9 off the centre both ways, a distance of 12.73, just over 12.4. An x of
    // 100 is already outside, as the far edge is excluded.
    expect(strokeIndexAt(x, y, 100, 100, 5)).toBe(cell);
  });
});

describe("strokeStep", () => {
  // side 5; beads on the whole top row and a column down from cell 4
  const beads = new Set([0, 1, 2, 3, 4, 9, 14, 6, 12, 18]);
  // A null result means a wrong step. From 0 to 14 the walk meets beads 6, 12 and 18, so only the
  // final check that it lands on the target rejects it. From 0 to 6 there is no bead between to
  // bridge, so the diagonal fails.
  it.each<[string, number[], number, number[] | null]>([
    ["a first bead", [], 2, [2]],
    ["a neighbour", [0], 1, [1]],
    ["a distractor", [0], 5, null],
    ["a bead already threaded", [0, 1, 2], 1, null],
    ["a bridge along the row", [0], 3, [1, 2, 3]],
    ["a bridge down a column", [4], 14, [9, 14]],
    ["an exact diagonal", [0], 12, [6, 12]],
    ["a diagonal neighbour", [0], 6, null],
    ["a bridge over a threaded bead", [2, 1, 0], 3, null],
    ["not straight nor diagonal", [0], 14, null],
  ])("%s", (_, trace, cell, cells) => {
    const step = strokeStep(trace, cell, beads, 5);
    expect(step.kind === "step" ? step.cells : null).toEqual(cells);
  });
});
