import type { Ticker } from "../../core/utils/ticker";
import type { HomeworkRewardService } from "../../data/repositories/homework_reward_service";
import type { HomeworkKeyValues, HomeworkStore } from "../../data/repositories/homework_store";
import type { HomeworkSyncService } from "../../data/repositories/homework_sync_service";
import { HomeworkDays } from "./homework_days";
import type { HomeworkEnginePorts } from "./homework_engine_ports";
import { HomeworkEvening } from "./homework_evening";
import { HomeworkFirstVisit } from "./homework_first_visit";
import { HomeworkParentCentre } from "./homework_parent_centre";
import { HomeworkParentGate } from "./homework_parent_gate";
import { HomeworkPreferences } from "./homework_preferences";
import type { HomeworkRuntimeConfigService } from "./homework_runtime_config_service";
import { type HomeworkAudio, HomeworkSounds } from "./homework_sounds";
import type { HomeworkTutorialVideoCache } from "./homework_tutorial_video_cache";
import type { HomeworkUploadQueue } from "./homework_upload_queue";

// One child's homework on this device, as the homework screens use it: the parts, each with one
// job, made over the same services and closed together. The days are the one writer of the
// child's days; the evening, the settings and the parent centre all save through them. What
// crosses parts (loading a day, the parent's changes to tonight) is composed here.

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
  ticker?: Ticker;
}

export class HomeworkEngine {
  readonly days: HomeworkDays;
  readonly preferences: HomeworkPreferences;
  readonly gate: HomeworkParentGate;
  readonly sounds: HomeworkSounds;
  readonly evening: HomeworkEvening;
  readonly parent: HomeworkParentCentre;
  readonly firstVisit: HomeworkFirstVisit;
  private closed = false;

  constructor(deps: HomeworkEngineDeps) {
    const now = deps.now ?? (() => new Date());
    const { store, ui, kv, childId } = deps;
    this.days = new HomeworkDays({ store, sync: deps.sync, uploads: deps.uploads, childId, now });
    this.preferences = new HomeworkPreferences({
      store,
      sync: deps.sync,
      config: deps.config,
      days: this.days,
      ui,
      kv,
      childId,
    });
    this.gate = new HomeworkParentGate({ store, ui, childId, now });
    this.sounds = new HomeworkSounds(deps.audio, () => this.preferences.config);
    const shared = {
      preferences: this.preferences,
      gate: this.gate,
      sounds: this.sounds,
      ui,
      kv,
      childId,
      now,
    };
    this.evening = new HomeworkEvening({ ...shared, days: this.days, ticker: deps.ticker });
    this.parent = new HomeworkParentCentre({
      days: this.days,
      gate: this.gate,
      rewards: deps.rewards,
      uploads: deps.uploads,
      childId,
    });
    this.firstVisit = new HomeworkFirstVisit({
      ...shared,
      tutorialCache: deps.tutorialCache,
      load: () => this.load(),
      save: () => this.days.save(),
      openRequiredSettings: () => this.openSettings({ required: true }),
    });
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** The page's first step (see the first visit). */
  open(): Promise<void> {
    return this.firstVisit.open();
  }

  /** Loads the viewed day once: its session, the evening's clock, the settings, the rewards. */
  load(): void {
    const loaded = this.days.load();
    if (!loaded) return;
    this.preferences.reload();
    void this.preferences.syncFromCloud();
    queueMicrotask(() => void this.parent.loadRewards());
    this.evening.restore(loaded);
  }

  /** Shows another day in the child views (the calendar). */
  showDay(date: Date): void {
    this.evening.stopClock();
    this.days.forgetDay(date);
    this.load();
  }

  /** The app left the foreground; the parent centre over the evening keeps it running. */
  async onAppHidden(): Promise<void> {
    if (this.parent.state.open) return;
    await this.evening.onAppHidden();
  }

  async openSettings(options: { required?: boolean } = {}): Promise<void> {
    await this.preferences.openSettings({
      required: options.required,
      onExtendTonight: () => void this.extendTonight(),
      onTerminate: () => void this.terminate(),
    });
  }

  /**
   * Tonight's extension, of the locked day the parent centre shows or of the child's evening.
   * The parent centre closes last: the screen showing it may close when it does, and the
   * evening is saved and timed by then.
   */
  async extendTonight(): Promise<void> {
    const shown = this.parent.state.open ? this.parent.state.day : undefined;
    if (await this.evening.extendTonight(shown)) this.parent.end();
  }

  async terminate(): Promise<void> {
    if (await this.evening.terminate()) this.parent.end();
  }

  leaveParentCentre(): void {
    const back = this.parent.leave();
    if (back) this.showDay(back);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.evening.close();
    await Promise.all([
      this.days.close(),
      this.parent.close(),
      this.preferences.close(),
      this.firstVisit.close(),
    ]);
  }
}
