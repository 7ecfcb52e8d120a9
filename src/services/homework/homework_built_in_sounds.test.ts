import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { HOMEWORK_BUILT_IN_SOUNDS } from "./homework_sounds";

// The built-in sounds are files the build copies as they are (public/assets/audio/, made by
// scripts/make_homework_sounds.sh): an evening without a configured bell must still ring.

const folder = join(process.cwd(), "public", "assets", "audio");

describe("the homework screen's built-in sounds", () => {
  it.each(Object.values(HOMEWORK_BUILT_IN_SOUNDS))("%s is a short, small PCM WAV file", (name) => {
    const path = join(folder, name);
    expect(existsSync(path), path).toBe(true);
    const wav = readFileSync(path);
    expect(wav.toString("latin1", 0, 4)).toBe("RIFF");
    expect(wav.toString("latin1", 8, 16)).toBe("WAVEfmt ");
    expect(wav.readUInt16LE(20)).toBe(1); // PCM, which every browser decodes
    const byteRate = wav.readUInt32LE(28);
    const seconds = (wav.length - 44) / byteRate;
    expect(seconds).toBeGreaterThan(0.3);
    expect(seconds).toBeLessThan(2);
    expect(wav.length).toBeLessThan(64 * 1024);
  });
});
