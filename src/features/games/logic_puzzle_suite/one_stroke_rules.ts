import { roundHalfAway } from "../../../core/utils/math";
import { Random } from "../../../core/utils/random";
import { gridNeighbors } from "./logic_puzzle_suite_rules";

// One-stroke path: a square board of beads whose coloured beads form one path through
// neighbouring cells. Boards come from a seeded search, so one pool index always gives one board
// for a star, side and bead count; the best-scoring distinct paths of 300 attempts are kept.

export interface StrokeSetting {
  readonly side: number;
  readonly beads: number;
}

export const STROKE_SIDES = [5, 6, 7, 8, 9] as const;
const DENSITY = [0.62, 0.52, 0.42, 0.34, 0.28] as const;

export function defaultStrokeBeads(side: number, starIndex: number): number {
  const area = side * side;
  return Math.min(area - 4, Math.max(6, roundHalfAway(area * (DENSITY[starIndex] as number))));
}

const STEP_BUDGET = 15_000;

/** A path of exactly `beads` cells by a depth-first search under a step budget; [] on failure. */
export function generateStrokePath(side: number, beads: number, random: Random): number[] {
  const path: number[] = [];
  const visited = new Set<number>();
  let budget = STEP_BUDGET;
  const unvisitedDegree = (cell: number) => {
    let n = 0;
    for (const x of gridNeighbors(cell, side)) if (!visited.has(x)) n++;
    return n;
  };
  const key = (cell: number) => unvisitedDegree(cell) + 0.9 * random.next();
  const search = (): boolean => {
    if (path.length >= beads) return true;
    if (budget <= 0) return false;
    budget--;
    const last = path[path.length - 1] as number;
    const candidates = gridNeighbors(last, side).filter((x) => !visited.has(x));
    if (candidates.length === 0) return false;
    // Insertion sort, larger key first; both keys drawn afresh at every comparison.
    for (let i = 1; i < candidates.length; i++) {
      let j = i;
      while (j > 0) {
        const before = key(candidates[j - 1] as number);
        const here = key(candidates[j] as number);
        if (here <= before) break;
        [candidates[j - 1], candidates[j]] = [candidates[j] as number, candidates[j - 1] as number];
        j--;
      }
    }
    for (const next of candidates) {
      path.push(next);
      visited.add(next);
      if (search()) return true;
      path.pop();
      visited.delete(next);
    }
    return false;
  };
  const first = random.nextInt(side * side);
  path.push(first);
  visited.add(first);
  return search() ? [...path] : [];
}

/** Higher for paths with more turns, more open sides and more near-touches of themselves. */
export function strokeQualityScore(path: readonly number[], side: number, star: number): number {
  let turns = 0;
  for (let i = 2; i < path.length; i++) {
    const a = (path[i - 1] as number) - (path[i - 2] as number);
    const b = (path[i] as number) - (path[i - 1] as number);
    if (a !== b) turns++;
  }
  const position = new Map<number, number>(path.map((c, i) => [c, i]));
  let open = 0;
  let touches = 0;
  path.forEach((c, i) => {
    for (const x of gridNeighbors(c, side)) {
      const at = position.get(x);
      if (at === undefined) open++;
      else if (Math.abs(at - i) > 1) touches++;
    }
  });
  const coverage = position.size / (side * side);
  return turns * ((star - 1) * 0.4 + 1) + open * 1.5 + touches * star * 1.2 + (1 - coverage) * 2;
}

/** A run of the serpentine through the whole board, forwards or backwards. */
export function strokeFallbackPath(side: number, beads: number, random: Random): number[] {
  const snake: number[] = [];
  for (let row = 0; row < side; row++) {
    for (let k = 0; k < side; k++) snake.push(row * side + (row % 2 === 0 ? k : side - 1 - k));
  }
  const area = side * side;
  const offset = area > beads ? random.nextInt(area - beads + 1) : 0;
  const run = snake.slice(offset, offset + beads);
  return random.nextBool() ? run : run.reverse();
}

const ATTEMPTS = 300;
const KEPT = 30;

export function strokeSeed(star: number, side: number, beads: number, index: number): number {
  return star * 100000 + side * 1000 + beads * 31 + index * 101 + 53;
}

/** The board of pool index `index` (0..29): the same path every time for one setting. */
export function strokeBoardPath(star: number, setting: StrokeSetting, index: number): number[] {
  const { side, beads } = setting;
  const random = new Random(strokeSeed(star, side, beads, index));
  const candidates: { score: number; path: number[]; key: string }[] = [];
  for (let i = 0; i < ATTEMPTS; i++) {
    const path = generateStrokePath(side, beads, random);
    if (path.length !== beads) continue;
    candidates.push({ score: strokeQualityScore(path, side, star), path, key: path.join(",") });
  }
  if (candidates.length === 0) return strokeFallbackPath(side, beads, random);
  candidates.sort((a, b) => b.score - a.score);
  const seen = new Set<string>();
  const selected: number[][] = [];
  for (const c of candidates) {
    if (seen.has(c.key)) continue;
    seen.add(c.key);
    selected.push(c.path);
    if (selected.length >= KEPT) break;
  }
  return selected[Math.min(index, selected.length - 1)] as number[];
}

/** The cell under a point of the board area, or null outside a bead's reach (0.62 of a cell). */
export function strokeIndexAt(
  x: number,
  y: number,
  width: number,
  height: number,
  side: number,
): number | null {
  if (!(x >= 0 && x < width && y >= 0 && y < height)) return null;
  const cw = width / side;
  const ch = height / side;
  const col = Math.floor(x / cw);
  const row = Math.floor(y / ch);
  const dx = x - (col + 0.5) * cw;
  const dy = y - (row + 0.5) * ch;
  if (Math.hypot(dx, dy) > 0.62 * Math.min(cw, ch)) return null;
  return col + row * side;
}

export type StrokeStep =
  { readonly kind: "step"; readonly cells: readonly number[] } | { readonly kind: "wrong" };

/**
 * What a move onto `cell` does to the trace: a step to a neighbouring unthreaded bead, a bridge
 * along a straight run or an exact diagonal of unthreaded beads (a fast drag that skipped some),
 * or a wrong step.
 */
export function strokeStep(
  trace: readonly number[],
  cell: number,
  beads: ReadonlySet<number>,
  side: number,
): StrokeStep {
  if (!beads.has(cell) || trace.includes(cell)) return { kind: "wrong" };
  const last = trace[trace.length - 1];
  if (last === undefined || gridNeighbors(last, side).includes(cell)) return { kind: "step", cells: [cell] };
  const row = Math.trunc(last / side);
  const col = last % side;
  const dr = Math.trunc(cell / side) - row;
  const dc = (cell % side) - col;
  const steps = Math.max(Math.abs(dr), Math.abs(dc));
  const met: number[] = [];
  for (let k = 1; k < steps; k++) {
    const at = (row + k * Math.sign(dr)) * side + col + k * Math.sign(dc);
    if (!beads.has(at) || trace.includes(at)) return { kind: "wrong" };
    met.push(at);
  }
  // Fixed signs land on the target only along a row, a column or an exact diagonal.
  const lands = dr === 0 || dc === 0 || Math.abs(dr) === Math.abs(dc);
  if (!lands) return { kind: "wrong" };
  return met.length > 0 ? { kind: "step", cells: [...met, cell] } : { kind: "wrong" };
}
