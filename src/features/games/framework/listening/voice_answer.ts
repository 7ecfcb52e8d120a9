import type { Cancel, Ticker } from "../../../../core/utils/ticker";
import type { VoiceAnswers } from "./voice_answers";

// One spoken answer of a listening game: the parent's consent, the microphone, an optional
// time limit, then the recognised text. Each recording belongs to the round that started it
// (its AbortSignal): once that round is over the limit stops, a recording that started late is
// dropped, and a recognition that comes back late is handed back as "dropped", so no game has
// to compare counters to ignore it.

/** How a game words a refused microphone and a start that failed. */
export const VOICE_WORDING = {
  retry: { refused: "请允许麦克风权限后重试", failed: "录音启动失败，请重试" },
  recordAgain: { refused: "请允许麦克风权限后再录音", failed: "无法启动录音，请稍后重试" },
} as const;

export type VoiceWording = keyof typeof VOICE_WORDING;

export interface VoiceAnswerDeps {
  readonly recogniser: VoiceAnswers;
  /** The parent's consent to cloud recognition; false: nothing is recorded. */
  readonly ensureConsent: () => Promise<boolean>;
  readonly ticker: Ticker;
  readonly wording: VoiceWording;
}

export interface VoiceLimit {
  readonly seconds: number;
  /** Each whole second recorded (1, 2, …). */
  readonly onSecond?: (seconds: number) => void;
  /** The limit was reached: the game stops the recording as if the child had. */
  readonly onReached: () => void;
}

export interface VoiceStartOptions {
  /** The round the answer belongs to. */
  readonly signal: AbortSignal;
  /** Checked after the consent question: a page that went away records nothing. */
  readonly isShown?: () => boolean;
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

  constructor(private readonly deps: VoiceAnswerDeps) {}

  get recording(): boolean {
    return this.take !== null;
  }

  async start(options: VoiceStartOptions): Promise<VoiceStart> {
    const { signal } = options;
    if (!(await this.deps.ensureConsent()) || options.isShown?.() === false) return { kind: "declined" };
    if (signal.aborted) return { kind: "dropped" };
    const words = VOICE_WORDING[this.deps.wording];
    let started: boolean;
    try {
      options.beforeRecording?.();
      started = await this.deps.recogniser.start();
    } catch (error) {
      return signal.aborted ? { kind: "dropped" } : { kind: "failed", message: words.failed, error };
    }
    if (signal.aborted) {
      if (started) void this.deps.recogniser.cancel().catch(() => {});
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
      ? this.deps.ticker.every(1000, () => {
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
      void this.deps.recogniser.cancel().catch(() => {});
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
      const text = await this.deps.recogniser.stopAndRecognize();
      return signal?.aborted ? { kind: "dropped" } : { kind: "heard", text };
    } catch (error) {
      return signal?.aborted ? { kind: "dropped" } : { kind: "failed", error };
    }
  }

  /** Drops the running recording, if any. */
  cancel(): Promise<void> {
    this.end();
    return this.deps.recogniser.cancel();
  }

  /** Shuts the recogniser down when the page closes. */
  dispose(): Promise<void> {
    this.end();
    return this.deps.recogniser.dispose();
  }
}
