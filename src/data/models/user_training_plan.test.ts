/*
 * Exercises the tolerant reading of training plan JSON and the small calculations on top of it.
 * Tasks and days are built through fromJson even when a calculation is the subject, so the
 * progress and completion cases also depend on the number parsing. The last group covers the
 * statistics record and the text form of durations.
 */
import { describe, expect, it } from "vitest";
import {
  LearningStats,
  learningDurationFromSeconds,
  learningDurationText,
  UserTrainingPlanDay,
  UserTrainingPlanTask,
} from "./user_training_plan";

const task = (json: Record<string, unknown>) => UserTrainingPlanTask.fromJson(json);
const day = (json: Record<string, unknown>) => UserTrainingPlanDay.fromJson(json);

describe("UserTrainingPlanTask", () => {
  // Rows pair raw server JSON with the fields that must come out of it. Several give the same fact
  // under two keys, to fix which key wins and when the reader moves on to the next.
  it.each<[string, Record<string, unknown>, Partial<UserTrainingPlanTask>]>([
    ["title alternatives skip empty texts", { productName: " ", name: "舒尔特表" }, { title: "舒尔特表" }],
    [
      "server spelling of the best score first",
      { dayBestSore: "9.5", dayBestScore: 3 },
      { dayBestScore: 9.5 },
    ],
    [
      "integers round halves away",
      { completeNumber: "2.5", frequency: 3 },
      { completeNumber: 3, setFrequency: 3 },
    ],
    ["unreadable goes on to the next key", { setFrequency: "x", total: "4" }, { setFrequency: 4 }],
    ["plan engine lower-cased, empty is legacy", { planEngine: " Dynamic " }, { planEngine: "dynamic" }],
    ["no engine", {}, { planEngine: "legacy", completeNumber: 0, title: "" }],
    ["plan item id alternative", { trainingPlanId: 77 }, { userTrainingPlanKeyId: "77" }],
  ])("%s", (_label, json, expected) => {
    expect(task(json)).toMatchObject(expected);
  });

  it("reads config params and option names tolerantly", () => {
    const t = task({
      configParams: { difficulty: "2", speed: 2.5, mode: "fast", sound: true },
      configItems: [{ optionName: " 声音 " }, { optionName: "声音" }, { optionName: "" }, 5],
      videoTags: [" a ", "", 3],
    });
    // "2" is read as a number and 2.5 rounds up to 3, while "fast" and true are no numbers and
    // their keys vanish from the result.
    expect(t.configParams).toEqual({ difficulty: 2, speed: 3 });
    // Both usable names are the same once trimmed, so one is left; the empty name and the bare 5
    // are dropped.
    expect(t.optionNames).toEqual(["声音"]);
    expect(t.videoTags).toEqual(["a", "3"]);
  });

  // The second row does more than was asked and is capped at 1. The third has no required count
  // and gives 0 instead of dividing by zero.
  it.each<[Record<string, unknown>, number]>([
    [{ completeNumber: "2", setFrequency: 3.0 }, 2 / 3],
    [{ completeNumber: 5, setFrequency: 3 }, 1],
    [{ completeNumber: 2, setFrequency: 0 }, 0],
  ])("progress of %o", (json, progress) => {
    expect(UserTrainingPlanTask.progress(task(json))).toBeCloseTo(progress);
  });
});

describe("UserTrainingPlanDay", () => {
  it("takes only the first present task key", () => {
    // The text under the first key blocks the usable list under "tasks".
    expect(day({ userTrainingPlanDetail: "x", tasks: [{ name: "a" }] }).tasks).toEqual([]);
    // A null key does not count as present, so "details" is read, and its entry 1 is dropped for
    // not being a map.
    expect(day({ userTrainingPlanDetail: null, details: [{ name: "a" }, 1] }).tasks).toHaveLength(1);
  });

  // The flag decides only when there are no tasks. In the last row it says complete, but the task
  // with frequency 0 still keeps the day open.
  it.each<[string, Record<string, unknown>, boolean]>([
    ["no tasks, YES flag", { planCompleteCase: " YES " }, true],
    ["no tasks, unknown flag", { planCompleteCase: "maybe" }, false],
    ["no tasks, no flag", {}, false],
    ["all tasks done", { tasks: [{ completeNumber: 2, setFrequency: 2 }] }, true],
    [
      "a task with frequency 0",
      { tasks: [{ completeNumber: 2, setFrequency: 0 }], planCompleteCase: 1 },
      false,
    ],
  ])("isComplete: %s", (_label, json, complete) => {
    expect(UserTrainingPlanDay.isComplete(day(json))).toBe(complete);
  });

  it("reads the plan date as a local calendar date", () => {
    // The late UTC time is chosen on purpose: read as an instant, it would fall on 6 March in time
    // zones ahead of UTC. Months count from 0, so the expected 2 is March.
    const d = day({ planDate: "2026-03-05T23:30:00Z", planDay: "3" });
    expect([d.date?.getFullYear(), d.date?.getMonth(), d.date?.getDate()]).toEqual([2026, 2, 5]);
    expect(d.planDay).toBe(3);
    expect(day({ planDate: "" }).date).toBeNull();
  });
});

describe("LearningStats and durations", () => {
  it("reads statistics with flags", () => {
    expect(LearningStats.fromJson({ studyDays: "4", checkedInToday: "on" })).toMatchObject({
      studyDays: 4,
      checkedInToday: true,
    });
    expect(LearningStats.fromJson({ checkedInToday: "?" }).checkedInToday).toBe(false);
  });

  // The rows sit around the switch at 3600 s. 3599 s rounds up to 60 minutes, still in minutes,
  // and 3660 s is 1.0166… hours, which shows as "1.0" because only whole hours lose the decimal.
  it.each<[number, string]>([
    [0, "0分钟"],
    [59, "1分钟"],
    [3599, "60分钟"],
    [3600, "1小时"],
    [5400, "1.5小时"],
    [3660, "1.0小时"],
    [7200, "2小时"],
    [-5, "0分钟"],
  ])("%i s reads %s", (seconds, text) => {
    expect(learningDurationText(learningDurationFromSeconds(seconds))).toBe(text);
  });
});
