import { Cubit } from "../../core/state/cubit";
import { type Cancel, Ticker } from "../../core/utils/ticker";
import { type HomeworkSession, HomeworkSettings } from "../../data/models/homework_session";
import type { HomeworkKeyValues } from "../../data/repositories/homework_store";
import type { HomeworkDays } from "./homework_days";
import type { HomeworkCompletionInfo, HomeworkEnginePorts } from "./homework_engine_ports";
import type { HomeworkParentGate } from "./homework_parent_gate";
import { childKeyPart, type HomeworkPreferences } from "./homework_preferences";
import * as R from "./homework_session_rules";
import type { HomeworkSounds } from "./homework_sounds";

// The child's evening: start, pause, resume, task completion and the finish, and the clock of a
// running evening. The clock ticks every second on the Ticker and runs focus and break rounds on
// wall-clock instants (so a throttled or hidden tab catches up on its next tick), rings the bells,
// warns five minutes before bedtime and ends the evening at bedtime. Only the device named in
// `activeDeviceId` runs it. The day itself is kept and saved by the days; after `close` no
// step shows, redraws or calls on.
//
// Storage: "homework_start_reminder_hidden_<child>" ("true"); <child> is the child id or
// "default".

export interface HomeworkEveningDeps {
  days: HomeworkDays;
  preferences: HomeworkPreferences;
  gate: HomeworkParentGate;
  sounds: HomeworkSounds;
  ui: HomeworkEnginePorts;
  kv: Pick<HomeworkKeyValues, "getString" | "setString">;
  childId: () => string;
  now: () => Date;
  ticker?: Ticker;
}

export interface HomeworkEveningState {
  readonly phaseRemainingSeconds: number;
  readonly onBreak: boolean;
  /** A task completion runs (the slide control is disabled). */
  readonly completingTask: boolean;
}

const TICK_MS = 1_000;
const BREAK_START_MESSAGE = "辛苦了，休息会儿再继续";

export function formatClock(at: Date): string {
  return `${String(at.getHours()).padStart(2, "0")}:${String(at.getMinutes()).padStart(2, "0")}`;
}

/** The time left of the round a session stands in, as shown when its clock is not running. */
const roundSeconds = (session: HomeworkSession) =>
  (session.isBreak ? session.breakMinutes : session.focusMinutes) * 60;

export class HomeworkEvening extends Cubit<HomeworkEveningState> {
  private readonly deps: HomeworkEveningDeps;
  private readonly ticker: Ticker;
  private cancelClock: Cancel | undefined;
  private bedtimeWarned = false;
  private breakStartOpen = false;
  private breakAlarmOpen = false;
  private exitBusy = false;

  constructor(deps: HomeworkEveningDeps) {
    super({ phaseRemainingSeconds: 900, onBreak: false, completingTask: false });
    this.deps = deps;
    this.ticker = deps.ticker ?? new Ticker();
    deps.days.onReplaced((session) => this.showRound(session));
  }

  private get days(): HomeworkDays {
    return this.deps.days;
  }

  private get session(): HomeworkSession {
    return this.days.session;
  }

  get isTicking(): boolean {
    return this.cancelClock !== undefined;
  }

  private set(changes: Partial<HomeworkEveningState>): void {
    if (!this.isClosed) this.emit({ ...this.state, ...changes });
  }

  private showRound(session: HomeworkSession, remaining = roundSeconds(session)): void {
    this.set({ onBreak: session.isBreak, phaseRemainingSeconds: remaining });
  }

  /**
   * Takes over a freshly loaded day: a bedtime passed while the page was away closes the
   * evening, and a running round timed here goes on where the wall clock stands now.
   */
  restore(loaded: HomeworkSession): void {
    let session = loaded;
    const now = this.deps.now();
    const owner = R.isTimerOwner(session, this.days.deviceId);
    let saveNeeded = false;
    if (owner && session.isActive) {
      const rolled = R.rolledBedtime(session, now);
      if (rolled) {
        session = rolled;
        saveNeeded = true;
      }
    }
    let remaining = roundSeconds(session);
    const runsHere = session.status === "running" && owner;
    if (runsHere) {
      const restored = R.restoreRound(session, now);
      session = restored.session;
      remaining = restored.remainingSeconds;
      saveNeeded ||= restored.changed;
    }
    this.bedtimeWarned = false;
    this.days.replace(session);
    this.showRound(session, remaining);
    if (saveNeeded) void this.days.save();
    if (runsHere) {
      queueMicrotask(() => {
        const now = this.days.state.session;
        if (this.isClosed || now?.status !== "running") return;
        this.startClock();
        if (now.awaitingBreakResume) void this.showBreakAlarm();
      });
    }
  }

  // ---- the clock ----

  startClock(): void {
    this.stopClock();
    if (this.isClosed) return;
    this.cancelClock = this.ticker.every(TICK_MS, () => void this.tick());
  }

  stopClock(): void {
    this.cancelClock?.();
    this.cancelClock = undefined;
  }

