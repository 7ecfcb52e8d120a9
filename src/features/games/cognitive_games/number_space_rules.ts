import { clamp } from "../../../core/utils/math";
import type { Random } from "../../../core/utils/random";
import type { BrainProjectModel } from "../../../data/models/brain_project";
import { lookupA, lookupC } from "./cognitive_tuning";

// Number space: the numbers 1..N spread over the board, shown for a moment, then tapped in
// order. Each number takes the best of up to 48 candidate spots by a weighted spacing, stopping
// at the first that is far enough. N solved in a row at N numbers adds one, up to the maximum.

const CANDIDATES = 48;
const SPACING = 0.045;

export interface Spot {
  readonly x: number;
  readonly y: number;
}

const spacing = (p: Spot, placed: readonly Spot[]) =>
  placed.length === 0
    ? 1
    : Math.min(...placed.map((q) => (0.92 * (p.x - q.x)) ** 2 + (1.25 * (p.y - q.y)) ** 2));

export function numberSpots(random: Random, count: number): Spot[] {
  const n = clamp(count, 2, 12);
  const placed: Spot[] = [];
  for (let k = 0; k < n; k++) {
    let best: Spot | null = null;
    let bestD = -1;
    for (let c = 0; c < CANDIDATES; c++) {
      const x = 0.09 + 0.82 * random.next();
      const y = 0.065 + 0.87 * random.next();
      const d = spacing({ x, y }, placed);
      if (d > bestD) {
        best = { x, y };
        bestD = d;
      }
      if (d >= SPACING) break;
    }
    placed.push(best as Spot);
  }
  return placed;
}

export function numberSpaceTuning(project: BrainProjectModel | null, star: number) {
  const minimum = clamp(lookupA(project, "numberSpaceMinCounts", star), 2, 12);
  return {
    minimum,
    maximum: Math.max(minimum, clamp(lookupA(project, "numberSpaceMaxCounts", star), 2, 12)),
    memoryMs: clamp(lookupA(project, "numberSpaceMemoryDurationsMs", star), 100, 10000),
    rightPoints: lookupC(project, "numberSpaceCorrectScores", star),
    wrongPoints: lookupC(project, "numberSpaceWrongScores", star),
    weightByCount: project?.scoreWeightByCount === true,
  };
}

export interface NumberProgress {
  readonly count: number;
  readonly streak: number;
}

export function afterNumberPuzzle(p: NumberProgress, solved: boolean, maximum: number): NumberProgress {
  if (!solved) return { count: p.count, streak: 0 };
  const streak = p.streak + 1;
  if (streak >= p.count && p.count < maximum) return { count: p.count + 1, streak: 0 };
  return { count: p.count, streak };
}
