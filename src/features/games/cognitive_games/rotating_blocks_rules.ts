import { clamp } from "../../../core/utils/math";
import type { Random } from "../../../core/utils/random";
import type { BrainProjectModel } from "../../../data/models/brain_project";
import { lookupA } from "./cognitive_tuning";

// Rotating blocks: a square board lights some cells, goes dark and turns a quarter turn; the
// child taps the lit cells at their turned places. Cells keep their index on the unturned board
// (the whole board is drawn turned), so a tap is right when its cell was lit.

export function litCells(random: Random, side: number, count: number): number[] {
  const cells = Array.from({ length: side * side }, (_, i) => i);
  return random.shuffle(cells).slice(0, clamp(count, 1, side * side));
}

export function rotatingTuning(project: BrainProjectModel | null, star: number) {
  const side = clamp(lookupA(project, "rotationGridSizes", star), 2, 8);
  const minimum = clamp(lookupA(project, "rotationMinLitCounts", star), 1, side * side);
  return {
    side,
    minimum,
    maximum: Math.max(minimum, clamp(lookupA(project, "rotationMaxLitCounts", star), 1, side * side)),
    memoryMs: clamp(lookupA(project, "rotationMemoryDurationsMs", star), 100, 10000),
    rightPoints: project ? project.correctScore : 100,
    wrongPoints: project ? project.wrongScore : 30,
    weightByCount: project?.scoreWeightByCount === true,
  };
}
