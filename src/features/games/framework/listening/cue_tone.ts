// A short cue made on the device (no shipped sound file): a 16-bit mono WAV of one soft "do"
// (C5) held in memory and handed to a player as a blob address, made once per app run.

const RATE = 22_050;

export function toneWavBytes(hz: number, ms: number, volume = 0.35): Uint8Array {
  const samples = Math.round((ms / 1000) * RATE);
  const view = new DataView(new ArrayBuffer(44 + samples * 2));
  const text = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) view.setUint8(at + i, s.charCodeAt(i));
  };
  text(0, "RIFF");
  view.setUint32(4, 36 + samples * 2, true);
  text(8, "WAVE");
  text(12, "fmt ");
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, RATE, true);
  view.setUint32(28, RATE * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, "data");
  view.setUint32(40, samples * 2, true);
  const fade = Math.min(samples / 2, RATE * 0.02);
  for (let i = 0; i < samples; i++) {
    const envelope = Math.min(1, i / fade, (samples - i) / fade);
    const value = Math.sin((2 * Math.PI * hz * i) / RATE) * volume * envelope;
    view.setInt16(44 + i * 2, Math.round(value * 0x7fff), true);
  }
  return new Uint8Array(view.buffer);
}

let cueUrl: string | null = null;

/** The "do" cue before each question. */
export function cueToneUrl(): string {
  if (cueUrl !== null) return cueUrl;
  if (typeof URL.createObjectURL !== "function") return "";
  cueUrl = URL.createObjectURL(new Blob([toneWavBytes(523.25, 260) as BlobPart], { type: "audio/wav" }));
  return cueUrl;
}
