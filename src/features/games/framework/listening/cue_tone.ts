import { wavFile } from "../../../../core/utils/wav";

// A short cue made on the device (no shipped sound file): a 16-bit mono WAV of one soft "do"
// (C5) held in memory and handed to a player as a blob address, made once per app run.

const RATE = 22_050;

export function toneWavBytes(hz: number, ms: number, volume = 0.35): Uint8Array {
  const samples = new Int16Array(Math.round((ms / 1000) * RATE));
  const fade = Math.min(samples.length / 2, RATE * 0.02);
  for (let i = 0; i < samples.length; i++) {
    const envelope = Math.min(1, i / fade, (samples.length - i) / fade);
    const value = Math.sin((2 * Math.PI * hz * i) / RATE) * volume * envelope;
    samples[i] = Math.round(value * 0x7fff);
  }
  return wavFile(samples, RATE);
}

let cueUrl: string | null = null;

/** The "do" cue before each question. */
export function cueToneUrl(): string {
  if (cueUrl !== null) return cueUrl;
  if (typeof URL.createObjectURL !== "function") return "";
  cueUrl = URL.createObjectURL(new Blob([toneWavBytes(523.25, 260) as BlobPart], { type: "audio/wav" }));
  return cueUrl;
}
