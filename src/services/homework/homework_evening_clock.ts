import { type Cancel, Ticker } from "../../core/utils/ticker";
import type { HomeworkRuntimeConfig } from "../../data/models/homework_runtime_config";
import type { HomeworkDays } from "./homework_days";
import type { HomeworkEnginePorts } from "./homework_engine_ports";
import * as R from "./homework_session_rules";
import type { HomeworkSounds } from "./homework_sounds";

// The clock of a running evening: it ticks every second on the Ticker and runs focus and break
// rounds on wall-clock instants (so a throttled or hidden tab catches up on its next tick), rings
// the bells, warns five minutes before bedtime and hands the evening's end at bedtime back to the
// evening. Round changes are stored without a new stamp, as the clock's own writes.

export interface HomeworkEveningClockDeps {
  days: HomeworkDays;
  sounds: HomeworkSounds;
  ui: Pick<HomeworkEnginePorts, "toast" | "showBreakStart" | "showBreakFinished">;
  config: () => HomeworkRuntimeConfig;
  now: () => Date;
  ticker?: Ticker;
  /** The round's figures on screen. */
  show: (round: { phaseRemainingSeconds: number; onBreak?: boolean }) => void;
  /** Bedtime has passed: the evening ends. */
  reachBedtime: () => Promise<void>;
  /** False once the page closed. */
  shown: () => boolean;
}

const TICK_MS = 1_000;
const BREAK_START_MESSAGE = "辛苦了，休息会儿再继续";

export class HomeworkEveningClock {
  private readonly ticker: Ticker;
  private cancel: Cancel | undefined;
  private bedtimeWarned = false;
  private breakStartOpen = false;
  private breakAlarmOpen = false;

  constructor(private readonly deps: HomeworkEveningClockDeps) {
    this.ticker = deps.ticker ?? new Ticker();
  }

  get isRunning(): boolean {
    return this.cancel !== undefined;
  }

  start(): void {
    this.stop();
    if (!this.deps.shown()) return;
    this.cancel = this.ticker.every(TICK_MS, () => void this.tick());
  }

  stop(): void {
    this.cancel?.();
    this.cancel = undefined;
  }

  /** A new or moved bedtime is warned of again. */
  rearmBedtimeWarning(): void {
    this.bedtimeWarned = false;
  }

  dispose(): void {
    this.stop();
    this.ticker.dispose();
  }

  private async tick(): Promise<void> {
    const { days, now: clock } = this.deps;
    if (!this.deps.shown() || !days.state.session) return;
    const now = clock();
    const session = days.session;
    if (now.getTime() > session.sleepDeadline.getTime()) {
      await this.deps.reachBedtime();
      return;
    }
    const toBedtime = Math.trunc((session.sleepDeadline.getTime() - now.getTime()) / 1000);
    if (!this.bedtimeWarned && toBedtime >= 1 && toBedtime <= 300) {
      this.bedtimeWarned = true;
      const config = this.deps.config();
      this.deps.ui.toast(config.sleepWarningText, 7_000);
      void this.deps.sounds.playConfigured(config.sleepWarningAudioUrl);
    }
    if (session.awaitingBreakResume) return;
    const ends = session.phaseEndsAt ?? now;
    if (now.getTime() < ends.getTime()) {
      this.deps.show({
        phaseRemainingSeconds: Math.min(
          86_400,
          Math.max(0, Math.trunc((ends.getTime() - now.getTime()) / 1000)),
        ),
      });
    } else if (session.isBreak) {
      await this.beginBreakAlarm();
    } else {
      await this.enterBreak(now);
    }
  }

  private async enterBreak(at: Date): Promise<void> {
    const days = this.deps.days;
    if (days.session.isBreak) return;
    const session = R.enterBreak(days.session, at);
    this.deps.show({ onBreak: true, phaseRemainingSeconds: session.breakMinutes * 60 });
    await days.storeQuietly(session);
    void this.deps.sounds.playConfigured(this.deps.config().breakBellUrl);
    if (this.deps.shown() && !this.breakStartOpen) {
      this.breakStartOpen = true;
      try {
        await this.deps.ui.showBreakStart(BREAK_START_MESSAGE, 3);
      } finally {
        this.breakStartOpen = false;
      }
    }
  }

  private async beginBreakAlarm(): Promise<void> {
    const days = this.deps.days;
    if (days.session.awaitingBreakResume) return this.showBreakAlarm();
    this.deps.show({ phaseRemainingSeconds: 0 });
    await days.storeQuietly(days.session.copyWith({ awaitingBreakResume: true }));
    await this.showBreakAlarm();
  }

  /** Rings and shows the break-over alarm; the child closing it goes back to work. */
  async showBreakAlarm(): Promise<void> {
    if (!this.deps.shown() || this.breakAlarmOpen) return;
    this.breakAlarmOpen = true;
    try {
      void this.deps.sounds.playConfigured(this.deps.config().resumeBellUrl, { loop: true });
      await this.deps.ui.showBreakFinished();
      if (this.deps.shown()) await this.resumeFromBreak(this.deps.now());
    } finally {
      this.breakAlarmOpen = false;
    }
  }

  /** Ends the break at `at` and starts a focus round. */
  async resumeFromBreak(at: Date): Promise<void> {
    const days = this.deps.days;
    const session = R.resumeFromBreak(days.session, at);
    if (!session) return;
    days.replace(session);
    this.deps.show({ onBreak: false, phaseRemainingSeconds: session.focusMinutes * 60 });
    await this.deps.sounds.stop();
    await days.save();
  }
}
