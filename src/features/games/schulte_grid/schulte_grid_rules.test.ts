/*
 * Checks the Schulte rules as plain state transitions: a grid is created, started, then tapped or
 * ticked, and each step returns a state to compare. Time passes only through explicit ticks and
 * the random sources are seeded, so the results repeat exactly. The remaining cases pin the number
 * tables, the header texts and the score body.
 */
import { describe, expect, it } from "vitest";
import { Random } from "../../../core/utils/random";
import {
  clampShuffleInterval,
  createSchulteGrid,
  isCellFound,
  reshuffleSchulte,
  type SchulteGridState,
  schulteBackendDifficulty,
  schulteBoardSpacing,
  schulteFontSize,
  schulteProgress,
  schulteScore,
  schulteScoreBody,
  schulteTimeText,
  startSchulte,
  tapSchulte,
  tickSchulte,
} from "./schulte_grid_rules";

const started = (n: number, seed = 1) =>
  startSchulte(createSchulteGrid({ gridSize: n }, new Random(seed)), new Random(seed));
/**
 * Finds where a number lies, because taps take a cell index and the layout depends on the seed.
 */
const cellOf = (s: SchulteGridState, number: number) => s.grid.indexOf(number);
/**
 * Each tick is one second of play; a limit of 0 lets the game run on without end.
 */
const ticks = (s: SchulteGridState, count: number, limit = 0) => {
  let out = s;
  for (let i = 0; i < count; i++) out = tickSchulte(out, limit);
  return out;
};

// The score is 600 divided by the seconds, rounded to two decimals, and times under one second
// count as one: 600 / 7 gives 85.71, and 0.6 s gives 600.
describe("schulteScore", () => {
  it.each([
    [0, 600], // within the first second
    [1, 600],
    [7, 85.71],
    [30, 20],
    [45.3, 13.25],
    [0.6, 600],
  ])("%s s gives %s", (seconds, score) => {
    expect(schulteScore(seconds)).toBe(score);
  });
});

// Sizes outside 3..10 fall back to difficulty 3 and font 14, as the rows for 11 and 2 show.
// Padding drops from 10 to 8 at size 6, and the gap from 3 to 2 at size 7.
describe("tables by grid size", () => {
  it.each([
    // n, backend difficulty, font, padding, gap
    [3, 1, 35, 10, 3],
    [4, 2, 27.5, 10, 3],
    [5, 3, 22.5, 10, 3],
    [6, 4, 18, 8, 3],
    [7, 5, 15, 8, 2],
    [10, 8, 14, 8, 2],
    [11, 3, 14, 8, 2],
    [2, 3, 14, 10, 3],
  ])("n=%s", (n, difficulty, font, padding, gap) => {
    expect(schulteBackendDifficulty(n)).toBe(difficulty);
    expect(schulteFontSize(n)).toBe(font);
    expect(schulteBoardSpacing(n)).toEqual({ padding, gap });
  });

  it.each([
    [100, 800],
    [2500, 2500],
    [60000, 15000],
  ])("shuffle interval %s becomes %s", (ms, clamped) => {
    expect(clampShuffleInterval(ms)).toBe(clamped);
  });
});

