import { wavFile } from "../../../core/utils/wav";

const SAMPLE_RATE = 22_050;

// The seven piano notes rendered on the device as WAV files: a few decaying harmonics over the
// note's pitch. A faster speed makes the note shorter, never higher: the pitch stays the note's.

/** C5 to B5: do, re, mi, fa, so, la, xi. */
export const NOTE_HZ: readonly number[] = [523.25, 587.33, 659.25, 698.46, 783.99, 880, 987.77];

const HARMONICS = [
  { multiple: 1, level: 1 },
  { multiple: 2, level: 0.42 },
  { multiple: 3, level: 0.18 },
  { multiple: 4, level: 0.08 },
];

/** The note's length: 0.7 s at speed 1. */
export function noteMs(speed: number): number {
  return Math.round(700 / Math.max(0.1, speed));
}

export function buildPianoWav(note: number, speed: number): Uint8Array {
  const hz = NOTE_HZ[note - 1] ?? NOTE_HZ[0] ?? 523.25;
  const n = Math.trunc((noteMs(speed) * SAMPLE_RATE) / 1000);
  const samples = new Int16Array(n);
  const attack = Math.trunc(SAMPLE_RATE * 0.006);
  const decay = n / 4;
  for (let k = 0; k < n; k++) {
    const t = k / SAMPLE_RATE;
    let v = 0;
    for (const h of HARMONICS)
      v += h.level * Math.sin(2 * Math.PI * hz * h.multiple * t) * Math.exp(-k / (decay / h.multiple));
    const envelope = Math.min(1, k / attack, (n - k) / attack);
    samples[k] = Math.round((v / 1.68) * 12_000 * envelope);
  }
  return wavFile(samples, SAMPLE_RATE);
}
