import { Cubit } from "../../core/state/cubit";
import { localIsoMillis, sameLocalDay, startOfLocalDay } from "../../core/utils/date_keys";
import {
  EMPTY_HOMEWORK_REWARDS,
  type HomeworkPrize,
  type HomeworkRewardsState,
} from "../../data/models/homework_rewards";
import type { HomeworkRuntimeConfig } from "../../data/models/homework_runtime_config";
import {
  type HomeworkSession,
  HomeworkSettings,
  type HomeworkSettingsProfile,
  type HomeworkTask,
} from "../../data/models/homework_session";
import type { HomeworkRewardService } from "../../data/repositories/homework_reward_service";
import type { HomeworkKeyValues, HomeworkStore } from "../../data/repositories/homework_store";
import type { HomeworkSyncService } from "../../data/repositories/homework_sync_service";
import { mergeFromCloud } from "./homework_cloud_merge";
import type {
  HomeworkCompletionInfo,
  HomeworkEnginePorts,
  HomeworkSettingsAnswer,
} from "./homework_engine_ports";
import { PARENT_PIN_RESET } from "./homework_engine_ports";
import type { HomeworkRuntimeConfigService } from "./homework_runtime_config_service";
import * as R from "./homework_session_rules";
import type { HomeworkTutorialVideoCache } from "./homework_tutorial_video_cache";
import type { HomeworkUploadQueue } from "./homework_upload_queue";

// The homework screen's engine: one child's evening on this device. Every change is saved
// locally first and then queued for upload; the one-second clock runs focus and break rounds
// on wall-clock instants (so a throttled or hidden tab catches up on its next tick), rings the
// bells, warns five minutes before bedtime and ends the evening at bedtime. Only the device
// named in `activeDeviceId` runs the clock. Dialogs and messages go through the ports; after
// `close` no step shows, redraws or calls on (what was already written stays written).
//
// Storage (besides the store's keys): "homework_intro_completed_<child>" (time the intro was
// completed), "homework_tutorial_completed_<child>" ("true"), "homework_start_reminder_hidden_
// <child>" ("true"); <child> is the child id or "default".

export interface HomeworkAudio {
  play(url: string, options: { loop?: boolean }): Promise<boolean>;
  playAsset(name: string, options: { loop?: boolean }): Promise<boolean>;
  stop(): Promise<void>;
  setVolume(volume: number): Promise<void>;
  preload(url: string): Promise<boolean>;
}

export interface HomeworkEngineDeps {
  store: HomeworkStore;
  sync: HomeworkSyncService;
  rewards: HomeworkRewardService;
  config: HomeworkRuntimeConfigService;
  uploads: HomeworkUploadQueue;
  audio: HomeworkAudio;
  ui: HomeworkEnginePorts;
  kv: Pick<HomeworkKeyValues, "getString" | "setString">;
  /** The active child id, read at each step (the selection may change). */
  childId: () => string;
  tutorialCache?: HomeworkTutorialVideoCache;
  now?: () => Date;
}

export interface HomeworkEngineState {
  /** The first-run step has finished; until then the page shows its opening screen. */
  readonly ready: boolean;
  readonly loaded: boolean;
  /** The shown day's session; undefined until the first load. */
  readonly session: HomeworkSession | undefined;
  readonly viewedDate: Date;
  readonly phaseRemainingSeconds: number;
  readonly onBreak: boolean;
  readonly settings: HomeworkSettingsProfile;
  readonly runtimeConfig: HomeworkRuntimeConfig;
  readonly rewards: HomeworkRewardsState;
  readonly rewardsLoaded: boolean;
  readonly parentMode: boolean;
  readonly parentSession: HomeworkSession | undefined;
  readonly parentDate: Date | undefined;
  /** A task completion runs (the slide control is disabled). */
  readonly completingTask: boolean;
}

const TICK_MS = 1_000;

/** The bundled sounds ("assets/audio/") played where the configuration names none or it fails. */
export const HOMEWORK_BUILT_IN_SOUNDS = {
  bell: "do.wav",
  taskDone: "task_done.wav",
  allDone: "all_done.wav",
} as const;
const BREAK_START_MESSAGE = "辛苦了，休息会儿再继续";

const childPart = (id: string) => (id === "" ? "default" : id);

/** Whole seconds, rounded up, until a PIN entry is taken again. */
export function pinWaitSecondsLeft(until: Date, now: Date): number {
  return Math.max(0, Math.ceil((until.getTime() - now.getTime()) / 1000));
}

