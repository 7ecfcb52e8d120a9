/*
 * Pins the numbers of a round: its tuning before and after the catalogue is read, the flash times
 * and the typed answer. The tuning cases compare whole objects, so a change to any one table or
 * default shows up. The schedule runs on seeded randomness and is checked against slot bounds
 * worked out by hand, not against exact times.
 */
import { describe, expect, it } from "vitest";
import { Random } from "../../../core/utils/random";
import { project } from "../../../test/game_test_harness";
import {
  countMatches,
  type EyeInputs,
  flashSchedule,
  loadedTuning,
  openingTuning,
  typeChar,
} from "./eye_movement_rules";

/**
 * A duration of 0 means the page gave no length, so the tuning falls through to the catalogue's or
 * the game's own.
 */
const inputs = (difficulty: number, trackType: number, durationSeconds = 0): EyeInputs => ({
  difficulty,
  trackType,
  contentMode: 1,
  durationSeconds,
});

describe("tuning", () => {
  it.each([
    // star, track → lap from the fixed table; display shortens by star
    [1, 1, 4200, 500],
    [2, 3, 3400, 350],
    [3, 4, 1400, 250],
    [2, 9, 2200, 350], // another track: the circle's row
    [7, 2, 5600, 500], // another star: star 1's lap and a full display
  ])(
    "before the catalogue: star %i, track %i → lap %i ms, %i ms per character",
    (star, track, lap, display) => {
      // The count stays 3 for every star here; only the lap and the display time follow the
      // inputs.
      expect(openingTuning(inputs(star, track))).toEqual({
        count: 3,
        displayMs: display,
        lapMs: lap,
        totalSeconds: 60,
      });
    },
  );

  // Star 2 on the pentagram is 2200 × 1.48 = 3256 ms. In the clamped case a count of 20 becomes 12
  // and a lap of 100 becomes 500. The length comes from the page first, then the entry, then 60 s.
  it.each([
    // without a catalogue entry: the page's own columns × the track factor
    [
      "no entry, star 2, pentagram",
      inputs(2, 3),
      null,
      { count: 5, displayMs: 350, lapMs: 3256, totalSeconds: 60 },
    ],
    [
      "no entry, star 3, figure-eight",
      inputs(3, 2),
      null,
      { count: 7, displayMs: 250, lapMs: 1463, totalSeconds: 60 },
    ],
    // an entry without a length: the catalogue model's 180 s
    [
      "entry with its default lists, star 2",
      inputs(2, 1),
      {},
      { count: 4, displayMs: 350, lapMs: 3200, totalSeconds: 180 },
    ],
    [
      "clamped counts and laps",
      inputs(1, 1),
      {
        eyeMovementCharacterCounts: [20, 1, 1],
        eyeMovementCycleDurationsMs: [100, 1, 1],
        defaultDurationSeconds: 30,
      },
      { count: 12, displayMs: 500, lapMs: 500, totalSeconds: 30 },
    ],
    [
      "the page's length wins",
      inputs(1, 4, 45),
      {},
      { count: 3, displayMs: 500, lapMs: 5460, totalSeconds: 45 },
    ],
  ])("%s", (_, given, entry, expected) => {
    // A null entry must reach the rules as null, because an empty one already brings the model's
    // own lists and length.
    expect(loadedTuning(given, entry === null ? null : project({ code: "eye_movement", ...entry }))).toEqual(
      expected,
    );
  });
});

describe("flashSchedule", () => {
  it.each([1, 2, 3, 4, 5])("seed %i: each flash in its own slot, ending before the next one", (seed) => {
    const tuning = { count: 3, displayMs: 500, lapMs: 4200, totalSeconds: 60 };
    const flashes = flashSchedule(tuning, "0123456789", new Random(seed));
    expect(flashes).toHaveLength(3);
    // The usable time is 60000 − 500 = 59500 ms, so a slot is 19833 ms. The first two windows
    // close 500 ms before their slot ends; the last runs to 59500, where a full display still
    // fits.
    const bounds = [
      [0, 19333],
      [19833, 39166],
      [39666, 59500],
    ];
    flashes.forEach((f, i) => {
      expect(f.startMs).toBeGreaterThanOrEqual(bounds[i]?.[0] ?? 0);
      expect(f.startMs).toBeLessThan(bounds[i]?.[1] ?? 0);
      expect(Number.isInteger(f.startMs)).toBe(true);
      expect("0123456789").toContain(f.char);
    });
  });

  it("a play time not longer than one display puts every flash at 0", () => {
    // The usable time, −500, is raised to 0, so each slot is 0 long. The window is still at least
    // 1, and a draw below 1 is 0.
    const flashes = flashSchedule(
      { count: 4, displayMs: 500, lapMs: 1, totalSeconds: 0 },
      "AB",
      new Random(1),
    );
    expect(flashes.map((f) => f.startMs)).toEqual([0, 0, 0, 0]);
  });
});

describe("the answer", () => {
  it("fills box by box and stops at the last one; matches count by position", () => {
    let answer = { inputs: ["", "", ""], cursor: 0 };
    // The fourth key finds the cursor past the last box and is dropped.
    for (const key of ["3", "7", "3", "9"]) answer = typeChar(answer, key);
    expect(answer).toEqual({ inputs: ["3", "7", "3"], cursor: 3 });
    expect(countMatches(["3", "3", "3"], answer.inputs)).toBe(2);
    // 7 and 3 were both typed, but in other places, so neither counts.
    expect(countMatches(["7", "3", "9"], answer.inputs)).toBe(0);
  });
});
