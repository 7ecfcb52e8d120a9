/*
 * Checks the homework session transitions as plain input and output: a session is built by hand,
 * an instant is passed in, and the returned session or undefined is compared. No clock is faked,
 * because each rule under test takes its instant as an argument. Steps are chained where a rule
 * depends on an earlier state, so a break is entered before it is resumed and an evening is locked
 * before it is extended. Expected seconds are whole differences between the instants written in
 * the same test.
 */
import { describe, expect, it } from "vitest";
import {
  DEFAULT_HOMEWORK_SETTINGS,
  type HomeworkSession,
  type HomeworkSettingsProfile,
  type HomeworkTask,
} from "../../data/models/homework_session";
import { homeworkTask } from "../../test/homework_fixtures";
import * as R from "./homework_session_rules";

// Times are on 7 March 2025 unless a day is given: t("21:30") or t("00:20", 8).
const t = (hm: string, day = 7) => {
  // Months count from zero, so 2 is March. The date is built in local time, which matches the
  // local hours the rules read.
  const [h, m] = hm.split(":").map(Number) as [number, number];
  return new Date(2025, 2, day, h, m);
};
/**
 * The expected values below rest on the defaults: bedtime 21:30, 15 minutes of focus and 5 of
 * break. Changing a default breaks those cases.
 */
const profile = (changes: Partial<HomeworkSettingsProfile> = {}) => ({
  ...DEFAULT_HOMEWORK_SETTINGS,
  ...changes,
});

const task = (id: string, fields: Parameters<typeof homeworkTask>[0] = {}) =>
  homeworkTask({ id, subject: "语文", estimatedMinutes: 10, ...fields });
/**
 * The session is dated midnight on the 7th, and newSession uses that day as it stands, so the
 * deadline is 21:30 on the 7th and not on the 6th. The status stays "planning" unless the changes
 * set another.
 */
const session = (tasks: HomeworkTask[], changes: Parameters<HomeworkSession["copyWith"]>[0] = {}) =>
  R.newSession(t("00:00"), profile()).copyWith({ tasks, ...changes });

describe("bedtime of the evening", () => {
  it.each([
    // now, bedtime → tonight's bedtime
    [t("19:00"), [21, 30], t("21:30")],
    [t("22:10"), [21, 30], t("21:30")], // passed: still tonight's
    [t("00:20", 8), [21, 30], t("21:30")], // after midnight: last night's
    [t("21:00"), [0, 30], t("00:30", 8)], // a bedtime after midnight is the coming one
    [t("00:10", 8), [0, 30], t("00:30", 8)],
  ])("at %s with %j is %s", (now, [h, m], bedtime) => {
    // Hours below 6 shift twice: 00:20 on the 8th counts as the evening of the 7th, and a bedtime
    // of 00:30 for that evening lands on the 8th.
    expect(R.tonightsBedtime(now, h as number, m as number)).toEqual(bedtime);
  });

  it.each([
    [t("21:00"), 20, t("21:50")],
    [t("22:10"), 20, t("22:30")],
    [t("00:20", 8), 20, t("00:40", 8)], // not tomorrow evening
  ])("extending at %s by %d minutes gives %s", (now, minutes, deadline) => {
    // At 21:00 the 20 minutes are added to 21:30; at 22:10 that bedtime has passed, so they are
    // added to the present instant.
    expect(R.extensionDeadline(now, profile(), minutes)).toEqual(deadline);
  });

  it("starts with a granted extension still ahead, else tonight's bedtime", () => {
    expect(R.startDeadline(t("21:00"), profile({ sleepOverrideUntil: t("21:50") }))).toEqual(t("21:50"));
    // An extension that has run out is ignored, even though the 21:30 returned instead is also
    // behind 22:00.
    expect(R.startDeadline(t("22:00"), profile({ sleepOverrideUntil: t("21:50") }))).toEqual(t("21:30"));
    expect(R.startDeadline(t("21:00"), profile({ sleepHour: 0, sleepMinute: 15 }))).toEqual(t("00:15", 8));
  });

  it("rolls a deadline of an earlier evening to tonight, and leaves tonight's alone", () => {
    const running = session([], { status: "running", sleepDeadline: t("21:30", 6) });
    expect(R.rolledBedtime(running, t("19:00"))?.sleepDeadline).toEqual(t("21:30"));
    // Seen from 23:00 on the 7th, a 00:30 bedtime falls on the 8th, the date the deadline already
    // has.
    expect(R.rolledBedtime(running.copyWith({ sleepDeadline: t("00:30", 8) }), t("23:00"))).toBeUndefined();
    // The comparison is by date, so a deadline passed ten minutes ago is still tonight's and is
    // not moved.
    expect(R.rolledBedtime(running.copyWith({ sleepDeadline: t("21:30") }), t("21:40"))).toBeUndefined();
  });
});

