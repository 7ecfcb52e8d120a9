/*
 * Plays the colour memory rules as plain state steps, with no timers or session. A row goes from
 * showing through hideQuestion and one tapColor per position to scoreQuestion and nextQuestion,
 * and the helpers below run that whole path. The cases cover tuning, row growth and shrinking,
 * scoring, the clock and the data exchanged with the server. Where a step must be refused, toBe
 * checks that the very same state object comes back.
 */
import { describe, expect, it } from "vitest";
import { Random } from "../../../core/utils/random";
import { BrainProjectModel } from "../../../data/models/brain_project";
import {
  bestOfRecords,
  type ColorMemoryState,
  colorMemoryPoints,
  colorMemoryProgress,
  colorMemoryScoreBody,
  colorMemoryTuning,
  createColorMemory,
  finishColorMemory,
  hideQuestion,
  memoriseMs,
  nextQuestion,
  PALETTE,
  playedSeconds,
  retuneColorMemory,
  scoreQuestion,
  startColorMemory,
  tapColor,
  tickColorMemory,
} from "./color_memory_rules";

const project = (json: Record<string, unknown>) =>
  BrainProjectModel.fromJson({ code: "color_memory", ...json });
const ONE = { right: 1, wrong: 1 };
/**
 * This generator is shared and moves on with every row drawn, so the questions depend on which
 * tests ran before; the expectations must hold for any row.
 */
const random = new Random(4);

const started = (star: number) =>
  startColorMemory(createColorMemory({ tuning: colorMemoryTuning(star, null) }), random);

/**
 * Plays one row: `pattern` says per position whether the tap is right ("r") or wrong ("w");
 * then scores it and starts the next row.
 */
function row(s: ColorMemoryState, pattern: string, points = ONE): ColorMemoryState {
  // Taps count only after the question is hidden, so this has to come first.
  let out = hideQuestion(s);
  [...pattern].forEach((p, i) => {
    // The next colour number, wrapped round the palette, is sure to differ from the wanted one,
    // which makes the "w" tap wrong whatever the row holds.
    const want = out.question[i] as number;
    out = tapColor(out, p === "r" ? want : (want + 1) % PALETTE.length).state;
  });
  return nextQuestion(scoreQuestion(out, points), random);
}

describe("tuning", () => {
  it.each([
    // star, start, min, max, ms per block
    [1, 2, 2, 4, 1500],
    [2, 3, 3, 5, 1250],
    [3, 4, 4, 6, 1000],
    [4, 5, 5, 7, 750],
    [5, 6, 6, 7, 500],
    [9, 6, 6, 7, 500], // the assessment may pass up to 9
    [0, 2, 2, 4, 1500],
  ])("built in for star %s", (star, start, min, max, unitMs) => {
    expect(colorMemoryTuning(star, null)).toEqual({ start, min, max, unitMs });
  });

  // In the second case the start of 9 is cut to the maximum 5, the minimum 0 is raised to 1 and 50
  // ms to 100. In the third the maximum 3 gives way to the minimum 6, and 20000 ms is cut to
  // 10000.
  it.each([
    [
      "lists of 4 keep the built-in table",
      { colorMemoryStartCounts: [3, 3, 3, 3] },
      1,
      { start: 2, min: 2, max: 4, unitMs: 1500 },
    ],
    [
      "the catalogue's values at the level, bounded",
      {
        colorMemoryStartCounts: [9, 3, 4, 5, 6],
        colorMemoryMinCounts: [0, 3, 4, 5, 6],
        colorMemoryMaxCounts: [5, 5, 6, 7, 7],
        colorMemoryUnitDurationsMs: [50, 1250, 1000, 750, 500],
      },
      1,
      { start: 5, min: 1, max: 5, unitMs: 100 },
    ],
    [
      "a maximum below the minimum is the minimum",
      {
        colorMemoryStartCounts: [2, 3, 4, 5, 6],
        colorMemoryMinCounts: [2, 3, 4, 5, 6],
        colorMemoryMaxCounts: [4, 5, 6, 7, 3],
        colorMemoryUnitDurationsMs: [1500, 1250, 1000, 750, 20000],
      },
      5,
      { start: 6, min: 6, max: 6, unitMs: 10000 },
    ],
  ])("%s", (_, json, star, tuning) => {
    expect(colorMemoryTuning(star, project(json))).toEqual(tuning);
  });

  // The configured points count only while the formula is enabled. They are then rounded and kept
  // at 1 or more: 2.5 becomes 3 and 0 becomes 1.
  it.each([
    [null, { right: 1, wrong: 1 }],
    [
      { scoreFormulaEnabled: false, correctScore: 5, wrongScore: 3 },
      { right: 1, wrong: 1 },
    ],
    [
      { scoreFormulaEnabled: true, correctScore: 2.5, wrongScore: 0 },
      { right: 3, wrong: 1 },
    ],
  ])("points from %j", (json, points) => {
    expect(colorMemoryPoints(json ? project(json) : null)).toEqual(points);
  });
});

