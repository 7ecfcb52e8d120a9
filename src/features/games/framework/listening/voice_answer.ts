import type { Cancel, Ticker } from "../../../../core/utils/ticker";
import type { VoiceAnswers } from "./voice_answers";

// A listening page's one spoken answer: the parent's consent, the microphone, an optional time
// limit, then the recognised text, and the game music held while the game speaks. Each
// recording belongs to the scope that started it (the round, or a stretch of it; its
// AbortSignal): once that is over the limit stops, a recording that started late is dropped,
// and a recognition that comes back late is handed back as "dropped", so no game has to compare
// counters to ignore it.

/** How a game words a refused microphone and a start that failed. */
export const VOICE_WORDING = {
  retry: { refused: "请允许麦克风权限后重试", failed: "录音启动失败，请重试" },
  recordAgain: { refused: "请允许麦克风权限后再录音", failed: "无法启动录音，请稍后重试" },
} as const;

export type VoiceWording = keyof typeof VOICE_WORDING;

export interface VoiceAnswerDeps {
  readonly voice: VoiceAnswers;
  /** The parent's consent to cloud recognition, asked only while the page is shown; false: nothing is recorded. */
  readonly ensureConsent: (isShown: () => boolean) => Promise<boolean>;
  /** Holds the game music while the game speaks; the release counts once. */
  readonly pauseMusic: () => () => void;
  /** Runs once the recogniser has shut down with the page. */
  readonly resetAudioSession?: () => Promise<void>;
}

export interface VoiceLimit {
  readonly seconds: number;
  /** Each whole second recorded (1, 2, …). */
  readonly onSecond?: (seconds: number) => void;
  /** The limit was reached: the game stops the recording as if the child had. */
  readonly onReached: () => void;
}

export interface VoiceStartOptions {
  /** Runs once consent is given, just before the microphone opens (pausing players, timers). */
  readonly beforeRecording?: () => void;
  readonly limit?: VoiceLimit;
}

export type VoiceStart =
  | { readonly kind: "recording" }
  /** No consent, or the page went away while it was asked: nothing happens. */
  | { readonly kind: "declined" }
  | { readonly kind: "refused"; readonly message: string }
  | { readonly kind: "failed"; readonly message: string; readonly error: unknown }
  /** The round ended while the microphone opened; the recording was dropped. */
  | { readonly kind: "dropped" };

export type VoiceHeard =
  | { readonly kind: "heard"; readonly text: string }
  | { readonly kind: "failed"; readonly error: unknown }
  | { readonly kind: "dropped" };

interface Take {
  readonly signal: AbortSignal;
  readonly stopClock: Cancel;
  readonly unlisten: () => void;
}

export class VoiceAnswer {
  private take: Take | null = null;

  constructor(
    private readonly deps: VoiceAnswerDeps,
    private readonly ticker: Ticker,
    /** Consent is asked and a recording starts only while the page is shown. */
    private readonly isShown: () => boolean,
    private readonly wording: VoiceWording,
  ) {}

  get recording(): boolean {
    return this.take !== null;
  }

  /** A spoken answer that belongs to `scope`. */
  async start(scope: { readonly signal: AbortSignal }, options: VoiceStartOptions = {}): Promise<VoiceStart> {
    const { signal } = scope;
    if (!(await this.deps.ensureConsent(this.isShown)) || !this.isShown()) return { kind: "declined" };
    if (signal.aborted) return { kind: "dropped" };
    const words = VOICE_WORDING[this.wording];
    let started: boolean;
    try {
      options.beforeRecording?.();
      started = await this.deps.voice.start();
    } catch (error) {
      return signal.aborted ? { kind: "dropped" } : { kind: "failed", message: words.failed, error };
    }
    if (signal.aborted) {
      if (started) void this.deps.voice.cancel().catch(() => {});
      return { kind: "dropped" };
    }
    if (!started) return { kind: "refused", message: words.refused };
    this.begin(signal, options.limit);
    return { kind: "recording" };
  }

  private begin(signal: AbortSignal, limit: VoiceLimit | undefined): void {
    this.end();
    let seconds = 0;
    const stopClock = limit
      ? this.ticker.every(1000, () => {
          seconds++;
          limit.onSecond?.(seconds);
          if (seconds < limit.seconds) return;
          stopClock();
          limit.onReached();
        })
      : () => {};
    // A round that ends mid-answer takes the microphone with it.
    const onAbort = () => {
      if (this.take?.signal !== signal) return;
      this.end();
      void this.deps.voice.cancel().catch(() => {});
    };
    signal.addEventListener("abort", onAbort, { once: true });
    this.take = { signal, stopClock, unlisten: () => signal.removeEventListener("abort", onAbort) };
  }

  private end(): AbortSignal | null {
    const take = this.take;
    this.take = null;
    take?.stopClock();
    take?.unlisten();
    return take?.signal ?? null;
  }

  /** Stops the running recording and hands back what was heard ("" when nothing was). */
  async stop(): Promise<VoiceHeard> {
    const signal = this.end();
    try {
      const text = await this.deps.voice.stopAndRecognize();
      return signal?.aborted ? { kind: "dropped" } : { kind: "heard", text };
    } catch (error) {
      return signal?.aborted ? { kind: "dropped" } : { kind: "failed", error };
    }
  }

  /** Drops the running recording, if any. */
  cancel(): Promise<void> {
    this.end();
    return this.deps.voice.cancel().catch(() => {});
  }

  /** The music is held while `speak` runs, and given back at its end or the scope's. */
  async speaking<T>(scope: { readonly signal: AbortSignal }, speak: () => Promise<T>): Promise<T> {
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
    this.end();
    const { resetAudioSession } = this.deps;
    void this.deps.voice
      .dispose()
      .catch(() => {})
      .then(() => resetAudioSession?.())
      .catch(() => {});
  }
}
