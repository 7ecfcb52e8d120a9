// Day keys and "today" are local calendar days, always built from the local getters:
// toISOString() is UTC and would move a late-evening play to the next day.

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "YYYY-MM-DD" of the local date. */
export function dayKey(date: Date = new Date()): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** "YYYYMMDD" of the local date. */
export function compactDayKey(date: Date = new Date()): string {
  return `${date.getFullYear()}${pad2(date.getMonth() + 1)}${pad2(date.getDate())}`;
}

/** Local midnight of the given date. */
export function startOfLocalDay(date: Date = new Date()): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The local date `days` calendar days later (daylight saving safe). */
export function addLocalDays(date: Date, days: number): Date {
  return new Date(
    date.getFullYear(),
    date.getMonth(),
    date.getDate() + days,
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  );
}

/** Whole calendar days from `from` to `to` (local dates; time of day ignored). */
export function daysBetween(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / 86_400_000);
}

const DATE_ONLY = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;
const COMPACT = /^(\d{4})(\d{2})(\d{2})$/;

/**
 * Parses a server date text. Date-only texts ("2026-03-01", "20260301") mean local midnight;
 * texts with a time follow Date's own rules ("2026-03-01 08:00:00" is read as local time).
 * Returns undefined for anything unreadable.
 */
export function parseServerDate(text: string | null | undefined): Date | undefined {
  if (!text) return undefined;
  const t = text.trim();
  const m = DATE_ONLY.exec(t) ?? COMPACT.exec(t);
  if (m) {
    const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
    const date = new Date(y, mo - 1, d);
    return date.getMonth() === mo - 1 && date.getDate() === d ? date : undefined;
  }
  const withT = /^\d{4}-\d{2}-\d{2} \d/.test(t) ? t.replace(" ", "T") : t;
  const date = new Date(withT);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/**
 * Local date and time as ISO-8601 text without a zone, to the millisecond
 * ("2026-12-21T14:03:09.042"), the form stored records keep their local times in.
 */
export function localIsoMillis(date: Date): string {
  const ms = String(date.getMilliseconds()).padStart(3, "0");
  return `${dayKey(date)}T${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}.${ms}`;
}

const ISO_FRACTION = /(\.\d{3})\d+/;

/**
 * Any ISO-8601 date or date-time text: a date alone is local midnight, a blank may stand for
 * "T", a fraction may run past milliseconds, a zone designator is honoured. Undefined otherwise.
 */
export function parseIsoDateTime(text: string | null | undefined): Date | undefined {
  if (!text) return undefined;
  const t = text.trim();
  if (DATE_ONLY.test(t)) return parseServerDate(t);
  if (!/^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}/.test(t)) return undefined;
  const date = new Date(t.replace(" ", "T").replace(ISO_FRACTION, "$1"));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** True when both instants fall on the same local calendar day. */
export function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Local date and time as ISO-8601 text without a zone ("2026-12-21T14:03:09"). */
export function localIsoDateTime(date: Date): string {
  return `${dayKey(date)}T${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`;
}
