import { NoDebtScore } from "../framework/no_debt_score";
import { CognitiveSession } from "./cognitive_session";
import { choicePoints } from "./cognitive_tuning";
import { type GridPuzzle, gridPuzzle } from "./grid_detective_rules";

// Grid detective on the cognitive frame: one asked cell at a time; an answer counts, moves the
// score keeper and shows its verdict for 900 ms before the next board. That wait is kept and
// cancelled by "再来一局", so it cannot replace the new game's first board.

const NEXT_MS = 900;

export interface GridGame {
  readonly puzzle: GridPuzzle;
  readonly answered: boolean;
  readonly correct: boolean;
}

export class GridDetectiveSession extends CognitiveSession<GridGame> {
  private readonly keeper = new NoDebtScore();

  protected prepare(): GridGame {
    return { puzzle: gridPuzzle(this.random, this.star), answered: false, correct: false };
  }

  protected override points(): number {
    return this.keeper.score;
  }

  protected override resetPoints(): void {
    this.keeper.reset();
  }

  answer(symbol: number): void {
    const { game } = this.state;
    if (!this.playing || game.answered) return;
    const correct = symbol === game.puzzle.answer;
    this.deps.buzz?.(correct);
    if (correct) this.keeper.add(choicePoints(this.project, true));
    else this.keeper.deduct(choicePoints(this.project, false));
    this.setGame(
      { ...game, answered: true, correct },
      correct ? { right: this.state.right + 1 } : { wrong: this.state.wrong + 1 },
    );
    this.step(NEXT_MS, () => this.setGame(this.prepare()));
  }
}
