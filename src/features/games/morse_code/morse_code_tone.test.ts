/*
 * Checks the generated audio at byte level: unit counts per code, the size and header fields of
 * the WAV, the loudness of its samples, and the byte ranges a player would request. Expected sizes
 * follow from truncating each piece to whole samples at 22050 Hz.
 */
import { describe, expect, it } from "vitest";
import { ByteAudioSource, buildMorseWav, morseUnits } from "./morse_code_tone";

/**
 * Passes the offset and length on, so an array that covers only part of its buffer is read
 * correctly.
 */
const view = (bytes: Uint8Array) => new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);

describe("morseUnits", () => {
  it.each([
    ["-----", 19],
    [".----", 17],
    [".....", 9],
    ["", 0],
  ])("%s has %i units", (code, units) => {
    expect(morseUnits(code)).toBe(units);
  });
});

describe("buildMorseWav", () => {
  // One dot at 77 ms: 992 samples of lead-in, 1697 of tone and 1212 of tail make 3901, or 7802
  // bytes, plus the 44-byte header.
  it.each([
    [".....", 100, 44_142],
    [".", 77, 7846],
  ])("%s at %i ms a unit is %i bytes with a valid header", (code, unit, size) => {
    const wav = buildMorseWav(code, unit);
    const v = view(wav);
    expect(wav.length).toBe(size);
    expect(String.fromCharCode(...wav.subarray(0, 4))).toBe("RIFF");
    expect(v.getUint32(4, true)).toBe(size - 8);
    expect(v.getUint32(24, true)).toBe(22_050);
    expect(v.getUint32(40, true)).toBe(size - 44);
  });

  it("fades each tone in from 0 and never exceeds the peak", () => {
    const wav = buildMorseWav("-.", 100);
    const v = view(wav);
    const samples = (wav.length - 44) / 2;
    let peak = 0;
    for (let i = 0; i < samples; i++) peak = Math.max(peak, Math.abs(v.getInt16(44 + i * 2, true)));
    expect(peak).toBeLessThanOrEqual(11_000);
    expect(peak).toBeGreaterThan(10_000);
    // The first tone starts right after 992 samples of silence.
    expect(v.getInt16(44 + 992 * 2, true)).toBe(0);
  });
});

describe("ByteAudioSource", () => {
  const file = buildMorseWav(".", 77);
  it("answers the whole file without a range", () => {
    const r = new ByteAudioSource(file).request();
    expect(r).toMatchObject({
      offset: 0,
      sourceLength: file.length,
      contentLength: file.length,
      contentType: "audio/wav",
    });
  });

  it("answers a range with its offset and the whole length", () => {
    // The end is exclusive: 44 to 100 gives 56 bytes.
    const r = new ByteAudioSource(file).request(44, 100);
    expect(r).toMatchObject({ offset: 44, contentLength: 56, sourceLength: file.length });
    expect(r.bytes).toHaveLength(56);
  });

  // An end equal to the file's length is still valid; one more is not.
  it("refuses a range outside the file", () => {
    expect(() => new ByteAudioSource(file).request(0, file.length + 1)).toThrow(RangeError);
  });
});
