import type { DynamicGameDriver, FrameControls } from "./dynamic_attention_session";
import { TUNING } from "./dynamic_attention_table";
import {
  bounceScores,
  endTurn,
  freshRing,
  hideMissHint,
  IDLE_RING,
  MISS_HINT_MS,
  moveTurn,
  pointerAngle,
  RING_TICK_MS,
  type RingBoard,
  startTurn,
  tickRing,
  type Vec,
} from "./ring_guard_rules";

// Ring guard in its frame: the 16 ms flight on the motion loop (quietly: the board reads it
// after the steps), the drag that turns the ring, bounces and misses as answers.

export class RingGuardGame implements DynamicGameDriver<RingBoard> {
  board: RingBoard = IDLE_RING;
  private size = { width: 0, height: 0 };

  constructor(private readonly frame: FrameControls) {}

  /** The board's size at its last layout; nothing moves before it is known. */
  setSize(width: number, height: number): void {
    this.size = { width, height };
  }

  private get measured(): boolean {
    return this.size.width > 0 && this.size.height > 0;
  }

  reset(): void {
    this.board = { ...this.board, lastTouchMs: null, missHint: null };
  }

  prepare(): void {
    this.board = freshRing(this.board, this.frame.random);
    this.frame.changed();
    const tuning = () => ({
      gapDegrees: this.frame.value(TUNING.ringGapDegrees),
      speed: this.frame.value(TUNING.ringBallSpeed),
      radiusPx: 0.43 * Math.min(this.size.width, this.size.height),
    });
    this.frame.motion(RING_TICK_MS, () => {
      if (!this.measured) return;
      const { board, event } = tickRing(this.board, tuning(), this.frame.random);
      this.board = board;
      if (event === "miss") this.missed();
      else if (event === "bounce" && bounceScores(board, this.frame.now())) this.frame.record(true);
    });
  }

  // The answer's record publishes the board with the miss already on it.
  private missed(): void {
    this.frame.record(false, this.frame.points.ringMiss);
    this.frame.wrongFeedback();
    const serial = this.board.missSerial;
    this.frame.after(MISS_HINT_MS, () => {
      this.board = hideMissHint(this.board, serial);
      this.frame.changed();
    });
  }

  turnStart(point: Vec): void {
    if (!this.measured) return;
    this.board = startTurn(this.board, pointerAngle(point, this.size), this.frame.now());
  }

  turnMove(point: Vec): void {
    if (!this.measured) return;
    this.board = moveTurn(this.board, pointerAngle(point, this.size), this.frame.now());
  }

  turnEnd(): void {
    this.board = endTurn(this.board);
  }
}