export function formatClock(at: Date): string {
  return `${String(at.getHours()).padStart(2, "0")}:${String(at.getMinutes()).padStart(2, "0")}`;
}

export class HomeworkEngine extends Cubit<HomeworkEngineState> {
  private readonly deps: HomeworkEngineDeps;
  private readonly now: () => Date;
  private ticker: ReturnType<typeof setInterval> | undefined;
  private bedtimeWarned = false;
  private breakStartOpen = false;
  private breakAlarmOpen = false;
  private exitBusy = false;
  private initialDatePicked = false;
  private mergeRunning = false;
  private childDateBeforeParent: Date | undefined;
  private localRewardChanges = 0;

  constructor(deps: HomeworkEngineDeps) {
    const now = deps.now ?? (() => new Date());
    super({
      ready: false,
      loaded: false,
      session: undefined,
      viewedDate: now(),
      phaseRemainingSeconds: 900,
      onBreak: false,
      settings: deps.store.loadSettings(deps.childId()),
      runtimeConfig: deps.config.loadCached(),
      rewards: EMPTY_HOMEWORK_REWARDS,
      rewardsLoaded: false,
      parentMode: false,
      parentSession: undefined,
      parentDate: undefined,
      completingTask: false,
    });
    this.deps = deps;
    this.now = now;
  }

  // ---- reading ----

  private get childId(): string {
    return this.deps.childId();
  }

  private get shown(): boolean {
    return !this.isClosed;
  }

  private get session(): HomeworkSession {
    const session = this.state.session;
    if (!session) throw new Error("homework session used before the first load");
    return session;
  }

  get deviceId(): string {
    return this.deps.store.deviceId;
  }

  get isTimerOwner(): boolean {
    const session = this.state.session;
    return session ? R.isTimerOwner(session, this.deviceId) : true;
  }

  get currentTask(): HomeworkTask | undefined {
    return this.state.session?.currentTask;
  }

  get isTicking(): boolean {
    return this.ticker !== undefined;
  }

  private set(changes: Partial<HomeworkEngineState>): void {
    this.emit({ ...this.state, ...changes });
  }

  private setSession(session: HomeworkSession, changes: Partial<HomeworkEngineState> = {}): void {
    this.set({ ...changes, session });
  }

  private key(name: string): string {
    return `homework_${name}_${childPart(this.childId)}`;
  }

  // ---- opening ----

  /** The first-run step: configuration, the first visit's introduction and set-up, the load. */
  async open(): Promise<void> {
    const config = await this.deps.config.refresh();
    if (!this.shown) return;
    this.set({ runtimeConfig: config });
    const video = config.tutorialVideo;
    if (video.enabled && video.url.trim() !== "") void this.deps.tutorialCache?.prefetch(video.url);
    if (config.introBgmUrl.trim() !== "") void this.deps.audio.preload(config.introBgmUrl.trim());
    let firstGuideDue = false;
    if (!this.deps.kv.getString(this.key("intro_completed"))) {
      const accepted = await this.deps.ui.showOnboarding(config.introPages, config.introBgmUrl);
      if (!this.shown) return;
      if (!accepted) return this.deps.ui.leave("/mine");
      await this.deps.kv.setString(this.key("intro_completed"), localIsoMillis(this.now()));
      this.load();
      await this.openSettings({ required: true });
      if (!this.shown) return;
      firstGuideDue = true;
    }
    // Also on a later visit: a first visit left at the PIN must not leave the PIN to whoever
    // opens the parent centre first.
    if (!this.deps.store.hasParentPin(this.childId)) {
      const pinSet = await this.requireInitialParentPin();
      if (!this.shown) return;
      if (!pinSet) return this.deps.ui.leave("/mine");
    }
    this.load();
    await this.save();
    if (!this.shown) return;
    this.set({ ready: true });
    if (firstGuideDue) {
      await Promise.resolve();
      await this.showTutorial({ firstGuide: true });
    }
  }

