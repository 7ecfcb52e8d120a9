import { Cubit } from "../../core/state/cubit";
import { sameLocalDay } from "../../core/utils/date_keys";
import type { HomeworkRuntimeConfig } from "../../data/models/homework_runtime_config";
import { HomeworkSettings, type HomeworkSettingsProfile } from "../../data/models/homework_session";
import type { HomeworkKeyValues, HomeworkStore } from "../../data/repositories/homework_store";
import type { HomeworkSyncService } from "../../data/repositories/homework_sync_service";
import type { HomeworkDays } from "./homework_days";
import type { HomeworkEnginePorts, HomeworkSettingsAnswer } from "./homework_engine_ports";
import type { HomeworkRuntimeConfigService } from "./homework_runtime_config_service";
import * as R from "./homework_session_rules";

// What the evening is set to: the child's settings profile (rhythm, bedtime, tonight's extension,
// keep-timing) and the runtime configuration. The settings sheet writes the profile and the shown
// day's rhythm; the keep-timing switch is in force here at once and sent to the server, again on
// a later visit when the server did not take it.
//
// Storage (besides the store's keys): "homework_keep_timing_unsent_<child>" ("true" while the
// server has not taken the switch); <child> is the child id or "default".

export interface HomeworkPreferencesDeps {
  store: HomeworkStore;
  sync: HomeworkSyncService;
  config: HomeworkRuntimeConfigService;
  days: HomeworkDays;
  ui: Pick<HomeworkEnginePorts, "openSettings">;
  kv: Pick<HomeworkKeyValues, "getString" | "setString">;
  childId: () => string;
}

export interface HomeworkPreferencesState {
  readonly settings: HomeworkSettingsProfile;
  readonly runtimeConfig: HomeworkRuntimeConfig;
}

export interface HomeworkSettingsOptions {
  readonly required?: boolean;
  /** Run after the sheet closed: tonight's extension, the early end. */
  readonly onExtendTonight: () => void;
  readonly onTerminate: () => void;
}

export const childKeyPart = (id: string) => (id === "" ? "default" : id);

export class HomeworkPreferences extends Cubit<HomeworkPreferencesState> {
  constructor(private readonly deps: HomeworkPreferencesDeps) {
    super({ settings: deps.store.loadSettings(deps.childId()), runtimeConfig: deps.config.loadCached() });
  }

  get config(): HomeworkRuntimeConfig {
    return this.state.runtimeConfig;
  }

  /** The stored profile (always read afresh: another screen may have changed it). */
  get profile(): HomeworkSettingsProfile {
    return this.deps.store.loadSettings(this.deps.childId());
  }

  async refreshConfig(): Promise<HomeworkRuntimeConfig> {
    const runtimeConfig = await this.deps.config.refresh();
    if (!this.isClosed) this.emit({ ...this.state, runtimeConfig });
    return runtimeConfig;
  }

  /** Shows the stored profile again (a load of the day). */
  reload(): void {
    this.emit({ ...this.state, settings: this.profile });
  }

  async saveProfile(settings: HomeworkSettingsProfile): Promise<void> {
    await this.deps.store.saveSettings(this.deps.childId(), settings);
    if (!this.isClosed) this.emit({ ...this.state, settings });
  }

  /**
   * The settings sheet. The new bedtime applies to the shown session's own evening, and a
   * granted extension that reaches past it stays in force (the sheet does not know of it).
   */
  async openSettings(options: HomeworkSettingsOptions): Promise<void> {
    const session = this.deps.days.state.session;
    const answer = await this.deps.ui.openSettings({
      session,
      profile: this.profile,
      required: options.required ?? false,
      onExtendTonight: () =>
        void Promise.resolve().then(() => (this.isClosed ? undefined : options.onExtendTonight())),
      onTerminate: session?.isActive
        ? () => void Promise.resolve().then(() => (this.isClosed ? undefined : options.onTerminate()))
        : undefined,
    });
    if (answer) await this.applySettings(answer);
  }

  async applySettings(answer: HomeworkSettingsAnswer): Promise<void> {
    const profile = HomeworkSettings.copyWith(this.profile, answer);
    await this.saveProfile(profile);
    if (this.isClosed) return;
    const days = this.deps.days;
    const session = days.state.session;
    if (!session) return;
    const evening = session.isActive && session.startedAt ? R.eveningDay(session.startedAt) : session.date;
    const bedtime = R.eveningBedtime(evening, answer.sleepHour, answer.sleepMinute);
    const extension = profile.sleepOverrideUntil;
    const keepsExtension =
      extension !== undefined &&
      extension.getTime() > bedtime.getTime() &&
      sameLocalDay(R.eveningDay(extension), evening);
    days.replace(
      session.copyWith({
        focusMinutes: answer.focusMinutes,
        breakMinutes: answer.breakMinutes,
        sleepDeadline: keepsExtension ? extension : bedtime,
      }),
    );
    await days.save();
  }

  /** The keep-timing switch: in force here at once; undefined when the server did not take it. */
  async setKeepTimingOnExit(value: boolean): Promise<boolean | undefined> {
    await this.saveProfile(HomeworkSettings.copyWith(this.profile, { keepTimingOnExit: value }));
    return this.uploadKeepTimingOnExit(value);
  }

  /** The server's switch on a load, unless this device's last switch has not reached it yet. */
  async syncFromCloud(): Promise<void> {
    // A switch the server has not taken yet is sent again instead of being reverted.
    if (this.deps.kv.getString(this.unsentKey) === "true") {
      await this.uploadKeepTimingOnExit(this.profile.keepTimingOnExit);
      return;
    }
    const value = await this.deps.sync.fetchKeepTimingOnExit();
    if (value === undefined || this.isClosed || this.deps.childId() === "") return;
    const profile = this.profile;
    if (profile.keepTimingOnExit === value) return;
    await this.saveProfile(HomeworkSettings.copyWith(profile, { keepTimingOnExit: value }));
  }

  private get unsentKey(): string {
    return `homework_keep_timing_unsent_${childKeyPart(this.deps.childId())}`;
  }

  private async uploadKeepTimingOnExit(value: boolean): Promise<boolean | undefined> {
    const unsent = this.unsentKey;
    const taken = await this.deps.sync.saveKeepTimingOnExit(value);
    await this.deps.kv.setString(unsent, taken === undefined ? "true" : "false");
    return taken;
  }
}
