/*
 * Builds a solved board first and then masks cells of it, so the answer is known before anything
 * is hidden. gridPuzzle draws the solution and the asked cell, and the level decides which further
 * cells are covered. At level 3 a draw must pass both directCandidates and solutionCount, or the
 * helpers are drawn again. Nothing is kept between calls; variation comes from the Random passed
 * in.
 */
import type { Random } from "../../../core/utils/random";

// Grid detective's boards: a 4 × 4 of four symbols where every row, column and 2 × 2 quarter
// holds each symbol once, one cell asked ("?", −1) and, at levels 2 and 3, helper cells hidden
// behind dots (−2). Level 3 needs one helper deduced first and has exactly one completion.

export const QUESTION = -1;
/**
 * Both marks are negative, so `>= 0` is the test for a visible symbol in the functions below;
 * another mark would have to stay below 0 too.
 */
export const HIDDEN = -2;
const ATTEMPTS = 240;

export interface GridPuzzle {
  readonly cells: readonly number[];
  readonly answer: number;
  readonly questionIndex: number;
}

const rowOf = (i: number) => Math.trunc(i / 4);
const colOf = (i: number) => i % 4;
/**
 * Quarters are numbered 0 to 3 in reading order: cell 6 is row 1, column 2, which gives 0 * 2 + 1
 * = 1.
 */
const boxOf = (i: number) => Math.trunc(i / 8) * 2 + (colOf(i) >> 1);

/** The cells sharing a row, column or quarter with `i` (itself left out). */
function peers(i: number): number[] {
  const out: number[] = [];
  for (let j = 0; j < 16; j++)
    if (j !== i && (rowOf(j) === rowOf(i) || colOf(j) === colOf(i) || boxOf(j) === boxOf(i))) out.push(j);
  return out;
}

function shuffledGroups(random: Random): number[] {
  const groups = random.shuffle([
    [0, 1],
    [2, 3],
  ]);
  return [...random.shuffle(groups[0] as number[]), ...random.shuffle(groups[1] as number[])];
}

export function makeSolution(random: Random): number[] {
  const rows = shuffledGroups(random);
  const cols = shuffledGroups(random);
  const symbols = random.shuffle([0, 1, 2, 3]);
  return Array.from({ length: 16 }, (_, i) => {
    const r = rows[rowOf(i)] as number;
    const c = cols[colOf(i)] as number;
    // The row offsets for r = 0, 1, 2, 3 are 0, 2, 1, 3, so the base rows read 0123, 2301, 1230,
    // 3012 and each quarter holds four symbols. Rows and columns move only inside their half or
    // with it (shuffledGroups); a free shuffle could break the quarters.
    return symbols[(2 * r + Math.trunc(r / 2) + c) % 4] as number;
  });
}

export function directCandidates(cells: readonly number[], index: number): Set<number> {
  const open = new Set([0, 1, 2, 3]);
  for (const j of peers(index)) if ((cells[j] ?? -1) >= 0) open.delete(cells[j] as number);
  return open;
}

/** Completions of the hidden cells, counted up to 2. */
export function solutionCount(cells: readonly number[]): number {
  const board = cells.map((v) => (v >= 0 ? v : -1));
  let count = 0;
  const solve = () => {
    if (count >= 2) return;
    const empty = board.indexOf(-1);
    if (empty < 0) {
      count += 1;
      return;
    }
    const taken = new Set(peers(empty).map((j) => board[j]));
    for (let s = 0; s < 4; s++) {
      if (taken.has(s)) continue;
      board[empty] = s;
      solve();
      // Emptying the cell again lets the caller's loop try its next symbol on an unchanged board.
      board[empty] = -1;
    }
  };
  solve();
  return count;
}

const lineOthers = (q: number, same: (j: number) => boolean) =>
  Array.from({ length: 16 }, (_, j) => j).filter((j) => j !== q && same(j));

export function gridPuzzle(random: Random, level: number): GridPuzzle {
  const solution = makeSolution(random);
  const q = random.nextInt(16);
  const answer = solution[q] as number;
  const asked = () => solution.map((v, i) => (i === q ? QUESTION : v));
  const rowCells = () => random.shuffle(lineOthers(q, (j) => rowOf(j) === rowOf(q)));
  const colCells = () => random.shuffle(lineOthers(q, (j) => colOf(j) === colOf(q)));
  if (level <= 1) return { cells: asked(), answer, questionIndex: q };
  if (level === 2) {
    const rowAux = rowCells()[0] as number;
    // With different symbols hidden, the column still shows what the row lost and the reverse, so
    // the asked cell keeps one direct candidate. The column's other three cells hold three
    // different symbols, so a match is always found.
    const colAux = colCells().find((j) => solution[j] !== solution[rowAux]) as number;
    const cells = asked();
    cells[rowAux] = HIDDEN;
    cells[colAux] = HIDDEN;
    return { cells, answer, questionIndex: q };
  }
  for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
    const rowAux = rowCells()[0] as number;
    const colAux = colCells()[0] as number;
    const box = Array.from({ length: 16 }, (_, j) => j).find(
      (j) => boxOf(j) === boxOf(q) && rowOf(j) !== rowOf(q) && colOf(j) !== colOf(q),
    ) as number;
    const cells = asked();
    for (const j of [rowAux, colAux, box]) cells[j] = HIDDEN;
    // One candidate means the two line helpers hide different symbols and no deduction is needed.
    // If both hide 2 and the answer is 0, {0, 2} stays open, because the quarter's own 2 is
    // covered as well.
    if (directCandidates(cells, q).size <= 1) continue;
    if (solutionCount(cells) === 1) return { cells, answer, questionIndex: q };
  }
  // When all 240 draws fail, only the asked cell is covered, and its row alone settles it.
  return { cells: asked(), answer, questionIndex: q };
}
