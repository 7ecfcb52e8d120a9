import type { DynamicGameDriver, FrameControls } from "./dynamic_attention_session";
import { TUNING } from "./dynamic_attention_table";
import {
  ANSWERED_PAUSE_MS,
  EMPTY_SIGNAL,
  MISSED_PAUSE_MS,
  missSignal,
  prepareSignal,
  type SignalBoard,
  tapSignal,
} from "./signal_shape_rules";

// Signal shape in its frame: each trial waits for a tap within its time limit (the step timer),
// then the next follows after a short look at the answer. A wrong card does not shake the stage.

export class SignalShapeGame implements DynamicGameDriver<SignalBoard> {
  board: SignalBoard = EMPTY_SIGNAL;

  constructor(private readonly frame: FrameControls) {}

  prepare(): void {
    this.board = prepareSignal(
      this.frame.random,
      {
        difficulty: this.frame.star,
        switchRatio: this.frame.value(TUNING.signalSwitchRatio),
        optionCount: this.frame.value(TUNING.signalOptions),
      },
      this.board,
    );
    this.frame.changed();
    this.frame.step(this.frame.value(TUNING.signalTimeoutMs), () => this.miss());
  }

  tap(index: number): void {
    if (!this.frame.live()) return;
    const next = tapSignal(this.board, index);
    if (!next) return;
    this.board = next;
    this.frame.record(next.feedback === "right");
    this.frame.changed();
    this.frame.step(ANSWERED_PAUSE_MS, () => this.prepare());
  }

  private miss(): void {
    const next = missSignal(this.board);
    if (!next) return;
    this.board = next;
    this.frame.record(false);
    this.frame.changed();
    this.frame.step(MISSED_PAUSE_MS, () => this.prepare());
  }
}
