import { Cubit } from "../../../core/state/cubit";
import type { BrainProjectModel } from "../../../data/models/brain_project";
import type { LogicPuzzle, LogicPuzzleHost } from "./logic_puzzle_suite_puzzle";
import { listEquals } from "./logic_puzzle_suite_rules";
import { scrambleSlider, sliderPoints, slideTile, solvedSlider } from "./slider_rules";

// The number slider of one page: one board at a time, its starting scramble for the reset, and
// the moves made (kept through a reset). Timed, boards follow each other; untimed, the first
// solved board ends the game.

export interface SliderView {
  readonly rows: number;
  readonly cols: number;
  readonly board: readonly number[];
  readonly start: readonly number[];
  readonly moves: number;
}

const ROWS = [2, 3, 4, 4, 5] as const;
const COLS = [3, 4, 4, 5, 5] as const;
const SCRAMBLES = [18, 30, 42, 60, 80] as const;
const NEXT_MS = 520;
const BUILT_IN_UNIT = 10;

/**
 * The points one tile is worth: with the catalogue's formula on, its `correctScore` (0 or less
 * earns nothing), else the built-in 10.
 */
export function sliderUnitScore(project: BrainProjectModel | null): number {
  if (project?.scoreFormulaEnabled === true) return Math.max(0, project.correctScore);
  return BUILT_IN_UNIT;
}

export class SliderPuzzle extends Cubit<SliderView> implements LogicPuzzle {
  constructor(private readonly host: LogicPuzzleHost) {
    super({ rows: 2, cols: 3, board: [], start: [], moves: 0 });
  }

  prepare(): void {
    const h = this.host;
    const rows = h.primary(ROWS, 8, 2);
    const cols = h.secondary(COLS, 8, 2);
    const scramble = h.tuned(h.project()?.logicRoundTimeoutsMs, SCRAMBLES, 500, 4);
    const board = scrambleSlider(rows, cols, scramble, h.random);
    this.emit({ rows, cols, board, start: [...board], moves: 0 });
  }

  move(place: number): void {
    const s = this.state;
    if (!this.host.active() || this.host.locked()) return;
    const board = slideTile(s.board, place, s.rows, s.cols);
    if (!board) return;
    this.emit({ ...s, board, moves: s.moves + 1 });
    if (!listEquals(board, solvedSlider(s.rows, s.cols))) return;
    const points = sliderPoints(s.rows, s.cols, sliderUnitScore(this.host.project()), s.moves + 1);
    this.host.solved(points, 1, NEXT_MS);
  }

  /** "重置": the starting scramble again; the moves made stay counted. */
  reset(): void {
    const s = this.state;
    if (!this.host.active() || this.host.locked() || s.start.length === 0) return;
    if (listEquals(s.board, s.start)) return;
    this.emit({ ...s, board: [...s.start] });
    this.host.haptic("medium");
  }
}
