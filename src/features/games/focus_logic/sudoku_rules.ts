import type { Random } from "../../../core/utils/random";
import type { BrainProjectModel } from "../../../data/models/brain_project";
import { fiveLevelValue } from "../framework/level_value";

// Sudoku matrix: a board of side 4, 6 or 9 (boxes 2 × 2, 2 × 3 or 3 × 3) in row-major cells,
// 0 for empty. An entry is taken only when it breaks no rule and the puzzle can still be
// completed with it; the solvability check is a depth-first search, most constrained cell first.

export interface SudokuShape {
  readonly n: number;
  readonly boxRows: number;
  readonly boxCols: number;
}

export function sudokuShape(n: number): SudokuShape {
  if (n === 4) return { n, boxRows: 2, boxCols: 2 };
  if (n === 6) return { n, boxRows: 2, boxCols: 3 };
  return { n: 9, boxRows: 3, boxCols: 3 };
}

/** The star's size: below 6 plays as 4, 7 and 8 as 6. */
export function sudokuTuning(
  project: BrainProjectModel | null,
  star: number,
): { shape: SudokuShape; blanks: number } {
  const raw = fiveLevelValue(project?.sudokuGridSizes, [4, 4, 6, 6, 9], star, 4, 9);
  const n = raw === 9 ? 9 : raw < 6 ? 4 : 6;
  const blanks = fiveLevelValue(project?.sudokuBlankCounts, [4, 6, 10, 15, 30], star, 1, n * n - 1);
  return { shape: sudokuShape(n), blanks };
}

/** 0..n−1 shuffled so that blocks of k stay together (bands of rows, stacks of columns). */
export function shuffledSudokuIndices(n: number, k: number, random: Random): number[] {
  const blocks = random.shuffle(Array.from({ length: n / k }, (_, b) => b));
  return blocks.flatMap((b) => random.shuffle(Array.from({ length: k }, (_, i) => i)).map((i) => b * k + i));
}

/** A full valid board: the base pattern with bands, rows, stacks, columns and digits shuffled. */
export function generateSudokuSolution(shape: SudokuShape, random: Random): number[] {
  const { n, boxRows: R, boxCols: C } = shape;
  const digits = random.shuffle(Array.from({ length: n }, (_, i) => i + 1));
  const rows = shuffledSudokuIndices(n, R, random);
  const cols = shuffledSudokuIndices(n, C, random);
  const board: number[] = [];
  for (const r of rows) {
    for (const c of cols) board.push(digits[((r % R) * C + Math.trunc(r / R) + c) % n] as number);
  }
  return board;
}

function conflicts(board: readonly number[], shape: SudokuShape, cell: number, v: number): boolean {
  const { n, boxRows: R, boxCols: C } = shape;
  const row = Math.trunc(cell / n);
  const col = cell % n;
  const top = row - (row % R);
  const left = col - (col % C);
  for (let k = 0; k < n; k++) {
    const inRow = row * n + k;
    const inCol = k * n + col;
    const inBox = (top + Math.trunc(k / C)) * n + left + (k % C);
    if ((inRow !== cell && board[inRow] === v) || (inCol !== cell && board[inCol] === v)) return true;
    if (inBox !== cell && board[inBox] === v) return true;
  }
  return false;
}

/** The cell's value repeats nowhere in its row, column and box (an empty cell is valid). */
export function isSudokuPlacementValid(board: readonly number[], shape: SudokuShape, cell: number): boolean {
  const v = board[cell] ?? 0;
  return v === 0 || !conflicts(board, shape, cell, v);
}

/** Whether the board can be completed; it is changed during the search and restored. */
export function sudokuHasSolution(board: number[], shape: SudokuShape): boolean {
  let kept = -1;
  let keptCandidates: number[] = [];
  for (let cell = 0; cell < board.length; cell++) {
    if (board[cell] !== 0) continue;
    const candidates: number[] = [];
    for (let v = 1; v <= shape.n; v++) if (!conflicts(board, shape, cell, v)) candidates.push(v);
    if (candidates.length === 0) return false;
    if (kept < 0 || candidates.length < keptCandidates.length) {
      kept = cell;
      keptCandidates = candidates;
      if (candidates.length === 1) break;
    }
  }
  if (kept < 0) return true;
  for (const v of keptCandidates) {
    board[kept] = v;
    if (sudokuHasSolution(board, shape)) {
      board[kept] = 0;
      return true;
    }
  }
  board[kept] = 0;
  return false;
}

export interface SudokuPuzzle {
  readonly board: readonly number[];
  readonly given: readonly boolean[];
  /** A random empty cell. */
  readonly selected: number;
}

export function createSudoku(shape: SudokuShape, blanks: number, random: Random): SudokuPuzzle {
  const cells = shape.n * shape.n;
  const board = generateSudokuSolution(shape, random);
  const order = random.shuffle(Array.from({ length: cells }, (_, i) => i));
  const emptied = order.slice(0, Math.min(Math.max(blanks, 1), cells - 1));
  for (const cell of emptied) board[cell] = 0;
  return { board, given: board.map((v) => v !== 0), selected: emptied[0] as number };
}

/** An entry is taken when it breaks no rule and keeps the puzzle solvable. */
export function judgeSudokuEntry(
  board: readonly number[],
  shape: SudokuShape,
  cell: number,
  digit: number,
): { accepted: boolean; trial: number[] } {
  const trial = [...board];
  trial[cell] = digit;
  const accepted = isSudokuPlacementValid(trial, shape, cell) && sudokuHasSolution(trial, shape);
  return { accepted, trial };
}
