/*
 * Checks the pure rules by passing states from call to call, with seeded randomness and
 * hand-picked millisecond times, so no timer or real clock is involved. The helpers start a game,
 * locate a number's cell and play to the end; the groups then cover levels, scoring, the pausable
 * stopwatch with the turn tied to it, reshuffling and the two result formats. Where a rule must
 * leave the state untouched, several tests use toBe to demand the very same object.
 */
import { describe, expect, it } from "vitest";
import { Random } from "../../../core/utils/random";
import { prependLocalRecord } from "../../../data/repositories/local_training_records";
import {
  type CreativeSchulteState,
  clampCreativeShuffleMs,
  clampRotationMs,
  createCreativeSchulte,
  creativeLevel,
  creativeLocalRecord,
  creativeScoreBody,
  creativeTimeText,
  discAngle,
  isFoundNumber,
  pauseCreative,
  reshuffleCreative,
  resumeCreative,
  startCreative,
  stopwatchMs,
  tapCreative,
  tickCreative,
} from "./creative_schulte_rules";

/**
 * Only the level survives from the created state, because startCreative deals new numbers and a
 * new board. The second Random therefore decides the layout, and the same seed repeats it.
 */
const started = (star: number, at = 0, seed = 5) =>
  startCreative(createCreativeSchulte({ difficulty: star }, new Random(seed)), new Random(seed), at);
/**
 * Looks the cell up in the state it is given. After a reshuffle an index from the older state may
 * point at another number.
 */
const cellOf = (s: CreativeSchulteState, n: number) => s.numbers.indexOf(n);

/** Taps 1..count in order, the last one at `endMs`. */
function playThrough(s: CreativeSchulteState, endMs: number) {
  // The time of a tap is read only when it finishes the game, so the earlier taps can pass 0 even
  // if the stopwatch started later than that.
  let out = s;
  for (let n = 1; n <= s.level.count; n++)
    out = tapCreative(out, cellOf(out, n), n === s.level.count ? endMs : 0).state;
  return out;
}

describe("levels", () => {
  it.each([
    // star, numbers, turns, reshuffles
    [1, 16, false, false],
    [2, 16, true, false],
    [3, 30, false, false],
    [4, 30, true, false],
    [5, 30, true, true],
  ])("star %s", (star, count, rotates, reshuffles) => {
    expect(creativeLevel(star)).toEqual({ star, count, rotates, reshuffles });
    const s = started(star);
    // Sorting a copy and comparing it with 1 to count proves that each number appears exactly
    // once, whatever the shuffle.
    expect([...s.numbers].sort((a, b) => a - b)).toEqual(Array.from({ length: count }, (_, i) => i + 1));
    expect(s.board).toBeGreaterThanOrEqual(0);
    expect(s.board).toBeLessThanOrEqual(3);
  });

  it.each([
    [5000, 10000],
    [200000, 120000],
    [30000, 30000],
  ])("rotation %s ms turns in %s ms", (ms, clamped) => expect(clampRotationMs(ms)).toBe(clamped));

  it.each([
    [100, 800],
    [20000, 15000],
  ])("shuffle %s ms becomes %s ms", (ms, clamped) => expect(clampCreativeShuffleMs(ms)).toBe(clamped));
});

describe("finishing", () => {
  it.each([
    // ms used, score, seconds recorded
    [600, 600, 1],
    [20_000, 30, 20],
    [45_300, 13.25, 46],
  ])("in %s ms scores %s with %s s", (ms, score, seconds) => {
    // Starting at 1000 shows that elapsed time is used and not the raw clock. 600 ms is raised to
    // the one-second floor and scores 600; 45.3 s scores 600 ÷ 45.3, about 13.245, given as 13.25,
    // while the recorded seconds round up to 46.
    const s = playThrough(started(1, 1000), 1000 + ms);
    expect(s).toMatchObject({ phase: "finished", score, usedSeconds: seconds, shownSeconds: seconds });
    expect(tapCreative(s, 0, 99_999).outcome).toBe("ignored");
  });

  it("a found number or a tap outside the disc never advances", () => {
    let s = started(1);
    s = tapCreative(s, cellOf(s, 1), 10).state;
    // After 1 is found the game expects 2, so the cell holding 1 no longer matches and counts as
    // wrong. A null cell is dismissed before any comparison, hence "ignored".
    expect(tapCreative(s, cellOf(s, 1), 20)).toEqual({ state: s, outcome: "wrong" });
    expect(tapCreative(s, null, 20)).toEqual({ state: s, outcome: "ignored" });
    expect(isFoundNumber(s, 1)).toBe(true);
    expect(isFoundNumber(s, 2)).toBe(false);
  });

  it("waits for the start", () => {
    const s = createCreativeSchulte({ difficulty: 1 }, new Random(1));
    expect(tapCreative(s, cellOf(s, 1), 0).outcome).toBe("ignored");
  });
});

