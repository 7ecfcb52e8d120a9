/*
 * Checks the pure rules without a session or a clock: how a star level and catalogue lists become
 * a tuning, how a round's digits are drawn and reordered, and how memory time becomes tone
 * lengths. Randomness comes from seeded generators, so each run sees the same rounds.
 */
import { describe, expect, it } from "vitest";
import { Random } from "../../../core/utils/random";
import { BrainProjectModel } from "../../../data/models/brain_project";
import { afterVerdict } from "../framework/streak_length";
import {
  catalogueTuning,
  keyUnitMs,
  memoryUnitMs,
  newRound,
  spokenCode,
  starTuning,
} from "./morse_code_rules";

/**
 * Builds a catalogue entry from only the fields a case cares about; the rest is left to fromJson.
 */
const project = (json: Record<string, unknown>) =>
  BrainProjectModel.fromJson({ code: "morse_code", ...json });

describe("tuning", () => {
  it("takes the star's values", () => {
    expect(starTuning(3)).toEqual({
      startCount: 4,
      minCount: 3,
      maxCount: 6,
      memoryMs: 2000,
      pairGapMs: 700,
      durationSeconds: 180,
    });
  });

  it("takes five-entry catalogue lists, clamped; a minimum above the maximum is lowered to it", () => {
    // Star 2 reads index 1 of each list. The maximum is 7, so the minimum 9 and the start 30 both
    // end at 7. The memory list has four entries, so it is ignored and the star's own 2300 stands.
    const t = catalogueTuning(
      2,
      project({
        morseStartCounts: [1, 30, 1, 1, 1],
        morseMinCounts: [1, 9, 1, 1, 1],
        morseMaxCounts: [1, 7, 1, 1, 1],
        morseMemoryDurationsMs: [1, 100, 1, 1],
      }),
      undefined,
    );
    expect(t).toMatchObject({ startCount: 7, minCount: 7, maxCount: 7, memoryMs: 2300 });
  });

  // The page's length wins over the catalogue's and is then held to 30..3600; a catalogue length
  // below 1 counts as absent and gives 180.
  it.each([
    [10, 180, 30],
    [5000, 180, 3600],
    [undefined, 0, 180],
    [undefined, 240, 240],
  ])("a page length of %s with a catalogue length of %i gives %i s", (page, catalogue, seconds) => {
    expect(catalogueTuning(1, project({ defaultDurationSeconds: catalogue }), page).durationSeconds).toBe(
      seconds,
    );
  });
});

describe("rounds", () => {
  it("memorises different digits and never asks them in the memorised order", () => {
    // A shuffle of three pairs keeps its order about one time in six, so forty seeds make it very
    // likely that the rotation in newRound is exercised too.
    for (let seed = 0; seed < 40; seed++) {
      const { memory, asked } = newRound(3, new Random(seed));
      expect(new Set(memory.map((p) => p.digit)).size).toBe(3);
      expect(asked.map((p) => p.digit)).not.toEqual(memory.map((p) => p.digit));
      expect([...asked].sort((a, b) => a.digit - b.digit)).toEqual(
        [...memory].sort((a, b) => a.digit - b.digit),
      );
    }
    // A single digit has no other order, so the rotation is skipped below two pairs.
    const single = newRound(1, new Random(1));
    expect(single.asked).toEqual(single.memory);
  });

  it("lengthens after as many right digits as the count, shortens after as many wrong, within the bounds", () => {
    const bounds = { minCount: 3, maxCount: 6 };
    let s = { currentCount: 4, rightStreak: 0, wrongStreak: 0 };
    for (let i = 0; i < 4; i++) s = afterVerdict(s, true, bounds);
    expect(s.currentCount).toBe(5);
    s = { currentCount: 4, rightStreak: 0, wrongStreak: 0 };
    for (let i = 0; i < 4; i++) s = afterVerdict(s, false, bounds);
    expect(s.currentCount).toBe(3);
    // Six more wrong digits would shorten a count of 3 twice; minCount holds it there.
    for (let i = 0; i < 6; i++) s = afterVerdict(s, false, bounds);
    expect(s.currentCount).toBe(3);
  });
});

describe("tone units and texts", () => {
  // Five dashes are 19 units: (2600 - 180) / 19 truncates to 127. A lone dot in 200 ms would get
  // 20 ms and is raised to the floor of 45.
  it.each([
    ["-----", 2600, 127],
    [".....", 2600, 268],
    [".", 200, 45],
  ])("%s with %i ms to memorise plays at %i ms a unit", (code, memory, unit) => {
    expect(memoryUnitMs(code, memory)).toBe(unit);
  });

  it("keys at memory time over 18", () => {
    // 1400 / 18 truncates to 77, while 9000 / 18 is 500 and is capped at 260.
    expect(keyUnitMs(1400)).toBe(77);
    expect(keyUnitMs(9000)).toBe(260);
  });

  it("reads a code out", () => {
    expect(spokenCode("..--")).toBe("点点线线");
  });
});
