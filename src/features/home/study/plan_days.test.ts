/*
 * Checks how plan days are filtered, sorted and filled up to a whole cycle, and how the strip then
 * finds its origin, its future days, the day to catch up on and its scroll offset. The days are
 * built through `fromJson` from small server-like records, so date parsing is exercised too. The
 * date-dependent checks pass a fixed day instead of reading the clock.
 */
import { describe, expect, it } from "vitest";
import { UserTrainingPlanDay } from "../../../data/models/user_training_plan";
import {
  catchUpIndex,
  dayStripOffset,
  findOriginDay,
  isFutureDay,
  preparePlanDays,
  withDynamicCyclePlaceholders,
} from "./plan_days";

/**
 * 10 March 2026, since months count from 0. The afternoon hour shows that days are compared by
 * calendar date: a plan day dated the 10th still counts as today.
 */
const TODAY = new Date(2026, 2, 10, 15, 30);
const game = (done: number, total = 1, engine = "legacy") => ({
  productCode: "stroop",
  completeNumber: done,
  setFrequency: total,
  planEngine: engine,
});
/**
 * `extra` is spread last, so a test can replace the default single unfinished legacy task or add
 * cycle fields.
 */
const day = (planDay: number, date: string, extra: Record<string, unknown> = {}) =>
  UserTrainingPlanDay.fromJson({ planDay, planDate: date, userTrainingPlanDetail: [game(0)], ...extra });
const dynamic = (n: number, date: string) =>
  day(n, date, {
    planEngine: "dynamic",
    cycleNo: 1,
    cycleDayNo: n,
    cycleLength: 21,
    completedCycleDays: 4,
    userTrainingPlanDetail: [game(0, 1, "dynamic")],
  });

describe("preparePlanDays", () => {
  it("drops dated days up to the latest assessment day, keeping dynamic and undated days, and sorts", () => {
    const days = [
      day(3, "2026-03-11"),
      day(1, "2026-03-09"),
      day(2, "2026-03-10 08:00:00"),
      day(9, ""),
      day(4, "2026-03-05", { userTrainingPlanDetail: [game(0, 1, "dynamic")] }),
    ];
    // The assessment is at 09:00 on the 10th, so days 1 and 2 go, the latter because the same
    // calendar day is not after it. Day 4 is older still but stays for its dynamic task, and day 9
    // for having no date. Dates order day 4 before day 3; the undated day 9 is compared by
    // `planDay` and comes last.
    const prepared = preparePlanDays(days, new Date(2026, 2, 10, 9));
    expect(prepared.map((d) => d.planDay)).toEqual([4, 3, 9]);
    expect(preparePlanDays(days).map((d) => d.planDay)).toEqual([4, 1, 2, 3, 9]);
  });
});

describe("withDynamicCyclePlaceholders", () => {
  it("fills days 3..21 after server days 3, 4 and 5", () => {
    const filled = withDynamicCyclePlaceholders([
      dynamic(3, "2026-03-08"),
      dynamic(4, "2026-03-09"),
      dynamic(5, "2026-03-10"),
    ]);
    expect(filled.map((d) => d.cycleDayNo)).toEqual(Array.from({ length: 19 }, (_, i) => i + 3));
    // Index 3 holds cycle day 6, the first placeholder. Its date counts from the last server day:
    // day 5 is 10 March, so day 6 is the 11th and day 21 is 16 days on, the 26th. It is not
    // complete because 6 exceeds the 4 completed cycle days.
    const sixth = filled[3] as UserTrainingPlanDay;
    expect(sixth).toMatchObject({ planDay: 6, planDate: "第6天", tasks: [], planCompleteCase: false });
    expect(sixth.date?.getDate()).toBe(11);
    expect((filled[18] as UserTrainingPlanDay).date?.getDate()).toBe(26);
    expect(filled.slice(0, 3).every((d) => d.tasks.length === 1)).toBe(true);
  });

  it.each([
    ["a mix of dynamic and other days", [dynamic(3, "2026-03-08"), day(4, "2026-03-09")]],
    ["a cycle starting beyond its length", [{ ...dynamic(3, "2026-03-08"), cycleDayNo: 30 }]],
  ])("leaves %s as sent", (_, days) => {
    // Filling needs every day to be dynamic and the first cycle day to lie within the length; 30
    // is beyond 21.
    expect(withDynamicCyclePlaceholders(days)).toEqual(days);
  });
});

