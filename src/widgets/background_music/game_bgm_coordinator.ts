import { StorageService } from "../../platform/storage_service";
import { ValueHolder } from "../../services/audio/value_holder";

// Process-wide switches of the game background music: how many prompts (rules, spoken
// questions) ask for silence right now, and the per-child, per-game music choice. Stored under
// "game_bgm_" + active child + "_" + game code (preferences bool); choices made since start-up are
// kept in memory too, so two toggles of one game agree at once.

const MAX_PROMPTS = 9999;

export class GameBgmCoordinator {
  private constructor() {}

  /** Prompts currently asking for silence; music plays only at 0. */
  static readonly activePrompts = new ValueHolder<number>(0);
  /** Raised by one at every change of a game's music choice. */
  static readonly preferenceVersion = new ValueHolder<number>(0);
  private static readonly sessionPreferences = new Map<string, boolean>();

  static preferenceKey(code: string): string {
    return `game_bgm_${StorageService.activeChildProfileId}_${code}`;
  }

  /** Holds one pause; the returned release counts once however often it is called. */
  static pauseForPrompt(): () => void {
    const prompts = GameBgmCoordinator.activePrompts;
    prompts.set(prompts.state + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      prompts.set(Math.min(MAX_PROMPTS, Math.max(0, prompts.state - 1)));
    };
  }

  static selected(code: string, defaultOn: boolean): boolean {
    const key = GameBgmCoordinator.preferenceKey(code);
    return GameBgmCoordinator.sessionPreferences.get(key) ?? StorageService.getBool(key) ?? defaultOn;
  }

  static setSelected(code: string, chosen: boolean): Promise<void> {
    const key = GameBgmCoordinator.preferenceKey(code);
    GameBgmCoordinator.sessionPreferences.set(key, chosen);
    GameBgmCoordinator.preferenceVersion.set(GameBgmCoordinator.preferenceVersion.state + 1);
    return StorageService.setBool(key, chosen);
  }
}
