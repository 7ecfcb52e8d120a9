import { Cubit } from "../../../core/state/cubit";
import type { Cancel } from "../../../core/utils/ticker";
import { whenIdle } from "../../../core/utils/when_idle";
import { NonRepeatingRandomPool } from "../../../services/non_repeating_random_pool";
import type { LogicPuzzle, LogicPuzzleHost } from "./logic_puzzle_suite_puzzle";
import { starIndex } from "./logic_puzzle_suite_rules";
import {
  defaultStrokeBeads,
  STROKE_SIDES,
  type StrokeSetting,
  strokeIndexAt,
  strokeStep,
} from "./one_stroke_rules";
import { inlineStrokeSearch, type StrokeSearch } from "./one_stroke_search";

// The one-stroke board of one page: the board of each round from the persisted pool, and the
// stroke of the finger held down. Mistakes only clear the stroke; threading every bead scores
// one right answer per bead.

export interface StrokeView {
  readonly side: number;
  /** The solution path: its cells are the coloured beads. */
  readonly path: readonly number[];
  readonly trace: readonly number[];
  readonly dragging: boolean;
  readonly failed: boolean;
  /** The board is still being made. */
  readonly pending: boolean;
}

const WRONG_CLEAR_MS = 600;
const LIFT_CLEAR_MS = 400;
const NEXT_BOARD_MS = 360;
const POOL_SIZE = 30;

export function strokeSetting(host: LogicPuzzleHost): StrokeSetting {
  const side = host.primary(STROKE_SIDES, 9, 4);
  const fallback = defaultStrokeBeads(side, starIndex(host.star));
  const beads = host.secondary(fallback, side * side - 4, 6);
  return { side, beads };
}

export class OneStrokePuzzle extends Cubit<StrokeView> implements LogicPuzzle {
  private beadSet: ReadonlySet<number> = new Set();
  private cancelClear: Cancel | null = null;
  /** A finished stroke's answer, waiting for the idle moment after its frame. */
  private cancelSolve: Cancel | null = null;

  constructor(
    private readonly host: LogicPuzzleHost,
    private readonly search: StrokeSearch = inlineStrokeSearch(),
  ) {
    super({ side: 4, path: [], trace: [], dragging: false, failed: false, pending: false });
  }

  get beads(): ReadonlySet<number> {
    return this.beadSet;
  }

  prepare(): void {
    const setting = strokeSetting(this.host);
    const star = this.host.star;
    const pool = `logic_stroke_${star}_${setting.side}_${setting.beads}`;
    const index = NonRepeatingRandomPool.nextIndex(pool, this.host.random, POOL_SIZE, { persist: true });
    this.beadSet = new Set();
    this.clearTimer();
    this.dropSolve();
    this.emit({ side: setting.side, path: [], trace: [], dragging: false, failed: false, pending: true });
    void this.host.guard(this.search.board(star, setting, index)).then((path) => {
      this.beadSet = new Set(path);
      this.emit({ ...this.state, path, pending: false });
    });
  }

  private dropSolve(): void {
    this.cancelSolve?.();
    this.cancelSolve = null;
  }

  private clearTimer(): void {
    this.cancelClear?.();
    this.cancelClear = null;
  }

  private clearLater(delayMs: number): void {
    this.clearTimer();
    this.cancelClear = this.host.after(delayMs, () => {
      if (this.host.locked()) return;
      this.emit({ ...this.state, failed: false, trace: [] });
    });
  }

  /** Pointer down at (x, y) of a board area of that size. */
  startStroke(x: number, y: number, width: number, height: number): void {
    if (this.host.locked() || this.state.pending || this.cancelSolve) return;
    this.clearTimer();
    const cell = strokeIndexAt(x, y, width, height, this.state.side);
    if (cell !== null && this.beadSet.has(cell)) {
      this.emit({ ...this.state, dragging: true, failed: false, trace: [cell] });
      return;
    }
    this.emit({ ...this.state, dragging: true, failed: true, trace: [] });
    this.host.haptic("medium");
  }

  updateStroke(x: number, y: number, width: number, height: number): void {
    const s = this.state;
    if (!s.dragging || s.failed || this.host.locked()) return;
    const cell = strokeIndexAt(x, y, width, height, s.side);
    if (cell === null || cell === s.trace[s.trace.length - 1]) return;
    const step = strokeStep(s.trace, cell, this.beadSet, s.side);
    if (step.kind === "wrong") {
      this.emit({ ...s, failed: true });
      this.host.haptic("medium");
      this.clearLater(WRONG_CLEAR_MS);
      return;
    }
    this.clearTimer();
    const trace = [...s.trace, ...step.cells];
    this.emit({ ...s, trace });
    if (trace.length === s.path.length) this.completeStroke();
  }

  /** Pointer up while dragging, or pointer cancel. */
  endStroke(): void {
    const s = this.state;
    if (!s.dragging || this.host.locked()) return;
    if (s.trace.length === 0 || s.failed) {
      this.emit({ ...s, dragging: false, failed: false, trace: [] });
      return;
    }
    this.emit({ ...s, dragging: false });
    this.clearLater(LIFT_CLEAR_MS);
  }

  /**
   * Answered in the idle moment after the frame of the move that threaded the last bead: the
   * score and lock rendered inside that move made it the board's slowest frame. Until then the
   * board takes no new stroke, as once locked.
   */
  private completeStroke(): void {
    this.emit({ ...this.state, dragging: false, failed: false });
    const beads = this.state.path.length;
    this.cancelSolve = whenIdle(() => {
      this.cancelSolve = null;
      this.host.solved(this.host.correctPoints() * beads, beads, NEXT_BOARD_MS);
    });
  }

  override close(): Promise<void> {
    this.clearTimer();
    this.dropSolve();
    this.search.close();
    return super.close();
  }
}
