import { clamp } from "../../../core/utils/math";
import type { Random } from "../../../core/utils/random";
import type { BrainProjectModel } from "../../../data/models/brain_project";
import { type AnswerPoints, answerPoints } from "../framework/answer_points";
import { bestOfRecords } from "../framework/best_score";
import { NoDebtScore } from "../framework/no_debt_score";

export { bestOfRecords };

// Rules of colour memory: a row of distinct colours is shown, hidden, then tapped back in order.
// Right positions earn points, wrong ones cost points (never below zero); a run of fully right
// rows grows the row by one, a run of rows with a mistake shrinks it, within the level's bounds.

export const COLOR_MEMORY_SECONDS = 180;
/** Pause between the last tap of a row and its scoring. */
export const SCORE_DELAY_MS = 350;

/** The panel's colours, in panel order. */
export const PALETTE = ["#11ED56", "#FF8C1F", "#FF284F", "#FFEC07", "#D03CFF", "#15D5FF", "#2774FF"] as const;

export interface ColorMemoryTuning {
  readonly start: number;
  readonly min: number;
  readonly max: number;
  readonly unitMs: number;
}

const BUILT_IN: readonly ColorMemoryTuning[] = [
  { start: 2, min: 2, max: 4, unitMs: 1500 },
  { start: 3, min: 3, max: 5, unitMs: 1250 },
  { start: 4, min: 4, max: 6, unitMs: 1000 },
  { start: 5, min: 5, max: 7, unitMs: 750 },
  { start: 6, min: 6, max: 7, unitMs: 500 },
];

/** The level's tuning: the catalogue's four lists when all have five entries, else built in. */
export function colorMemoryTuning(difficulty: number, project: BrainProjectModel | null): ColorMemoryTuning {
  const level = clamp(difficulty - 1, 0, 4);
  const builtIn = BUILT_IN[level] as ColorMemoryTuning;
  if (!project) return builtIn;
  const lists = [
    project.colorMemoryStartCounts,
    project.colorMemoryMinCounts,
    project.colorMemoryMaxCounts,
    project.colorMemoryUnitDurationsMs,
  ];
  if (lists.some((list) => list.length !== 5)) return builtIn;
  const at = (list: readonly number[]) => list[level] as number;
  const min = clamp(at(project.colorMemoryMinCounts), 1, 7);
  const max = clamp(at(project.colorMemoryMaxCounts), min, 7);
  return {
    min,
    max,
    start: clamp(at(project.colorMemoryStartCounts), min, max),
    unitMs: clamp(at(project.colorMemoryUnitDurationsMs), 100, 10_000),
  };
}

export type ColorPoints = AnswerPoints;

/** Points per position. */
export const colorMemoryPoints = answerPoints;

export type ColorMemoryPhase = "ready" | "showing" | "answering" | "over";

export interface ColorMemoryState {
  readonly tuning: ColorMemoryTuning;
  readonly phase: ColorMemoryPhase;
  /** Blocks in the next row. */
  readonly count: number;
  /** Palette indexes shown in the current row. */
  readonly question: readonly number[];
  readonly answers: readonly number[];
  /** Per answered position: right. */
  readonly marks: readonly boolean[];
  readonly rightStreak: number;
  readonly wrongStreak: number;
  readonly timeLeft: number;
  readonly earned: number;
  readonly deducted: number;
  readonly score: number;
  readonly best: number;
}

export function createColorMemory(config: { tuning: ColorMemoryTuning }): ColorMemoryState {
  return {
    tuning: config.tuning,
    phase: "ready",
    count: config.tuning.start,
    question: [],
    answers: [],
    marks: [],
    rightStreak: 0,
    wrongStreak: 0,
    timeLeft: COLOR_MEMORY_SECONDS,
    earned: 0,
    deducted: 0,
    score: 0,
    best: 0,
  };
}

/** The catalogue's tuning arrived; it changes nothing once a game has begun. */
export function retuneColorMemory(state: ColorMemoryState, tuning: ColorMemoryTuning): ColorMemoryState {
  if (state.phase !== "ready") return state;
  return { ...state, tuning, count: tuning.start };
}

