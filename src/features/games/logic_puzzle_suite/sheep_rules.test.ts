/*
 * Checks the sheep rules from the bottom up: the list of queen solutions, the boards grown around
 * one of them, then the placement test. The random sources have fixed seeds, so a failing board
 * comes back on every run.
 */
import { describe, expect, it } from "vitest";
import { Random } from "../../../core/utils/random";
import { makeSheepBoard, queenSolutionsFor, sheepCanPlace } from "./sheep_rules";

describe("queenSolutionsFor", () => {
  it.each([
    [4, 2],
    [5, 10],
    [6, 4],
    [7, 40],
    [8, 92],
  ])("size %i has %i solutions", (n, count) => {
    expect(queenSolutionsFor(n)).toHaveLength(count);
  });

  it("lists size 4 in lexicographic order", () => {
    expect(queenSolutionsFor(4)).toEqual([
      [1, 3, 0, 2],
      [2, 0, 3, 1],
    ]);
  });
});

describe("makeSheepBoard", () => {
  it.each([4, 6, 8])(
    "from base %i: n regions, each holding its hidden queen, which is a valid answer",
    (base) => {
      const random = new Random(base);
      for (let i = 0; i < 20; i++) {
        const board = makeSheepBoard(base, [], random);
        const n = board.size;
        // Below base 8 the size is drawn from base and base + 1; base 8 has no larger size to
        // draw.
        expect(base === 8 ? [8] : [base, base + 1]).toContain(n);
        expect(new Set(board.regions).size).toBe(n);
        const sheep = new Set<number>();
        // Sheep go down row by row, so each queen is tested against all those already standing.
        board.solution.forEach((col, row) => {
          expect(board.regions[row * n + col]).toBe(row);
          expect(sheepCanPlace(board, sheep, row * n + col)).toBe(true);
          sheep.add(row * n + col);
        });
      }
    },
  );

  it("a size-4 board avoids the previous hidden solution", () => {
    const random = new Random(1);
    let same = 0;
    for (let i = 0; i < 200; i++) {
      const board = makeSheepBoard(4, [1, 3, 0, 2], random);
      // About 100 of the 200 boards have size 4, so some 3 repeats are expected; without the
      // redraws it would be about 50.
      if (board.size === 4 && board.solution.join() === "1,3,0,2") same++;
    }
    // five draws in a row must hit it: about 1 in 32 of the size-4 boards
    expect(same).toBeLessThan(12);
  });
});

describe("sheepCanPlace", () => {
  // 4 × 4, regions by row
  const board = {
    size: 4,
    solution: [1, 3, 0, 2],
    regions: [0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3],
  };
  // Cell 1 is row 0, column 1. Cell 7 is row 1, column 3: the next row, but two columns away, so
  // it doesn't touch.
  it.each([
    ["the same row", 3, false],
    ["the same column", 13, false],
    ["a diagonal neighbour", 4, false],
    ["a free cell two away", 7, true],
  ])("next to a sheep on cell 1: %s (cell %i) → %s", (_, cell, ok) => {
    expect(sheepCanPlace(board, new Set([1]), cell as number)).toBe(ok);
  });
});
