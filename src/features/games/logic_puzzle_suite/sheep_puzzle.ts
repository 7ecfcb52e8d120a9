import { Cubit } from "../../../core/state/cubit";
import type { LogicPuzzle, LogicPuzzleHost } from "./logic_puzzle_suite_puzzle";
import { makeSheepBoard, SHEEP_SIZES, type SheepBoard, sheepCanPlace } from "./sheep_rules";

// The sheep board of one page. Removing a sheep is free; a refused tap is a wrong answer; the
// n-th sheep solves the board, whatever arrangement it completes.

export interface SheepView {
  readonly board: SheepBoard;
  readonly sheep: ReadonlySet<number>;
}

export class SheepPuzzle extends Cubit<SheepView> implements LogicPuzzle {
  constructor(private readonly host: LogicPuzzleHost) {
    super({ board: { size: 4, solution: [], regions: [] }, sheep: new Set() });
  }

  prepare(): void {
    const h = this.host;
    const base = h.primary(SHEEP_SIZES, 8, 4);
    this.emit({ board: makeSheepBoard(base, this.state.board.solution, h.random), sheep: new Set() });
  }

  tap(cell: number): void {
    const { board, sheep } = this.state;
    if (sheep.has(cell)) {
      const next = new Set(sheep);
      next.delete(cell);
      this.emit({ board, sheep: next });
      return;
    }
    if (this.host.locked() || !this.host.active()) return;
    if (!sheepCanPlace(board, sheep, cell)) {
      this.host.answer(false, false);
      return;
    }
    const next = new Set(sheep).add(cell);
    this.emit({ board, sheep: next });
    if (next.size === board.size) this.host.answer(true);
  }
}
