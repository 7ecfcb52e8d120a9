import { localIsoDateTime } from "../../../core/utils/date_keys";
import { Formatters } from "../../../core/utils/formatters";
import { clamp } from "../../../core/utils/math";
import type { Random } from "../../../core/utils/random";
import {
  reshuffleUnfound,
  SHUFFLE_INTERVAL_MAX_MS,
  SHUFFLE_INTERVAL_MIN_MS,
  schulteScore,
} from "../schulte_grid/schulte_grid_rules";
import { creativeSchulteFacts } from "./creative_schulte_facts";

// Rules of the rotating-disc Schulte game. Its clock is a pausable stopwatch over the caller's
// monotonic milliseconds; the disc's turn runs on the same stopwatch, so pausing for the rules
// stops both together and resuming continues both from where they stood.

const TAU = Math.PI * 2;

export interface CreativeLevel {
  readonly star: number;
  /** 16 or 30 numbers. */
  readonly count: number;
  readonly rotates: boolean;
  readonly reshuffles: boolean;
}

export function creativeLevel(star: number): CreativeLevel {
  return { star, count: star > 2 ? 30 : 16, rotates: star === 2 || star >= 4, reshuffles: star > 4 };
}

export function clampRotationMs(ms: number): number {
  return clamp(ms, 10_000, 120_000);
}

export function clampCreativeShuffleMs(ms: number): number {
  return clamp(ms, SHUFFLE_INTERVAL_MIN_MS, SHUFFLE_INTERVAL_MAX_MS);
}

export type CreativePhase = "waiting" | "playing" | "paused" | "finished";

export interface CreativeSchulteState {
  readonly level: CreativeLevel;
  /** The number in each cell, by cell index. */
  readonly numbers: readonly number[];
  readonly nextNumber: number;
  /** Board shape 0..3. */
  readonly board: number;
  readonly phase: CreativePhase;
  /** Stopwatch: time banked before the current run, and when the current run began (ms). */
  readonly bankedMs: number;
  readonly runningSinceMs: number | null;
  readonly shownSeconds: number;
  /** Set at the finish. */
  readonly score: number;
  readonly usedSeconds: number;
}

function freshBoard(level: CreativeLevel, random: Random, phase: CreativePhase): CreativeSchulteState {
  return {
    level,
    numbers: random.shuffle(Array.from({ length: level.count }, (_, i) => i + 1)),
    board: random.nextInt(4),
    nextNumber: 1,
    phase,
    bankedMs: 0,
    runningSinceMs: null,
    shownSeconds: 0,
    score: 0,
    usedSeconds: 0,
  };
}

export function createCreativeSchulte(config: { difficulty: number }, random: Random): CreativeSchulteState {
  return freshBoard(creativeLevel(config.difficulty), random, "waiting");
}

/** A new order and a new board, the stopwatch running from zero. */
export function startCreative(
  state: CreativeSchulteState,
  random: Random,
  nowMs: number,
): CreativeSchulteState {
  return { ...freshBoard(state.level, random, "playing"), runningSinceMs: nowMs };
}

export function isFoundNumber(state: CreativeSchulteState, n: number): boolean {
  return n < state.nextNumber;
}

export function stopwatchMs(state: CreativeSchulteState, nowMs: number): number {
  return state.bankedMs + (state.runningSinceMs === null ? 0 : Math.max(0, nowMs - state.runningSinceMs));
}

/** The disc's clockwise turn in radians (0 when this level stands still). */
export function discAngle(state: CreativeSchulteState, nowMs: number, rotationMs: number): number {
  if (!state.level.rotates) return 0;
  const period = clampRotationMs(rotationMs);
  return ((stopwatchMs(state, nowMs) % period) / period) * TAU;
}

/** The header's whole seconds, refreshed by the page's 100 ms ticker. */
export function tickCreative(state: CreativeSchulteState, nowMs: number): CreativeSchulteState {
  if (state.phase !== "playing") return state;
  const shownSeconds = Math.trunc(stopwatchMs(state, nowMs) / 1000);
  return shownSeconds === state.shownSeconds ? state : { ...state, shownSeconds };
}

export function pauseCreative(state: CreativeSchulteState, nowMs: number): CreativeSchulteState {
  if (state.phase !== "playing") return state;
  return { ...state, phase: "paused", bankedMs: stopwatchMs(state, nowMs), runningSinceMs: null };
}

export function resumeCreative(state: CreativeSchulteState, nowMs: number): CreativeSchulteState {
  if (state.phase !== "paused") return state;
  return { ...state, phase: "playing", runningSinceMs: nowMs };
}

export function reshuffleCreative(state: CreativeSchulteState, random: Random): CreativeSchulteState {
  if (state.phase !== "playing") return state;
  const unfound = state.numbers.filter((n) => !isFoundNumber(state, n)).length;
  if (unfound < 2) return state;
  return { ...state, numbers: reshuffleUnfound(state.numbers, (n) => isFoundNumber(state, n), random) };
}

export type CreativeTapOutcome = "ignored" | "wrong" | "right" | "finished";

/** A tap on a cell (null: outside the disc). The finish stops the stopwatch and scores. */
export function tapCreative(
  state: CreativeSchulteState,
  cell: number | null,
  nowMs: number,
): { state: CreativeSchulteState; outcome: CreativeTapOutcome } {
  if (state.phase !== "playing" || cell === null) return { state, outcome: "ignored" };
  if (state.numbers[cell] !== state.nextNumber) return { state, outcome: "wrong" };
  const next = { ...state, nextNumber: state.nextNumber + 1 };
  if (next.nextNumber <= state.level.count) return { state: next, outcome: "right" };
  const ms = stopwatchMs(state, nowMs);
  const seconds = Math.max(1, ms / 1000);
  const usedSeconds = Math.ceil(seconds);
  return {
    state: {
      ...next,
      phase: "finished",
      bankedMs: ms,
      runningSinceMs: null,
      score: schulteScore(seconds),
      usedSeconds,
      shownSeconds: usedSeconds,
    },
    outcome: "finished",
  };
}

/** "mm:ss" of whole seconds, for the finish dialog. */
export function creativeTimeText(seconds: number): string {
  return Formatters.formatDuration(seconds);
}

/** The score post, in the server's key order. */
export function creativeScoreBody(state: CreativeSchulteState, userKeyId: string) {
  return {
    projectCode: "creative_schulte" as const,
    difficulty: state.level.star,
    operationalMode: 1 as const,
    duration: state.level.star,
    elapsedTime: state.usedSeconds,
    score: state.score,
    userKeyId,
    evaluation: 0 as const,
  };
}

/** The record kept on the device when the score post fails. */
export function creativeLocalRecord(
  state: CreativeSchulteState,
  userKey: string,
  at: { micros: number; date: Date },
): Record<string, unknown> {
  return {
    id: String(at.micros),
    userId: userKey,
    gameType: creativeSchulteFacts.gameType,
    gameName: creativeSchulteFacts.name,
    difficulty: state.level.star,
    score: state.score,
    duration: state.usedSeconds,
    elapsedTime: state.usedSeconds,
    detail: `${state.level.star}星 · ${state.board + 1}号盘面 · 1—${state.level.count}`,
    createdAt: localIsoDateTime(at.date),
  };
}
