/*
 * Checks the slider's pure functions: scrambles are judged by an independent parity test, while
 * single slides and points are compared with worked results. The parity test matters because it
 * doesn't rely on how the scramble was made.
 */
import { describe, expect, it } from "vitest";
import { Random } from "../../../core/utils/random";
import { listEquals } from "./logic_puzzle_suite_rules";
import { scrambleSlider, sliderPoints, slideTile, solvedSlider } from "./slider_rules";

/** Whether a board can be solved: the usual parity rule of sliding puzzles. */
function solvable(board: readonly number[], rows: number, cols: number): boolean {
  const tiles = board.filter((n) => n !== 0);
  let inversions = 0;
  for (let i = 0; i < tiles.length; i++) {
    for (let j = i + 1; j < tiles.length; j++) if ((tiles[i] as number) > (tiles[j] as number)) inversions++;
  }
  // With an odd width, a vertical slide passes an even number of tiles, so the parity of the
  // inversions never changes. With an even width it flips together with the empty row, so their
  // sum is what counts.
  if (cols % 2 === 1) return inversions % 2 === 0;
  const emptyRowFromBottom = rows - Math.trunc(board.indexOf(0) / cols);
  return (inversions + emptyRowFromBottom) % 2 === 1;
}

describe("scrambleSlider", () => {
  it.each([
    [2, 3, 18],
    [3, 4, 30],
    [5, 5, 80],
    [2, 2, 4],
  ])("%i × %i by %i moves: solvable, never dealt solved", (rows, cols, moves) => {
    const random = new Random(9);
    for (let i = 0; i < 50; i++) {
      const board = scrambleSlider(rows, cols, moves, random);
      // Sorted, both must hold the same numbers: no tile lost or doubled.
      expect([...board].sort((a, b) => a - b)).toEqual([...solvedSlider(rows, cols)].sort((a, b) => a - b));
      expect(listEquals(board, solvedSlider(rows, cols))).toBe(false);
      expect(solvable(board, rows, cols)).toBe(true);
    }
  });
});

describe("slideTile", () => {
  // 2 × 3: 1 2 3 / 4 0 5
  const board = [1, 2, 3, 4, 0, 5];
  // Place 0 is only diagonal to the empty place, 4 is the empty place itself and 9 is off the
  // board.
  it.each<[number, number[] | null]>([
    [1, [1, 0, 3, 4, 2, 5]],
    [5, [1, 2, 3, 4, 5, 0]],
    [0, null],
    [4, null],
    [9, null],
  ])("place %i → %j", (place, next) => {
    expect(slideTile(board, place, 2, 3)).toEqual(next);
  });
});

// 11 × 10 / 30 is rounded down to 3; zero moves count as one, giving 50.
it.each([
  [3, 4, 10, 30, 3],
  [3, 4, 10, 11, 10],
  [2, 3, 10, 0, 50],
])("%i × %i at unit %i in %i moves earns %i", (rows, cols, unit, moves, points) => {
  expect(sliderPoints(rows, cols, unit, moves)).toBe(points);
});
