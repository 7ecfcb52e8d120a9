import { clamp, roundHalfAwayTo } from "../../../core/utils/math";
import type { Random } from "../../../core/utils/random";

// Rules of the classic Schulte table: the numbers 1..n² shuffled in an n × n grid, tapped in
// ascending order. Numbers are found in order, so "found" is simply "below the next number".
// Time comes in as whole seconds counted by the page's own one-second clock.

export type SchultePhase = "ready" | "playing" | "over";

export interface SchulteGridState {
  readonly gridSize: number;
  /** The number in each cell, row by row. */
  readonly grid: readonly number[];
  readonly nextNumber: number;
  readonly phase: SchultePhase;
  readonly elapsedSeconds: number;
  /** Two decimals; recomputed at every correct tap. */
  readonly score: number;
}

export type SchulteTapOutcome = "ignored" | "wrong" | "right" | "finished";

export const SHUFFLE_INTERVAL_MIN_MS = 800;
export const SHUFFLE_INTERVAL_MAX_MS = 15_000;
/** The progress bar runs down over this many seconds when the game has no time limit. */
const OPEN_ENDED_BAR_SECONDS = 300;

/** 600 ÷ the seconds used, at least one second counted, kept to two decimals. */
export function schulteScore(seconds: number): number {
  return roundHalfAwayTo(600 / Math.max(seconds, 1), 2);
}

/** The reshuffle period, always within 800..15000 ms. */
export function clampShuffleInterval(ms: number): number {
  return clamp(ms, SHUFFLE_INTERVAL_MIN_MS, SHUFFLE_INTERVAL_MAX_MS);
}

/** The server's difficulty: n − 2 for n from 3 to 10, else 3. */
export function schulteBackendDifficulty(gridSize: number): number {
  return gridSize >= 3 && gridSize <= 10 ? gridSize - 2 : 3;
}

/**
 * A copy of `numbers` in which the numbers not yet found change places among their cells;
 * found numbers keep theirs. Shared with the rotating disc.
 */
export function reshuffleUnfound(
  numbers: readonly number[],
  isFound: (n: number) => boolean,
  random: Random,
): number[] {
  const cells: number[] = [];
  const values: number[] = [];
  numbers.forEach((n, i) => {
    if (!isFound(n)) {
      cells.push(i);
      values.push(n);
    }
  });
  const shuffled = random.shuffle(values);
  const out = [...numbers];
  cells.forEach((cell, k) => {
    out[cell] = shuffled[k] as number;
  });
  return out;
}

/** A fresh grid: 1..n² in random order, nothing found, clock and score at zero. */
export function createSchulteGrid(
  config: { gridSize: number },
  random: Random,
  phase: SchultePhase = "ready",
): SchulteGridState {
  const n = Math.max(1, config.gridSize);
  return {
    gridSize: n,
    grid: random.shuffle(Array.from({ length: n * n }, (_, i) => i + 1)),
    nextNumber: 1,
    phase,
    elapsedSeconds: 0,
    score: 0,
  };
}

export function startSchulte(state: SchulteGridState, random: Random): SchulteGridState {
  return createSchulteGrid(state, random, "playing");
}

export function isCellFound(state: SchulteGridState, cell: number): boolean {
  return (state.grid[cell] ?? Number.POSITIVE_INFINITY) < state.nextNumber;
}

/** One more second; with a limit above 0 the game is over once it is reached. */
export function tickSchulte(state: SchulteGridState, durationSeconds: number): SchulteGridState {
  if (state.phase !== "playing") return state;
  const elapsedSeconds = state.elapsedSeconds + 1;
  const timeUp = durationSeconds > 0 && elapsedSeconds >= durationSeconds;
  return { ...state, elapsedSeconds, phase: timeUp ? "over" : "playing" };
}

export function reshuffleSchulte(state: SchulteGridState, random: Random): SchulteGridState {
  if (state.phase !== "playing") return state;
  return { ...state, grid: reshuffleUnfound(state.grid, (n) => n < state.nextNumber, random) };
}

export function tapSchulte(
  state: SchulteGridState,
  cell: number,
): { state: SchulteGridState; outcome: SchulteTapOutcome } {
  if (state.phase !== "playing" || cell < 0 || cell >= state.grid.length)
    return { state, outcome: "ignored" };
  if (state.grid[cell] !== state.nextNumber) return { state, outcome: "wrong" };
  const score = schulteScore(state.elapsedSeconds);
  const last = state.nextNumber >= state.grid.length;
  return {
    state: { ...state, score, nextNumber: state.nextNumber + 1, phase: last ? "over" : "playing" },
    outcome: last ? "finished" : "right",
  };
}

/** Elapsed time as "hh:mm:ss". */
export function schulteTimeText(elapsedSeconds: number): string {
  const s = Math.max(0, Math.trunc(elapsedSeconds));
  const two = (v: number) => String(v).padStart(2, "0");
  return `${two(Math.trunc(s / 3600))}:${two(Math.trunc(s / 60) % 60)}:${two(s % 60)}`;
}

/** The header's time bar in percent: full at the start, empty at the limit (or 300 s). */
export function schulteProgress(elapsedSeconds: number, durationSeconds: number): number {
  const length = durationSeconds > 0 ? durationSeconds : OPEN_ENDED_BAR_SECONDS;
  return Math.max(0, 100 - (elapsedSeconds * 100) / length);
}

/** Cell number size by grid size. */
export function schulteFontSize(gridSize: number): number {
  const sizes: Record<number, number> = { 3: 35, 4: 27.5, 5: 22.5, 6: 18, 7: 15 };
  return sizes[gridSize] ?? 14;
}

/** The board's inner margin and the spacing between cells. */
export function schulteBoardSpacing(gridSize: number): { padding: number; gap: number } {
  return { padding: gridSize <= 5 ? 10 : 8, gap: gridSize <= 6 ? 3 : 2 };
}

export interface SchulteScoreInputs {
  readonly gridSize: number;
  readonly sound: boolean;
  readonly isSort: boolean;
  readonly userKeyId: string;
}

/** The body of the Schulte score post, in the server's key order. */
export function schulteScoreBody(state: SchulteGridState, inputs: SchulteScoreInputs) {
  return {
    difficulty: schulteBackendDifficulty(inputs.gridSize),
    operationalMode: inputs.sound ? 2 : 1,
    duration: inputs.isSort ? 1 : 2,
    elapsedTime: state.elapsedSeconds,
    score: state.score,
    userKeyId: inputs.userKeyId,
  };
}
