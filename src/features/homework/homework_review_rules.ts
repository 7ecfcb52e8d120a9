/*
 * Turns homework sessions into display figures without changing them. One session gives an outcome
 * and a report per subject; a list of sessions gives chart points. Both kinds of point first pass
 * through latestPerDay, which leaves one session per calendar day in date order, and differ in how
 * they rank two sessions of the same day. Clock times are read in the local zone throughout.
 */
import { dayKey } from "../../core/utils/date_keys";
import type { HomeworkSession, HomeworkTask } from "../../data/models/homework_session";

// The figures of a finished day's review and of its two charts, as pure functions of the
// sessions: the outcome against the plan, the per-subject report, and one chart point per day.

export type Outcome = "unfinished" | "late" | "early" | "onPlan";

export const OUTCOME_LOOK: Record<Outcome, { label: string; color: string; chip: string }> = {
  unfinished: { label: "最终未完成", color: "#B42318", chip: "#FFD5D5" },
  late: { label: "延时完成", color: "#9A4A00", chip: "#FFD9A8" },
  early: { label: "提前完成", color: "#087A55", chip: "#C9F3DF" },
  onPlan: { label: "按计划完成", color: "#087A55", chip: "#C9F3DF" },
};

/**
 * The order of the checks matters: open tasks win over any minutes, so a day with a task left is
 * unfinished even when it ran long. On plan is what remains, a gap from 0 up to but not including
 * 1 minute: 30 of 30 is on plan, 31 is late, 29 is early.
 */
export function outcomeOf(session: HomeworkSession): Outcome {
  const actual = session.actualMinutes;
  const estimated = session.estimatedMinutes;
  if (session.completedCount < session.tasks.length) return "unfinished";
  if (actual - estimated >= 1) return "late";
  if (actual < estimated) return "early";
  return "onPlan";
}

const two = (n: number) => String(n).padStart(2, "0");
const clock = (at: Date) => `${two(at.getHours())}:${two(at.getMinutes())}`;

export interface SubjectReport {
  readonly subject: string;
  readonly descriptions: string;
  readonly count: number;
  readonly estimated: number;
  readonly actual: number;
  readonly status: string;
  readonly done: boolean;
}

export function subjectReports(session: HomeworkSession): SubjectReport[] {
  const groups = new Map<string, HomeworkTask[]>();
  // A Map keeps the order in which keys were first set, so subjects appear in the order of their
  // first task.
  for (const task of session.tasks) groups.set(task.subject, [...(groups.get(task.subject) ?? []), task]);
  return [...groups].map(([subject, tasks]) => {
    const done = tasks.filter((t) => t.completedAt).length;
    const allDone = done === tasks.length;
    // The latest completion in the group, whatever the task order; it stays undefined when no task
    // is completed.
    const latest = tasks.reduce<Date | undefined>(
      (last, t) => (t.completedAt && (!last || t.completedAt > last) ? t.completedAt : last),
      undefined,
    );
    let status: string;
    // A group holds at least one task, so when all are done there is a latest time to show.
    if (allDone) status = `完成：${latest ? clock(latest) : "-"}`;
    else status = session.status === "ended" ? "完成：-" : `进行中 ${done}/${tasks.length}`;
    return {
      subject,
      descriptions: tasks
        .map((t) => t.description)
        .filter((d) => d.trim() !== "")
        .join("；"),
      count: tasks.length,
      estimated: tasks.reduce((n, t) => n + t.estimatedMinutes, 0),
      actual: tasks.reduce((n, t) => n + t.actualMinutes, 0),
      status,
      done: allDone,
    };
  });
}

export interface UsagePoint {
  readonly date: Date;
  readonly estimated: number;
  readonly actual: number;
  readonly hasSubject: boolean;
}

/**
 * A session without a finish ranks by its own date, so it still counts for usage but gives way to
 * one of that day that finished after that.
 */
const timeOf = (s: HomeworkSession) => (s.finishedAt ?? s.date).getTime();

/** One record per day: a later one replaces an earlier only when it finished later. */
function latestPerDay(
  sessions: readonly HomeworkSession[],
  time: (s: HomeworkSession) => number,
): HomeworkSession[] {
  const kept = new Map<string, HomeworkSession>();
  for (const s of sessions) {
    const key = dayKey(s.date);
    const old = kept.get(key);
    // On a tie the session met first stays.
    if (!old || time(s) > time(old)) kept.set(key, s);
  }
  // Setting an existing key keeps its old place in the Map, so the order comes from this sort, not
  // from the input.
  return [...kept.values()].sort((a, b) => a.date.getTime() - b.date.getTime());
}

export function usageSubjects(sessions: readonly HomeworkSession[]): string[] {
  const all = new Set(sessions.flatMap((s) => s.tasks.map((t) => t.subject)));
  // Compares by code units, so the order does not depend on the user's locale.
  return [...all].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

export function usagePoints(days: readonly HomeworkSession[], subject: string | undefined): UsagePoint[] {
  // The day's session is chosen before the subject filter: a subject found only in a replaced
  // session counts as absent. Such a day still gives a point, with zeros and hasSubject false.
  return latestPerDay(days, timeOf).map((s) => {
    const tasks = subject === undefined ? s.tasks : s.tasks.filter((t) => t.subject === subject);
    return {
      date: s.date,
      estimated: tasks.reduce((n, t) => n + t.estimatedMinutes, 0),
      actual: tasks.reduce((n, t) => n + t.actualMinutes, 0),
      hasSubject: subject === undefined || tasks.length > 0,
    };
  });
}

export interface FinishPoint {
  readonly date: Date;
  /** Minute of the evening: a finish after midnight counts on from 24:00 (00:20 is 1460). */
  readonly minute: number;
}

// An evening that runs past midnight finished late, not early: until this hour a finish belongs
// to the evening before.
const EVENING_ENDS_HOUR = 6;

export function finishPoints(days: readonly HomeworkSession[]): FinishPoint[] {
  // Filtering first means every session below has a finish, which the cast relies on, and an open
  // session cannot displace a finished one.
  const finished = days.filter((s) => s.finishedAt !== undefined);
  return latestPerDay(finished, (s) => s.finishedAt?.getTime() ?? 0).map((s) => {
    const at = s.finishedAt as Date;
    const minute = at.getHours() * 60 + at.getMinutes();
    // A finish at 05:59 on the next date becomes 359 + 1440 = 1799, while 06:00 stays 360. The
    // date check keeps an early finish on the session's own date unshifted.
    const afterMidnight = at.getHours() < EVENING_ENDS_HOUR && !sameDate(at, s.date);
    return { date: s.date, minute: afterMidnight ? minute + 1440 : minute };
  });
}

function sameDate(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The finish time a point shows: its own clock time. */
export function finishLabel(minute: number): string {
  // The remainder by 24 takes the added day off again: 1460 gives hour 24, shown as 00, and minute
  // 20.
  return `${two(Math.trunc(minute / 60) % 24)}:${two(minute % 60)}`;
}

/**
 * Returns a new array and leaves history as it was; two sessions of one day may both be in it,
 * which latestPerDay settles.
 */
export function reviewDays(history: readonly HomeworkSession[], shown: HomeworkSession): HomeworkSession[] {
  return [...history, shown];
}
