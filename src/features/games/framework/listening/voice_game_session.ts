import { GameSession, type GameSessionDeps, type GameSessionOptions, type RoundScope } from "../game_session";
import {
  VoiceAnswer,
  type VoiceHeard,
  type VoiceStart,
  type VoiceStartOptions,
  type VoiceWording,
} from "./voice_answer";
import type { VoiceAnswers } from "./voice_answers";

// A listening game's session: the base's round, plus the one spoken answer (it belongs to the
// round, or to the stretch of it that started it) and the game music held while the game speaks.

export interface VoiceGameDeps extends GameSessionDeps {
  readonly activeChildId: () => string;
  /** The finish dialog of free play. */
  readonly showFinishDialog: (result: { score: number; timeText: string | null }) => void;
  readonly voice: VoiceAnswers;
  /** The parent's consent to cloud recognition, asked only while the page is shown. */
  readonly ensureConsent: (isShown: () => boolean) => Promise<boolean>;
  /** Holds the game music while the game speaks; the release counts once. */
  readonly pauseMusic: () => () => void;
  /** Runs once the recogniser has shut down with the page. */
  readonly resetAudioSession?: () => Promise<void>;
}

/** A wait on the scope: it never ends once the scope is over, so nothing after it runs. */
export function pause(scope: RoundScope, delayMs: number): Promise<void> {
  return new Promise((resolve) => scope.after(delayMs, resolve));
}

export abstract class VoiceGameSession<S> extends GameSession<S> {
  private readonly answer: VoiceAnswer;
  private readonly voiceDeps: VoiceGameDeps;

  protected constructor(
    initial: S,
    deps: VoiceGameDeps,
    options: GameSessionOptions<S> & { readonly wording: VoiceWording },
  ) {
    super(initial, deps, options);
    this.voiceDeps = deps;
    this.answer = new VoiceAnswer({
      recogniser: deps.voice,
      ensureConsent: () => deps.ensureConsent(() => !this.isClosed),
      ticker: this.ticker,
      wording: options.wording,
    });
  }

  protected patch(change: Partial<S>): void {
    this.emit({ ...this.state, ...change });
  }

  /** A spoken answer of the round, or of `scope` when given. */
  protected startAnswer(
    options: Omit<VoiceStartOptions, "signal"> & { readonly scope?: RoundScope } = {},
  ): Promise<VoiceStart> {
    const { scope = this.round, ...rest } = options;
    return this.answer.start({ signal: scope.signal, isShown: () => !this.isClosed, ...rest });
  }

  protected stopAnswer(): Promise<VoiceHeard> {
    return this.answer.stop();
  }

  protected cancelAnswer(): Promise<void> {
    return this.answer.cancel().catch(() => {});
  }

  /** The music is held while `speak` runs, and given back at its end or the scope's. */
  protected async speaking<T>(scope: RoundScope, speak: () => Promise<T>): Promise<T> {
    const release = this.voiceDeps.pauseMusic();
    scope.signal.addEventListener("abort", release, { once: true });
    try {
      return await speak();
    } finally {
      scope.signal.removeEventListener("abort", release);
      release();
    }
  }

  override close(): Promise<void> {
    const { resetAudioSession } = this.voiceDeps;
    void this.answer
      .dispose()
      .catch(() => {})
      .then(() => resetAudioSession?.())
      .catch(() => {});
    return super.close();
  }
}
