import { Cubit } from "../../../core/state/cubit";
import { type CubeRound, makeCubeRound } from "./cube_rules";
import type { LogicPuzzle, LogicPuzzleHost } from "./logic_puzzle_suite_puzzle";

// The cube-folding round of one page: the net's symbols, the option cubes, the selection and,
// once confirmed, the verdict on it.

export interface CubeView {
  readonly round: CubeRound;
  readonly selected: number | null;
  readonly result: boolean | null;
  /** Bumped by every new round, so the option cubes start afresh. */
  readonly roundNo: number;
}

const OPTIONS = [3, 3, 4, 4, 4] as const;
const SETS = [1, 2, 3, 4, 5] as const;

export class CubePuzzle extends Cubit<CubeView> implements LogicPuzzle {
  constructor(private readonly host: LogicPuzzleHost) {
    super({ round: { symbols: [], candidates: [] }, selected: null, result: null, roundNo: 0 });
  }

  prepare(): void {
    const h = this.host;
    const symbolSet = h.secondary(SETS, 5, 1);
    const options = h.primary(OPTIONS, 6, 2);
    this.emit({
      round: makeCubeRound(options, symbolSet, h.random),
      selected: null,
      result: null,
      roundNo: this.state.roundNo + 1,
    });
  }

  select(index: number): void {
    if (!this.host.active() || this.host.locked()) return;
    // The cube turned by hand is tapped again at every finger-up: nothing new to draw.
    if (this.state.selected !== index || this.state.result !== null)
      this.emit({ ...this.state, selected: index, result: null });
    this.host.haptic("selection");
  }

  confirm(): void {
    const s = this.state;
    if (s.selected === null || !this.host.active() || this.host.locked()) return;
    const right = s.round.candidates[s.selected]?.right === true;
    this.emit({ ...s, result: right });
    this.host.answer(right);
  }
}
