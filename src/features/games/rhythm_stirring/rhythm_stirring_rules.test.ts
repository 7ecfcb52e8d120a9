/*
 * Checks the rhythm game's pure rules with fixed inputs and a seeded random source, so no session,
 * server or sound is involved. Note counts are tried both from the built-in table and through
 * hand-made catalogue lists. The other cases cover pacing, melodies, verdicts and the byte size of
 * a generated note.
 */
import { describe, expect, it } from "vitest";
import { Random } from "../../../core/utils/random";
import { BrainProjectModel } from "../../../data/models/brain_project";
import { buildPianoWav, noteMs } from "./rhythm_stirring_piano_note";
import { builtInCounts, catalogueCounts, checkMelody, newMelody, pacingOf } from "./rhythm_stirring_rules";

/**
 * Builds a project that carries just the game code and the three lists, so each case controls what
 * catalogueCounts reads.
 */
const lists = (start: number[], min: number[], max: number[]) =>
  BrainProjectModel.fromJson({
    code: "rhythm_stirring",
    rhythmStartNoteCounts: start,
    rhythmMinNoteCounts: min,
    rhythmMaxNoteCounts: max,
  });

describe("note counts", () => {
  // Stars outside 1..5 use the nearest row: 0 and -3 read the first, 9 reads the fifth.
  it.each([
    [0, { startCount: 2, minCount: 2, maxCount: 5 }],
    [-3, { startCount: 2, minCount: 2, maxCount: 5 }],
    [3, { startCount: 5, minCount: 5, maxCount: 7 }],
    [9, { startCount: 7, minCount: 7, maxCount: 9 }],
  ])("star %i without a catalogue", (star, counts) => {
    expect(builtInCounts(star)).toEqual(counts);
  });

  it.each([
    [
      "a minimum of 0 becomes 1",
      [3, 3, 3, 3, 3],
      [0, 0, 0, 0, 0],
      [6, 6, 6, 6, 6],
      { minCount: 1, startCount: 3, maxCount: 6 },
    ],
    ["a maximum of 25 becomes 20", [3, 3, 3, 3, 3], [2, 2, 2, 2, 2], [25, 25, 25, 25, 25], { maxCount: 20 }],
    [
      "a maximum below the minimum becomes it",
      [3, 3, 3, 3, 3],
      [4, 4, 4, 4, 4],
      [2, 2, 2, 2, 2],
      { minCount: 4, maxCount: 4 },
    ],
    [
      "a start below the minimum becomes it",
      [1, 1, 1, 1, 1],
      [3, 3, 3, 3, 3],
      [6, 6, 6, 6, 6],
      { startCount: 3 },
    ],
    [
      "lists of four entries are ignored",
      [3, 3, 3, 3],
      [1, 1, 1, 1],
      [9, 9, 9, 9],
      { startCount: 2, minCount: 2, maxCount: 5 },
    ],
  ])("%s", (_, start, min, max, expected) => {
    // Star 1 reads entry 0 of each list, and toMatchObject compares just the fields that a case
    // names.
    expect(catalogueCounts(1, lists(start, min, max))).toMatchObject(expected);
  });

  it("paces by star, 1.0 and 100 ms outside 1..5", () => {
    expect(pacingOf(1)).toEqual({ speed: 0.8, gapMs: 400 });
    // Star 7 is not pulled back to 5 as it is for note counts; it misses the pacing table and
    // takes the fallback.
    expect(pacingOf(7)).toEqual({ speed: 1, gapMs: 100 });
  });
});

describe("melodies", () => {
  it("never holds a note twice in a row", () => {
    const random = new Random(3);
    for (let n = 0; n < 40; n++) {
      const melody = newMelody(9, random);
      for (let i = 1; i < melody.length; i++) expect(melody[i]).not.toBe(melody[i - 1]);
      for (const note of melody) expect(note).toBeGreaterThanOrEqual(1);
    }
  });

  // Notes are compared by position: [3, 2, 5] holds the same notes as [3, 5, 2], but only the 3 is
  // in its place, so one matches and two miss.
  it.each([
    [[3, 5, 2], [3, 2, 5], { matched: 1, missed: 2, verdict: "部分正确" }],
    [[3, 5, 2], [3, 5, 2], { matched: 3, missed: 0, verdict: "回答正确" }],
    [[3, 5, 2], [1, 1, 1], { matched: 0, missed: 3, verdict: "回答错误" }],
  ])("%j answered %j", (melody, input, check) => {
    expect(checkMelody(melody, input)).toEqual(check);
  });
});

describe("piano notes", () => {
  it("are shorter at a faster speed, at the same pitch", () => {
    expect(noteMs(1)).toBe(700);
    expect(noteMs(1.4)).toBe(500);
    // 500 ms at 22,050 samples a second is 11,025 samples of two bytes; with the 44-byte WAV
    // header that makes 22,094.
    expect(buildPianoWav(1, 1.4).length).toBe(44 + Math.trunc((500 * 22_050) / 1000) * 2);
  });
});
