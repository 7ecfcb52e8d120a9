import type { HomeworkRuntimeConfig } from "../../data/models/homework_runtime_config";

// The evening's sounds: the configured bell or clip first, the bundled one where the
// configuration names none or its file does not play.

export interface HomeworkAudio {
  play(url: string, options: { loop?: boolean }): Promise<boolean>;
  playAsset(name: string, options: { loop?: boolean }): Promise<boolean>;
  stop(): Promise<void>;
  setVolume(volume: number): Promise<void>;
  preload(url: string): Promise<boolean>;
  preloadAsset(name: string): Promise<boolean>;
}

/** The bundled sounds ("assets/audio/") played where the configuration names none or it fails. */
export const HOMEWORK_BUILT_IN_SOUNDS = {
  bell: "do.wav",
  taskDone: "task_done.wav",
  allDone: "all_done.wav",
} as const;

function completionAsset(all: boolean): string {
  return all ? HOMEWORK_BUILT_IN_SOUNDS.allDone : HOMEWORK_BUILT_IN_SOUNDS.taskDone;
}

export class HomeworkSounds {
  private completionReady: { all: boolean; fallback: boolean } | null = null;

  constructor(
    private readonly audio: HomeworkAudio,
    private readonly config: () => HomeworkRuntimeConfig,
  ) {}

  async playConfigured(url: string, options: { fallbackAsset?: string; loop?: boolean } = {}): Promise<void> {
    const loop = options.loop ?? false;
    const trimmed = url.trim();
    if (trimmed !== "" && (await this.audio.play(trimmed, { loop }))) {
      if (loop) await this.audio.setVolume(1);
      return;
    }
    await this.audio.playAsset(options.fallbackAsset ?? HOMEWORK_BUILT_IN_SOUNDS.bell, { loop });
  }

  playCompletion(all: boolean): void {
    const config = this.config();
    const ready = this.completionReady;
    this.completionReady = null;
    if (!config.completeSfxEnabled) return;
    const fallbackAsset = completionAsset(all);
    // The configured clip failed to load moments ago, in an idle moment: the bundled one is loaded.
    if (ready?.all === all && ready.fallback) {
      void this.audio.playAsset(fallbackAsset, { loop: false });
      return;
    }
    void this.playConfigured(all ? config.allCompleteAudioUrl : config.taskCompleteAudioUrl, {
      fallbackAsset,
    });
  }

  /**
   * Loads the next completion's sound (the configured clip, or the bundled one where it does not
   * load) while nothing plays, so a finished task only starts it beside its card's first frames.
   */
  async preloadCompletion(all: boolean): Promise<void> {
    const config = this.config();
    if (!config.completeSfxEnabled) return;
    const url = (all ? config.allCompleteAudioUrl : config.taskCompleteAudioUrl).trim();
    if (url !== "" && (await this.audio.preload(url))) {
      this.completionReady = { all, fallback: false };
    } else if (await this.audio.preloadAsset(completionAsset(all))) {
      this.completionReady = { all, fallback: url !== "" };
    }
  }

  stop(): Promise<void> {
    return this.audio.stop();
  }

  preload(url: string): Promise<boolean> {
    return this.audio.preload(url);
  }
}
