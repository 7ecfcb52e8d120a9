import type { Random } from "../../../core/utils/random";
import { gridNeighbors, listEquals } from "./logic_puzzle_suite_rules";

// Number slider: M × N places holding 1 .. M×N − 1 and one empty place (0), row-major. Boards
// are scrambled from the solved order by legal moves, so every board can be solved.

export function solvedSlider(rows: number, cols: number): number[] {
  const n = rows * cols;
  return Array.from({ length: n }, (_, i) => (i === n - 1 ? 0 : i + 1));
}

/** The solved board moved `moves` times at random, never straight back; never dealt solved. */
export function scrambleSlider(rows: number, cols: number, moves: number, random: Random): number[] {
  const solved = solvedSlider(rows, cols);
  const board = [...solved];
  let empty = board.length - 1;
  let previous = -1;
  for (let i = 0; i < moves; i++) {
    const candidates = gridNeighbors(empty, rows, cols).filter((p) => p !== previous);
    const drawn = random.pick(candidates);
    board[empty] = board[drawn] as number;
    board[drawn] = 0;
    previous = empty;
    empty = drawn;
  }
  if (listEquals(board, solved)) {
    const first = gridNeighbors(empty, rows, cols)[0] as number;
    board[empty] = board[first] as number;
    board[first] = 0;
  }
  return board;
}

/** The board after sliding the tile at `place` into the empty place; null when it cannot move. */
export function slideTile(
  board: readonly number[],
  place: number,
  rows: number,
  cols: number,
): number[] | null {
  if (place < 0 || place >= board.length) return null;
  const empty = board.indexOf(0);
  if (!gridNeighbors(empty, rows, cols).includes(place)) return null;
  const next = [...board];
  next[empty] = next[place] as number;
  next[place] = 0;
  return next;
}

/** Points of a solved board: fewer moves earn more. */
export function sliderPoints(rows: number, cols: number, unit: number, moves: number): number {
  return Math.floor(((rows * cols - 1) * unit) / Math.max(moves, 1));
}
