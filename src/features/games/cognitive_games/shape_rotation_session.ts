import { CognitiveSession } from "./cognitive_session";
import { type RotationPuzzle, rotationPuzzle } from "./shape_rotation_rules";

// Shape rotation on the cognitive frame: one tap an option card; the tapped card shows its
// verdict for 700 ms before the next figure. That wait is kept and cancelled by "再来一局".

const NEXT_MS = 700;

export interface RotationGame {
  readonly puzzle: RotationPuzzle;
  /** The tapped option, −1 for none. */
  readonly choice: number;
  readonly choiceCorrect: boolean | null;
}

export class ShapeRotationSession extends CognitiveSession<RotationGame> {
  protected prepare(): RotationGame {
    return { puzzle: rotationPuzzle(this.random, this.star), choice: -1, choiceCorrect: null };
  }

  answer(option: number): void {
    const { game } = this.state;
    if (!this.playing || game.choice >= 0) return;
    const correct = option === game.puzzle.answer;
    this.deps.buzz?.(correct);
    this.setGame(
      { ...game, choice: option, choiceCorrect: correct },
      correct ? { right: this.state.right + 1 } : { wrong: this.state.wrong + 1 },
    );
    this.step(NEXT_MS, () => this.setGame(this.prepare()));
  }
}
