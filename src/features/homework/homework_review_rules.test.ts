/*
 * Checks the figures worked out from homework sessions: the outcome, the subject groups, the usage
 * and finish points, and the chart's choice of point. Small builders make dates in one month,
 * tasks and whole-day sessions; the cases feed these to the functions and compare plain values.
 * Every case builds its own sessions, so the cases can run in any order.
 */
import { describe, expect, it } from "vitest";
import {
  DEFAULT_HOMEWORK_SETTINGS,
  type HomeworkSession,
  HomeworkTask,
} from "../../data/models/homework_session";
import { newSession } from "../../services/homework/homework_session_rules";
import { finishIndexAt } from "./homework_review_charts";
import { finishLabel, finishPoints, outcomeOf, subjectReports, usagePoints } from "./homework_review_rules";

/**
 * With no zone suffix the string is read as local time, matching the getHours and getMinutes calls
 * behind the expected clock labels.
 */
const on = (day: number, hm: string) => new Date(`2025-03-${String(day).padStart(2, "0")}T${hm}:00`);

const task = (subject: string, estimated: number, start?: Date, end?: Date, extra = {}) =>
  new HomeworkTask({
    id: `${subject}-${estimated}-${start?.getTime() ?? 0}`,
    subject,
    description: "",
    estimatedMinutes: estimated,
    startedAt: start,
    completedAt: end,
    isChallengeReview: false,
    breakSeconds: 0,
    ...extra,
  });

const day = (
  d: number,
  tasks: HomeworkTask[],
  status: HomeworkSession["status"] = "completed",
  finishedAt?: Date,
) =>
  newSession(on(d, "00:00"), DEFAULT_HOMEWORK_SETTINGS).copyWith({
    tasks,
    status,
    ...(finishedAt ? { finishedAt } : {}),
  });

describe("outcomeOf", () => {
  it.each([
    [31, "late"],
    [30, "onPlan"],
    [29, "early"],
  ])("all done in %d of 30 planned minutes is %s", (minutes, outcome) => {
    const t = task("数学", 30, on(7, "19:00"), new Date(on(7, "19:00").getTime() + minutes * 60_000));
    // 31 against 30 is a gap of 1 and so late, while 29 falls below the plan.
    expect(outcomeOf(day(7, [t]))).toBe(outcome);
  });

  it("is unfinished while a task is open, whatever the minutes", () => {
    expect(outcomeOf(day(7, [task("数学", 30, on(7, "19:00"), on(7, "19:10")), task("语文", 5)]))).toBe(
      "unfinished",
    );
    // With no tasks, 0 completed is not below 0 tasks, so an empty day passes the unfinished
    // check.
    expect(outcomeOf(day(7, []))).toBe("onPlan");
  });
});

describe("subjectReports", () => {
  it("groups by subject in first order, counts an open group as in progress, or unfinished once ended", () => {
    const tasks = [
      task("数学", 10, on(7, "19:00"), on(7, "19:12")),
      task("语文", 20, on(7, "19:12"), on(7, "19:40")),
      task("数学", 15, on(7, "19:40")),
    ];
    const running = subjectReports(day(7, tasks, "paused"));
    // 数学 leads because its first task does, though its second comes after 语文; its estimate is 10 +
    // 15 = 25.
    expect(running.map((g) => [g.subject, g.count, g.estimated, g.status])).toEqual([
      ["数学", 2, 25, "进行中 1/2"],
      ["语文", 1, 20, "完成：19:40"],
    ]);
    expect(subjectReports(day(7, tasks, "ended"))[0]?.status).toBe("完成：-");
  });
});

describe("usagePoints", () => {
  it("keeps one record per day, the later finish, and marks days without the subject", () => {
    const early = day(6, [task("数学", 10)], "completed", on(6, "20:00"));
    const later = day(6, [task("数学", 10), task("英语", 5)], "completed", on(6, "20:30"));
    const other = day(7, [task("语文", 20)], "completed", on(7, "20:00"));
    // Day 6 keeps the 20:30 record, hence 10 + 5 = 15 and not the 10 of 20:00.
    expect(usagePoints([early, later, other], undefined).map((p) => p.estimated)).toEqual([15, 20]);
    expect(usagePoints([early, later, other], "英语").map((p) => [p.estimated, p.hasSubject])).toEqual([
      [5, true],
      [0, false],
    ]);
  });
});

describe("finishPoints", () => {
  it("places a finish after midnight after the evening's last hour, labelled with its own time", () => {
    const points = finishPoints([
      day(5, [], "completed", on(5, "15:30")),
      day(6, [], "completed", on(7, "00:20")),
      day(7, [], "planning"),
    ]);
    // 15 × 60 + 30 = 930, and 20 + 1440 = 1460; the planning day has no finish and gives no point.
    expect(points.map((p) => p.minute)).toEqual([930, 1460]);
    expect(points.map((p) => finishLabel(p.minute))).toEqual(["15:30", "00:20"]);
  });
});

describe("finishIndexAt", () => {
  it.each([
    [0, 0],
    [48 + 40, 0],
    [48 + 100 + 1, 1],
    [999, 2],
  ])("x %d picks point %d of three on a 356-wide chart", (x, index) => {
    // An x of 999 lies past the chart's width and still picks the last point.
    expect(finishIndexAt(x, 356, 3)).toBe(index);
  });
});
