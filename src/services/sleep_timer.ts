import { type Cancel, Ticker } from "../core/utils/ticker";
import { ValueHolder } from "./audio/value_holder";
import { type AudioNowPlaying, AudioService } from "./audio_service";

// The music's sleep timer. It belongs to the playback, not to the player panel that set it:
// closing the panel leaves it running, so the music still stops when it ends. It gives up by
// itself once the music it was set for is no longer what plays (stopped, or replaced by another
// sound). The count follows the clock rather than the ticks, so a phone that slept or a
// throttled background tab stops the music on time.

const TICK_MS = 1000;

export interface SleepTimerPlayer {
  readonly nowPlaying: ValueHolder<AudioNowPlaying | null>;
  stop(): Promise<void>;
}

/** Whether what plays now is still the music the timer was set for. */
export type BelongsTo = (nowPlaying: AudioNowPlaying) => boolean;

export class MusicSleepTimer {
  private static current: MusicSleepTimer | undefined;

  static get instance(): MusicSleepTimer {
    MusicSleepTimer.current ??= new MusicSleepTimer(AudioService.instance);
    return MusicSleepTimer.current;
  }

  /** Tests install their own (or drop it). */
  static resetInstance(timer?: MusicSleepTimer): void {
    MusicSleepTimer.current = timer;
  }

  /** Whole seconds left; null while no timer runs. */
  readonly remainingSeconds = new ValueHolder<number | null>(null);
  /** Raised by one each time the timer stopped the music. */
  readonly finishedCount = new ValueHolder<number>(0);

  private deadlineMs = 0;
  private belongsTo: BelongsTo = () => true;
  private cancelTicks: Cancel | null = null;

  constructor(
    private readonly player: SleepTimerPlayer,
    private readonly ticker: Ticker = new Ticker(),
  ) {
    player.nowPlaying.subscribe((now) => {
      if (this.cancelTicks && (now === null || !this.belongsTo(now))) this.clear();
    });
  }

  get isRunning(): boolean {
    return this.cancelTicks !== null;
  }

  /** Sets the timer to `seconds` from now (replacing a running one); null or 0 clears it. */
  set(seconds: number | null, belongsTo: BelongsTo = () => true): void {
    this.cancelTicks?.();
    this.cancelTicks = null;
    if (seconds === null || seconds <= 0) {
      this.remainingSeconds.set(null);
      return;
    }
    this.deadlineMs = this.ticker.now() + seconds * 1000;
    this.belongsTo = belongsTo;
    this.remainingSeconds.set(Math.round(seconds));
    this.cancelTicks = this.ticker.every(TICK_MS, () => void this.tick());
  }

  private clear(): void {
    this.set(null);
  }

  private async tick(): Promise<void> {
    // Rounded, so a tick a little early or late still shows the second it stands for.
    const left = Math.round((this.deadlineMs - this.ticker.now()) / 1000);
    if (left >= 1) {
      this.remainingSeconds.set(left);
      return;
    }
    this.clear();
    await this.player.stop().catch(() => {});
    this.finishedCount.set(this.finishedCount.state + 1);
  }
}
