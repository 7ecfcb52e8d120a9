/*
 * Pins down how the stimulus module turns server data into a game: which pool results from a mode
 * and a word list, how a server payload overlays the built-in tuning, and how a stream is laid out
 * over its slots. Tables of cases drive most checks, with small factories building inputs and
 * server items. Stimuli are compared through their texts, the same identity the stream uses to
 * tell a target from the rest. Streams take a seeded Random, and the assertions count slots
 * instead of naming positions, so they hold wherever the targets land.
 */
import { describe, expect, it } from "vitest";
import { Random } from "../../../core/utils/random";
import { project } from "../../../test/game_test_harness";
import {
  buildPool,
  buildStream,
  COLOURS,
  type FocusSet,
  focusPoints,
  LOCAL_NUMBERS,
  LOCAL_WORDS,
  readFocusSet,
  soundUrl,
  streamLength,
} from "./no_distraction_stimuli";

/**
 * Difficulty 1 matters to readFocusSet, whose fallbacks then are 1400 ms and 8 targets; buildPool
 * does not look at it.
 */
const sight = (operationalMode: number) => ({ difficulty: 1, way: 1, operationalMode });
const sound = (operationalMode: number) => ({ difficulty: 1, way: 2, operationalMode });
/**
 * The default has no sound file, so such an item passes in sight mode but is filtered out in sound
 * mode.
 */
const item = (word: string, contentType = "word", filePath = "") => ({ word, contentType, filePath });
const texts = (pool: readonly { text: string }[]) => pool.map((s) => s.text);

describe("buildPool", () => {
  const digitsWithSound = Array.from({ length: 10 }, (_, i) => item(String(i), "number", `d${i}.wav`));
  const wordsWithSound = ["猫", "狗", "鸟"].map((w, i) => item(w, "word", `w${i}.wav`));
  // One server word is below the two a word list needs, so the 20 built-in words step in; three
  // words pass that test but leave a pool of 3, which falls back to the digits. Untyped items are
  // accepted once as digits and again as words, so 3 items become 6 and clear the limit.
  it.each([
    // the pool must hold more than 3 stimuli, else the digits (or the colours)
    [
      "sight, words, three from the server: not enough, the digits",
      sight(2),
      [item("a"), item("b"), item("c")],
      texts(LOCAL_NUMBERS),
    ],
    ["sight, words, one from the server: the built-in words", sight(2), [item("a")], texts(LOCAL_WORDS)],
    [
      "sight, words, four from the server",
      sight(2),
      ["a", "b", "c", "d"].map((w) => item(w)),
      ["a", "b", "c", "d"],
    ],
    [
      "sight, digits: the built-in ones, server items unused",
      sight(1),
      digitsWithSound,
      texts(LOCAL_NUMBERS),
    ],
    ["sight, colours", sight(3), null, texts(COLOURS)],
    ["sound, digits, only words sent: the built-in digits", sound(1), wordsWithSound, texts(LOCAL_NUMBERS)],
    [
      "sound, digits without sound files: the built-in digits",
      sound(1),
      [item("1", "number"), item("2", "number")],
      texts(LOCAL_NUMBERS),
    ],
    [
      "sound, mixed: server digits and words, no colours",
      sound(4),
      [...digitsWithSound, ...wordsWithSound],
      [...texts(LOCAL_NUMBERS), "猫", "狗", "鸟"],
    ],
    [
      "an empty content type counts for digits and words",
      sound(4),
      [item(" 星 ", "", "x.wav"), item("云", "", "y.wav"), item("雨", "", "z.wav")],
      ["星", "云", "雨", "星", "云", "雨"],
    ],
    [
      "a list that is not a list: the built-ins",
      sight(4),
      "nope",
      [...texts(LOCAL_NUMBERS), ...texts(LOCAL_WORDS), ...texts(COLOURS)],
    ],
  ])("%s", (_, inputs, wordItems, expected) => {
    // Order counts here: mixed mode appends digits, then words, then colours.
    expect(texts(buildPool(inputs, wordItems))).toEqual(expected);
  });
});