describe("rounds", () => {
  const running = session([task("a", { startedAt: t("19:00") })], { status: "running" });

  it("books the whole break, alarm time included, to the open task", () => {
    const onBreak = R.enterBreak(running, t("19:15"));
    expect(onBreak.phaseEndsAt).toEqual(t("19:20"));
    // From 19:15 to 19:22 is 420 seconds, two minutes beyond the planned break. The new focus
    // round counts from 19:22 and so ends at 19:37.
    const back = R.resumeFromBreak(onBreak.copyWith({ awaitingBreakResume: true }), t("19:22"));
    expect(back?.tasks[0]?.breakSeconds).toBe(420);
    expect(back?.phaseEndsAt).toEqual(t("19:37"));
    expect(back?.breakStartedAt).toBeUndefined();
    // A session that is not on a break gives undefined, so no break time can be booked twice.
    expect(R.resumeFromBreak(running, t("19:22"))).toBeUndefined();
  });

  it("pausing during a break books it and leaves the break", () => {
    // The three minutes since 19:15 become 180 seconds on the open task, which is stopped at the
    // same instant.
    const paused = R.pauseSession(R.enterBreak(running, t("19:15")), t("19:18"));
    expect(paused).toMatchObject({ status: "paused", isBreak: false, breakStartedAt: undefined });
    expect(paused.tasks[0]).toMatchObject({ stoppedAt: t("19:18"), breakSeconds: 180 });
  });

  it.each([
    // phaseEndsAt, awaiting, now → remaining seconds, changed
    [t("19:20"), false, t("19:10"), 600, false],
    [t("19:20"), true, t("19:30"), 0, false],
    [t("19:00"), false, t("19:30"), 900, true], // ended while closed: a full new round
    [undefined, false, t("19:30"), 900, true],
  ])("restores a round ending %s (alarm %s) at %s", (ends, awaiting, now, remaining, changed) => {
    // Ten minutes left give 600 seconds. A waiting alarm holds the round at 0 although its end is
    // past, and a missing end is treated like a lapsed one: 15 × 60 = 900.
    const restored = R.restoreRound(
      running.copyWith({ phaseEndsAt: ends, awaitingBreakResume: awaiting }),
      now,
    );
    expect([restored.remainingSeconds, restored.changed]).toEqual([remaining, changed]);
  });

  it("finishing with no tasks is completed; with an open task ended and stopped", () => {
    // With no tasks, zero completed equals zero in total, which counts as all done.
    expect(R.finishSession(session([]), t("20:00"), false).status).toBe("completed");
    const ended = R.finishSession(running, t("21:31"), true);
    expect(ended).toMatchObject({ status: "ended", sleepLocked: true });
    expect(ended.tasks[0]?.stoppedAt).toEqual(t("21:31"));
  });

  it("a bedtime-locked evening resumes tonight with the stop booked as a pause", () => {
    // The task stops at 21:31 and reopens at 21:40, so nine minutes, 540 seconds, are booked as
    // break and do not count as work.
    const locked = R.finishSession(running, t("21:31"), true);
    const resumed = R.resumeTonight(locked, t("21:40"), t("21:50"));
    expect(resumed).toMatchObject({ status: "running", sleepLocked: false, finishedAt: undefined });
    expect(resumed.tasks[0]).toMatchObject({ stoppedAt: undefined, breakSeconds: 540 });
    expect(resumed.sleepDeadline).toEqual(t("21:50"));
  });
});