describe("a game", () => {
  it.each([3, 10])("n=%s holds every number 1..n² once", (n) => {
    const s = started(n);
    // The copy is sorted because sort works in place and would otherwise reorder the grid of the
    // state under test.
    expect([...s.grid].sort((a, b) => a - b)).toEqual(Array.from({ length: n * n }, (_, i) => i + 1));
    expect(s.phase).toBe("playing");
  });

  it("counts only the next number; wrong taps cost nothing", () => {
    let s = ticks(started(3), 4);
    const wrong = tapSchulte(s, cellOf(s, 2));
    expect(wrong.outcome).toBe("wrong");
    // A wrong tap returns the very same state object, not just an equal one.
    expect(wrong.state).toBe(s);
    const right = tapSchulte(s, cellOf(s, 1));
    expect(right.outcome).toBe("right");
    s = right.state;
    // The score is set at each correct tap from the time so far: 600 / 4 s is 150.
    expect(s.score).toBe(150);
    expect(isCellFound(s, cellOf(s, 1))).toBe(true);
    expect(isCellFound(s, cellOf(s, 2))).toBe(false);
    // a found number tapped again is just wrong
    expect(tapSchulte(s, cellOf(s, 1)).outcome).toBe("wrong");
  });

  it("ends at the last number with 600 ÷ seconds, and ignores taps afterwards", () => {
    let s = ticks(started(3), 7);
    for (let k = 1; k <= 9; k++) {
      const r = tapSchulte(s, cellOf(s, k));
      expect(r.outcome).toBe(k === 9 ? "finished" : "right");
      s = r.state;
    }
    expect(s).toMatchObject({ phase: "over", score: 85.71, elapsedSeconds: 7 });
    expect(tapSchulte(s, 0)).toEqual({ state: s, outcome: "ignored" });
    // Once the game is over a tick returns the same object, so the time stays at 7 s.
    expect(tickSchulte(s, 0)).toBe(s);
  });

  it("ignores taps before the start", () => {
    const ready = createSchulteGrid({ gridSize: 3 }, new Random(2));
    expect(tapSchulte(ready, cellOf(ready, 1)).outcome).toBe("ignored");
  });

  it("ends at the time limit with the last score computed at a correct tap", () => {
    let s = ticks(started(4), 2, 5);
    s = tapSchulte(s, cellOf(s, 1)).state;
    s = ticks(s, 3, 5);
    // The correct tap at 2 s set the score to 300, and running out of time keeps it instead of
    // recomputing 600 / 5 = 120. Without a correct tap the score stays 0.
    expect(s).toMatchObject({ phase: "over", elapsedSeconds: 5, score: 300 });
    expect(ticks(started(4), 5, 5).score).toBe(0);
  });

  it("reshuffles only the numbers not yet found", () => {
    let s = started(5, 9);
    for (let k = 1; k <= 6; k++) s = tapSchulte(s, cellOf(s, k)).state;
    const foundCells = [1, 2, 3, 4, 5, 6].map((k) => cellOf(s, k));
    // With 1 to 6 found, 19 of the 25 numbers may move. The checks are that found cells stay put,
    // that no number is lost or doubled, and that the order did change.
    const moved = reshuffleSchulte(s, new Random(3));
    expect([1, 2, 3, 4, 5, 6].map((k) => cellOf(moved, k))).toEqual(foundCells);
    expect([...moved.grid].sort((a, b) => a - b)).toEqual([...s.grid].sort((a, b) => a - b));
    expect(moved.grid).not.toEqual(s.grid);
  });
});

describe("header values", () => {
  it.each([
    [0, "00:00:00"],
    [65, "00:01:05"],
    [3725, "01:02:05"],
  ])("%s s reads %s", (seconds, text) => {
    expect(schulteTimeText(seconds)).toBe(text);
  });

  // The bar shows the share of time left. Without a limit it is measured against 300 s, so 150 s
  // leaves 50 percent.
  it.each([
    // elapsed, limit, percent
    [0, 0, 100],
    [150, 0, 50],
    [400, 0, 0], // stays empty once past 300 s
    [30, 60, 50],
  ])("progress at %s s with limit %s is %s", (elapsed, limit, percent) => {
    expect(schulteProgress(elapsed, limit)).toBe(percent);
  });
});

// Size 10 is sent as difficulty 8, while the seconds played and the score pass through unchanged
// as elapsedTime and score.
it("builds the score body", () => {
  const s = { ...started(10), elapsedSeconds: 42, score: 14.29 };
  expect(
    schulteScoreBody(s, {
      gridSize: 10,
      sound: true,
      isSort: false,
      userKeyId: "c1",
    }),
  ).toEqual({
    difficulty: 8,
    operationalMode: 2,
    duration: 2,
    elapsedTime: 42,
    score: 14.29,
    userKeyId: "c1",
  });
});
