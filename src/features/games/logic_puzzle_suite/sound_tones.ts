// The two tones of sound to picture, synthesised on an AudioContext: a low "咚" for a red dot and
// a high "嗒" for a yellow one. Where the browser has no Web Audio, the tones cannot be ready and
// the sequence falls back to the device's click (a short vibration).

export type ToneKind = "low" | "high";

export interface SoundTonePort {
  /** Prepares the tones; false when they cannot play here. */
  load(): Promise<boolean>;
  /** Plays one tone to its end; false when it could not start. */
  play(kind: ToneKind): Promise<boolean>;
  /** The stand-in click. */
  click(): void;
  close(): void;
}

const TONES: Record<ToneKind, { hz: number; ms: number; type: OscillatorType }> = {
  low: { hz: 196, ms: 260, type: "sine" },
  high: { hz: 988, ms: 150, type: "triangle" },
};

export function webAudioTones(): SoundTonePort {
  let context: AudioContext | null = null;
  return {
    async load() {
      if (context) return true;
      if (typeof AudioContext === "undefined") return false;
      try {
        context = new AudioContext();
        return true;
      } catch {
        return false;
      }
    },
    async play(kind) {
      const ctx = context;
      if (!ctx) return false;
      try {
        if (ctx.state === "suspended") await ctx.resume();
        const { hz, ms, type } = TONES[kind];
        const osc = ctx.createOscillator();
        const gain = ctx.createGain();
        const t0 = ctx.currentTime;
        const end = t0 + ms / 1000;
        osc.type = type;
        osc.frequency.setValueAtTime(hz, t0);
        if (kind === "low") osc.frequency.exponentialRampToValueAtTime(hz * 0.7, end);
        gain.gain.setValueAtTime(0.0001, t0);
        gain.gain.exponentialRampToValueAtTime(0.9, t0 + 0.012);
        gain.gain.exponentialRampToValueAtTime(0.0001, end);
        osc.connect(gain).connect(ctx.destination);
        const ended = new Promise<void>((resolve) => {
          osc.onended = () => resolve();
        });
        osc.start(t0);
        osc.stop(end);
        await ended;
        return true;
      } catch {
        return false;
      }
    },
    click() {
      navigator.vibrate?.(8);
    },
    close() {
      void context?.close().catch(() => {});
      context = null;
    },
  };
}
