/*
 * Plays star echo puzzles in a loop. prepare draws the first sequence, begin clears the marks and
 * starts show, which calls itself star by star and finally opens the taps. tap compares each cell
 * with the sequence, and the tap that ends a puzzle stores the progress, waits, draws new values
 * and calls begin again.
 */
import { CognitiveSession } from "./cognitive_session";
import { echoTuning } from "./cognitive_tuning";
import { afterEcho, echoSequence } from "./star_echo_rules";

// Star echo on the cognitive frame: the display runs star by star on the step timer, then the
// taps are taken; the first wrong tap ends the puzzle, and 700 ms later the next one begins.

export interface EchoGame {
  readonly values: readonly number[];
  readonly lit: number | null;
  readonly hits: readonly number[];
  readonly misses: readonly number[];
  readonly inputOpen: boolean;
  readonly answered: boolean;
  /**
   * After the last tap this is already the next puzzle's number of stars, while values still holds
   * the finished sequence.
   */
  readonly count: number;
  readonly streak: number;
  readonly points: number;
}

export class StarEchoSession extends CognitiveSession<EchoGame> {
  private get tuning() {
    return echoTuning(this.project, this.star);
  }

  protected prepare(): EchoGame {
    const count = this.tuning.minimum;
    return {
      values: echoSequence(this.random, count),
      lit: null,
      hits: [],
      misses: [],
      inputOpen: false,
      answered: false,
      count,
      streak: 0,
      points: 0,
    };
  }

  protected override begin(): void {
    this.patchGame({ hits: [], misses: [], inputOpen: false, lit: null });
    this.step(360, () => this.show(0));
  }

  private show(i: number): void {
    const { values } = this.state.game;
    const value = values[i];
    // Running past the last star ends the display; taps open 260 ms after it goes dark.
    if (value === undefined) {
      this.step(260, () => this.patchGame({ inputOpen: true }));
      return;
    }
    const light = () => {
      this.patchGame({ lit: value });
      this.step(this.tuning.litMs, () => {
        this.patchGame({ lit: null });
        this.show(i + 1);
      });
    };
    // The gap comes only between stars, so two stars take 360 + 2 × litMs + gapMs + 260 in all.
    if (i === 0) light();
    else this.step(this.tuning.gapMs, light);
  }

  tap(cell: number): void {
    const g = this.state.game;
    if (!this.playing || !g.inputOpen || g.answered || g.hits.includes(cell) || g.misses.includes(cell))
      return;
    // The number of hits so far is the index of the star expected next, so a lit cell tapped out
    // of order is a miss.
    const right = g.values[g.hits.length] === cell;
    const hits = right ? [...g.hits, cell] : g.hits;
    const misses = right ? g.misses : [...g.misses, cell];
    const counts = right ? { right: this.state.right + 1 } : { wrong: this.state.wrong + 1 };
    if (right && hits.length < g.values.length) {
      this.patchGame({ hits }, counts);
      return;
    }
    const progress = afterEcho(g, misses.length === 0, this.tuning.maximum);
    this.patchGame({ hits, misses, inputOpen: false, answered: true, lit: null, ...progress }, counts);
    this.step(700, () => {
      this.patchGame({
        values: echoSequence(this.random, this.state.game.count),
        answered: false,
        inputOpen: false,
      });
      this.begin();
    });
  }
}
