/*
 * Exercises a round's pure functions without a page. Tuning is derived from difficulty, page time
 * and catalogue; flashSchedule turns it into timed characters with a seeded Random; the state then
 * moves through scene, answer and submitted. The tests chain steps by reassigning the state, and a
 * refused step hands back the very same object, so refusals are checked with toBe. Time exists
 * only as ticks: a scene of n whole seconds needs n calls of tickFullPicture before keys count.
 */
import { describe, expect, it } from "vitest";
import { Random } from "../../../core/utils/random";
import { BrainProjectModel } from "../../../data/models/brain_project";
import {
  backgroundImageUrl,
  builtInTuning,
  CELLS,
  createFullPicture,
  type FullPictureState,
  flashSchedule,
  fullPictureScoreBody,
  judgeAnswers,
  loadedTuning,
  showCharacter,
  startFullPicture,
  submissionDue,
  submitFullPicture,
  tapSlot,
  tickFullPicture,
  typeCharacter,
} from "./full_picture_rules";

/**
 * Fields missing from the JSON are left to the model; the cases below show that it then supplies a
 * scene time of 180 s.
 */
const project = (json: Record<string, unknown>) =>
  BrainProjectModel.fromJson({ code: "full_picture", ...json });

describe("tuning", () => {
  // Stars are cut to 1..5 before they index the lists, so star 0 plays like 1 and star 9 like 5.
  // Both functions must agree, so a failed catalogue leaves the built-in tuning as it was.
  it.each([
    [1, { flashMs: 400, count: 3 }],
    [3, { flashMs: 200, count: 5 }],
    [5, { flashMs: 120, count: 7 }],
    [0, { flashMs: 400, count: 3 }],
    [9, { flashMs: 120, count: 7 }],
  ])("star %i without a catalogue plays %j for 60 s", (difficulty, expected) => {
    expect(builtInTuning(difficulty, 0)).toEqual({ sceneSeconds: 60, ...expected });
    expect(loadedTuning(difficulty, 0, null)).toEqual({ sceneSeconds: 60, ...expected });
  });

  // Each row plays star 1, so only the first entry of a list counts; the ones merely bring it to
  // the five values it needs to be used at all. In the third row the page's 3 s wins over the
  // catalogue's 90 s and is raised to 5 only afterwards.
  it.each([
    [
      "the catalogue's lists",
      { fullPictureFlashDurationsMs: [500, 1, 1, 1, 1], fullPictureCharacterCounts: [2, 1, 1, 1, 1] },
      0,
      { sceneSeconds: 180, flashMs: 500, count: 2 },
    ],
    [
      "clamps: count 20 plays 12, flash 50 plays 100",
      { fullPictureFlashDurationsMs: [50, 1, 1, 1, 1], fullPictureCharacterCounts: [20, 1, 1, 1, 1] },
      0,
      { sceneSeconds: 180, flashMs: 100, count: 12 },
    ],
    [
      "the page's scene time first, at least 5 s",
      { defaultDurationSeconds: 90 },
      3,
      { sceneSeconds: 5, flashMs: 400, count: 3 },
    ],
    [
      "no catalogue default: 60 s",
      { defaultDurationSeconds: 0 },
      0,
      { sceneSeconds: 60, flashMs: 400, count: 3 },
    ],
  ])("%s", (_, json, duration, expected) => {
    expect(loadedTuning(1, duration, project(json))).toEqual(expected);
  });
});

it("replaces a list shorter than five by the built-in one", () => {
  // The short lists are set after parsing, so fromJson has no say in them; the spread yields a
  // plain object, hence the cast below. Star 2 reads index 1, which [9, 9] does have, yet its
  // length of 2 rejects the whole list and the count is 4.
  const short = { ...project({}), fullPictureFlashDurationsMs: [500], fullPictureCharacterCounts: [9, 9] };
  expect(loadedTuning(2, 0, short as BrainProjectModel)).toEqual({
    sceneSeconds: 180,
    flashMs: 300,
    count: 4,
  });
});

describe("the flash schedule", () => {
  it("flashes each character once in its own share of the scene, at its own cell", () => {
    const tuning = { sceneSeconds: 60, flashMs: 400, count: 3 };
    for (const seed of [1, 2, 3, 4]) {
      const chars = flashSchedule(tuning, 3, new Random(seed));
      expect(chars).toHaveLength(3);
      // lead 1200, span 57 950: shares of 19 316 or 19 317 ms, the first three quarters of each
      chars.forEach((c, i) => {
        // The jitter stays below trunc(19 316 × 3 / 4) = 14 487, and a share of 19 317 ms
        // truncates to the same bound. Shares do not overlap, so sorting by time leaves character
        // i in share i.
        const start = 1200 + Math.trunc((57_950 * i) / 3);
        expect(c.appearAtMs).toBeGreaterThanOrEqual(start);
        expect(c.appearAtMs).toBeLessThan(start + 14_487);
      });
      expect(new Set(chars.map((c) => `${c.x},${c.y}`)).size).toBe(3);
    }
  });

  it.each([
    [1, /^[A-Z]$/],
    [2, /^[0-9]$/],
    [4, /^[A-Z0-9]$/],
  ])("mode %i draws from its alphabet", (mode, pattern) => {
    const chars = flashSchedule({ sceneSeconds: 60, flashMs: 400, count: 12 }, mode, new Random(5));
    for (const c of chars) expect(c.symbol).toMatch(pattern);
  });

  it("uses every cell once for twelve characters", () => {
    // Twelve characters use up the shuffled cells exactly; a thirteenth would find none, which
    // loadedTuning's cap on the count prevents.
    const chars = flashSchedule({ sceneSeconds: 60, flashMs: 120, count: 12 }, 3, new Random(6));
    expect(new Set(chars.map((c) => `${c.x},${c.y}`)).size).toBe(CELLS.length);
    expect(chars.map((c) => c.appearAtMs)).toEqual([...chars.map((c) => c.appearAtMs)].sort((a, b) => a - b));
  });

  it("shows everything at the lead time when the span is exhausted", () => {
    // The lead is 5000 / 10 = 500 and 5000 - 5000 - 450 is negative, so the span falls to its
    // minimum of 1 ms. Every start truncates to 500 and a window of 1 leaves no jitter.
    const chars = flashSchedule({ sceneSeconds: 5, flashMs: 5000, count: 4 }, 3, new Random(7));
    expect(chars.map((c) => c.appearAtMs)).toEqual([500, 500, 500, 500]);
  });
});