describe("challenge tasks", () => {
  const challenge = (id: string, fields = {}) =>
    task(id, { subject: "难题破解", isChallengeReview: true, ...fields });

  it.each([
    // kept: completed first, then more minutes, then the earlier start
    [[challenge("c1"), challenge("c2", { startedAt: t("19:00"), completedAt: t("19:05") })], "c2"],
    [[challenge("c1", { startedAt: t("19:10") }), challenge("c2", { startedAt: t("19:00") })], "c2"],
    [[challenge("c1"), task("x"), challenge("c2", { startedAt: t("19:00") })], "c2"],
  ])("keeps one of %#", (tasks, kept) => {
    // Exactly one challenge may remain, while ordinary tasks such as "x" are filtered out of the
    // check. A challenge never started ranks as if it began in the year 9999, behind any real
    // start.
    const ids = R.deduplicateChallengeTasks(session(tasks)).tasks.map((x) => x.id);
    expect(ids.filter((id) => id.startsWith("c"))).toEqual([kept]);
  });

  it("adds a challenge task, or puts a finished one back so there is a next task", () => {
    const added = R.withChallengeTask(session([task("a", { completedAt: t("19:20") })]), t("19:20"));
    expect(added.currentTask).toMatchObject({ isChallengeReview: true, startedAt: t("19:20") });
    const done = challenge("c", { startedAt: t("19:00"), completedAt: t("19:10") });
    // The finished challenge moves behind "b" and is open again. The gap from 19:10 to 19:30 is
    // booked as 1200 seconds of break, so its earlier work time is kept without the gap.
    const again = R.withChallengeTask(session([done, task("b", { completedAt: t("19:30") })]), t("19:30"));
    expect(again.tasks.map((x) => x.id)).toEqual(["b", "c"]);
    expect(again.currentTask).toMatchObject({ id: "c", breakSeconds: 1200 });
    expect(R.deduplicateChallengeTasks(again).tasks).toHaveLength(2);
  });
});

describe("plan edits", () => {
  // a done, b c d open: moves are among b c d
  const tasks = [task("b"), task("a", { completedAt: t("19:00") }), task("c"), task("d")];

  it.each([
    [1, 3, ["b", "a", "d", "c"]],
    [0, 2, ["c", "a", "b", "d"]],
    [2, 0, ["d", "a", "b", "c"]],
  ])("moves open task %d to %d", (from, to, ids) => {
    // The target index is counted before the task is taken out, so a move down lands one lower: 1
    // to 3 puts "c" at index 2 of b, c, d. The result fills the open slots around "a", which stays
    // second.
    expect(R.reorderPendingTasks(tasks, from, to)?.map((x) => x.id)).toEqual(ids);
  });

  it("ignores moves that go nowhere or start outside", () => {
    // Moving 1 to 2 means the gap right after the task itself, which becomes 1 again; index 5 lies
    // outside the three open tasks.
    expect(R.reorderPendingTasks(tasks, 1, 2)).toBeUndefined();
    expect(R.reorderPendingTasks(tasks, 5, 0)).toBeUndefined();
  });

  it("promotes a task among the open ones; resume puts the last stopped first", () => {
    expect(R.promotePendingTask(tasks, "d").map((x) => x.id)).toEqual(["d", "a", "b", "c"]);
    const paused = session(
      [
        task("b", { startedAt: t("19:00"), stoppedAt: t("19:05") }),
        task("c", { startedAt: t("19:10"), stoppedAt: t("19:20") }),
      ],
      { status: "paused" },
    );
    // "c" stopped at 19:20, later than "b", so it goes first and its ten minutes of standing still
    // become 600 seconds of break.
    const resumed = R.resumeSession(paused, t("19:30"), "dev");
    expect(resumed.tasks.map((x) => x.id)).toEqual(["c", "b"]);
    expect(resumed.tasks[0]).toMatchObject({ stoppedAt: undefined, breakSeconds: 600 });
    const yesterday = paused.copyWith({ sleepDeadline: t("21:30", 6) });
    expect(R.resumeSession(yesterday, t("19:30"), "dev").sleepDeadline).toEqual(t("21:30"));
  });
});

describe("workedMinutes", () => {
  it("counts the open task to now and leaves out breaks, the running one too", () => {
    const s = session(
      [
        task("a", { startedAt: t("19:00"), completedAt: t("19:10"), breakSeconds: 60 }),
        task("b", { startedAt: t("19:10") }),
      ],
      { status: "running", isBreak: true, breakStartedAt: t("19:20") },
    );
    // Task "a" gives ten minutes less 60 seconds. Task "b" runs 15 minutes to 19:25, less the five
    // of the break still running, which is not yet in its breakSeconds.
    expect(R.workedMinutes(s, t("19:25"))).toBe(9 + 10);
  });
});