describe("findOriginDay and isFutureDay", () => {
  it.each([
    ["today's date", [day(1, "2026-03-09"), day(2, "2026-03-10"), day(3, "2026-03-11")], 1],
    ["the last past day", [day(1, "2026-03-08"), day(2, "2026-03-09"), day(3, "2026-03-12")], 1],
    ["0 when no day has a date", [day(1, ""), day(2, "")], 0],
    ["-1 when all days lie ahead", [day(1, "2026-03-11"), day(2, "2026-03-12")], -1],
    ["-1 for no days", [], -1],
  ])("gives %s", (_, days, expected) => {
    // The empty list needs its own row: `every` is true for no elements, so without the length
    // check it would give 0, an index that does not exist.
    expect(findOriginDay(days, TODAY)).toBe(expected);
  });

  it("counts undated days after the origin, and every day without an origin, as future", () => {
    const undated = [day(1, ""), day(2, "")];
    expect(isFutureDay(undated[0] as UserTrainingPlanDay, 0, 0, TODAY)).toBe(false);
    expect(isFutureDay(undated[1] as UserTrainingPlanDay, 1, 0, TODAY)).toBe(true);
    expect(isFutureDay(undated[0] as UserTrainingPlanDay, 0, -1, TODAY)).toBe(true);
    // Once a day has a date, the index and the origin no longer count: tomorrow is future even at
    // the origin, and today is not future even at index 5.
    expect(isFutureDay(day(1, "2026-03-11"), 0, 0, TODAY)).toBe(true);
    expect(isFutureDay(day(1, "2026-03-10"), 5, 0, TODAY)).toBe(false);
  });
});

describe("catchUpIndex", () => {
  it("finds the first unfinished dated day up to today, or none", () => {
    const done = { userTrainingPlanDetail: [game(1)] };
    expect(
      catchUpIndex([day(1, "2026-03-08", done), day(2, "2026-03-09"), day(3, "2026-03-10")], TODAY),
    ).toBe(1);
    // Day 1 is finished and day 2 is unfinished but dated tomorrow, so nothing is left to catch up
    // on.
    expect(catchUpIndex([day(1, "2026-03-09", done), day(2, "2026-03-11")], TODAY)).toBe(-1);
  });
});

describe("dayStripOffset", () => {
  // Viewport 333: pitch (333 + 12) / 5 = 69, cell 57; cell i is centred at
  // i × 69 − (333 − 57) / 2 = i × 69 − 138, so the cells on either side show whole.
  it.each([
    // index, viewport, gap, max extent, offset
    [0, 333, 12, 500, 0],
    [2, 333, 12, 500, 0],
    [5, 333, 12, 500, 207], // cells 3..7 in view, cell 3 starting at the left edge
    [30, 333, 12, 500, 500],
    [5, 666, 24, 1000, 414], // twice the design unit: everything doubles
  ])("cell %i of a %i-wide strip with %i gaps (max %i) → %i", (index, viewport, gap, max, expected) => {
    // Index 0 aims at −138 and is held at 0, while index 30 aims at 30 × 69 − 138 = 1932 and is
    // held at the maximum of 500.
    expect(dayStripOffset(index, viewport, max, gap)).toBeCloseTo(expected, 5);
  });

  it("puts the first cell in view flush with the left edge", () => {
    const pitch = (333 + 12) / 5;
    // Centring shifts by (333 − 57) / 2 = 138, exactly two pitches, so the offset is (index − 2)
    // pitches. The indexes start at 3 and the maximum is large, so neither clamp hides the result.
    for (const index of [3, 4, 9]) {
      expect(dayStripOffset(index, 333, 10_000) / pitch).toBeCloseTo(index - 2, 5);
    }
  });
});