/**
 * Brings a round to its answer row. The five ticks match sceneSeconds; with four the phase would
 * still be scene, where keys and taps are ignored. The shared position is harmless, since judging
 * compares symbols by index.
 */
function answering(symbols: string[]): FullPictureState {
  const tuning = { sceneSeconds: 5, flashMs: 400, count: symbols.length };
  const chars = symbols.map((symbol, i) => ({ symbol, x: 0.5, y: 0.5, appearAtMs: i }));
  let state = startFullPicture(createFullPicture(tuning), chars);
  for (let i = 0; i < 5; i++) state = tickFullPicture(state);
  return state;
}

describe("a round", () => {
  it("counts down to the answer row, hiding the characters", () => {
    let state = startFullPicture(createFullPicture({ sceneSeconds: 2, flashMs: 400, count: 1 }), [
      { symbol: "A", x: 0.16, y: 0.14, appearAtMs: 500 },
    ]);
    state = showCharacter(state, 0, true);
    expect(state.visible).toEqual([0]);
    state = tickFullPicture(state);
    expect(state).toMatchObject({ phase: "scene", remainingSeconds: 1 });
    state = tickFullPicture(state);
    expect(state).toMatchObject({ phase: "answer", remainingSeconds: 0, visible: [] });
    // A show call that comes after the scene has ended must not put a character back on screen.
    expect(showCharacter(state, 0, true)).toBe(state);
  });

  it("fills slots in order, judges exactly, and ignores keys once the row is done", () => {
    let state = answering(["A", "7", "B"]);
    // A fresh round is still in phase ready, so the key is dropped.
    expect(typeCharacter(createFullPicture(state.tuning), "A").answers).toEqual(["", "", ""]);
    for (const key of ["A", "7", "b"]) state = typeCharacter(state, key);
    expect(state).toMatchObject({ answers: ["A", "7", "b"], cursor: 3 });
    expect(submissionDue(state)).toBe(true);
    expect(typeCharacter(state, "Z")).toBe(state);
    expect(judgeAnswers(state)).toEqual({ correct: 2, wrong: 1 });
  });

  it("lets a tap skip ahead to an empty slot; skipped slots count as wrong", () => {
    // Being due depends on the cursor alone: after C in slot 2 it stands at 3, the row's length,
    // though slots 0 and 1 are empty.
    let state = tapSlot(answering(["A", "B", "C"]), 2);
    state = typeCharacter(state, "C");
    expect(state).toMatchObject({ answers: ["", "", "C"], cursor: 3 });
    expect(submissionDue(state)).toBe(true);
    // a tap back on an empty slot calls the submission off; filled slots take no taps
    expect(tapSlot(state, 2)).toBe(state);
    state = tapSlot(state, 0);
    expect(submissionDue(state)).toBe(false);
    expect(judgeAnswers(state)).toEqual({ correct: 1, wrong: 2 });
  });

  it("takes no keys or taps after submission", () => {
    // Slot 0 stays empty so that only the phase can refuse the later tap; a filled slot would
    // refuse it anyway.
    let state = tapSlot(answering(["A", "B"]), 1);
    state = submitFullPicture(typeCharacter(state, "B"), 1);
    expect(tapSlot(state, 0)).toBe(state);
    expect(typeCharacter(state, "A")).toBe(state);
  });

  it("posts the played scene time and the level unclamped", () => {
    // No key is typed: the score is whatever the caller passes in. The duration is 5 - 0 remaining
    // seconds, and difficulty 9 goes out as given although the tuning would play it as 5.
    const state = submitFullPicture(answering(["A"]), 1);
    expect(fullPictureScoreBody(state, { difficulty: 9, operationalMode: 4, userKeyId: "c-1" })).toEqual({
      difficulty: 9,
      operationalMode: 4,
      duration: 5,
      projectCode: "full_picture",
      score: 1,
      userKeyId: "c-1",
      createTime: null,
    });
  });
});

describe("the round's picture", () => {
  // The extension is compared in lower case, so .MP4 counts as a video. A path starting with http
  // is kept whole; others go behind the base address and its pelomai folder.
  it.each([
    [null, null],
    [{ filePath: "", fileExt: ".jpg" }, null],
    [{ filePath: "a/clip.mp4", fileExt: ".MP4" }, null],
    [{ filePath: "a/b.jpg", fileExt: ".jpg" }, "https://cdn.test/pelomai/a/b.jpg"],
    [{ filePath: "https://x.test/b.png", fileExt: ".png" }, "https://x.test/b.png"],
  ])("%j gives %s", (entry, url) => {
    expect(backgroundImageUrl(entry, "https://cdn.test")).toBe(url);
  });
});
