import type { DynamicGameDriver, FrameControls } from "./dynamic_attention_session";
import { TUNING } from "./dynamic_attention_table";
import {
  EMPTY_TRACK,
  endPreview,
  movesPerRound,
  moveTrack,
  prepareTrack,
  ROUND_PAUSE_MS,
  type TrackBoard,
  tapTrack,
} from "./orb_trace_rules";

// Orb trace in its frame: the preview, then one shuffle per move interval on the step timer,
// then the picks; a round ends after as many picks as balls, right or wrong, and the next
// follows 650 ms later. A wrong pick brings no shake.

export class OrbTraceGame implements DynamicGameDriver<TrackBoard> {
  board: TrackBoard = EMPTY_TRACK;

  constructor(private readonly frame: FrameControls) {}

  /** Milliseconds per shuffle; the page glides each bowl over exactly this time. */
  get moveMs(): number {
    return this.frame.value(TUNING.trackMoveMs);
  }

  prepare(): void {
    const count = this.frame.value(TUNING.trackBowls);
    this.board = prepareTrack(this.frame.random, count, this.frame.value(TUNING.trackTargets));
    this.frame.changed();
    this.frame.step(this.frame.value(TUNING.trackPreviewMs), () => {
      this.board = endPreview(this.board, movesPerRound(this.frame.star));
      this.move();
    });
  }

  private move(): void {
    this.board = moveTrack(this.board, this.frame.random);
    this.frame.changed();
    if (!this.board.answering) this.frame.step(this.moveMs, () => this.move());
  }

  tap(id: number): void {
    if (!this.frame.live()) return;
    const tapped = tapTrack(this.board, id);
    if (tapped.outcome === "ignored") return;
    this.board = tapped.board;
    this.frame.record(tapped.outcome === "right");
    this.frame.changed();
    if (tapped.done) this.frame.step(ROUND_PAUSE_MS, () => this.prepare());
  }
}
