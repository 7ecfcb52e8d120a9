import { CognitiveSession } from "./cognitive_session";
import { afterNumberPuzzle, numberSpaceTuning, numberSpots, type Spot } from "./number_space_rules";

// Number space on the cognitive frame: the numbers show for the star's memory time, then the
// child taps 1, 2, 3 … where they stood; the first tap out of order fails the puzzle, and 900 ms
// after either end the next puzzle shows.

const RESULT_MS = 900;

export interface NumberGame {
  readonly spots: readonly Spot[];
  readonly showing: boolean;
  readonly inputOpen: boolean;
  /** The number to tap next. */
  readonly next: number;
  /** The place of the token tapped out of order, −1 for none. */
  readonly wrongIndex: number;
  readonly answered: boolean;
  readonly correct: boolean;
  readonly count: number;
  readonly streak: number;
  /** Running points; may go below 0. */
  readonly points: number;
}

export class NumberSpaceSession extends CognitiveSession<NumberGame> {
  private get tuning() {
    return numberSpaceTuning(this.project, this.star);
  }

  protected prepare(): NumberGame {
    const count = this.tuning.minimum;
    return {
      spots: numberSpots(this.random, count),
      showing: false,
      inputOpen: false,
      next: 1,
      wrongIndex: -1,
      answered: false,
      correct: false,
      count,
      streak: 0,
      points: 0,
    };
  }

  protected override begin(): void {
    this.patchGame({ next: 1, wrongIndex: -1, inputOpen: false, showing: true });
    this.step(this.tuning.memoryMs, () => this.patchGame({ showing: false, inputOpen: true }));
  }

  tap(index: number): void {
    const g = this.state.game;
    if (!this.playing || !g.inputOpen || g.answered) return;
    const n = index + 1;
    if (n < g.next || n > g.spots.length) return;
    const t = this.tuning;
    if (n === g.next && n < g.spots.length) {
      this.patchGame({ next: g.next + 1 });
      return;
    }
    const solved = n === g.next;
    this.deps.buzz?.(solved);
    const weight = t.weightByCount ? g.count / t.minimum : 1;
    const points = solved ? g.points + t.rightPoints * weight : g.points - t.wrongPoints;
    this.patchGame(
      {
        ...afterNumberPuzzle(g, solved, t.maximum),
        points,
        next: solved ? g.next + 1 : g.next,
        wrongIndex: solved ? -1 : index,
        inputOpen: false,
        answered: true,
        correct: solved,
      },
      solved ? { right: this.state.right + 1 } : { wrong: this.state.wrong + 1 },
    );
    this.step(RESULT_MS, () => {
      this.patchGame({
        spots: numberSpots(this.random, this.state.game.count),
        answered: false,
        wrongIndex: -1,
      });
      this.begin();
    });
  }
}