  /** Loads the session of the viewed day once; `showDay` clears `loaded` for another day. */
  load(): void {
    if (this.state.loaded) return;
    const childId = this.childId;
    let viewedDate = this.state.viewedDate;
    if (!this.initialDatePicked) {
      this.initialDatePicked = true;
      const active = this.deps.store.loadActive(childId);
      if (active) viewedDate = active.date;
    }
    const settings = this.deps.store.loadSettings(childId);
    this.set({ loaded: true, viewedDate, settings });
    void this.mergeCloud();
    void this.syncPreferenceFromCloud();
    queueMicrotask(() => void this.loadRewards());

    const stored = this.deps.store.load(childId, viewedDate) ?? R.newSession(viewedDate, settings);
    let session = R.deduplicateChallengeTasks(stored);
    if (session.tasks.length < stored.tasks.length) void this.persistDeduplicated(session);
    const now = this.now();
    let saveNeeded = false;
    if (R.isTimerOwner(session, this.deviceId) && session.isActive) {
      const rolled = R.rolledBedtime(session, now);
      if (rolled) {
        session = rolled;
        saveNeeded = true;
      }
    }
    let remaining = (session.isBreak ? session.breakMinutes : session.focusMinutes) * 60;
    const runsHere = session.status === "running" && R.isTimerOwner(session, this.deviceId);
    if (runsHere) {
      const restored = R.restoreRound(session, now);
      session = restored.session;
      remaining = restored.remainingSeconds;
      saveNeeded ||= restored.changed;
    }
    this.bedtimeWarned = false;
    this.setSession(session, { onBreak: session.isBreak, phaseRemainingSeconds: remaining });
    if (saveNeeded) void this.save();
    if (runsHere) {
      queueMicrotask(() => {
        if (!this.shown || this.state.session?.status !== "running") return;
        this.startTimer();
        if (this.state.session.awaitingBreakResume) void this.showBreakAlarm();
      });
    }
  }

  /** Shows another day in the child views (the calendar). */
  showDay(date: Date): void {
    this.stopTimer();
    this.set({ viewedDate: date, loaded: false });
    this.load();
  }

  private async persistDeduplicated(session: HomeworkSession): Promise<void> {
    const stamped = session.copyWith({ updatedAt: this.now() });
    const childId = this.childId;
    await this.deps.store.save(childId, stamped);
    this.deps.uploads.enqueue(childId, stamped);
    if (stamped.isFinished) await this.deps.store.saveCompletedToHistory(childId, stamped);
  }

  private async mergeCloud(): Promise<void> {
    if (this.mergeRunning) return;
    const childId = this.childId;
    if (childId === "") return;
    this.mergeRunning = true;
    try {
      const changed = await mergeFromCloud({
        store: this.deps.store,
        sync: this.deps.sync,
        childId,
        now: this.now(),
        stillWanted: () => this.shown && this.childId === childId,
      });
      if (!changed || !this.shown || this.childId !== childId) return;
      this.takeMergedDay();
    } catch {
      // the page keeps its local data
    } finally {
      this.mergeRunning = false;
    }
  }

  /** A running or paused session on screen is never replaced by the merge. */
  private takeMergedDay(): void {
    const current = this.state.session;
    if (!current || current.isActive) return;
    const stored = this.deps.store.load(this.childId, current.date);
    if (!stored) {
      if (current.tasks.length === 0) return;
      const fresh = R.newSession(current.date, this.deps.store.loadSettings(this.childId));
      this.setSession(fresh, { onBreak: false, phaseRemainingSeconds: fresh.focusMinutes * 60 });
      return;
    }
    this.setSession(stored, {
      onBreak: stored.isBreak,
      phaseRemainingSeconds: (stored.isBreak ? stored.breakMinutes : stored.focusMinutes) * 60,
    });
  }

  private async syncPreferenceFromCloud(): Promise<void> {
    // A switch the server has not taken yet is sent again instead of being reverted.
    if (this.deps.kv.getString(this.key("keep_timing_unsent")) === "true") {
      await this.uploadKeepTimingOnExit(this.deps.store.loadSettings(this.childId).keepTimingOnExit);
      return;
    }
    const value = await this.deps.sync.fetchKeepTimingOnExit();
    const childId = this.childId;
    if (value === undefined || !this.shown || childId === "") return;
    const profile = this.deps.store.loadSettings(childId);
    if (profile.keepTimingOnExit === value) return;
    const updated = HomeworkSettings.copyWith(profile, { keepTimingOnExit: value });
    await this.deps.store.saveSettings(childId, updated);
    if (this.shown) this.set({ settings: updated });
  }