  private async tick(): Promise<void> {
    if (this.isClosed || !this.days.state.session) return;
    const now = this.deps.now();
    const session = this.session;
    if (now.getTime() > session.sleepDeadline.getTime()) {
      await this.finish({ reachedSleepDeadline: true });
      return;
    }
    const toBedtime = Math.trunc((session.sleepDeadline.getTime() - now.getTime()) / 1000);
    if (!this.bedtimeWarned && toBedtime >= 1 && toBedtime <= 300) {
      this.bedtimeWarned = true;
      const config = this.deps.preferences.config;
      this.deps.ui.toast(config.sleepWarningText, 7_000);
      void this.deps.sounds.playConfigured(config.sleepWarningAudioUrl);
    }
    if (session.awaitingBreakResume) return;
    const ends = session.phaseEndsAt ?? now;
    if (now.getTime() < ends.getTime()) {
      this.set({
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
    if (this.session.isBreak) return;
    const session = R.enterBreak(this.session, at);
    this.set({ onBreak: true, phaseRemainingSeconds: session.breakMinutes * 60 });
    await this.days.storeQuietly(session);
    void this.deps.sounds.playConfigured(this.deps.preferences.config.breakBellUrl);
    if (!this.isClosed && !this.breakStartOpen) {
      this.breakStartOpen = true;
      try {
        await this.deps.ui.showBreakStart(BREAK_START_MESSAGE, 3);
      } finally {
        this.breakStartOpen = false;
      }
    }
  }

  private async beginBreakAlarm(): Promise<void> {
    if (this.session.awaitingBreakResume) return this.showBreakAlarm();
    this.set({ phaseRemainingSeconds: 0 });
    await this.days.storeQuietly(this.session.copyWith({ awaitingBreakResume: true }));
    await this.showBreakAlarm();
  }

  private async showBreakAlarm(): Promise<void> {
    if (this.isClosed || this.breakAlarmOpen) return;
    this.breakAlarmOpen = true;
    try {
      void this.deps.sounds.playConfigured(this.deps.preferences.config.resumeBellUrl, { loop: true });
      await this.deps.ui.showBreakFinished();
      if (!this.isClosed) await this.resumeFromBreak(this.deps.now());
    } finally {
      this.breakAlarmOpen = false;
    }
  }

  private async resumeFromBreak(at: Date): Promise<void> {
    const session = R.resumeFromBreak(this.session, at);
    if (!session) return;
    this.days.replace(session);
    this.set({ onBreak: false, phaseRemainingSeconds: session.focusMinutes * 60 });
    await this.deps.sounds.stop();
    await this.days.save();
  }

  /** "先不休息，继续作业". */
  async skipBreak(): Promise<void> {
    const session = this.days.state.session;
    if (session?.status === "running" && session.isBreak) await this.resumeFromBreak(this.deps.now());
  }

  // ---- start, pause, resume, finish ----

  /** Starts the planned evening after the start reminder. */
  async start(): Promise<void> {
    const hiddenKey = `homework_start_reminder_hidden_${childKeyPart(this.deps.childId())}`;
    if (this.deps.kv.getString(hiddenKey) !== "true") {
      const answer = await this.deps.ui.showStartReminder(this.deps.preferences.config);
      if (this.isClosed || answer === undefined) return;
      if (answer) await this.deps.kv.setString(hiddenKey, "true");
    }
    const profile = this.deps.preferences.profile;
    const session = R.startSession(this.session, this.deps.now(), this.days.deviceId, profile);
    this.runFrom(session);
    void this.days.save();
    this.startClock();
  }

  async resume(): Promise<void> {
    this.runFrom(R.resumeSession(this.session, this.deps.now(), this.days.deviceId));
    await this.days.save();
    this.startClock();
  }

  /** Shows a session whose focus round begins now. */
  private runFrom(session: HomeworkSession, viewedDate?: Date): void {
    this.bedtimeWarned = false;
    this.days.replace(session, viewedDate);
    this.set({ onBreak: false, phaseRemainingSeconds: session.focusMinutes * 60 });
  }

  async pause(options: { showToast?: boolean } = {}): Promise<void> {
    const session = R.pauseSession(this.session, this.deps.now());
    this.stopClock();
    this.days.replace(session);
    this.set({ onBreak: false });
    await this.days.save();
    await this.deps.sounds.stop();
    if (!this.isClosed && (options.showToast ?? true)) this.deps.ui.toast("已暂停，作业进度已保留", 4_000);
  }

  /** The app left the foreground: a session timed here pauses unless timing is kept on exit. */
  async onAppHidden(): Promise<void> {
    const { loaded, session } = this.days.state;
    if (!loaded || !session || session.status !== "running" || !this.days.isTimerOwner) return;
    if (this.deps.preferences.profile.keepTimingOnExit) return;
    await this.pause({ showToast: false });
  }

  async finish(options: { reachedSleepDeadline?: boolean } = {}): Promise<void> {
    const reached = options.reachedSleepDeadline ?? false;
    this.stopClock();
    if (this.session.awaitingBreakResume) await this.deps.sounds.stop();
    const session = R.finishSession(this.session, this.deps.now(), reached);
    this.days.replace(session);
    this.set({ onBreak: false });
    await this.days.save();
    await this.days.saveToHistory(this.session);
    if (this.isClosed) return;
    const config = this.deps.preferences.config;
    if (reached) {
      this.deps.ui.toast(config.sleepEndText, 8_000);
      void this.deps.sounds.playConfigured(config.sleepEndAudioUrl);
    } else if (session.status === "completed") {
      this.deps.sounds.playCompletion(true);
      await this.deps.ui.showAllComplete(config, completionInfo(this.session));
    }
  }

  /** The slide "这一项完成了": completion, the challenge question, the card, the next task. */
  async completeCurrentTask(): Promise<void> {
    if (this.state.completingTask) return;
    this.set({ completingTask: true });
    try {
      await this.completeSteps();
    } finally {
      this.set({ completingTask: false });
    }
  }

  private async completeSteps(): Promise<void> {
    const days = this.days;
    const current = days.currentTask;
    if (!current) return this.finish();
    await days.update((s) => R.completeCurrentTask(s, this.deps.now()));
    if (!days.currentTask && !current.isChallenge && !this.isClosed) {
      const yes = await this.deps.ui.askChallengeReview();
      if (this.isClosed) return;
      if (yes) await days.update((s) => R.withChallengeTask(s, this.deps.now()));
    }
    const next = days.currentTask;
    if (next && !this.isClosed) {
      const session = this.session;
      const done = session.tasks.find((t) => t.id === current.id) ?? current;
      this.deps.sounds.playCompletion(false);
      await this.deps.ui.showTaskComplete(
        this.deps.preferences.config,
        {
          completedCount: session.completedCount,
          totalCount: session.tasks.length,
          actualMinutes: done.actualMinutes,
          estimatedMinutes: done.estimatedMinutes,
          finishedCount: session.completedCount,
        },
        next,
      );
    }
    if (this.isClosed) return;
    if (!next) return this.finish();
    await days.update((s) => R.startNextTask(s, this.deps.now()));
  }

  /** The child asks to leave a running evening: the parent PIN, then pause or close. */
  async requestExit(): Promise<void> {
    if (this.exitBusy || this.days.state.session?.status !== "running") return;
    this.exitBusy = true;
    try {
      const ok = await this.deps.gate.verifyForExit(() => !this.isClosed);
      if (!ok) return;
      if (this.days.isTimerOwner && !this.deps.preferences.profile.keepTimingOnExit) await this.pause();
      else this.deps.ui.close();
    } finally {
      this.exitBusy = false;
    }
  }

  // ---- the parent's changes to tonight ----

  /**
   * Asks for tonight's extension and applies it to `parentDay` when that is the locked one,
   * else to the shown evening; true when a bedtime lock was lifted.
   */
  async extendTonight(parentDay?: HomeworkSession): Promise<boolean> {
    const minutes = await this.deps.ui.pickExtensionMinutes();
    if (minutes === undefined || this.isClosed) return false;
    const now = this.deps.now();
    const preferences = this.deps.preferences;
    const profile = preferences.profile;
    const deadline = R.extensionDeadline(now, profile, minutes);
    await preferences.saveProfile(HomeworkSettings.copyWith(profile, { sleepOverrideUntil: deadline }));
    if (this.isClosed) return false;
    const days = this.days;
    const target = parentDay?.sleepLocked ? parentDay : this.session;
    if (target.sleepLocked) {
      if (target.status === "ended" && target.currentTask) {
        const session = R.resumeTonight(target, now, deadline);
        this.runFrom(session, session.date);
        await days.save();
        this.startClock();
      } else {
        days.replace(target.copyWith({ sleepLocked: false, sleepDeadline: deadline }), target.date);
        await days.save();
      }
    } else if (this.session.isActive) {
      this.bedtimeWarned = false;
      days.replace(this.session.copyWith({ sleepDeadline: deadline }));
      await days.save();
    }
    if (this.isClosed) return false;
    this.deps.ui.toast(`今晚已临时延长 ${minutes} 分钟，${formatClock(deadline)} 到点自动终止。`, 4_000);
    return target.sleepLocked;
  }

  /** Ends a running or paused evening early, after confirmation and the parent PIN. */
  async terminate(): Promise<boolean> {
    if (!this.days.state.session?.isActive) return false;
    const yes = await this.deps.ui.confirmTerminate();
    if (!yes || this.isClosed) return false;
    if (!(await this.deps.gate.verify())) return false;
    await this.finish();
    return !this.isClosed;
  }

  override async close(): Promise<void> {
    this.stopClock();
    this.ticker.dispose();
    const { loaded, session } = this.days.state;
    await super.close();
    if (loaded && session?.awaitingBreakResume) await this.deps.sounds.stop();
  }
}

/** The numbers of the all-done card. */
export function completionInfo(session: HomeworkSession): HomeworkCompletionInfo {
  return {
    completedCount: session.completedCount,
    totalCount: session.tasks.length,
    actualMinutes: session.actualMinutes,
    estimatedMinutes: session.estimatedMinutes,
    finishedCount: session.completedCount,
  };
}
