import { clamp, roundHalfAway } from "../../../core/utils/math";
import type { Random } from "../../../core/utils/random";
import type { BrainProjectModel } from "../../../data/models/brain_project";
import { givenSeconds } from "../framework/game_length";

// Both worlds: balloons fall on the left, the ten digits stand on the right. The left hand pops
// balloons of the target colour, the right hand taps the target digit; every accepted tap draws
// a new target on its side, and long runs of taps on one side are refused. Clock readings (ms)
// and the random generator come in as arguments.

export const PALETTE = ["#FF4444", "#4CAF50", "#2196F3", "#FFC107", "#9C27B0"] as const;
export const COLOR_NAMES = ["红色", "绿色", "蓝色", "黄色", "紫色"] as const;
/** Taps in a row on one side that are still judged; the next one shows the reminder. */
export const MAX_SIDE_RUN = 10;
export const REMINDER_SECONDS = 3;
export const FLASH_MS = 180;
export const BALLOON_TICK_MS = 32;

export interface BothWorldsTuning {
  readonly totalSeconds: number;
  readonly balloonIntervalMs: number;
  readonly balloonDurationMs: number;
  /** 0 or less: the digits stay where they are. */
  readonly numberShuffleIntervalMs: number;
}

const BUILT_IN: readonly BothWorldsTuning[] = [
  { totalSeconds: 180, balloonIntervalMs: 1000, balloonDurationMs: 4000, numberShuffleIntervalMs: 0 },
  { totalSeconds: 180, balloonIntervalMs: 700, balloonDurationMs: 3000, numberShuffleIntervalMs: 0 },
  { totalSeconds: 180, balloonIntervalMs: 500, balloonDurationMs: 2000, numberShuffleIntervalMs: 1360 },
];

/** The built-in level: 2 and 3 are their own, every other value plays star 1. */
export function builtInTuning(difficulty: number): BothWorldsTuning {
  return BUILT_IN[difficulty === 2 || difficulty === 3 ? difficulty - 1 : 0]!;
}

/**
 * The catalogue's level over the built-in one: each list only when it has exactly three entries,
 * picked by the clamped star; the length from `durationSeconds`, else the catalogue's when at
 * least 1.
 */
export function catalogueTuning(
  difficulty: number,
  project: BrainProjectModel | null,
  durationSeconds: number | undefined,
): BothWorldsTuning {
  const base = builtInTuning(difficulty);
  const level = clamp(difficulty - 1, 0, 2);
  const pick = (list: readonly number[] | undefined, fallback: number) =>
    list?.length === 3 ? (list[level] ?? fallback) : fallback;
  const totalSeconds =
    givenSeconds(durationSeconds) ??
    (project && project.defaultDurationSeconds >= 1 ? project.defaultDurationSeconds : base.totalSeconds);
  return {
    totalSeconds,
    balloonIntervalMs: clamp(
      pick(project?.bothWorldsBalloonIntervalsMs, base.balloonIntervalMs),
      100,
      20_000,
    ),
    balloonDurationMs: clamp(
      pick(project?.bothWorldsBalloonDurationsMs, base.balloonDurationMs),
      300,
      30_000,
    ),
    numberShuffleIntervalMs: pick(project?.bothWorldsNumberShuffleMs, base.numberShuffleIntervalMs),
  };
}

/** A game's fall time: the base scaled by screen height / 720 (0.8..3), then 1500..15000 ms. */
export function fallTimeMs(balloonDurationMs: number, screenHeight: number): number {
  return clamp(roundHalfAway(balloonDurationMs * clamp(screenHeight / 720, 0.8, 3)), 1500, 15_000);
}

export interface FallingBalloon {
  readonly id: number;
  readonly color: number;
  /** Left edge as a fraction of the free width, in [0.05, 0.75). */
  readonly x: number;
  readonly fallMs: number;
  readonly spawnMs: number;
  readonly tapped: boolean;
  readonly correct: boolean;
}

export interface NumberItem {
  readonly digit: number;
  readonly correctFlash: boolean;
  readonly wrongFlash: boolean;
}

export type Side = "" | "balloon" | "number";