describe("stopwatch and turn", () => {
  it("counts shown seconds and does not count paused time", () => {
    let s = started(2, 1000);
    // 3500 − 1000 is 2500 ms, which is cut to 2 shown seconds; the header rounds down during play,
    // unlike the finish.
    s = tickCreative(s, 3500);
    expect(s.shownSeconds).toBe(2);
    s = pauseCreative(s, 4000); // 3 s banked
    // The same object must come back, so a paused game causes no state change on a tick.
    expect(tickCreative(s, 60_000)).toBe(s);
    s = resumeCreative(s, 60_000);
    // The 3000 ms banked plus 1500 ms since the resume makes 4500; the 56 s spent paused leave no
    // trace.
    expect(stopwatchMs(s, 61_500)).toBe(4500);
    expect(tapCreative(s, cellOf(s, 1), 0).outcome).toBe("right");
    // Pausing at 1 ms lies before the current run began. The elapsed part is floored at zero, so
    // the banked time does not shrink.
    expect(tapCreative(pauseCreative(s, 1), cellOf(s, 1), 0).outcome).toBe("ignored");
  });

  it("turns clockwise once per rotation period, continuing from where a pause left it", () => {
    let s = started(4, 0);
    // 7500 of 30000 ms is a quarter of the period, hence π/2.
    expect(discAngle(s, 7500, 30_000)).toBeCloseTo(Math.PI / 2);
    s = pauseCreative(s, 7500);
    s = resumeCreative(s, 50_000);
    expect(discAngle(s, 50_000, 30_000)).toBeCloseTo(Math.PI / 2);
    // 7500 ms banked plus 7500 since the resume is 15000, half a turn.
    expect(discAngle(s, 57_500, 30_000)).toBeCloseTo(Math.PI);
    // a period below 10 s is held at 10 s
    expect(discAngle(started(4, 0), 2500, 5000)).toBeCloseTo(Math.PI / 2);
    // Star 3 stands still, so the angle is 0 although its stopwatch is running.
    expect(discAngle(started(3, 0), 2500, 30_000)).toBe(0);
  });
});

describe("reshuffle", () => {
  it("moves only unfound numbers", () => {
    let s = started(5, 0, 11);
    for (let n = 1; n <= 10; n++) s = tapCreative(s, cellOf(s, n), 0).state;
    // Notes where 1 to 10 lie before the reshuffle, indexed by number, so the comparison below
    // catches even two found numbers trading places.
    const foundCells = Array.from({ length: 10 }, (_, i) => cellOf(s, i + 1));
    const moved = reshuffleCreative(s, new Random(2));
    expect(Array.from({ length: 10 }, (_, i) => cellOf(moved, i + 1))).toEqual(foundCells);
    // The fixed seeds make this repeatable; an arbitrary shuffle of the 20 unfound numbers could
    // in principle return the same order.
    expect(moved.numbers).not.toEqual(s.numbers);
  });

  it("leaves a single unfound number alone", () => {
    let s = started(5);
    // Leaves only 30 unfound. One number has nothing to swap with, so the state is returned as it
    // is.
    for (let n = 1; n <= 29; n++) s = tapCreative(s, cellOf(s, n), 0).state;
    expect(reshuffleCreative(s, new Random(3))).toBe(s);
  });
});

describe("posting and the local record", () => {
  // The board is set by hand because the dealt one depends on the seed; index 1 is what the
  // record's detail shows as board 2.
  const finished = { ...playThrough(started(3, 0), 45_300), board: 1 };

  it("builds the score body", () => {
    // Here duration carries the star level, whereas the local record below puts the used seconds
    // under the same name.
    expect(creativeScoreBody(finished, "c1")).toEqual({
      projectCode: "creative_schulte",
      difficulty: 3,
      operationalMode: 1,
      duration: 3,
      elapsedTime: 46,
      score: 13.25,
      userKeyId: "c1",
      evaluation: 0,
    });
  });

  it("builds the local record", () => {
    // Months count from 0 in Date, so 11 is December. The id comes from micros and createdAt from
    // date; the two are independent and need not name the same moment.
    const record = creativeLocalRecord(finished, "c1", {
      micros: 1_766_300_000_000_123,
      date: new Date(2026, 11, 21, 9, 5, 3),
    });
    expect(record).toEqual({
      id: "1766300000000123",
      userId: "c1",
      gameType: 102,
      gameName: "高阶舒尔特",
      difficulty: 3,
      score: 13.25,
      duration: 46,
      elapsedTime: 46,
      detail: "3星 · 2号盘面 · 1—30",
      createdAt: "2026-12-21T09:05:03",
    });
  });

  it("keeps the newest 200 records", () => {
    // Ids 0 to 199 fill the list. One more makes 201, so the last, "199", is dropped and "198"
    // ends the list.
    const old = Array.from({ length: 200 }, (_, i) => ({ id: String(i) }));
    const list = prependLocalRecord(old, { id: "new" });
    expect(list).toHaveLength(200);
    expect(list[0]).toEqual({ id: "new" });
    expect(list[199]).toEqual({ id: "198" });
    // Null stands for no stored list yet and is treated as empty.
    expect(prependLocalRecord(null, { id: "a" })).toEqual([{ id: "a" }]);
  });

  it.each([
    [46, "00:46"],
    [125, "02:05"],
  ])("%s s reads %s", (s, text) => expect(creativeTimeText(s)).toBe(text));
});
