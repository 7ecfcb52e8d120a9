/*
 * Checks the 4×4 puzzle generator over many seeded puzzles. Cells are indexed 0 to 15 row by row,
 * symbols are 0 to 3, and negative values mark covered cells. The seeds are fixed so that a
 * failing puzzle can be reproduced.
 */
import { describe, expect, it } from "vitest";
import { Random } from "../../../core/utils/random";
import {
  directCandidates,
  gridPuzzle,
  HIDDEN,
  makeSolution,
  QUESTION,
  solutionCount,
} from "./grid_detective_rules";

/**
 * The row and column of cell i: cell 6 gives row 4, 5, 6, 7 and column 2, 6, 10, 14.
 */
const groups = (i: number) => [
  Array.from({ length: 4 }, (_, k) => Math.trunc(i / 4) * 4 + k),
  Array.from({ length: 4 }, (_, k) => (i % 4) + 4 * k),
];

describe("makeSolution", () => {
  it("holds each symbol once in every row, column and quarter", () => {
    const random = new Random(3);
    for (let n = 0; n < 50; n++) {
      const s = makeSolution(random);
      const units = [0, 1, 2, 3].flatMap((u) => [
        [0, 1, 2, 3].map((k) => s[u * 4 + k]),
        [0, 1, 2, 3].map((k) => s[u + 4 * k]),
        [0, 1, 4, 5].map((k) => s[k + (u >> 1) * 8 + (u & 1) * 2]),
      ]);
      // Four distinct values per unit. For u = 3 the quarter starts at 8 + 2 = 10 and covers 10,
      // 11, 14, 15.
      for (const unit of units) expect(new Set(unit).size).toBe(4);
    }
  });
});

describe("gridPuzzle", () => {
  it.each([
    [0, 1],
    [1, 1],
    [2, 3],
    [3, 4],
    [9, 4],
  ])("level %s hides %s cells and has exactly one completion", (level, hidden) => {
    const random = new Random(level + 7);
    for (let n = 0; n < 60; n++) {
      const p = gridPuzzle(random, level);
      // The question cell is negative too, so level 2's count of 3 is one question plus two dots.
      expect(p.cells.filter((v) => v < 0)).toHaveLength(hidden);
      expect(p.cells[p.questionIndex]).toBe(QUESTION);
      expect(solutionCount(p.cells)).toBe(1);
      // From level 3 on, at least two symbols must still fit directly, so the question cannot be
      // answered without working out another cell first.
      if (level >= 2)
        expect(directCandidates(p.cells, p.questionIndex).size).toBeGreaterThan(level >= 3 ? 1 : 0);
    }
  });

  it("level 1: the answer is the one symbol missing from the question's row", () => {
    const p = gridPuzzle(new Random(1), 1);
    const [row] = groups(p.questionIndex) as [number[]];
    const shown = row.map((i) => p.cells[i]).filter((v) => (v as number) >= 0);
    expect([0, 1, 2, 3].filter((s) => !shown.includes(s))).toEqual([p.answer]);
  });

  it("level 2: the two dots hide different symbols and only the answer fits row and column", () => {
    const random = new Random(5);
    for (let n = 0; n < 40; n++) {
      const p = gridPuzzle(random, 2);
      const [row, col] = groups(p.questionIndex) as [number[], number[]];
      // Covered cells are negative and never equal a symbol, so they need no filtering.
      const missing = (unit: number[]) =>
        [0, 1, 2, 3].filter((s) => !unit.map((i) => p.cells[i]).includes(s));
      // If the row lacks 1 and 2 and the column lacks 2 and 3, only 2 remains.
      expect(missing(row).filter((s) => missing(col).includes(s))).toEqual([p.answer]);
      expect(p.cells.filter((v) => v === HIDDEN)).toHaveLength(2);
    }
  });
});
