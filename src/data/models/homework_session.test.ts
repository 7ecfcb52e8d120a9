/*
 * Checks the homework session values: how worked minutes are computed, how JSON is read with
 * defaults or refused, and that writing and reading back loses nothing. Times are fixed on one day
 * and the current time is passed in, so the results do not depend on when the tests run.
 */
import { describe, expect, it } from "vitest";
import { homeworkTask } from "../../test/homework_fixtures";
import {
  clampedSeconds,
  DEFAULT_HOMEWORK_SETTINGS,
  HomeworkSession,
  HomeworkSettings,
  homeworkStatusOf,
} from "./homework_session";

/**
 * Without a zone suffix the text is parsed as local time, matching the zoneless form in which
 * sessions are stored.
 */
const at = (hms: string) => new Date(`2025-03-07T${hms}`);

const task = homeworkTask;

describe("HomeworkTask.actualMinutes", () => {
  it.each([
    // start, end (completed), break seconds → minutes
    ["19:00:00", "19:00:00", 0, 0],
    ["19:00:00", "19:00:01", 0, 1],
    ["19:00:00", "19:01:00", 0, 1],
    ["19:00:00", "19:01:01", 0, 2],
    ["19:00:00", "18:59:00", 0, 0], // end before start
    ["19:00:00", "19:10:00", 700, 0], // breaks exceed the span
    ["12:00:00", "19:00:00", 0, 360], // capped at six hours
  ])("%s to %s less %d s gives %d", (start, end, breakSeconds, minutes) => {
    // The table walks the rounding edges: 60 seconds is 1 minute, 61 seconds is already 2. With
    // 600 seconds of span and 700 of breaks the result is 0, not negative.
    expect(task({ startedAt: at(start), completedAt: at(end), breakSeconds }).actualMinutes).toBe(minutes);
  });

  it("counts the stop of an unfinished task, and nothing without an end", () => {
    expect(task({ startedAt: at("19:00:00"), stoppedAt: at("19:05:00") }).actualMinutes).toBe(5);
    expect(task({ startedAt: at("19:00:00") }).actualMinutes).toBe(0);
  });
});

describe("HomeworkSession JSON", () => {
  const now = at("19:00:00");

  // With now at 19:00, the missing bedtime lands two hours later, at 21:00.
  it("reads a missing date and bedtime from now", () => {
    const session = HomeworkSession.fromJson({}, now);
    expect(session.date).toEqual(now);
    expect(session.sleepDeadline).toEqual(at("21:00:00"));
    expect(session.status).toBe("planning");
    expect(session.focusMinutes).toBe(15);
  });

  // The bare 3 among the tasks is dropped, but the 3 among the observations is kept as text.
  // Points of 2.9 become 2, and null becomes 0.
  it("skips non-object tasks, takes text forms and truncates points", () => {
    const session = HomeworkSession.fromJson(
      { tasks: [3, { id: 9 }], observations: [3, "好"], customObservations: { a: 2.9, b: null } },
      now,
    );
    expect(session.tasks.map((t) => t.id)).toEqual(["9"]);
    expect(session.observations).toEqual(["3", "好"]);
    expect(session.customObservations).toEqual({ a: 2, b: 0 });
  });

  it.each([
    [{ focusMinutes: "15" }],
    [{ tasks: {} }],
    [{ observations: {} }],
    [{ customObservations: [] }],
    [{ customObservations: { a: "2" } }],
  ])("throws on a value of the wrong kind: %j", (json) => {
    expect(() => HomeworkSession.fromJson(json, now)).toThrow();
  });

  // The match is exact, so a different case or an unknown word falls back to planning.
  it.each([
    ["running", "running"],
    ["Running", "planning"],
    ["", "planning"],
    ["done", "planning"],
  ])("status %j reads as %s", (text, status) => {
    expect(homeworkStatusOf(text)).toBe(status);
  });

  it("reads back what it writes, to the millisecond", () => {
    const session = new HomeworkSession({
      date: at("00:00:00"),
      tasks: [task({ startedAt: new Date(2025, 2, 7, 19, 0, 0, 123), stoppedAt: at("19:20:00") })],
      focusMinutes: 20,
      breakMinutes: 4,
      sleepDeadline: at("21:30:00"),
      status: "paused",
      startedAt: at("19:00:00"),
      observations: ["自己完成了今日规划"],
      customObservations: { 主动整理书包: 2 },
      sleepLocked: false,
      isBreak: true,
      phaseEndsAt: at("19:25:00"),
      breakStartedAt: at("19:20:00"),
      awaitingBreakResume: false,
      updatedAt: new Date(2025, 2, 7, 19, 20, 1, 7),
      activeDeviceId: "dabc00001",
    });
    // Going through real JSON text proves that dates survive as strings. The absent finishedAt
    // must appear as null rather than vanish. No current time is needed on reading, since date and
    // bedtime are both present.
    const json = JSON.parse(JSON.stringify(session.toJson()));
    expect(Object.keys(json)[0]).toBe("date");
    expect(json.finishedAt).toBeNull();
    expect(HomeworkSession.fromJson(json)).toEqual(session);
  });

  // The clear flag has to win even when a new value comes with it.
  it("clears finishedAt when asked, whatever value is given", () => {
    const session = HomeworkSession.fromJson({ finishedAt: "2025-03-07T20:00:00" }, now);
    expect(session.copyWith({ finishedAt: now, clearFinishedAt: true }).finishedAt).toBeUndefined();
  });
});

describe("HomeworkSettings", () => {
  it("reads an empty object as the default profile", () => {
    expect(HomeworkSettings.fromJson({})).toEqual(DEFAULT_HOMEWORK_SETTINGS);
  });
});

// The cases cover a dropped fraction, a reversed pair and a span of two days cut to one.
describe("clampedSeconds", () => {
  it.each([
    [at("19:00:00"), at("19:00:01.900"), 1],
    [at("19:00:01"), at("19:00:00"), 0],
    [at("00:00:00"), new Date(2025, 2, 9), 86_400],
  ])("%s to %s is %d", (from, to, seconds) => {
    expect(clampedSeconds(from, to)).toBe(seconds);
  });
});
