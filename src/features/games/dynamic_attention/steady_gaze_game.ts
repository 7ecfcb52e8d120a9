import type { DynamicGameDriver, FrameControls } from "./dynamic_attention_session";
import { TUNING } from "./dynamic_attention_table";
import {
  beginAnswer,
  EMPTY_FOCUS,
  endHighlight,
  FOCUS_TICK_MS,
  type FocusBoard,
  focusSpeed,
  prepareFocus,
  RESULT_PAUSE_MS,
  stepFocus,
  submitFocus,
  toggleFocus,
} from "./steady_gaze_rules";

// Steady gaze in its frame: the one trial, its 16 ms drift (quietly: the canvas reads the board
// on its own frames), the end of the game time opening the answer, and the one answer.
// It reads orb trace's four catalogue lists (filled by the model with orb trace's values
// where the entry lacks them), bounded to its own ranges.

export class SteadyGazeGame implements DynamicGameDriver<FocusBoard> {
  board: FocusBoard = EMPTY_FOCUS;
  /** Field fractions per second of this game's drift, for the view's glides. */
  speed = 0;

  constructor(private readonly frame: FrameControls) {}

  prepare(): void {
    const count = this.frame.value(TUNING.focusBalls);
    const targets = this.frame.value(TUNING.focusTargets);
    const speed = focusSpeed(this.frame.value(TUNING.focusMoveMs));
    this.speed = speed;
    this.board = prepareFocus(this.frame.random, count, targets);
    this.frame.changed();
    this.frame.motion(FOCUS_TICK_MS, () => {
      this.board = stepFocus(this.board, speed);
    });
    this.frame.step(this.frame.value(TUNING.focusPreviewMs), () => {
      this.board = endHighlight(this.board, this.frame.now());
      this.frame.changed();
    });
  }

  /** The game time is up: the balls stop and wait for the answer, with no time limit. */
  clockOut(): boolean {
    if (!this.frame.live()) return false;
    if (!this.board.answering) {
      this.frame.stopMotion();
      this.board = beginAnswer(this.board);
      this.frame.changed();
    }
    return true;
  }

  toggle(id: number): void {
    if (!this.frame.live()) return;
    const next = toggleFocus(this.board, id);
    if (next === this.board) return;
    this.board = next;
    this.frame.changed();
  }

  submit(): void {
    if (!this.frame.live()) return;
    const next = submitFocus(this.board);
    if (next === this.board) return;
    this.board = next;
    const right = next.result === "right";
    this.frame.record(right);
    if (!right) this.frame.wrongFeedback();
    this.frame.changed();
    this.frame.step(RESULT_PAUSE_MS, () => this.frame.finish());
  }
}