/** A new game's first row. */
export function startColorMemory(state: ColorMemoryState, random: Random): ColorMemoryState {
  return nextQuestion({ ...createColorMemory(state), best: state.best, phase: "answering" }, random);
}

/** A row of `count` distinct colours, shown now. */
export function nextQuestion(state: ColorMemoryState, random: Random): ColorMemoryState {
  if (state.phase === "over" || state.phase === "ready") return state;
  const indexes = random.shuffle(PALETTE.map((_, i) => i));
  return {
    ...state,
    phase: "showing",
    question: indexes.slice(0, clamp(state.count, 1, PALETTE.length)),
    answers: [],
    marks: [],
  };
}

/** How long the row stays on display. */
export function memoriseMs(state: ColorMemoryState): number {
  return state.count * state.tuning.unitMs;
}

export function hideQuestion(state: ColorMemoryState): ColorMemoryState {
  return state.phase === "showing" ? { ...state, phase: "answering" } : state;
}

/** A tap on palette colour `color`; `complete` once the row has all its answers. */
export function tapColor(
  state: ColorMemoryState,
  color: number,
): { state: ColorMemoryState; complete: boolean } {
  if (state.phase !== "answering" || state.answers.length >= state.question.length) {
    return { state, complete: false };
  }
  const right = state.question[state.answers.length] === color;
  const next = { ...state, answers: [...state.answers, color], marks: [...state.marks, right] };
  return { state: next, complete: next.answers.length === next.question.length };
}

/** Scores a complete row and adjusts the row length; the caller then asks for the next row. */
export function scoreQuestion(state: ColorMemoryState, points: ColorPoints): ColorMemoryState {
  if (state.phase !== "answering" || state.question.length === 0) return state;
  const length = state.question.length;
  const matches = state.question.filter((c, i) => state.answers[i] === c).length;
  const misses = length - matches;
  const keeper = new NoDebtScore();
  keeper.add(state.earned);
  keeper.deduct(state.deducted);
  keeper.add(matches * points.right);
  keeper.deduct(misses * points.wrong);
  const score = Math.max(0, keeper.score);
  let { count, rightStreak, wrongStreak } = state;
  if (misses === 0) {
    rightStreak += 1;
    wrongStreak = 0;
    if (rightStreak >= length) {
      count = Math.min(state.tuning.max, count + 1);
      rightStreak = 0;
    }
  } else {
    wrongStreak += 1;
    rightStreak = 0;
    if (wrongStreak >= length) {
      count = Math.max(state.tuning.min, count - 1);
      wrongStreak = 0;
    }
  }
  return {
    ...state,
    earned: keeper.earned,
    deducted: keeper.deducted,
    score,
    best: Math.max(state.best, score),
    count,
    rightStreak,
    wrongStreak,
  };
}

/** One second less; the game is over below one second. */
export function tickColorMemory(state: ColorMemoryState): ColorMemoryState {
  if (state.phase === "ready" || state.phase === "over") return state;
  const timeLeft = Math.max(0, state.timeLeft - 1);
  return { ...state, timeLeft, phase: timeLeft < 1 ? "over" : state.phase };
}

export function finishColorMemory(state: ColorMemoryState): ColorMemoryState {
  return { ...state, phase: "over", best: Math.max(state.best, state.score) };
}

export function colorMemoryProgress(state: ColorMemoryState): number {
  return (state.timeLeft / COLOR_MEMORY_SECONDS) * 100;
}

export function playedSeconds(state: ColorMemoryState): number {
  return COLOR_MEMORY_SECONDS - state.timeLeft;
}

export function colorMemoryScoreBody(
  state: ColorMemoryState,
  inputs: { difficulty: number; userKeyId: string },
) {
  return {
    difficulty: inputs.difficulty,
    score: state.score,
    duration: COLOR_MEMORY_SECONDS,
    elapsedTime: 0,
    userKeyId: inputs.userKeyId,
    createTime: null,
  };
}