describe("rows", () => {
  // Showing time is row length times the unit: 2 × 1500 = 3000 ms, then 3 × 1500 = 4500 ms.
  it("star 1: rows of 2 distinct colours shown 3000 ms, growing after two fully right rows, never above 4", () => {
    let s = started(1);
    expect(s).toMatchObject({ phase: "showing", count: 2, timeLeft: 180 });
    expect(new Set(s.question).size).toBe(2);
    expect(memoriseMs(s)).toBe(3000);
    s = row(row(s, "rr"), "rr");
    expect(s.count).toBe(3);
    expect(s.question).toHaveLength(3);
    expect(memoriseMs(s)).toBe(4500);
    for (let i = 0; i < 10; i++) s = row(s, "r".repeat(s.question.length));
    expect(s.count).toBe(4);
  });

  // Growth takes as many fully right rows as the row is long, so six here against two at star 1.
  // The time follows the length: 6 × 500 = 3000 ms, then 7 × 500 = 3500 ms.
  it("star 5: rows of 6 shown 3000 ms, 7 after six fully right rows", () => {
    let s = started(5);
    expect(memoriseMs(s)).toBe(3000);
    for (let i = 0; i < 6; i++) s = row(s, "rrrrrr");
    expect(s.count).toBe(7);
    expect(memoriseMs(s)).toBe(3500);
    expect(new Set(s.question).size).toBe(7);
  });

  it("one wrong of three earns 2 and deducts 1", () => {
    const s = started(2);
    const after = row(s, "rwr");
    expect(after).toMatchObject({ earned: 2, deducted: 1, score: 1, best: 1 });
  });

  it("never goes below zero, and a later gain is not used to pay off the dropped deduction", () => {
    // Two mistakes at a score of 0 would give -2. The score stays at 0 and deducted records
    // nothing, so the next right row brings the full 2.
    let s = row(started(1), "ww");
    expect(s).toMatchObject({ score: 0, earned: 0, deducted: 0 });
    s = row(s, "rr");
    expect(s.score).toBe(2);
  });

  it("a partly right row breaks the growth run; a shrink needs as many mistaken rows as the row length", () => {
    let s = started(2); // rows of 3, within 3..5
    // A single wrong tap is enough to set the right streak back to 0 and count the row as
    // mistaken.
    s = row(row(s, "rrr"), "rrw");
    expect(s).toMatchObject({ rightStreak: 0, wrongStreak: 1, count: 3 });
    s = row(row(row(s, "rrr"), "rrr"), "rrr");
    expect(s.count).toBe(4);
    // At length 4 it takes four mistaken rows to fall back to 3, which is also the star's minimum,
    // so the six that follow change nothing.
    for (let i = 0; i < 4; i++) s = row(s, "wwww");
    expect(s.count).toBe(3);
    for (let i = 0; i < 6; i++) s = row(s, "www");
    expect(s.count).toBe(3); // never below the minimum
  });

  it("ignores taps while showing and after the row's last position", () => {
    const s = started(1);
    expect(tapColor(s, s.question[0] as number).state).toBe(s);
    let answering = hideQuestion(s);
    // Colours 0 and 1 need not be in the question: a tap fills the next position right or wrong,
    // and the second of two completes the row.
    answering = tapColor(answering, 0).state;
    const full = tapColor(answering, 1);
    expect(full.complete).toBe(true);
    expect(tapColor(full.state, 2).state).toBe(full.state);
  });
});

describe("the clock", () => {
  it("ends below one second; a row waiting for scoring is dropped", () => {
    let s = hideQuestion(started(1));
    s = tapColor(tapColor(s, s.question[0] as number).state, s.question[1] as number).state;
    // From 180, 179 ticks leave 1 second and the phase untouched; the next tick reaches 0 and ends
    // the game.
    for (let i = 0; i < 179; i++) s = tickColorMemory(s);
    expect(s).toMatchObject({ timeLeft: 1, phase: "answering" });
    expect(colorMemoryProgress(s)).toBeCloseTo(100 / 180);
    s = tickColorMemory(s);
    expect(s).toMatchObject({ timeLeft: 0, phase: "over" });
    // The row was fully answered but not yet scored, so its points are lost once the game is over.
    expect(scoreQuestion(s, ONE)).toBe(s);
    expect(tapColor(s, 0).state).toBe(s);
    expect(playedSeconds(s)).toBe(180);
  });

  // A new tuning also resets the row length to its start value, which would clash with a question
  // already drawn; a game in play is therefore returned as it is.
  it("retunes only before the start", () => {
    const ready = createColorMemory({ tuning: colorMemoryTuning(1, null) });
    const tuned = retuneColorMemory(ready, { start: 3, min: 2, max: 5, unitMs: 800 });
    expect(tuned.count).toBe(3);
    const playing = startColorMemory(ready, random);
    expect(retuneColorMemory(playing, { start: 3, min: 2, max: 5, unitMs: 800 })).toBe(playing);
  });

  it("finishing raises the best", () => {
    const s = finishColorMemory({ ...started(1), score: 12, best: 5 });
    expect(s).toMatchObject({ phase: "over", best: 12 });
  });
});

describe("server data", () => {
  // The text "7.9" is read as a number and cut to 7, and entries without a usable score are
  // skipped. An empty list gives 0, while a payload that is not a list gives null.
  it.each([
    [[], 0],
    [[{ score: 3 }, { score: "7.9" }, { other: 1 }, 5, null], 7],
    [{ rows: [] }, null],
  ])("best of %j is %s", (payload, best) => {
    expect(bestOfRecords(payload)).toBe(best);
  });

  // No tick has run, so the elapsed time is 0 while the duration is the full 180 seconds.
  it("builds the score body", () => {
    const s = { ...started(3), score: 14 };
    expect(colorMemoryScoreBody(s, { difficulty: 3, userKeyId: "c1" })).toEqual({
      difficulty: 3,
      score: 14,
      duration: 180,
      elapsedTime: 0,
      userKeyId: "c1",
      createTime: null,
    });
  });
});
