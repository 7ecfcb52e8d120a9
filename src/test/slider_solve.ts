/*
 * Explores boards outwards from the start, noting for each new one the board before it and the
 * place tapped, then walks back from the goal.
 */
import { gridNeighbors } from "../features/games/logic_puzzle_suite/logic_puzzle_suite_rules";

// The shortest way to solve a small sliding board: breadth first over boards. The places to tap,
// in order.

export function solveSliderBoard(board: readonly number[], rows: number, cols: number): number[] {
  const goal = [...Array.from({ length: rows * cols - 1 }, (_, i) => i + 1), 0].join(",");
  const start = board.join(",");
  const back = new Map<string, [string, number] | null>([[start, null]]);
  const queue = [start];
  // A board that cannot be solved empties the queue and gives [], as a solved one does.
  for (let head = 0; head < queue.length && !back.has(goal); head++) {
    const key = queue[head] as string;
    const cells = key.split(",").map(Number);
    const empty = cells.indexOf(0);
    for (const place of gridNeighbors(empty, rows, cols)) {
      const next = [...cells];
      next[empty] = next[place] as number;
      next[place] = 0;
      const k = next.join(",");
      // The first arrival is the shortest, so a later one must not replace it.
      if (!back.has(k)) {
        back.set(k, [key, place]);
        queue.push(k);
      }
    }
  }
  const taps: number[] = [];
  for (let step = back.get(goal); step; step = back.get(step[0])) taps.unshift(step[1]);
  return taps;
}
