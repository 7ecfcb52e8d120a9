import { parseServerDate } from "../../../core/utils/date_keys";
import { isJsonMap, type JsonMap } from "../../../core/utils/json";
import { type PlotArea, trendPlotArea, trendPoint } from "../../records/training_trend";

// From one on's own records: both modes read from one list, oldest first, and the geometry of
// the two-line trend (timed and untimed on one time axis). A record whose difficulty, duration
// or score is present but not a number is left out, so one bad row cannot hide the others.

export interface InfiniteRecord {
  /** 1 timed, anything else untimed. */
  readonly difficulty: number;
  readonly durationSeconds: number;
  readonly score: number;
  /** The epoch when the record has no usable date. */
  readonly at: Date;
}

function numberField(row: JsonMap, key: string, fallback: number): number {
  const value = row[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value === "number" && Number.isFinite(value)) return Math.trunc(value);
  throw new Error(`infinite-number record: ${key} is not a number`);
}

function dateOf(row: JsonMap): Date {
  for (const key of ["createTime", "date"]) {
    const value = row[key];
    if (value === undefined || value === null) continue;
    return parseServerDate(String(value)) ?? new Date(0);
  }
  return new Date(0);
}

/** Throws for a difficulty, duration or score that is present but not a number. */
export function infiniteRecordOf(row: JsonMap): InfiniteRecord {
  return {
    difficulty: numberField(row, "difficulty", 1),
    durationSeconds: numberField(row, "duration", 0),
    score: numberField(row, "score", 0),
    at: dateOf(row),
  };
}

/**
 * The records of a list body ("data", else "resData"), oldest first; none for any other body.
 * Throws when a record has a number field of another kind.
 */
export function infiniteRecordsOf(body: unknown): InfiniteRecord[] {
  if (!isJsonMap(body)) return [];
  const list = Array.isArray(body.data) ? body.data : body.resData;
  if (!Array.isArray(list)) return [];
  const records = list.flatMap((row) => (isJsonMap(row) ? [infiniteRecordOf(row)] : []));
  return records.sort((a, b) => a.at.getTime() - b.at.getTime());
}

const two = (n: number) => String(n).padStart(2, "0");

export function formattedDate(at: Date): string {
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}`;
}

export function formattedDuration(seconds: number): string {
  return `${two(Math.trunc(seconds / 60))}:${two(seconds % 60)}`;
}

export function infiniteSummary(records: readonly InfiniteRecord[]) {
  const best = (difficulty: number) =>
    Math.max(0, ...records.filter((r) => r.difficulty === difficulty).map((r) => r.score));
  return { timedBest: best(1), untimedBest: best(2), count: records.length };
}

export const INFINITE_TREND_MARGINS = { left: 30, top: 10, right: 8, bottom: 24 } as const;

export interface InfiniteTrend {
  readonly area: PlotArea;
  /** The largest score, at least 1. */
  readonly top: number;
  readonly grid: readonly number[];
  readonly timed: readonly { x: number; y: number }[];
  readonly untimed: readonly { x: number; y: number }[];
}

/** Both series share the x of each record's place in the whole list. */
export function infiniteTrend(
  records: readonly InfiniteRecord[],
  width: number,
  height: number,
): InfiniteTrend {
  const area = trendPlotArea(width, height, INFINITE_TREND_MARGINS);
  const top = Math.max(1, ...records.map((r) => r.score));
  const n = records.length;
  const points = (difficulty: number) =>
    records.flatMap((r, i) => (r.difficulty === difficulty ? [trendPoint(area, i, n, r.score, top)] : []));
  return {
    area,
    top,
    grid: [0, 1, 2, 3, 4].map((i) => area.top + (area.height * i) / 4),
    timed: points(1),
    untimed: points(2),
  };
}
