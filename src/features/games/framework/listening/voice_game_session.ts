import type { Ticker } from "../../../../core/utils/ticker";
import {
  type FinishDialog,
  GameSession,
  type GameSessionDeps,
  type GameSessionOptions,
  type RoundScope,
} from "../game_session";
import {
  VoiceAnswer,
  type VoiceHeard,
  type VoiceStart,
  type VoiceStartOptions,
  type VoiceWording,
} from "./voice_answer";
import type { VoiceAnswers } from "./voice_answers";

// A listening game's spoken answers and the game music held while the game speaks: one answer
// per page, each recording belonging to the scope that started it (the round, or a stretch of
// it). `VoiceGameSession` is the base's session with one of them.

export interface VoiceGameDeps extends GameSessionDeps {
  /** The finish dialog of free play. */
  readonly showFinishDialog: FinishDialog;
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

/** A play page's one spoken answer and the music it holds while the game speaks. */
export class PageVoice {
  private readonly answer: VoiceAnswer;

  constructor(
    private readonly deps: VoiceGameDeps,
    ticker: Ticker,
    /** Consent is asked and a recording starts only while the page is shown. */
    private readonly isShown: () => boolean,
    wording: VoiceWording,
  ) {
    this.answer = new VoiceAnswer({
      recogniser: deps.voice,
      ensureConsent: () => deps.ensureConsent(isShown),
      ticker,
      wording,
    });
  }

  /** A spoken answer that belongs to `scope`. */
  start(scope: RoundScope, options: Omit<VoiceStartOptions, "signal" | "isShown"> = {}): Promise<VoiceStart> {
    return this.answer.start({ signal: scope.signal, isShown: this.isShown, ...options });
  }

  stop(): Promise<VoiceHeard> {
    return this.answer.stop();
  }

  cancel(): Promise<void> {
    return this.answer.cancel().catch(() => {});
  }

  /** The music is held while `speak` runs, and given back at its end or the scope's. */
  async speaking<T>(scope: RoundScope, speak: () => Promise<T>): Promise<T> {
    const release = this.deps.pauseMusic();
    scope.signal.addEventListener("abort", release, { once: true });
    try {
      return await speak();
    } finally {
      scope.signal.removeEventListener("abort", release);
      release();
    }
  }

  /** The page closes: the recogniser shuts down, then the audio session is reset. */
  close(): void {
    const { resetAudioSession } = this.deps;
    void this.answer
      .dispose()
      .catch(() => {})
      .then(() => resetAudioSession?.())
      .catch(() => {});
  }
}

export abstract class VoiceGameSession<S> extends GameSession<S> {
  protected readonly voice: PageVoice;

  protected constructor(
    initial: S,
    deps: VoiceGameDeps,
    options: GameSessionOptions<S> & { readonly wording: VoiceWording },
  ) {
    super(initial, deps, options);
    this.voice = new PageVoice(deps, this.ticker, () => !this.isClosed, options.wording);
  }

  protected patch(change: Partial<S>): void {
    this.emit({ ...this.state, ...change });
  }

  override close(): Promise<void> {
    this.voice.close();
    return super.close();
  }
}
