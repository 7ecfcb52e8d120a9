import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";

// Sample media made here, never taken from elsewhere: SVG pictures and WAV tones.
// Files are written once into devserver/.media and served under /pelomai/ and /pelomai-files/.

type Generator = () => string | Buffer;
const generators = new Map<string, Generator>();

/** Registers a file (path relative to the media folder, e.g. "pelomai/covers/x.svg"). */
export function addMedia(path: string, generate: Generator): void {
  generators.set(path, generate);
}

export function ensureMedia(mediaDir: string): void {
  for (const [path, generate] of generators) {
    const file = join(mediaDir, path);
    if (existsSync(file)) continue;
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, generate());
  }
}

/** A mono 16-bit PCM WAV of sine tones (frequency 0 is silence). */
export function toneWav(tones: { hz: number; ms: number }[], sampleRate = 22050, volume = 0.3): Buffer {
  const total = tones.reduce((n, t) => n + Math.round((t.ms / 1000) * sampleRate), 0);
  const buffer = Buffer.alloc(44 + total * 2);
  buffer.write("RIFF", 0);
  buffer.writeUInt32LE(36 + total * 2, 4);
  buffer.write("WAVEfmt ", 8);
  buffer.writeUInt32LE(16, 16);
  buffer.writeUInt16LE(1, 20);
  buffer.writeUInt16LE(1, 22);
  buffer.writeUInt32LE(sampleRate, 24);
  buffer.writeUInt32LE(sampleRate * 2, 28);
  buffer.writeUInt16LE(2, 32);
  buffer.writeUInt16LE(16, 34);
  buffer.write("data", 36);
  buffer.writeUInt32LE(total * 2, 40);
  let offset = 44;
  for (const { hz, ms } of tones) {
    const n = Math.round((ms / 1000) * sampleRate);
    for (let i = 0; i < n; i++) {
      const fade = Math.min(1, i / 200, (n - i) / 200);
      const sample = hz > 0 ? Math.sin((2 * Math.PI * hz * i) / sampleRate) * volume * fade : 0;
      buffer.writeInt16LE(Math.round(sample * 32767), offset);
      offset += 2;
    }
  }
  return buffer;
}

/** A simple picture: a coloured card with a circle and a label. */
export function labelSvg(options: { label: string; color: string; width?: number; height?: number }): string {
  const { label, color, width = 320, height = 200 } = options;
  // An SVG shown as an image cannot use the page's bundled font, and this machine has no CJK
  // system font, so a label is drawn only when it is all Latin (Chinese would show as boxes); the app shows titles itself.
  const safe = /^[\x20-\x7e]*$/.test(label) ? label.replace(/[<>&"]/g, "").trim() : "";
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><rect width="${width}" height="${height}" rx="24" fill="${color}"/><circle cx="${width / 2}" cy="${height / 2 - 14}" r="${Math.min(width, height) / 5}" fill="#ffffff" fill-opacity="0.35"/>${safe ? `<text x="50%" y="${height - 28}" text-anchor="middle" font-size="26" font-family="sans-serif" fill="#ffffff">${safe}</text>` : ""}</svg>`;
}

addMedia("pelomai/sample/tone.wav", () => toneWav([{ hz: 660, ms: 300 }]));
addMedia("pelomai/sample/picture.svg", () => labelSvg({ label: "sample", color: "#3C7DF2" }));
