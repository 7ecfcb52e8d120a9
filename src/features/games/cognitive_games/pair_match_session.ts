/*
 * Runs the turn cycle of a memory board: the first tap is remembered, the second locks the board
 * and starts a wait, and the wait's end settles the pair. The game object is replaced at each
 * step, and the locked flag keeps taps out until the pair, or a finished board, has been dealt
 * with.
 */
import { CognitiveSession } from "./cognitive_session";
import { pairGridSize } from "./cognitive_tuning";
import { boardComplete, dealPairs, FIXED } from "./pair_match_rules";

// Pair match on the cognitive frame: two cards at a time; a pair stays open 360 ms (matched) or
// 720 ms (turned back), and a finished board is dealt again 560 ms after its last pair.

const MATCH_MS = 360;
const MISS_MS = 720;
const REDEAL_MS = 560;

export interface PairGame {
  readonly side: number;
  readonly cards: readonly number[];
  readonly faceUp: readonly number[];
  /**
   * Cell indexes, not symbols; both cells of a pair are added together.
   */
  readonly matched: readonly number[];
  /**
   * The cell of the open first card, or −1 when the next tap starts a pair.
   */
  readonly first: number;
  readonly locked: boolean;
}

export class PairMatchSession extends CognitiveSession<PairGame> {
  protected prepare(): PairGame {
    const side = pairGridSize(this.project, this.star);
    return { side, cards: dealPairs(this.random, side), faceUp: [], matched: [], first: -1, locked: false };
  }

  tap(cell: number): void {
    const g = this.state.game;
    if (!this.playing || g.locked || cell < 0 || cell >= g.cards.length) return;
    // Without the faceUp check, a second tap on the first card would match it with itself.
    if (g.cards[cell] === FIXED || g.faceUp.includes(cell) || g.matched.includes(cell)) return;
    const faceUp = [...g.faceUp, cell];
    if (g.first < 0) {
      this.setGame({ ...g, faceUp, first: cell });
      return;
    }
    const first = g.first;
    this.setGame({ ...g, faceUp, locked: true });
    const match = g.cards[first] === g.cards[cell];
    this.step(match ? MATCH_MS : MISS_MS, () => {
      const now = this.state.game;
      const matched = match ? [...now.matched, first, cell] : now.matched;
      const complete = match && boardComplete(now.cards, matched);
      // A completed board stays locked here, so no tap lands before the new deal.
      this.setGame(
        { ...now, matched, faceUp: [], first: -1, locked: complete },
        match ? { right: this.state.right + 1 } : {},
      );
      if (complete) this.step(REDEAL_MS, () => this.setGame(this.prepare()));
    });
  }
}
