import { clamp } from "../../../core/utils/math";
import type { RoundScope } from "../framework/game_session";
import { CognitiveSession } from "./cognitive_session";
import { lookupA } from "./cognitive_tuning";
import {
  addTarget,
  moveDistractors,
  newBoard,
  replaceTarget,
  shuffleLayout,
  type VisualBoard,
} from "./visual_newcomer_rules";

// Visual newcomer on the cognitive frame: a tap shows its verdict (420 ms a hit, 330 ms a miss),
// the board hides for 360 ms and comes back changed and reshuffled, and taps open 520 ms later.
// Symbols glide every 1.5 s at the higher stars; a tap stops the gliding until its turn is over.

const HIT_MS = 420;
const MISS_MS = 330;
const HIDDEN_MS = 360;
const SETTLE_MS = 520;
const MOVE_MS = 1500;

export interface VisualGame {
  readonly board: VisualBoard;
  readonly tappedId: number;
  readonly tapResult: boolean | null;
  readonly busy: boolean;
  readonly shown: boolean;
}

export class VisualNewcomerSession extends CognitiveSession<VisualGame> {
  /** The gliding, stopped by a tap until its turn is over (unset while the frame builds the first board). */
  private movement?: RoundScope;

  private ratio(
    key: "visualNewcomerSimilarityRatios" | "visualNewcomerShuffleRatios" | "visualNewcomerMoveRatios",
  ) {
    return clamp(lookupA(this.project, key, this.star), 0, 100);
  }

  protected prepare(): VisualGame {
    this.stopMovement();
    return {
      board: newBoard(this.random, this.ratio("visualNewcomerSimilarityRatios")),
      tappedId: -1,
      tapResult: null,
      busy: false,
      shown: true,
    };
  }

  protected override begin(): void {
    this.startMovement();
  }

  private stopMovement(): void {
    this.movement?.dispose();
  }

  private startMovement(): void {
    this.stopMovement();
    const ratio = this.ratio("visualNewcomerMoveRatios");
    if (ratio <= 0) return;
    const movement = this.round.child();
    this.movement = movement;
    movement.every(MOVE_MS, () => {
      if (!this.playing || this.state.game.busy) return;
      this.patchGame({ board: moveDistractors(this.state.game.board, this.random, ratio) });
    });
  }

  tap(id: number): void {
    const g = this.state.game;
    if (!this.playing || g.busy || !g.shown) return;
    const hit = id === g.board.targetId;
    this.stopMovement();
    this.patchGame(
      { tappedId: id, tapResult: hit, busy: true },
      hit ? { right: this.state.right + 1 } : { wrong: this.state.wrong + 1 },
    );
    this.step(hit ? HIT_MS : MISS_MS, () => {
      this.patchGame({ tappedId: -1, tapResult: null, shown: false });
      this.step(HIDDEN_MS, () => {
        const similarity = this.ratio("visualNewcomerSimilarityRatios");
        const now = this.state.game.board;
        const changed = hit
          ? addTarget(now, this.random, similarity)
          : replaceTarget(now, this.random, similarity);
        this.patchGame({
          board: shuffleLayout(changed, this.random, this.ratio("visualNewcomerShuffleRatios")),
          shown: true,
        });
        this.step(SETTLE_MS, () => {
          this.patchGame({ busy: false });
          this.startMovement();
        });
      });
    });
  }
}
