// Text-to-speech over the Web Speech API. Rates are given on the games' scale, where 0.5 is
// normal speech, and doubled for the web's, where 1 is normal. Each utterance has a time limit:
// a browser without a voice for the language (headless Chromium has none) may never report
// the end, and a game must not wait for it forever.

export interface TtsService {
  /** Speaks one text to its end; false when it failed, was stopped or ran out of time. */
  speak(text: string): Promise<boolean>;
  /** Stops the utterance in progress (its `speak` settles false). */
  stop(): void;
}

/** The part of `speechSynthesis` used here. */
export interface SpeechSynthesisLike {
  speak(utterance: SpeechSynthesisUtterance): void;
  cancel(): void;
}

export interface WebSpeechTtsOptions {
  /** On the games' scale: 0.5 is normal speech. */
  readonly rate: number;
  readonly language?: string;
  readonly synthesis?: SpeechSynthesisLike | null;
  readonly createUtterance?: (text: string) => SpeechSynthesisUtterance;
}

/** The web's rate of a rate on the games' scale, within what browsers accept. */
export function webSpeechRate(rate: number): number {
  return Math.min(10, Math.max(0.1, rate * 2));
}

/** How long one utterance may take: about 0.45 s a character at normal speed, at least 1.5 s. */
export function utteranceLimitMs(text: string, webRate: number): number {
  return Math.max(1500, Math.ceil((Array.from(text).length * 450) / webRate) + 1000);
}

function browserSynthesis(): SpeechSynthesisLike | null {
  return typeof speechSynthesis === "undefined" ? null : speechSynthesis;
}

export class WebSpeechTts implements TtsService {
  private readonly synthesis: SpeechSynthesisLike | null;
  private readonly webRate: number;
  private readonly language: string;
  private readonly createUtterance: (text: string) => SpeechSynthesisUtterance;
  private settleCurrent: ((spoken: boolean) => void) | null = null;

  constructor(options: WebSpeechTtsOptions) {
    this.synthesis = options.synthesis === undefined ? browserSynthesis() : options.synthesis;
    this.webRate = webSpeechRate(options.rate);
    this.language = options.language ?? "zh-CN";
    this.createUtterance = options.createUtterance ?? ((text) => new SpeechSynthesisUtterance(text));
  }

  speak(text: string): Promise<boolean> {
    this.stop();
    const synthesis = this.synthesis;
    if (!synthesis || text.trim() === "") return Promise.resolve(false);
    return new Promise<boolean>((resolve) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const settle = (spoken: boolean) => {
        if (this.settleCurrent !== settle) return;
        this.settleCurrent = null;
        clearTimeout(timer);
        resolve(spoken);
      };
      this.settleCurrent = settle;
      try {
        const utterance = this.createUtterance(text);
        utterance.lang = this.language;
        utterance.rate = this.webRate;
        utterance.pitch = 1;
        utterance.volume = 1;
        utterance.onend = () => settle(true);
        utterance.onerror = () => settle(false);
        timer = setTimeout(
          () => {
            settle(false);
            synthesis.cancel();
          },
          utteranceLimitMs(text, this.webRate),
        );
        synthesis.speak(utterance);
      } catch {
        settle(false);
      }
    });
  }

  stop(): void {
    const settle = this.settleCurrent;
    if (!settle) return;
    settle(false);
    try {
      this.synthesis?.cancel();
    } catch {
      // Nothing more to stop.
    }
  }
}

const VOICES_WAIT_MS = 800;

/**
 * True when the browser has a voice for `language` ("zh-CN" matches any Chinese voice). Some
 * browsers fill their voice list late, so an empty list is awaited briefly.
 */
export async function hasVoiceFor(language: string): Promise<boolean> {
  if (typeof speechSynthesis === "undefined") return false;
  const prefix = (language.toLowerCase().split("-")[0] ?? "") || language.toLowerCase();
  let voices = speechSynthesis.getVoices();
  if (voices.length === 0) {
    voices = await new Promise<SpeechSynthesisVoice[]>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        speechSynthesis.removeEventListener("voiceschanged", done);
        resolve(speechSynthesis.getVoices());
      };
      const timer = setTimeout(done, VOICES_WAIT_MS);
      speechSynthesis.addEventListener("voiceschanged", done);
    });
  }
  return voices.some((voice) => voice.lang.toLowerCase().replace("_", "-").startsWith(prefix));
}
