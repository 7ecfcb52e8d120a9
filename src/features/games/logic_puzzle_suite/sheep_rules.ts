import type { Random } from "../../../core/utils/random";
import { listEquals } from "./logic_puzzle_suite_rules";

// Sheep placement: an n × n board cut into n colour regions grown around a hidden n-queens
// solution, so every board has at least that answer. A sheep may stand only where no other
// shares its row, column or region, nor touches it (corners included).

export const SHEEP_SIZES = [4, 5, 6, 7, 8] as const;

const solutionCache = new Map<number, readonly (readonly number[])[]>();

/** Every n-queens solution (columns by row), in lexicographic order; cached per size. */
export function queenSolutionsFor(n: number): readonly (readonly number[])[] {
  const cached = solutionCache.get(n);
  if (cached) return cached;
  const out: number[][] = [];
  const cols: number[] = [];
  const place = (row: number, used: number, down: number, up: number) => {
    if (row === n) {
      out.push([...cols]);
      return;
    }
    for (let c = 0; c < n; c++) {
      const d = 1 << (row - c + n);
      const u = 1 << (row + c);
      if (used & (1 << c) || down & d || up & u) continue;
      cols.push(c);
      place(row + 1, used | (1 << c), down | d, up | u);
      cols.pop();
    }
  };
  place(0, 0, 0, 0);
  solutionCache.set(n, out);
  return out;
}

export interface SheepBoard {
  readonly size: number;
  readonly solution: readonly number[];
  /** Region of each cell, row-major; region k was grown from the hidden queen of row k. */
  readonly regions: readonly number[];
}

export function makeSheepBoard(base: number, previous: readonly number[], random: Random): SheepBoard {
  const sizes = base < 8 ? [base, base + 1] : [base];
  const n = random.pick(sizes);
  const solutions = queenSolutionsFor(n);
  let solution = random.pick(solutions);
  for (let tries = 0; tries < 4 && listEquals(solution, previous); tries++) solution = random.pick(solutions);
  const seeds = random.shuffle(Array.from({ length: n }, (_, k) => k));
  const regions: number[] = [];
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      let best = -1;
      let bestDistance = Number.POSITIVE_INFINITY;
      for (const k of seeds) {
        const d = Math.abs(r - k) + Math.abs(c - (solution[k] as number));
        if (d < bestDistance) {
          best = k;
          bestDistance = d;
        }
      }
      regions.push(best);
    }
  }
  return { size: n, solution: [...solution], regions };
}

export function sheepCanPlace(board: SheepBoard, sheep: ReadonlySet<number>, cell: number): boolean {
  const n = board.size;
  const r = Math.trunc(cell / n);
  const c = cell % n;
  for (const other of sheep) {
    const or = Math.trunc(other / n);
    const oc = other % n;
    if (or === r || oc === c || board.regions[other] === board.regions[cell]) return false;
    if (Math.abs(or - r) <= 1 && Math.abs(oc - c) <= 1) return false;
  }
  return true;
}
