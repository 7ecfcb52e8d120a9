import { Cubit } from "../../../core/state/cubit";
import type { LogicPuzzle, LogicPuzzleHost } from "./logic_puzzle_suite_puzzle";
import { type MatrixRound, makeMatrixRound, matrixSide } from "./matrix_rules";

// The spatial matrix of one page: the round's targets, the cells found, and the wrong mark that
// blocks taps for a moment. Every cell counts on its own; the round ends when all are found.

export interface MatrixView {
  readonly round: MatrixRound;
  readonly found: ReadonlySet<number>;
  readonly wrongCell: number | null;
  /** Right cells since the last wrong tap this round; each restarts the check pulse. */
  readonly rightTaps: number;
  /** Wrong taps this game; each restarts the shake. */
  readonly wrongTaps: number;
  /** Turn periods in ms of the target and of the answer grid (0: still). */
  readonly targetPeriodMs: number;
  readonly boardPeriodMs: number;
}

const STARTS = [2, 3, 3, 4, 5] as const;
const LARGEST = [3, 4, 5, 6, 7] as const;
const TARGET_PERIODS = [16000, 14000, 12000, 10000, 8000] as const;
const BOARD_PERIODS = [0, 0, 18000, 14000, 10000] as const;
const WRONG_MS = 430;
const NEXT_MS = 420;

export class MatrixPuzzle extends Cubit<MatrixView> implements LogicPuzzle {
  private completed = 0;

  constructor(private readonly host: LogicPuzzleHost) {
    super({
      round: { side: 2, targets: new Set(), tiltX: -0.5, tiltY: 0, baseAngle: 0 },
      found: new Set(),
      wrongCell: null,
      rightTaps: 0,
      wrongTaps: 0,
      targetPeriodMs: 0,
      boardPeriodMs: 0,
    });
  }

  prepare(): void {
    const h = this.host;
    const project = h.project();
    const side = matrixSide(h.primary(STARTS, 8, 2), h.secondary(LARGEST, 8, 2), this.completed);
    this.emit({
      ...this.state,
      round: makeMatrixRound(side, h.star, h.random),
      found: new Set(),
      wrongCell: null,
      rightTaps: 0,
      targetPeriodMs: h.tuned(project?.logicRoundTimeoutsMs, TARGET_PERIODS, 300000, 0),
      boardPeriodMs: h.tuned(project?.spatialMatrixBoardRotationMs, BOARD_PERIODS, 300000, 0),
    });
  }

  tap(cell: number): void {
    const h = this.host;
    const s = this.state;
    if (!h.active() || h.locked() || s.found.has(cell) || s.wrongCell !== null) return;
    if (s.round.targets.has(cell)) {
      const found = new Set(s.found).add(cell);
      this.emit({ ...s, found, rightTaps: s.rightTaps + 1 });
      if (found.size < s.round.targets.size) {
        h.answer(true, false);
        return;
      }
      this.completed++;
      h.solved(h.correctPoints(), 1, NEXT_MS);
      return;
    }
    this.emit({ ...s, wrongCell: cell, rightTaps: 0, wrongTaps: s.wrongTaps + 1 });
    h.penalise();
    h.haptic("heavy");
    h.after(WRONG_MS, () => this.emit({ ...this.state, wrongCell: null }));
  }
}
