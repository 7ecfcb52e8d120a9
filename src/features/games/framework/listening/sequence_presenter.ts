import type { Ticker } from "../../../../core/utils/ticker";
import type { TtsService } from "../../../../platform/tts_service";
import type { RoundScope } from "../game_session";
import { pause } from "./voice_game_session";

// What a listening game plays before the child answers: a sequence of cues, each flashed or
// heard (the server's clip, else the device's speech), paced on the session's clock. Every
// sound and pause belongs to the scope it was played in, so once that is over nothing more
// plays or shows.

/** The clip player: cached copies, a time limit and one retry are the player's. */
export interface ClipPlayer {
  preload(url: string, speed?: number): void;
  playToEnd(url: string, speed: number): Promise<boolean>;
  stop(): void | Promise<void>;
}

export interface Cue {
  /** What is flashed, or spoken by the device when there is no clip. */
  readonly text: string;
  readonly clip?: string | undefined;
}

export interface Presentation {
  /** Heard; otherwise flashed, each cue followed by 120 ms of blank. */
  readonly heard: boolean;
  /** Each cue's time, its sound included. */
  readonly intervalMs?: number;
  /** The clips' speed (1 when not given). */
  readonly speed?: number;
  /** The cue on show ("" between cues and at the end). */
  readonly onShow?: (text: string) => void;
}

export class SequencePresenter {
  private tts: TtsService | null = null;

  constructor(
    private readonly clips: ClipPlayer,
    private readonly ticker: Ticker,
    private readonly speech: () => TtsService,
  ) {}

  /**
   * Each cue for the interval, flashed or heard: its clip where it has one, and from the first
   * cue without one, the device's speech. False when a sound did not play.
   */
  async present(scope: RoundScope, cues: readonly Cue[], how: Presentation): Promise<boolean> {
    let spoken = false;
    for (const cue of cues) {
      how.onShow?.(cue.text);
      const began = this.ticker.now();
      if (how.heard) {
        const clip: string | undefined = spoken ? undefined : cue.clip;
        spoken = !clip;
        const heard = clip ? this.clips.playToEnd(clip, how.speed ?? 1) : this.deviceSpeech.speak(cue.text);
        if (!(await scope.guard(heard))) return false;
      }
      const rest = (how.intervalMs ?? 0) - (this.ticker.now() - began);
      if (rest > 0) await pause(scope, rest);
      if (how.heard) continue;
      how.onShow?.("");
      await pause(scope, 120);
    }
    how.onShow?.("");
    return true;
  }

  private get deviceSpeech(): TtsService {
    this.tts ??= this.speech();
    return this.tts;
  }

  /** Stops the clip and the speech; settles once the clip player has stopped. */
  silence(): void | Promise<void> {
    this.tts?.stop();
    return this.clips.stop();
  }
}
