import { clamp, roundHalfAway } from "../../../core/utils/math";
import { type GameScoreRecord, playedGameRecord } from "../../../data/api/score_bodies";
import type { BrainProjectModel } from "../../../data/models/brain_project";
import { LOGIC_PUZZLE_FACTS, type LogicPuzzleCode } from "./logic_puzzle_suite_facts";
import type { LogicView } from "./logic_puzzle_suite_puzzle";

// The suite's shared rules: per-star tuning, the game's length, the points of one answer, the
// score record and the finish dialog's time text. No clock and no DOM here.

const DEFAULT_SECONDS = 180;
const SLIDER_SECONDS = [60, 120, 240, 420, 600] as const;

/** Cells above, below, left and right of `cell`, in that order, on a grid of rows × cols. */
export function gridNeighbors(cell: number, rows: number, cols = rows): number[] {
  const row = Math.trunc(cell / cols);
  const col = cell % cols;
  const out: number[] = [];
  if (row > 0) out.push(cell - cols);
  if (row + 1 < rows) out.push(cell + cols);
  if (col > 0) out.push(cell - 1);
  if (col + 1 < cols) out.push(cell + 1);
  return out;
}

export function listEquals(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

/** Index of a per-star list: star level − 1 within 0..4 (star 7 reads the fifth entry). */
export function starIndex(star: number): number {
  return clamp(Math.trunc(star) - 1, 0, 4);
}

/** A puzzle's default for the star level: its five-entry table at the clamped index. */
export function starDefault(table: readonly number[], star: number): number {
  return table[starIndex(star)] as number;
}

/**
 * The catalogue's entry for the star level clamped to lower..upper; without one the puzzle's own
 * default is used as it is, unclamped: its five-entry table at the star, or the number given.
 */
export function difficultyValue(
  list: readonly number[] | undefined,
  star: number,
  fallback: readonly number[] | number,
  upper: number,
  lower: number,
): number {
  const value = list?.[starIndex(star)];
  if (value !== undefined) return clamp(value, lower, upper);
  return typeof fallback === "number" ? fallback : starDefault(fallback, star);
}

/** The length of a timed game in seconds. */
export function resolveTotalSeconds(
  code: LogicPuzzleCode,
  star: number,
  project: BrainProjectModel | null,
  fixedSeconds: number | undefined,
): number {
  if (fixedSeconds !== undefined && fixedSeconds > 0) return clamp(Math.trunc(fixedSeconds), 30, 3600);
  if (code === "number_slider") {
    const listed = project?.logicDurationSeconds[starIndex(star)];
    return clamp(listed ?? starDefault(SLIDER_SECONDS, star), 30, 3600);
  }
  if (project && project.defaultDurationSeconds >= 1) return project.defaultDurationSeconds;
  return DEFAULT_SECONDS;
}

function formulaPoints(project: BrainProjectModel | null, value: number | undefined): number | null {
  if (!project?.scoreFormulaEnabled || value === undefined || !(value > 0)) return null;
  return roundHalfAway(value);
}

/** Points of one right answer. */
export function correctPoints(code: LogicPuzzleCode, project: BrainProjectModel | null): number {
  return formulaPoints(project, project?.correctScore) ?? (code === "one_stroke" ? 1 : 100);
}

/** Points one wrong answer takes away. */
export function wrongPoints(code: LogicPuzzleCode, project: BrainProjectModel | null): number {
  const own = code === "one_stroke" || code === "matchstick_math" ? 0 : 30;
  return formulaPoints(project, project?.wrongScore) ?? own;
}

type Clock = Pick<LogicView, "totalSeconds" | "remainingSeconds" | "elapsedSeconds"> & { untimed: boolean };

export type LogicScoreInputs = Clock &
  Pick<LogicView, "score" | "right" | "wrong"> & {
    readonly code: LogicPuzzleCode;
    readonly difficulty: number;
    readonly durationMode: number;
    readonly evaluation: number;
    readonly userKeyId: string;
    readonly userTrainingPlanKeyId: string;
  };

/** Seconds played and the game's length, as the record and the assessment take them. */
export function playedSeconds(x: Clock): { elapsed: number; duration: number } {
  if (x.untimed) return { elapsed: x.elapsedSeconds, duration: x.elapsedSeconds };
  return { elapsed: x.totalSeconds - x.remainingSeconds, duration: x.totalSeconds };
}

export function logicScoreBody(x: LogicScoreInputs): GameScoreRecord {
  const { elapsed, duration } = playedSeconds(x);
  return playedGameRecord(
    LOGIC_PUZZLE_FACTS[x.code].gameType,
    { ...x, durationSeconds: duration, elapsedSeconds: elapsed, score: Math.max(0, x.score) },
    {
      operationalMode: x.code === "number_slider" ? x.durationMode : 0,
      memoryNum: x.right,
      comprehendNum: x.wrong,
    },
  );
}
