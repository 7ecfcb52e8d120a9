import type { ComponentType } from "react";
import type { Random } from "../../../core/utils/random";
import type { Cancel, Ticker } from "../../../core/utils/ticker";
import type { BrainProjectModel } from "../../../data/models/brain_project";
import type { LogicPuzzleCode } from "./logic_puzzle_suite_facts";

// What a puzzle of the suite sees of the page's session, and what it gives back. A puzzle keeps
// its own board state (a Cubit the board view reads) and reaches the clock, the score, the answer
// lock and the next round only through its host. The play page makes the puzzle of its code and
// draws it by the puzzle's kind.

/** A puzzle's own default: a five-entry table by star, or one number. */
export type Fallback = readonly number[] | number;

export type LogicHaptic = "selection" | "light" | "medium" | "heavy";

export interface LogicPuzzleHost {
  /** The page's one generator, shared by every puzzle. */
  readonly random: Random;
  readonly ticker: Ticker;
  /** The star level as received (may be above 5 in an assessment). */
  readonly star: number;
  /** The catalogue entry; null until loaded, or when the catalogue had none. */
  project(): BrainProjectModel | null;
  /** `difficultyValue` of the game's star level. */
  tuned(list: readonly number[] | undefined, fallback: Fallback, upper: number, lower: number): number;
  /** `tuned` over the catalogue's primary and secondary lists. */
  primary(fallback: Fallback, upper: number, lower: number): number;
  secondary(fallback: Fallback, upper: number, lower: number): number;
  /** True between an answer that moves on and the next round. */
  locked(): boolean;
  lock(): void;
  /** Clears the lock without a new round (a puzzle's own pause after a wrong try). */
  unlock(): void;
  /** The game runs: started, not finished, page shown. */
  active(): boolean;
  rightCount(): number;
  /** One answer of the current puzzle; `next` (default true) locks and brings the next puzzle. */
  answer(correct: boolean, next?: boolean): void;
  correctPoints(): number;
  wrongPoints(): number;
  /** One wrong answer that moves nothing on and gives no haptic of its own. */
  penalise(): void;
  /**
   * The puzzle is solved with points of its own (while the game runs and nothing is locked):
   * the lock, the points, a light haptic, and after the pause the next puzzle (or, untimed, the
   * end).
   */
  solved(points: number, right: number, pauseMs: number): void;
  /** A timer of the current puzzle: it never fires once the next puzzle or the end has come. */
  after(delayMs: number, callback: () => void): Cancel;
  /** An answer for the current puzzle: dropped when it arrives after the puzzle is over. */
  guard<T>(promise: PromiseLike<T>): Promise<T>;
  haptic(kind: LogicHaptic): void;
}

export interface LogicPuzzle {
  /** Sets up the next puzzle; runs when a round begins, after the answer lock was cleared. */
  prepare(): void;
  /** Runs once the configuration is loaded, before the first round. */
  load?(): Promise<void>;
  /** Releases the puzzle's timers, players and buffers. */
  close(): unknown;
}

/** The session's state, as the play page and the boards read it. */
export interface LogicView {
  readonly loaded: boolean;
  readonly startPending: boolean;
  readonly started: boolean;
  readonly finished: boolean;
  readonly locked: boolean;
  readonly totalSeconds: number;
  readonly remainingSeconds: number;
  readonly elapsedSeconds: number;
  readonly score: number;
  readonly right: number;
  readonly wrong: number;
  /** Bumped by every restart, so the start overlay comes back fresh. */
  readonly game: number;
  readonly name: string;
  readonly rule: string;
}

export interface PuzzleBoardProps<P> {
  readonly puzzle: P;
  /** The page takes no answer now (a pause, the answer's pause, the end). */
  readonly locked: boolean;
}

export interface PuzzleKind<P extends LogicPuzzle = LogicPuzzle> {
  readonly create: (host: LogicPuzzleHost) => P;
  readonly Board: ComponentType<PuzzleBoardProps<P>>;
}

/** One row, typed by its own puzzle and stored as a plain one. */
export function puzzleKind<P extends LogicPuzzle>(kind: PuzzleKind<P>): PuzzleKind {
  return kind as unknown as PuzzleKind;
}

export type PuzzleTable = Readonly<Record<LogicPuzzleCode, PuzzleKind>>;
