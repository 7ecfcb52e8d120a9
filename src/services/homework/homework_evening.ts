import { Cubit } from "../../core/state/cubit";
import type { Ticker } from "../../core/utils/ticker";
import { type HomeworkSession, HomeworkSettings } from "../../data/models/homework_session";
import type { HomeworkKeyValues } from "../../data/repositories/homework_store";
import type { HomeworkDays } from "./homework_days";
import type { HomeworkCompletionInfo, HomeworkEnginePorts } from "./homework_engine_ports";
import { HomeworkEveningClock } from "./homework_evening_clock";
import type { HomeworkParentGate } from "./homework_parent_gate";
import { childKeyPart, type HomeworkPreferences } from "./homework_preferences";
import * as R from "./homework_session_rules";
import type { HomeworkSounds } from "./homework_sounds";

// The child's evening: start, pause, resume, task completion, the exit request and the finish,
// the parent's changes to tonight, and the clock of a running evening, which only the device
// named in `activeDeviceId` runs. The day itself is kept and saved by the days; after `close` no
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

export function formatClock(at: Date): string {
  return `${String(at.getHours()).padStart(2, "0")}:${String(at.getMinutes()).padStart(2, "0")}`;
}

/** The time left of the round a session stands in, as shown when its clock is not running. */
const roundSeconds = (session: HomeworkSession) =>
  (session.isBreak ? session.breakMinutes : session.focusMinutes) * 60;

export class HomeworkEvening extends Cubit<HomeworkEveningState> {
  private readonly deps: HomeworkEveningDeps;
  private readonly clock: HomeworkEveningClock;
  private exitBusy = false;

  constructor(deps: HomeworkEveningDeps) {
    super({ phaseRemainingSeconds: 900, onBreak: false, completingTask: false });
    this.deps = deps;
    this.clock = new HomeworkEveningClock({
      days: deps.days,
      sounds: deps.sounds,
      ui: deps.ui,
      config: () => deps.preferences.config,
      now: deps.now,
      ticker: deps.ticker,
      show: (round) => this.set(round),
      reachBedtime: () => this.finish({ reachedSleepDeadline: true }),
      shown: () => !this.isClosed,
    });
    deps.days.onReplaced((session) => this.showRound(session));
  }

  private get days(): HomeworkDays {
    return this.deps.days;
  }

  private get session(): HomeworkSession {
    return this.days.session;
  }

  get isTicking(): boolean {
    return this.clock.isRunning;
  }

  startClock(): void {
    this.clock.start();
  }

  stopClock(): void {
    this.clock.stop();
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
    this.clock.rearmBedtimeWarning();
    this.days.replace(session);
    this.showRound(session, remaining);
    if (saveNeeded) void this.days.save();
    if (runsHere) {
      queueMicrotask(() => {
        const now = this.days.state.session;
        if (this.isClosed || now?.status !== "running") return;
        this.startClock();
        if (now.awaitingBreakResume) void this.clock.showBreakAlarm();
      });
    }
  }

  /** "先不休息，继续作业". */
  async skipBreak(): Promise<void> {
    const session = this.days.state.session;
    if (session?.status === "running" && session.isBreak) await this.clock.resumeFromBreak(this.deps.now());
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
    this.clock.rearmBedtimeWarning();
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
      // Its sound starts with the card, which comes up once the challenge question has gone.
      await this.deps.ui.showAllComplete(config, completionInfo(this.session), () => {
        if (!this.isClosed) this.deps.sounds.playCompletion(true);
      });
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
      this.clock.rearmBedtimeWarning();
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
    this.clock.dispose();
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