  async loadRewards(options: { force?: boolean } = {}): Promise<void> {
    const childId = this.childId;
    if (childId === "" || (this.state.rewardsLoaded && !options.force)) return;
    const mark = this.localRewardChanges;
    try {
      const rewards = await this.deps.rewards.get(childId);
      // A praise changed the points meanwhile: this answer predates it.
      if (mark !== this.localRewardChanges) return;
      if (this.shown) this.set({ rewards, rewardsLoaded: true });
    } catch {
      // the earlier values stay
    }
  }

  // ---- saving ----

  /** Stamps, stores and queues the shown session. */
  async save(): Promise<void> {
    const session = this.state.session;
    if (!session) return;
    const stamped = session.copyWith({ updatedAt: this.now() });
    if (this.shown) this.setSession(stamped);
    const childId = this.childId;
    await this.deps.store.save(childId, stamped);
    this.deps.uploads.enqueue(childId, stamped);
  }

  /** Stores a session without stamping it (the clock's round changes). */
  private async storeQuietly(session: HomeworkSession): Promise<void> {
    const childId = this.childId;
    await this.deps.store.save(childId, session);
    this.deps.uploads.enqueue(childId, session);
  }

  /** Replaces the shown session by an edit of it (plan edits) and saves. */
  async updateSession(change: (session: HomeworkSession) => HomeworkSession): Promise<void> {
    this.setSession(change(this.session));
    await this.save();
  }

  async reorderPendingTasks(oldIndex: number, newIndex: number): Promise<void> {
    const tasks = R.reorderPendingTasks(this.session.tasks, oldIndex, newIndex);
    if (tasks) await this.updateSession((s) => s.copyWith({ tasks }));
  }

  // ---- the clock ----

  startTimer(): void {
    this.stopTimer();
    if (!this.shown) return;
    this.ticker = setInterval(() => void this.tick(), TICK_MS);
  }

  private stopTimer(): void {
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = undefined;
  }

