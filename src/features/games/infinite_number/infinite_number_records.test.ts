/*
 * Pins down how a server list becomes sorted records, how dates and durations are written, and
 * where the summary and the trend geometry place each record. The cases separate missing values,
 * which get defaults, from values of the wrong kind, which reject the whole list.
 */
import { describe, expect, it } from "vitest";
import {
  formattedDate,
  formattedDuration,
  infiniteRecordsOf,
  infiniteSummary,
  infiniteTrend,
} from "./infinite_number_records";

const row = (score: number, difficulty: number, createTime: string) => ({ score, difficulty, createTime });

describe("infiniteRecordsOf", () => {
  it("reads data, else resData, oldest first", () => {
    const records = infiniteRecordsOf({
      data: [row(5, 1, "2026-12-03 10:00:00"), row(9, 2, "2026-12-01 08:30:00")],
    });
    expect(records.map((r) => r.score)).toEqual([9, 5]);
    expect(infiniteRecordsOf({ data: null, resData: [row(3, 1, "2026-01-01")] })).toHaveLength(1);
  });

  // The second case is a bare array of valid rows: without the surrounding object it still counts
  // as no list.
  it.each([["a text"], [[row(1, 1, "2026-01-01")]], [{ data: {} }], [null]])("gives none for %j", (body) => {
    expect(infiniteRecordsOf(body)).toEqual([]);
  });

  it.each([
    // a number field of another kind fails the whole list
    [{ score: "7", difficulty: 1 }],
    [{ duration: "long", score: 2 }],
    [{ difficulty: true }],
    [{ score: [3] }],
  ])("fails the list for %j", (bad) => {
    // The bad row sits between two good ones, so skipping it quietly would fail this test.
    expect(() => infiniteRecordsOf({ data: [row(5, 1, "2026-12-03"), bad, row(4, 2, "x")] })).toThrow();
  });

  it("keeps a record whose number fields are absent or null at their defaults", () => {
    const [record] = infiniteRecordsOf({ data: [{ score: null, duration: 61, createTime: "2026-12-03" }] });
    expect(record).toMatchObject({ difficulty: 1, durationSeconds: 61, score: 0 });
  });

  it("puts a record without a usable date first, at the epoch", () => {
    // The undated row is sent last but sorts first, because the epoch precedes every real date
    // here.
    const [first] = infiniteRecordsOf({ data: [row(5, 1, "2026-12-03"), { score: 1 }] });
    expect(first).toEqual({ difficulty: 1, durationSeconds: 0, score: 1, at: new Date(0) });
    // Date months count from 0, so month 0 prints as 01.
    expect(formattedDate(new Date(2026, 0, 5, 8, 3))).toBe("2026-01-05 08:03");
  });

  // Minutes do not roll over into hours: 62 × 60 = 3720, leaving 5.
  it("shows 3725 s as 62:05", () => {
    expect(formattedDuration(3725)).toBe("62:05");
  });
});

describe("summary and trend", () => {
  // The middle row has difficulty 3, which belongs to neither mode's best nor line.
  const records = infiniteRecordsOf({
    data: [row(10, 1, "2026-01-01"), row(30, 3, "2026-01-02"), row(20, 1, "2026-01-03")],
  });

  it("counts every record but takes each mode's best from its own", () => {
    expect(infiniteSummary(records)).toEqual({ timedBest: 20, untimedBest: 0, count: 3 });
  });

  it("places both lines on one time axis and draws a mode of no records as nothing", () => {
    // 338 × 190: plot 300 × 156 from (30, 10).
    const trend = infiniteTrend(records, 338, 190);
    expect(trend.area).toEqual({ left: 30, top: 10, width: 300, height: 156 });
    expect(trend.top).toBe(30);
    // With a top of 30, score 10 lies at 10 + 156 × 2/3 = 114 and score 20 at 10 + 156 × 1/3 = 62.
    // The middle record still takes up x = 180, so the timed points sit at both edges.
    expect(trend.timed.map((p) => [p.x, Math.round(p.y)])).toEqual([
      [30, 114],
      [330, 62],
    ]);
    expect(trend.untimed).toEqual([]);
  });

  it("puts one record in the middle, and scores of 0 on the bottom line", () => {
    // A top of at least 1 avoids dividing by zero when the best score is 0; the point lands at 30
    // + 150 across and 10 + 156 down.
    const one = infiniteTrend(infiniteRecordsOf({ data: [row(0, 2, "2026-01-01")] }), 338, 190);
    expect(one.top).toBe(1);
    expect(one.untimed).toEqual([{ x: 180, y: 166 }]);
    expect(one.grid.at(-1)).toBe(166);
  });
});
