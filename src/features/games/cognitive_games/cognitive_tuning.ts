import { clamp, roundHalfAway } from "../../../core/utils/math";
import type { BrainProjectModel } from "../../../data/models/brain_project";
import type { CognitiveCode } from "./cognitive_codes";

// The per-star tuning of the cognitive games and the score each code shows. Four lookups read a
// catalogue list at the star's index: A (built-in fifth value above star 5, first below 1),
// B (a star-echo timing used only within 100..10000 ms), C (number space's points, index
// clamped first) and D (pair match's side, three stars).

type ListKey =
  | "starLightMinCounts"
  | "starLightMaxCounts"
  | "starLightDurationsMs"
  | "starLightIntervalsMs"
  | "rotationGridSizes"
  | "rotationMinLitCounts"
  | "rotationMaxLitCounts"
  | "rotationMemoryDurationsMs"
  | "numberSpaceMinCounts"
  | "numberSpaceMaxCounts"
  | "numberSpaceMemoryDurationsMs"
  | "numberSpaceCorrectScores"
  | "numberSpaceWrongScores"
  | "pairMatchGridSizes"
  | "visualNewcomerSimilarityRatios"
  | "visualNewcomerShuffleRatios"
  | "visualNewcomerMoveRatios";

export const BUILT_IN: Readonly<Record<ListKey, readonly number[]>> = {
  starLightMinCounts: [1, 2, 3, 4, 5],
  starLightMaxCounts: [4, 5, 6, 7, 8],
  starLightDurationsMs: [1050, 1050, 1050, 1050, 1050],
  starLightIntervalsMs: [900, 750, 620, 500, 400],
  rotationGridSizes: [3, 3, 4, 4, 5],
  rotationMinLitCounts: [2, 3, 3, 4, 5],
  rotationMaxLitCounts: [4, 5, 6, 7, 8],
  rotationMemoryDurationsMs: [1800, 1600, 1500, 1300, 1200],
  numberSpaceMinCounts: [2, 4, 5, 7, 9],
  numberSpaceMaxCounts: [5, 6, 10, 11, 12],
  numberSpaceMemoryDurationsMs: [2200, 2000, 1800, 1600, 1400],
  numberSpaceCorrectScores: [60, 80, 100, 120, 150],
  numberSpaceWrongScores: [20, 25, 30, 35, 40],
  pairMatchGridSizes: [4, 5, 6],
  visualNewcomerSimilarityRatios: [0, 25, 50, 75, 100],
  visualNewcomerShuffleRatios: [0, 30, 60, 100, 100],
  visualNewcomerMoveRatios: [0, 0, 0, 30, 60],
};

function listOf(project: BrainProjectModel | null, key: ListKey): readonly number[] | null {
  const value = (project as unknown as Partial<Record<ListKey, unknown>> | null)?.[key];
  return Array.isArray(value) ? (value as number[]) : null;
}

const builtIn = (key: ListKey, index: number) =>
  BUILT_IN[key][clamp(index, 0, BUILT_IN[key].length - 1)] as number;

/** Lookup A. */
export function lookupA(project: BrainProjectModel | null, key: ListKey, star: number): number {
  const index = Math.trunc(star) - 1;
  const list = listOf(project, key);
  if (list && index >= 0 && index < list.length) return list[index] as number;
  return builtIn(key, index);
}

/** Lookup B: a value out of 100..10000 falls back to the built-in one. */
export function lookupB(project: BrainProjectModel | null, key: ListKey, star: number): number {
  const index = Math.trunc(star) - 1;
  const list = listOf(project, key);
  const value = list && index >= 0 && index < list.length ? (list[index] as number) : null;
  if (value !== null && value >= 100 && value <= 10000) return value;
  return builtIn(key, index);
}

/** Lookup C: the index is clamped to 0..4 first; a negative entry falls back. */
export function lookupC(project: BrainProjectModel | null, key: ListKey, star: number): number {
  const index = clamp(Math.trunc(star) - 1, 0, 4);
  const list = listOf(project, key);
  const value = list && list.length > index ? (list[index] as number) : null;
  return value !== null && value >= 0 ? value : builtIn(key, index);
}

/** Lookup D: pair match's board side; only a catalogue value is clamped to 2..8. */
export function pairGridSize(project: BrainProjectModel | null, star: number): number {
  const index = clamp(Math.trunc(star) - 1, 0, 2);
  const list = listOf(project, "pairMatchGridSizes");
  if (list && list.length > index) return clamp(Math.trunc(list[index] as number), 2, 8);
  return builtIn("pairMatchGridSizes", index);
}

export function echoTuning(project: BrainProjectModel | null, star: number) {
  const minimum = clamp(lookupA(project, "starLightMinCounts", star), 1, 16);
  return {
    minimum,
    maximum: Math.max(minimum, clamp(lookupA(project, "starLightMaxCounts", star), 1, 16)),
    litMs: lookupB(project, "starLightDurationsMs", star),
    gapMs: lookupB(project, "starLightIntervalsMs", star),
  };
}

/** Points of one right or wrong answer in grid detective's keeper. */
export function choicePoints(project: BrainProjectModel | null, right: boolean): number {
  const value = right ? project?.correctScore : project?.wrongScore;
  if (project?.scoreFormulaEnabled && (project.correctScore ?? 0) > 0) return roundHalfAway(value ?? 0);
  return right ? 100 : 30;
}

export interface ScoreCounts {
  readonly right: number;
  readonly wrong: number;
  /** Grid detective: earned − deducted; the counting games: their running points. */
  readonly points: number;
}

/** The score a code shows and posts. */
export function configuredScore(
  code: CognitiveCode,
  project: BrainProjectModel | null,
  c: ScoreCounts,
): number {
  const total = c.right + c.wrong;
  const weighted = Boolean(project?.scoreFormulaEnabled && project.scoreMultiplyAccuracy) && total > 0;
  switch (code) {
    case "grid_detective":
      if (c.points <= 0) return 0;
      return weighted ? Math.max(1, roundHalfAway((c.points * c.right) / total)) : c.points;
    case "star_echo":
      return Math.max(0, c.points);
    case "number_space":
    case "rotating_blocks":
      return Math.max(0, roundHalfAway(weighted ? (c.points * c.right) / total : c.points));
    default: {
      if (!project?.scoreFormulaEnabled) return Math.max(0, 100 * c.right - 30 * c.wrong);
      let x = total === 0 ? 0 : c.right * project.correctScore - c.wrong * project.wrongScore;
      if (project.scoreMultiplyAccuracy && total > 0) x = (x * c.right) / total;
      return Math.max(0, roundHalfAway(x));
    }
  }
}
