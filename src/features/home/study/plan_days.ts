import { addLocalDays, daysBetween, parseServerDate } from "../../../core/utils/date_keys";
import { UserTrainingPlanDay, UserTrainingPlanTask } from "../../../data/models/user_training_plan";

// Shaping the server's plan days for the day strip. "Today" is always the local calendar day;
// every function takes it as an argument so tests can pin it.

function sameDay(a: Date, b: Date): boolean {
  return daysBetween(a, b) === 0;
}

/** Days after the latest assessment (dynamic days always stay), sorted, a dynamic cycle filled. */
export function preparePlanDays(
  raw: readonly UserTrainingPlanDay[],
  latestAssessmentAt?: Date | null,
): UserTrainingPlanDay[] {
  const kept = raw.filter(
    (day) =>
      day.tasks.some(UserTrainingPlanTask.isDynamicPlanTask) ||
      !latestAssessmentAt ||
      !day.date ||
      daysBetween(latestAssessmentAt, day.date) > 0,
  );
  // A stable sort keeps the server's order between days that compare equal.
  const sorted = [...kept].sort((a, b) =>
    a.date && b.date ? a.date.getTime() - b.date.getTime() : a.planDay - b.planDay,
  );
  return withDynamicCyclePlaceholders(sorted);
}

export function withDynamicCyclePlaceholders(days: UserTrainingPlanDay[]): UserTrainingPlanDay[] {
  if (days.length === 0 || !days.every((d) => d.planEngine === "dynamic")) return days;
  const reference = days[days.length - 1] as UserTrainingPlanDay;
  const length = reference.cycleLength;
  if (length <= 0 || reference.cycleDayNo <= 0) return days;
  const byNumber = new Map<number, UserTrainingPlanDay>();
  for (const day of days) if (day.cycleDayNo > 0) byNumber.set(day.cycleDayNo, day);
  const first = Math.min(...byNumber.keys());
  // A cycle that starts beyond its own length cannot be filled; show the days as sent.
  if (!Number.isFinite(first) || first > length) return days;
  const result: UserTrainingPlanDay[] = [];
  for (let n = first; n <= length; n++) {
    result.push(byNumber.get(n) ?? placeholderDay(reference, n));
  }
  return result;
}

function placeholderDay(reference: UserTrainingPlanDay, n: number): UserTrainingPlanDay {
  return {
    planDay: n,
    planDate: `第${n}天`,
    date: reference.date ? addLocalDays(reference.date, n - reference.cycleDayNo) : null,
    tasks: [],
    planCompleteCase: n <= reference.completedCycleDays,
    planEngine: "dynamic",
    cycleNo: reference.cycleNo,
    cycleDayNo: n,
    cycleLength: reference.cycleLength,
    completedCycleDays: reference.completedCycleDays,
  };
}

/** Today's day, else the last past day, else 0 when no day has a date, else -1. */
export function findOriginDay(days: readonly UserTrainingPlanDay[], today: Date): number {
  let candidate = -1;
  for (let i = 0; i < days.length; i++) {
    const date = days[i]?.date;
    if (!date) continue;
    if (sameDay(date, today)) return i;
    if (daysBetween(date, today) > 0) candidate = i;
  }
  if (candidate >= 0) return candidate;
  return days.length > 0 && days.every((d) => !d.date) ? 0 : -1;
}

export function isTodayDay(day: UserTrainingPlanDay, today: Date): boolean {
  return day.date !== null && sameDay(day.date, today);
}

export function isFutureDay(
  day: UserTrainingPlanDay,
  index: number,
  originIndex: number,
  today: Date,
): boolean {
  if (day.date) return daysBetween(today, day.date) > 0;
  return originIndex === -1 || originIndex < index;
}

/** The first unfinished dated day up to today, or -1. */
export function catchUpIndex(days: readonly UserTrainingPlanDay[], today: Date): number {
  return days.findIndex(
    (d) => !UserTrainingPlanDay.isComplete(d) && d.date !== null && daysBetween(d.date, today) >= 0,
  );
}

/**
 * Offset that centres the selected cell: five cells and four gaps fill the viewport. A cell is
 * one pitch less a gap wide; centring a whole pitch instead left the first cell in view cut by
 * half a gap at the strip's left edge.
 */
export function dayStripOffset(selected: number, viewport: number, maxExtent: number, gap = 12): number {
  const pitch = (viewport + gap) / 5;
  const cell = pitch - gap;
  const target = selected * pitch - (viewport - cell) / 2;
  return Math.min(Math.max(0, target), Math.max(0, maxExtent));
}

/** The latest assessment time of a status, or null when missing or unreadable. */
export function latestAssessmentDate(text: string | null | undefined): Date | null {
  return parseServerDate(text ?? "") ?? null;
}
