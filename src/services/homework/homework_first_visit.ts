import { Cubit } from "../../core/state/cubit";
import { localIsoMillis } from "../../core/utils/date_keys";
import type { HomeworkKeyValues } from "../../data/repositories/homework_store";
import type { HomeworkEnginePorts } from "./homework_engine_ports";
import type { HomeworkParentGate } from "./homework_parent_gate";
import { childKeyPart, type HomeworkPreferences } from "./homework_preferences";
import type { HomeworkSounds } from "./homework_sounds";
import type { HomeworkTutorialVideoCache } from "./homework_tutorial_video_cache";

// Opening the homework screen: the runtime configuration, on the first visit the introduction,
// the required settings and the parent PIN, then the day; the first guide video once it is
// open. Until `ready` the page shows its opening screen.
//
// Storage: "homework_intro_completed_<child>" (time the intro was completed),
// "homework_tutorial_completed_<child>" ("true"); <child> is the child id or "default".

export interface HomeworkFirstVisitDeps {
  preferences: HomeworkPreferences;
  gate: HomeworkParentGate;
  sounds: HomeworkSounds;
  ui: Pick<HomeworkEnginePorts, "showOnboarding" | "showTutorial" | "leave">;
  kv: Pick<HomeworkKeyValues, "getString" | "setString">;
  childId: () => string;
  now: () => Date;
  tutorialCache?: HomeworkTutorialVideoCache;
  /** Loads the shown day (once) and, after the set-up, saves it. */
  load: () => void;
  save: () => Promise<void>;
  /** The required settings sheet of the first visit. */
  openRequiredSettings: () => Promise<void>;
}

export interface HomeworkFirstVisitState {
  /** The first-run step has finished; until then the page shows its opening screen. */
  readonly ready: boolean;
}

export class HomeworkFirstVisit extends Cubit<HomeworkFirstVisitState> {
  constructor(private readonly deps: HomeworkFirstVisitDeps) {
    super({ ready: false });
  }

  private key(name: string): string {
    return `homework_${name}_${childKeyPart(this.deps.childId())}`;
  }

  /** The first-run step: configuration, the first visit's introduction and set-up, the load. */
  async open(): Promise<void> {
    const { deps } = this;
    const config = await deps.preferences.refreshConfig();
    if (this.isClosed) return;
    const video = config.tutorialVideo;
    if (video.enabled && video.url.trim() !== "") void deps.tutorialCache?.prefetch(video.url);
    if (config.introBgmUrl.trim() !== "") void deps.sounds.preload(config.introBgmUrl.trim());
    let firstGuideDue = false;
    if (!deps.kv.getString(this.key("intro_completed"))) {
      const accepted = await deps.ui.showOnboarding(config.introPages, config.introBgmUrl);
      if (this.isClosed) return;
      if (!accepted) return deps.ui.leave("/mine");
      await deps.kv.setString(this.key("intro_completed"), localIsoMillis(deps.now()));
      deps.load();
      await deps.openRequiredSettings();
      if (this.isClosed) return;
      firstGuideDue = true;
    }
    // Also on a later visit: a first visit left at the PIN must not leave the PIN to whoever
    // opens the parent centre first.
    if (!deps.gate.hasPin) {
      const pinSet = await deps.gate.requireInitial();
      if (this.isClosed) return;
      if (!pinSet) return deps.ui.leave("/mine");
    }
    deps.load();
    await deps.save();
    if (this.isClosed) return;
    this.emit({ ready: true });
    if (firstGuideDue) {
      await Promise.resolve();
      await this.showTutorial({ firstGuide: true });
    }
  }

  async showTutorial(options: { firstGuide?: boolean } = {}): Promise<void> {
    const video = this.deps.preferences.config.tutorialVideo;
    if (!video.enabled || video.url.trim() === "" || this.isClosed) return;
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
}
