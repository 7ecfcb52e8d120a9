import { roundHalfAway } from "../../../core/utils/math";
import { wavFile } from "../../../core/utils/wav";

// Morse codes rendered into WAV files on the device (no sound file is shipped): a 720 Hz sine
// with short linear fades, mono 16-bit PCM at 22050 Hz, and an in-memory source that hands the
// bytes to a player by byte ranges.

export const SAMPLE_RATE = 22_050;
const TONE_HZ = 720;
const PEAK = 11_000;
const FADE_SAMPLES = 80;

export function samplesFor(ms: number): number {
  return Math.trunc((ms * SAMPLE_RATE) / 1000);
}

/** 1 unit a dot, 3 a dash, 1 between two symbols. */
export function morseUnits(code: string): number {
  if (code === "") return 0;
  let units = code.length - 1;
  for (const symbol of code) units += symbol === "." ? 1 : 3;
  return units;
}

/** A complete WAV file of the code, each unit `unitMs` long. */
export function buildMorseWav(code: string, unitMs: number): Uint8Array {
  const pieces: { tone: boolean; samples: number }[] = [{ tone: false, samples: samplesFor(45) }];
  const symbols = Array.from(code);
  symbols.forEach((symbol, i) => {
    pieces.push({ tone: true, samples: samplesFor(unitMs * (symbol === "." ? 1 : 3)) });
    if (i < symbols.length - 1) pieces.push({ tone: false, samples: samplesFor(unitMs) });
  });
  pieces.push({ tone: false, samples: samplesFor(55) });
  const total = pieces.reduce((n, p) => n + p.samples, 0);
  const samples = new Int16Array(total);
  let at = 0;
  for (const piece of pieces) {
    const n = piece.samples;
    if (piece.tone) {
      for (let k = 0; k < n; k++) {
        const fade = Math.min(1, k / FADE_SAMPLES, (n - k) / FADE_SAMPLES);
        samples[at + k] = roundHalfAway(Math.sin((2 * Math.PI * TONE_HZ * k) / SAMPLE_RATE) * PEAK * fade);
      }
    }
    at += n;
  }
  return wavFile(samples, SAMPLE_RATE);
}

export interface ByteRange {
  readonly rangeRequestsSupported: true;
  readonly sourceLength: number;
  readonly contentLength: number;
  readonly offset: number;
  readonly contentType: "audio/wav";
  readonly bytes: Uint8Array;
}

/** One WAV file held in memory; a player reads it by ranges. */
export class ByteAudioSource {
  constructor(private readonly data: Uint8Array) {}

  request(start = 0, end = this.data.length): ByteRange {
    if (start < 0 || end > this.data.length || start > end) {
      throw new RangeError(`bytes ${start}..${end} of ${this.data.length}`);
    }
    return {
      rangeRequestsSupported: true,
      sourceLength: this.data.length,
      contentLength: end - start,
      offset: start,
      contentType: "audio/wav",
      bytes: this.data.subarray(start, end),
    };
  }
}