  async tick(): Promise<void> {
    if (!this.shown || !this.state.session) return;
    const now = this.now();
    const session = this.session;
    if (now.getTime() > session.sleepDeadline.getTime()) {
      await this.finish({ reachedSleepDeadline: true });
      return;
    }
    const toBedtime = Math.trunc((session.sleepDeadline.getTime() - now.getTime()) / 1000);
    if (!this.bedtimeWarned && toBedtime >= 1 && toBedtime <= 300) {
      this.bedtimeWarned = true;
      const config = this.state.runtimeConfig;
      this.deps.ui.toast(config.sleepWarningText, 7_000);
      void this.playConfigured(config.sleepWarningAudioUrl);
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
    this.setSession(session, { onBreak: true, phaseRemainingSeconds: session.breakMinutes * 60 });
    await this.storeQuietly(session);
    void this.playConfigured(this.state.runtimeConfig.breakBellUrl);
    if (this.shown && !this.breakStartOpen) {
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
    const session = this.session.copyWith({ awaitingBreakResume: true });
    this.setSession(session, { phaseRemainingSeconds: 0 });
    await this.storeQuietly(session);
    await this.showBreakAlarm();
  }

  private async showBreakAlarm(): Promise<void> {
    if (!this.shown || this.breakAlarmOpen) return;
    this.breakAlarmOpen = true;
    try {
      void this.playConfigured(this.state.runtimeConfig.resumeBellUrl, { loop: true });
      await this.deps.ui.showBreakFinished();
      if (this.shown) await this.resumeFromBreak(this.now());
    } finally {
      this.breakAlarmOpen = false;
    }
  }

  async resumeFromBreak(at: Date): Promise<void> {
    const session = R.resumeFromBreak(this.session, at);
    if (!session) return;
    this.setSession(session, { onBreak: false, phaseRemainingSeconds: session.focusMinutes * 60 });
    await this.deps.audio.stop();
    await this.save();
  }

  /** "先不休息，继续作业". */
  async skipBreak(): Promise<void> {
    const session = this.state.session;
    if (session?.status === "running" && session.isBreak) await this.resumeFromBreak(this.now());
  }

  async finish(options: { reachedSleepDeadline?: boolean } = {}): Promise<void> {
    const reached = options.reachedSleepDeadline ?? false;
    this.stopTimer();
    if (this.session.awaitingBreakResume) await this.deps.audio.stop();
    const now = this.now();
    const session = R.finishSession(this.session, now, reached);
    this.setSession(session, { onBreak: false });
    await this.save();
    await this.deps.store.saveCompletedToHistory(this.childId, this.session);
    if (!this.shown) return;
    const config = this.state.runtimeConfig;
    if (reached) {
      this.deps.ui.toast(config.sleepEndText, 8_000);
      void this.playConfigured(config.sleepEndAudioUrl);
    } else if (session.status === "completed") {
      this.playCompletionSfx(true);
      await this.deps.ui.showAllComplete(config, this.completionInfo(this.session));
    }
  }

  completionInfo(session: HomeworkSession): HomeworkCompletionInfo {
    return {
      completedCount: session.completedCount,
      totalCount: session.tasks.length,
      actualMinutes: session.actualMinutes,
      estimatedMinutes: session.estimatedMinutes,
      finishedCount: session.completedCount,
    };
  }

  async pause(options: { showToast?: boolean } = {}): Promise<void> {
    const session = R.pauseSession(this.session, this.now());
    this.stopTimer();
    this.setSession(session, { onBreak: false });
    await this.save();
    await this.deps.audio.stop();
    if (this.shown && (options.showToast ?? true)) this.deps.ui.toast("已暂停，作业进度已保留", 4_000);
  }

  /** The app left the foreground: a session timed here pauses unless timing is kept on exit. */
  async onAppHidden(): Promise<void> {
    if (!this.state.loaded || this.state.parentMode || !this.state.session) return;
    if (this.session.status !== "running" || !this.isTimerOwner) return;
    if (this.deps.store.loadSettings(this.childId).keepTimingOnExit) return;
    await this.pause({ showToast: false });
  }

  // ---- start, resume, completion ----

  /** Starts the planned evening after the start reminder. */
  async start(): Promise<void> {
    const hiddenKey = this.key("start_reminder_hidden");
    if (this.deps.kv.getString(hiddenKey) !== "true") {
      const answer = await this.deps.ui.showStartReminder(this.state.runtimeConfig);
      if (!this.shown || answer === undefined) return;
      if (answer) await this.deps.kv.setString(hiddenKey, "true");
    }
    const now = this.now();
    const profile = this.deps.store.loadSettings(this.childId);
    const session = R.startSession(this.session, now, this.deviceId, profile);
    this.bedtimeWarned = false;
    this.setSession(session, { onBreak: false, phaseRemainingSeconds: session.focusMinutes * 60 });
    void this.save();
    this.startTimer();
  }

  async resume(): Promise<void> {
    const session = R.resumeSession(this.session, this.now(), this.deviceId);
    this.bedtimeWarned = false;
    this.setSession(session, { onBreak: false, phaseRemainingSeconds: session.focusMinutes * 60 });
    await this.save();
    this.startTimer();
  }

  /** The slide "这一项完成了": completion, the challenge question, the card, the next task. */
  async completeCurrentTask(): Promise<void> {
    if (this.state.completingTask) return;
    this.set({ completingTask: true });
    try {
      await this.completeSteps();
    } finally {
      if (this.shown) this.set({ completingTask: false });
    }
  }

  private async completeSteps(): Promise<void> {
    const current = this.currentTask;
    if (!current) return this.finish();
    this.setSession(R.completeCurrentTask(this.session, this.now()));
    await this.save();
    if (!this.currentTask && !current.isChallenge && this.shown) {
      const yes = await this.deps.ui.askChallengeReview();
      if (!this.shown) return;
      if (yes) {
        this.setSession(R.withChallengeTask(this.session, this.now()));
        await this.save();
      }
    }
    const next = this.currentTask;
    if (next && this.shown) {
      const done = this.session.tasks.find((t) => t.id === current.id) ?? current;
      this.playCompletionSfx(false);
      const session = this.session;
      await this.deps.ui.showTaskComplete(
        this.state.runtimeConfig,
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
    if (!this.shown) return;
    if (!next) return this.finish();
    this.setSession(R.startNextTask(this.session, this.now()));
    await this.save();
  }

  /** The child asks to leave a running evening: the parent PIN, then pause or close. */
  async requestExit(): Promise<void> {
    if (this.exitBusy || this.state.session?.status !== "running") return;
    this.exitBusy = true;
    try {
      const childId = this.childId;
      const hasPin = this.deps.store.hasParentPin(childId);
      const entry = await this.deps.ui.askParentPin({
        setupMode: !hasPin,
        canCancel: true,
        canReset: false,
        waitUntil: this.deps.store.parentPinWaitUntil(childId),
      });
      if (entry === undefined || !this.shown) return;
      let ok = false;
      if (!hasPin && entry.length >= 4) {
        await this.deps.store.saveParentPin(childId, entry);
        ok = true;
      } else if (hasPin) {
        const wait = this.deps.store.parentPinWaitUntil(childId);
        if (wait) return this.deps.ui.toast(this.pinWaitText(wait), 4_000);
        ok = await this.deps.store.checkParentPin(childId, entry);
      }
      if (!this.shown) return;
      if (!ok) return this.deps.ui.toast(this.wrongPinText("家长口令不正确，作业继续进行。"), 4_000);
      if (this.isTimerOwner && !this.deps.store.loadSettings(childId).keepTimingOnExit) {
        await this.pause();
      } else {
        this.deps.ui.close();
      }
    } finally {
      this.exitBusy = false;
    }
  }

  // ---- parent's actions ----

  /** Asks for tonight's extension and applies it. */
  async extendTonight(): Promise<void> {
    const minutes = await this.deps.ui.pickExtensionMinutes();
    if (minutes === undefined || !this.shown) return;
    const now = this.now();
    const childId = this.childId;
    const profile = this.deps.store.loadSettings(childId);
    const deadline = R.extensionDeadline(now, profile, minutes);
    const settings = HomeworkSettings.copyWith(profile, { sleepOverrideUntil: deadline });
    await this.deps.store.saveSettings(childId, settings);
    if (!this.shown) return;
    this.set({ settings });
    const parentSession = this.state.parentSession;
    const target = parentSession?.sleepLocked ? parentSession : this.session;
    if (target.sleepLocked) {
      if (target.status === "ended" && target.currentTask) {
        const session = R.resumeTonight(target, now, deadline);
        this.bedtimeWarned = false;
        this.setSession(session, {
          onBreak: false,
          phaseRemainingSeconds: session.focusMinutes * 60,
          viewedDate: session.date,
        });
        await this.save();
        this.startTimer();
      } else {
        this.setSession(target.copyWith({ sleepLocked: false, sleepDeadline: deadline }), {
          viewedDate: target.date,
        });
        await this.save();
      }
    } else if (this.session.isActive) {
      this.bedtimeWarned = false;
      this.setSession(this.session.copyWith({ sleepDeadline: deadline }));
      await this.save();
    }
    if (!this.shown) return;
    this.deps.ui.toast(`今晚已临时延长 ${minutes} 分钟，${formatClock(deadline)} 到点自动终止。`, 4_000);
    // The parent centre closes last: the screen showing it may close when it does, and the
    // evening is saved and timed by then.
    if (target.sleepLocked) this.set({ parentMode: false, parentSession: undefined, parentDate: undefined });
  }

  /** Ends a running or paused evening early, after confirmation and the parent PIN. */
  async terminate(): Promise<void> {
    if (!this.state.session?.isActive) return;
    const yes = await this.deps.ui.confirmTerminate();
    if (!yes || !this.shown) return;
    if (!(await this.verifyParentPin())) return;
    await this.finish();
    if (this.shown) this.set({ parentMode: false, parentSession: undefined, parentDate: undefined });
  }

  /** The parent PIN, set on first use; the reset link verifies the phone and sets a new one. */
  async verifyParentPin(): Promise<boolean> {
    const childId = this.childId;
    const hasPin = this.deps.store.hasParentPin(childId);
    const entry = await this.deps.ui.askParentPin({
      setupMode: !hasPin,
      canCancel: true,
      canReset: hasPin,
      waitUntil: this.deps.store.parentPinWaitUntil(childId),
    });
    if (entry === PARENT_PIN_RESET) {
      const fresh = await this.deps.ui.resetParentPin();
      if (fresh === undefined || fresh.length < 4) return false;
      await this.deps.store.saveParentPin(childId, fresh);
      this.deps.ui.toast("家长口令已重设", 4_000);
      return true;
    }
    if (entry === undefined || entry.length < 4) return false;
    if (!hasPin) {
      await this.deps.store.saveParentPin(childId, entry);
      return true;
    }
    const wait = this.deps.store.parentPinWaitUntil(childId);
    if (wait) {
      this.deps.ui.toast(this.pinWaitText(wait), 4_000);
      return false;
    }
    if (await this.deps.store.checkParentPin(childId, entry)) return true;
    this.deps.ui.toast(this.wrongPinText("口令不正确"), 4_000);
    return false;
  }

  private pinWaitText(until: Date): string {
    return `输错次数过多，请 ${pinWaitSecondsLeft(until, this.now())} 秒后再试`;
  }

  /** The refusal, and the wait when this wrong entry started one. */
  private wrongPinText(refusal: string): string {
    const wait = this.deps.store.parentPinWaitUntil(this.childId);
    return wait ? `${refusal}（输错次数过多，请 ${pinWaitSecondsLeft(wait, this.now())} 秒后再试）` : refusal;
  }

  async requireInitialParentPin(): Promise<boolean> {
    const entry = await this.deps.ui.askParentPin({ setupMode: true, canCancel: false, canReset: false });
    if (entry === undefined || entry.length < 4) return false;
    await this.deps.store.saveParentPin(this.childId, entry);
    return true;
  }

  /**
   * The settings sheet. The new bedtime applies to the shown session's own evening, and a
   * granted extension that reaches past it stays in force (the sheet does not know of it).
   */
  async openSettings(options: { required?: boolean } = {}): Promise<void> {
    const childId = this.childId;
    const profile = this.deps.store.loadSettings(childId);
    const session = this.state.session;
    const answer = await this.deps.ui.openSettings({
      session,
      profile,
      required: options.required ?? false,
      onExtendTonight: () =>
        void Promise.resolve().then(() => (this.shown ? this.extendTonight() : undefined)),
      onTerminate: session?.isActive
        ? () => void Promise.resolve().then(() => (this.shown ? this.terminate() : undefined))
        : undefined,
    });
    if (answer) await this.applySettings(answer);
  }

  async applySettings(answer: HomeworkSettingsAnswer): Promise<void> {
    const childId = this.childId;
    const profile = HomeworkSettings.copyWith(this.deps.store.loadSettings(childId), answer);
    await this.deps.store.saveSettings(childId, profile);
    if (!this.shown) return;
    this.set({ settings: profile });
    const session = this.state.session;
    if (!session) return;
    const evening = session.isActive && session.startedAt ? R.eveningDay(session.startedAt) : session.date;
    const bedtime = R.eveningBedtime(evening, answer.sleepHour, answer.sleepMinute);
    const extension = profile.sleepOverrideUntil;
    const keepsExtension =
      extension !== undefined &&
      extension.getTime() > bedtime.getTime() &&
      sameLocalDay(R.eveningDay(extension), evening);
    this.setSession(
      session.copyWith({
        focusMinutes: answer.focusMinutes,
        breakMinutes: answer.breakMinutes,
        sleepDeadline: keepsExtension ? extension : bedtime,
      }),
    );
    await this.save();
  }

  async showTutorial(options: { firstGuide?: boolean } = {}): Promise<void> {
    const video = this.state.runtimeConfig.tutorialVideo;
    if (!video.enabled || video.url.trim() === "" || !this.shown) return;
    const firstGuide = options.firstGuide ?? false;
    const doneKey = this.key("tutorial_completed");
    if (firstGuide && this.deps.kv.getString(doneKey) === "true") return;
    const watched = await this.deps.ui.showTutorial({
      video,
      canSkip: firstGuide ? video.skipPolicy === "all_can_skip" : true,
      progressKey: this.key("tutorial_progress"),
      firstGuide,
    });
    if (firstGuide && watched) await this.deps.kv.setString(doneKey, "true");
  }

  // ---- parent centre hooks ----

  /** Opens the parent centre (after the PIN); the child's day is restored on leaving. */
  async enterParentMode(): Promise<boolean> {
    if (!(await this.verifyParentPin()) || !this.shown) return false;
    this.childDateBeforeParent = this.state.viewedDate;
    this.set({
      parentMode: true,
      parentDate: startOfLocalDay(this.state.viewedDate),
      parentSession: this.state.session,
    });
    return true;
  }

  /** Shows another day in the parent centre. */
  showParentDay(date: Date, session: HomeworkSession | undefined): void {
    this.set({ parentDate: date, parentSession: session });
  }

  /** Stores a day changed in the parent centre; the child's view follows when it is the same day. */
  async saveParentView(session: HomeworkSession): Promise<void> {
    const stamped = session.copyWith({ updatedAt: this.now() });
    const own = this.state.session;
    if (this.shown) {
      this.set({
        parentSession: stamped,
        ...(own && sameLocalDay(own.date, stamped.date) ? { session: stamped } : {}),
      });
    }
    const childId = this.childId;
    await this.deps.store.save(childId, stamped);
    this.deps.uploads.enqueue(childId, stamped);
  }

  /** Points changed on this device at once; the server's figures replace them after the upload. */
  async updateLocalRewardPoints(delta: number): Promise<void> {
    this.localRewardChanges += 1;
    const limit = (n: number) => Math.min(2 ** 31, Math.max(0, n));
    const now = this.state.rewards;
    const rewards = {
      ...now,
      earnedPoints: limit(now.earnedPoints + delta),
      balancePoints: limit(now.balancePoints + delta),
    };
    if (this.shown) this.set({ rewards });
    await this.deps.rewards.cache(this.childId, rewards);
  }

  /** The server's points once every queued day has reached it, unless a newer praise came. */
  async reloadRewardsAfterUpload(): Promise<void> {
    const mark = this.localRewardChanges;
    await this.deps.uploads.whenIdle();
    if (mark !== this.localRewardChanges || !this.shown) return;
    this.localRewardChanges += 1;
    await this.loadRewards({ force: true });
  }

  /** The local copy first, then the server's account (the reward centre opening). */
  showCachedRewards(): void {
    const cached = this.deps.rewards.loadCached(this.childId);
    if (!this.state.rewardsLoaded || cached.prizes.length > 0 || cached.redemptions.length > 0) {
      this.set({ rewards: cached, rewardsLoaded: true });
    }
  }

  /** Replaces the prize pool: a failure text, or undefined. */
  async savePrizes(prizes: readonly HomeworkPrize[]): Promise<string | undefined> {
    const failure = await this.deps.rewards.save(this.childId, prizes);
    await this.loadRewards({ force: true });
    return failure;
  }

  async redeemPrize(prizeKeyId: string): Promise<void> {
    await this.deps.rewards.redeem(this.childId, prizeKeyId);
    await this.loadRewards({ force: true });
  }

  async fulfillRedemption(redemptionKeyId: string): Promise<void> {
    await this.deps.rewards.fulfill(this.childId, redemptionKeyId);
    await this.loadRewards({ force: true });
  }

  /** The keep-timing switch: in force here at once; undefined when the server did not take it. */
  async setKeepTimingOnExit(value: boolean): Promise<boolean | undefined> {
    const childId = this.childId;
    const settings = HomeworkSettings.copyWith(this.deps.store.loadSettings(childId), {
      keepTimingOnExit: value,
    });
    await this.deps.store.saveSettings(childId, settings);
    if (this.shown) this.set({ settings });
    return this.uploadKeepTimingOnExit(value);
  }

  private async uploadKeepTimingOnExit(value: boolean): Promise<boolean | undefined> {
    const unsent = this.key("keep_timing_unsent");
    const taken = await this.deps.sync.saveKeepTimingOnExit(value);
    await this.deps.kv.setString(unsent, taken === undefined ? "true" : "false");
    return taken;
  }

  leaveParentMode(): void {
    const back = this.childDateBeforeParent;
    this.childDateBeforeParent = undefined;
    this.set({ parentMode: false, parentSession: undefined, parentDate: undefined });
    if (back && !sameLocalDay(back, this.state.viewedDate)) this.showDay(back);
  }

  // ---- sounds ----

  private async playConfigured(
    url: string,
    options: { fallbackAsset?: string; loop?: boolean } = {},
  ): Promise<void> {
    const loop = options.loop ?? false;
    const trimmed = url.trim();
    if (trimmed !== "" && (await this.deps.audio.play(trimmed, { loop }))) {
      if (loop) await this.deps.audio.setVolume(1);
      return;
    }
    await this.deps.audio.playAsset(options.fallbackAsset ?? HOMEWORK_BUILT_IN_SOUNDS.bell, { loop });
  }

  playCompletionSfx(all: boolean): void {
    const config = this.state.runtimeConfig;
    if (!config.completeSfxEnabled) return;
    void this.playConfigured(all ? config.allCompleteAudioUrl : config.taskCompleteAudioUrl, {
      fallbackAsset: all ? HOMEWORK_BUILT_IN_SOUNDS.allDone : HOMEWORK_BUILT_IN_SOUNDS.taskDone,
    });
  }

  override async close(): Promise<void> {
    this.stopTimer();
    const session = this.state.session;
    const loaded = this.state.loaded;
    await super.close();
    if (loaded && session?.awaitingBreakResume) await this.deps.audio.stop();
  }
}