export interface BothWorldsState {
  readonly playing: boolean;
  readonly score: number;
  readonly secondsLeft: number;
  readonly balloons: readonly FallingBalloon[];
  readonly numbers: readonly NumberItem[];
  readonly targetColor: number;
  readonly targetDigit: number;
  readonly lastSide: Side;
  readonly sideRun: number;
  /** Seconds the reminder still shows; 0 while hidden. */
  readonly reminder: number;
  readonly nextId: number;
  /** Balloons since the last target balloon. */
  readonly sinceTarget: number;
}

export function newNumberGrid(random: Random): NumberItem[] {
  return random.shuffle(
    Array.from({ length: 10 }, (_, digit) => ({ digit, correctFlash: false, wrongFlash: false })),
  );
}

/** Any of the five colours but the current one (also at the very first draw). */
export function nextTargetColor(current: number, random: Random): number {
  let next = random.nextInt(PALETTE.length);
  while (next === current) next = random.nextInt(PALETTE.length);
  return next;
}

export function createBothWorlds(totalSeconds: number, random: Random): BothWorldsState {
  return {
    playing: false,
    score: 0,
    secondsLeft: totalSeconds,
    balloons: [],
    numbers: newNumberGrid(random),
    targetColor: nextTargetColor(0, random),
    targetDigit: random.nextInt(10),
    lastSide: "",
    sideRun: 0,
    reminder: 0,
    nextId: 0,
    sinceTarget: 0,
  };
}

/** What a start and a restart both clear; the ids keep counting for the page's life. */
function cleared(state: BothWorldsState, playing: boolean, totalSeconds: number): BothWorldsState {
  return {
    ...state,
    playing,
    score: 0,
    secondsLeft: totalSeconds,
    balloons: [],
    lastSide: "",
    sideRun: 0,
    reminder: 0,
  };
}

export function startBothWorlds(
  state: BothWorldsState,
  totalSeconds: number,
  random: Random,
): BothWorldsState {
  return {
    ...cleared(state, true, totalSeconds),
    numbers: newNumberGrid(random),
    targetDigit: random.nextInt(10),
    targetColor: nextTargetColor(state.targetColor, random),
    sinceTarget: 0,
  };
}

/** Back behind the start overlay. */
export function stopBothWorlds(state: BothWorldsState, totalSeconds: number): BothWorldsState {
  return cleared(state, false, totalSeconds);
}

/** One balloon: at most two non-target balloons come one after the other. */
export function spawnBalloon(
  state: BothWorldsState,
  random: Random,
  nowMs: number,
  fallMs: number,
): BothWorldsState {
  const count = state.sinceTarget + 1;
  const isTarget = count >= 3 || random.nextInt(PALETTE.length) === state.targetColor;
  const color = isTarget ? state.targetColor : nextTargetColor(state.targetColor, random);
  const balloon: FallingBalloon = {
    id: state.nextId,
    color,
    x: random.next() * 0.7 + 0.05,
    fallMs,
    spawnMs: nowMs,
    tapped: false,
    correct: false,
  };
  return {
    ...state,
    balloons: [...state.balloons, balloon],
    nextId: state.nextId + 1,
    sinceTarget: isTarget ? 0 : count,
  };
}

/** Drops the balloons whose fall is over; the same state when none is. */
export function dropFallen(state: BothWorldsState, nowMs: number): BothWorldsState {
  const kept = state.balloons.filter((b) => Math.trunc(nowMs - b.spawnMs) < b.fallMs);
  return kept.length === state.balloons.length ? state : { ...state, balloons: kept };
}

export function reshuffleNumbers(state: BothWorldsState, random: Random): BothWorldsState {
  return { ...state, numbers: random.shuffle(state.numbers) };
}

export function tickSecond(state: BothWorldsState): { state: BothWorldsState; over: boolean } {
  const secondsLeft = state.secondsLeft - 1;
  return { state: { ...state, secondsLeft }, over: secondsLeft < 1 };
}

/** The run rule: the eleventh tap in a row on one side, and every later one there, is refused. */
export function balanceSide(
  state: BothWorldsState,
  side: Side,
): { state: BothWorldsState; refused: boolean } {
  const sideRun = state.lastSide === side ? state.sideRun + 1 : 1;
  const next = { ...state, lastSide: side, sideRun };
  if (sideRun > MAX_SIDE_RUN) return { state: { ...next, reminder: REMINDER_SECONDS }, refused: true };
  return { state: next, refused: false };
}

