/*
 * Runs the loop of rotating blocks boards. prepare deals the first board, begin plays its display
 * through nested steps, and tap collects answers until the board is used up, then deals the next
 * one and calls begin again. All of it goes through the one game state, where inputOpen and
 * answered decide whether a tap counts.
 */
import { CognitiveSession } from "./cognitive_session";
import { afterNumberPuzzle } from "./number_space_rules";
import { litCells, rotatingTuning } from "./rotating_blocks_rules";

// Rotating blocks on the cognitive frame: memory, 220 ms dark, a quarter turn whose taps open
// 720 ms after it starts, as many taps as lit cells, then 800 ms before the next board.

const DARK_MS = 220;
const TURN_MS = 720;
const NEXT_MS = 800;

export interface RotatingGame {
  readonly side: number;
  readonly lit: readonly number[];
  readonly showing: boolean;
  readonly inputOpen: boolean;
  /** Whole turns: 0, 0.25 (clockwise) or −0.25. */
  readonly turns: number;
  readonly hits: readonly number[];
  readonly misses: readonly number[];
  readonly answered: boolean;
  /**
   * Once a board is answered, this is already the number of lit cells for the next one, while lit
   * still holds the finished board.
   */
  readonly count: number;
  readonly streak: number;
  readonly points: number;
}

export class RotatingBlocksSession extends CognitiveSession<RotatingGame> {
  private get tuning() {
    return rotatingTuning(this.project, this.star);
  }

  protected prepare(): RotatingGame {
    const t = this.tuning;
    return {
      side: t.side,
      lit: litCells(this.random, t.side, t.minimum),
      showing: false,
      inputOpen: false,
      turns: 0,
      hits: [],
      misses: [],
      answered: false,
      count: t.minimum,
      streak: 0,
      points: 0,
    };
  }

  protected override begin(): void {
    const direction = this.random.nextBool() ? 1 : -1;
    // The last board's hits and misses are cleared here and not at its final tap, so they stay
    // visible during the wait.
    this.patchGame({ hits: [], misses: [], turns: 0, inputOpen: false, showing: true });
    this.step(this.tuning.memoryMs, () => {
      this.patchGame({ showing: false });
      this.step(DARK_MS, () => {
        this.patchGame({ turns: direction * 0.25 });
        this.step(TURN_MS, () => this.patchGame({ inputOpen: true }));
      });
    });
  }

  tap(cell: number): void {
    const g = this.state.game;
    // Refusing repeats makes each counted tap a new cell, so hits and misses together reach
    // lit.length exactly.
    if (!this.playing || !g.inputOpen || g.answered || g.hits.includes(cell) || g.misses.includes(cell))
      return;
    const t = this.tuning;
    const right = g.lit.includes(cell);
    const hits = right ? [...g.hits, cell] : g.hits;
    const misses = right ? g.misses : [...g.misses, cell];
    // With weighting on, a minimum of 2 and 3 lit cells, a hit of 100 earns 150. Misses are not
    // weighted.
    const weight = t.weightByCount ? g.count / t.minimum : 1;
    const points = right ? g.points + t.rightPoints * weight : g.points - t.wrongPoints;
    const counts = right ? { right: this.state.right + 1 } : { wrong: this.state.wrong + 1 };
    if (hits.length + misses.length < g.lit.length) {
      this.patchGame({ hits, misses, points }, counts);
      return;
    }
    const progress = afterNumberPuzzle(g, misses.length === 0, t.maximum);
    this.patchGame({ hits, misses, points, ...progress, inputOpen: false, answered: true }, counts);
    this.step(NEXT_MS, () => {
      const now = this.state.game;
      this.patchGame({
        lit: litCells(this.random, t.side, now.count),
        turns: 0,
        answered: false,
        inputOpen: false,
      });
      this.begin();
    });
  }
}