describe("readFocusSet", () => {
  // Keeps the last set handed to the callback, so a throw halfway still shows what had been taken
  // by then. With a count of "x", the interval 800 was already delivered, and the result is 800
  // with the built-in 8.
  const read = (payload: unknown) => {
    let taken: FocusSet | null = null;
    try {
      return readFocusSet(payload, sight(2), (s) => {
        taken = s;
      });
    } catch {
      return taken ?? "failed";
    }
  };
  it.each([
    // payload → interval, targets (the built-ins of star 1: 1400, 8)
    ["a set", { intervalMs: 900.7, targetCount: 5 }, 900, 5],
    ["nothing given", {}, 1400, 8],
    ["an interval at −250 keeps the built-in", { intervalMs: -250, targetCount: 5 }, 1400, 5],
    ["a target count of 0 keeps the built-in", { intervalMs: 800, targetCount: 0 }, 800, 8],
    ["a wrong-typed count keeps what came before", { intervalMs: 800, targetCount: "x" }, 800, 8],
  ])("%s", (_, payload, interval, targets) => {
    expect(read(payload)).toMatchObject({ intervalMs: interval, targetCount: targets });
  });

  // The map check comes before the first callback, so the helper has nothing to return but its
  // marker.
  it("a payload that is not a map fails before anything is taken", () => {
    expect(read([1, 2])).toBe("failed");
  });
});

describe("buildStream", () => {
  // Slots are whole periods of interval plus the 250 ms gap: 180000 / 1650 = 109.09 gives 109.
  // Five seconds at 700 ms would give 5, which the minimum raises to 12.
  it.each([
    // seconds, interval → slots (the table of the game's rules)
    [180, 1400, 109],
    [180, 1000, 144],
    [180, 700, 189],
    [60, 1400, 36],
    [5, 700, 12],
    [60, -250, 240], // a negative interval counts as 0: never a division by zero
    [60, -1000, 240],
  ])("%i s at %i ms: %i slots", (seconds, interval, slots) => {
    expect(streamLength(seconds, interval)).toBe(slots);
  });

  // In the built-in digits the index equals the text, so this target reads "3".
  const target = LOCAL_NUMBERS[3]!;
  it("puts the target in exactly the target count of slots and other texts elsewhere", () => {
    const stream = buildStream(
      { totalSeconds: 60, intervalMs: 1400, targetCount: 8, target, pool: LOCAL_NUMBERS },
      new Random(2),
    );
    expect(stream).toHaveLength(36);
    // An exact count works because the filler slots exclude the target's text; a filler "3" would
    // push it above 8.
    expect(stream.filter((s) => s.text === "3")).toHaveLength(8);
  });

  // Five seconds at 700 ms gives the minimum of 12 slots. The target count is clamped to 1..12,
  // which also lets the search for distinct positions end: 50 different slots out of 12 could not
  // be found.
  it.each([
    [50, 12],
    [0, 1],
  ])("a target count of %i in 12 slots gives %i targets", (count, expected) => {
    const stream = buildStream(
      { totalSeconds: 5, intervalMs: 700, targetCount: count, target, pool: LOCAL_NUMBERS },
      new Random(1),
    );
    expect(stream.filter((s) => s.text === "3")).toHaveLength(expected);
  });

  it("a pool of nothing but the target's text borrows other digits instead of failing", () => {
    // Five separate objects with one text: comparing by reference would let four of them pass as
    // fillers.
    const same = Array.from({ length: 5 }, () => ({ ...LOCAL_WORDS[0]! }));
    const stream = buildStream(
      { totalSeconds: 60, intervalMs: 1400, targetCount: 8, target: same[0]!, pool: same },
      new Random(4),
    );
    expect(stream.filter((s) => s.text === "苹果")).toHaveLength(8);
    // The 36 slots less 8 targets leave 28, all filled from the built-in digits.
    expect(stream.filter((s) => s.contentType === "number")).toHaveLength(28);
  });
});

describe("points and sounds", () => {
  // A score must be above 0 and the formula on to count; otherwise a hit is worth 1. With both,
  // 2.6 rounds to 3.
  it.each([
    ["no entry", null, 1],
    ["formula off", { scoreFormulaEnabled: false, correctScore: 4 }, 1],
    ["formula on, 2.6", { scoreFormulaEnabled: true, correctScore: 2.6 }, 3],
    ["formula on, 0", { scoreFormulaEnabled: true, correctScore: 0 }, 1],
  ])("a hit with %s earns the right points", (_, entry, points) => {
    expect(
      focusPoints(entry === null ? null : project({ code: "no_distraction", ...entry }), "correct"),
    ).toBe(points);
  });

  // An empty path means no sound, a path starting with "http" is returned unchanged, and others
  // are joined to the CDN base.
  it.each([
    ["", null],
    ["focus/a.wav", "https://cdn.test/pelomai/focus/a.wav"],
    ["https://x.test/a.mp3", "https://x.test/a.mp3"],
  ])("the sound of %j", (path, url) => {
    expect(soundUrl(path, "https://cdn.test")).toBe(url);
  });
});