/** right / wrong: judged; refused: the reminder shows; ignored: nothing happened. */
export type TapOutcome = "right" | "wrong" | "refused" | "ignored";

export function tapBalloon(
  state: BothWorldsState,
  id: number,
  random: Random,
): { state: BothWorldsState; outcome: TapOutcome } {
  const balloon = state.balloons.find((b) => b.id === id);
  if (!state.playing || state.reminder > 0 || !balloon || balloon.tapped)
    return { state, outcome: "ignored" };
  const balanced = balanceSide(state, "balloon");
  if (balanced.refused) return { state: balanced.state, outcome: "refused" };
  const correct = balloon.color === state.targetColor;
  return {
    state: {
      ...balanced.state,
      balloons: state.balloons.map((b) => (b.id === id ? { ...b, tapped: true, correct } : b)),
      targetColor: nextTargetColor(state.targetColor, random),
    },
    outcome: correct ? "right" : "wrong",
  };
}

export function tapNumber(
  state: BothWorldsState,
  index: number,
  random: Random,
): { state: BothWorldsState; outcome: TapOutcome } {
  const item = state.numbers[index];
  if (!state.playing || state.reminder > 0 || !item) return { state, outcome: "ignored" };
  const balanced = balanceSide(state, "number");
  if (balanced.refused) return { state: balanced.state, outcome: "refused" };
  const correct = item.digit === state.targetDigit;
  return {
    state: {
      ...balanced.state,
      numbers: state.numbers.map((n, i) =>
        i === index ? { ...n, correctFlash: correct, wrongFlash: !correct } : n,
      ),
      targetDigit: random.nextInt(10),
    },
    outcome: correct ? "right" : "wrong",
  };
}

/** Ends the flash of the cell showing `digit` (it may have moved since). */
export function endFlash(state: BothWorldsState, digit: number): BothWorldsState {
  return {
    ...state,
    numbers: state.numbers.map((n) =>
      n.digit === digit ? { ...n, correctFlash: false, wrongFlash: false } : n,
    ),
  };
}

/** Layout of the balloon layer, in CSS pixels. */
export interface BalloonLayout {
  readonly width: number;
  readonly height: number;
  /** The page's scale. */
  readonly s: number;
}

export interface BalloonRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Where the clock puts a balloon: from just above the top edge to 4 px below the bottom. */
export function balloonRect(balloon: FallingBalloon, nowMs: number, layout: BalloonLayout): BalloonRect {
  const bw = 58 * layout.s;
  const bh = 84 * layout.s;
  const freeWidth = Math.max(0, layout.width - bw);
  const travel = layout.height + 4 + bh;
  const progress = balloon.fallMs > 0 ? clamp(Math.trunc(nowMs - balloon.spawnMs) / balloon.fallMs, 0, 1) : 1;
  return { left: balloon.x * freeWidth, top: progress * travel - bh, width: bw, height: bh };
}

/** The topmost balloon under a point (later balloons lie on top), else null. */
export function balloonAt(
  balloons: readonly FallingBalloon[],
  point: { x: number; y: number },
  nowMs: number,
  layout: BalloonLayout,
): FallingBalloon | null {
  for (let i = balloons.length - 1; i >= 0; i--) {
    const b = balloons[i]!;
    const r = balloonRect(b, nowMs, layout);
    if (point.x >= r.left && point.x < r.left + r.width && point.y >= r.top && point.y < r.top + r.height)
      return b;
  }
  return null;
}

export interface BothWorldsScoreInputs {
  readonly difficulty: number;
  readonly totalSeconds: number;
  readonly userKeyId: string;
  readonly userTrainingPlanKeyId: string;
  readonly evaluation: number;
}

/** The post's own keys; "userTrainingPlanKeyId" and "evaluation" close it. */
export function bothWorldsScoreBody(score: number, inputs: BothWorldsScoreInputs) {
  return {
    difficulty: inputs.difficulty,
    duration: inputs.totalSeconds,
    elapsedTime: inputs.totalSeconds,
    score,
    userKeyId: inputs.userKeyId,
    createTime: null,
    userTrainingPlanKeyId: inputs.userTrainingPlanKeyId,
    evaluation: inputs.evaluation,
  };
}
