/*
 * Reads the child's training plan and learning statistics from server JSON that spells keys and
 * types in several ways. The helpers take a list of keys in order of preference and fall back to a
 * neutral value, so odd input yields zeros, empty texts or empty lists instead of an error. A day
 * builds its tasks through the task parser, and the progress and completion methods then work on
 * the parsed records alone. Durations are turned into a number text and a unit, kept apart until
 * they are joined for display.
 */
import {
  asDouble,
  asText,
  isJsonMap,
  type JsonMap,
  readFirstNumber,
  readFirstText,
} from "../../core/utils/json";
import { roundHalfAway } from "../../core/utils/math";

// The child's server-made training plan and learning statistics. Built only from server JSON
// (or the stored copy of it); nothing writes them back.

function numberOf(json: JsonMap, keys: readonly string[]): number {
  // A key whose value cannot be read as a number is passed over: with setFrequency "x" and total
  // "4" the result is 4. Zero therefore means either a real 0 or nothing readable.
  return readFirstNumber(json, keys) ?? 0;
}

function integerOf(json: JsonMap, keys: readonly string[]): number {
  // Halves round away from zero, so "2.5" becomes 3.
  return roundHalfAway(numberOf(json, keys));
}

/**
 * Keys must be lower case, because flag() lowers the text before looking it up.
 */
const FLAG_TEXTS: Readonly<Record<string, boolean>> = {
  true: true,
  "1": true,
  yes: true,
  on: true,
  false: false,
  "0": false,
  no: false,
  off: false,
};

/**
 * Null means the value is absent or not understood, which is kept apart from a clear false.
 * Callers decide what null stands for.
 */
function flag(value: unknown): boolean | null {
  if (typeof value === "boolean") return value;
  if (typeof value === "number") return value !== 0;
  if (typeof value === "string") return FLAG_TEXTS[value.trim().toLowerCase()] ?? null;
  return null;
}

/** A local date from "YYYY-MM-DD…"; the time part, if any, is ignored. */
function dateOfText(text: string): Date | null {
  // The anchors make the first ten characters match exactly, so "2026-3-5" gives null.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.slice(0, 10));
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  // Date rolls impossible days over: 2026-02-30 would become 2 March. Comparing month and day with
  // the input turns such dates into null.
  return date.getMonth() === mo - 1 && date.getDate() === d ? date : null;
}

/**
 * Trims and drops blanks but keeps order and duplicates, unlike optionNames.
 */
function textList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map((item) => asText(item)?.trim() ?? "").filter((t) => t !== "");
}

function planEngine(json: JsonMap): string {
  // Uses || and not ??, because a missing engine arrives as an empty text, which ?? would let
  // through.
  return readFirstText(json, ["planEngine"]).toLowerCase() || "legacy";
}

function configParams(value: unknown): Readonly<Record<string, number>> {
  const result: Record<string, number> = {};
  if (!isJsonMap(value)) return result;
  for (const [key, raw] of Object.entries(value)) {
    // Going through text first lets 2 and "2" take the same path. Values that are not numbers,
    // such as "fast", leave their key out, so a consumer sees a missing key and not a 0.
    const n = asDouble(asText(raw)?.trim() ?? "");
    if (n !== undefined) result[key] = roundHalfAway(n);
  }
  return result;
}

function optionNames(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const names = value.filter(isJsonMap).map((item) => asText(item.optionName)?.trim() ?? "");
  // A Set keeps first-seen order, so names stay in the server's order with later repeats removed.
  return [...new Set(names.filter((n) => n !== ""))];
}

export interface UserTrainingPlanTask {
  readonly title: string;
  readonly productCode: string;
  readonly difficultyName: string;
  readonly completeNumber: number;
  readonly setFrequency: number;
  readonly dayBestScore: number;
  readonly difficultyValue: number;
  /** The plan item's id, sent with the game's score. */
  readonly userTrainingPlanKeyId: string;
  readonly configParams: Readonly<Record<string, number>>;
  readonly optionNames: readonly string[];
  readonly planEngine: string;
  readonly courseKeyId: string;
  readonly videoResourceKeyId: string;
  readonly coverUrl: string;
  readonly videoTags: readonly string[];
}

export const UserTrainingPlanTask = {
  // The order inside each key list is the order of preference, so reordering a list changes which
  // value wins when the server sends several.
  fromJson(json: JsonMap): UserTrainingPlanTask {
    return {
      title: readFirstText(json, ["productName", "name", "gameName"]),
      productCode: readFirstText(json, ["productCode"]),
      difficultyName: readFirstText(json, ["difficultyName", "difficultyLabel"]),
      completeNumber: integerOf(json, ["completeNumber", "completed"]),
      setFrequency: integerOf(json, ["setFrequency", "frequency", "total"]),
      // "dayBestSore" is the server's own spelling.
      dayBestScore: numberOf(json, ["dayBestSore", "dayBestScore", "bestScore"]),
      difficultyValue: integerOf(json, ["difficultyValue", "difficulty"]),
      userTrainingPlanKeyId: readFirstText(json, ["userTrainingPlanKeyId", "trainingPlanId"]),
      configParams: configParams(json.configParams),
      optionNames: optionNames(json.configItems),
      planEngine: planEngine(json),
      courseKeyId: readFirstText(json, ["courseKeyId"]),
      videoResourceKeyId: readFirstText(json, ["videoResourceKeyId"]),
      coverUrl: readFirstText(json, ["coverUrl"]),
      videoTags: textList(json.videoTags),
    };
  },

  isDynamicPlanTask(task: UserTrainingPlanTask): boolean {
    // An exact comparison is enough because planEngine() has already lowered the text.
    return task.planEngine === "dynamic";
  },

  /** Share of the required times done, 0..1. */
  progress(task: UserTrainingPlanTask): number {
    // Covers a missing frequency, which reads as 0, and prevents a division by zero.
    if (task.setFrequency <= 0) return 0;
    // Clamped because a child may do more than was asked: 5 of 3 gives 1, while 2 of 3 gives about
    // 0.67.
    return Math.min(1, Math.max(0, task.completeNumber / task.setFrequency));
  },
};

export interface UserTrainingPlanDay {
  readonly planDay: number;
  readonly planDate: string;
  /**
   * Null when planDate is empty or is no real calendar day; planDate keeps the text in either
   * case.
   */
  readonly date: Date | null;
  readonly tasks: readonly UserTrainingPlanTask[];
  /**
   * Null when the server sent no flag or one that flag() does not know.
   */
  readonly planCompleteCase: boolean | null;
  readonly planEngine: string;
  readonly cycleNo: number;
  readonly cycleDayNo: number;
  readonly cycleLength: number;
  readonly completedCycleDays: number;
}

export const UserTrainingPlanDay = {
  fromJson(json: JsonMap): UserTrainingPlanDay {
    const planDate = readFirstText(json, ["planDate", "date"]);
    // Only the first present key counts: a text there means no tasks, later keys are not tried.
    const taskValue = ["userTrainingPlanDetail", "details", "tasks"]
      .map((key) => json[key])
      .find((v) => v !== undefined && v !== null);
    return {
      planDay: integerOf(json, ["planDay", "day", "dateDay"]),
      planDate,
      date: dateOfText(planDate),
      tasks: Array.isArray(taskValue) ? taskValue.filter(isJsonMap).map(UserTrainingPlanTask.fromJson) : [],
      planCompleteCase: flag(json.planCompleteCase),
      planEngine: planEngine(json),
      cycleNo: integerOf(json, ["cycleNo"]),
      cycleDayNo: integerOf(json, ["cycleDayNo"]),
      cycleLength: integerOf(json, ["cycleLength"]),
      completedCycleDays: integerOf(json, ["completedCycleDays"]),
    };
  },

  isComplete(day: UserTrainingPlanDay): boolean {
    // Needed as its own case because every() is true for an empty list. Without tasks only a clear
    // true from the server counts, so null means not complete.
    if (day.tasks.length === 0) return day.planCompleteCase === true;
    // Once there are tasks the server's flag is ignored. The lower bound of 1 stops a task without
    // a frequency from counting as done at 0 of 0.
    return day.tasks.every((t) => t.setFrequency >= 1 && t.completeNumber >= t.setFrequency);
  },
};

export interface LearningStats {
  readonly studyDays: number;
  readonly totalDurationSeconds: number;
  readonly consecutiveCheckInDays: number;
  readonly checkedInToday: boolean;
}

/**
 * One shared object for all users of the constant; freezing it stops one of them from changing the
 * zeros for the others.
 */
export const ZERO_LEARNING_STATS: LearningStats = Object.freeze({
  studyDays: 0,
  totalDurationSeconds: 0,
  consecutiveCheckInDays: 0,
  checkedInToday: false,
});

export const LearningStats = {
  fromJson(json: JsonMap): LearningStats {
    return {
      studyDays: integerOf(json, ["studyDays"]),
      totalDurationSeconds: integerOf(json, ["totalDurationSeconds"]),
      consecutiveCheckInDays: integerOf(json, ["consecutiveCheckInDays"]),
      checkedInToday: flag(json.checkedInToday) ?? false,
    };
  },
};

export interface LearningDurationValue {
  readonly value: string;
  readonly unit: string;
}

/** Minutes (rounded up) below an hour, else hours with at most one decimal. */
export function learningDurationFromSeconds(seconds: number): LearningDurationValue {
  // Rounding up makes 1 s count as a whole minute, and 3599 s reads as 60 minutes, not as an hour.
  // Zero and negative input give 0.
  if (seconds < 3600) return { value: String(seconds <= 0 ? 0 : Math.ceil(seconds / 60)), unit: "分钟" };
  // Whole hours skip toFixed so that 7200 s reads "2" and not "2.0". 5400 s gives "1.5".
  const value = seconds % 3600 === 0 ? String(seconds / 3600) : (seconds / 3600).toFixed(1);
  return { value, unit: "小时" };
}

export function learningDurationText(duration: LearningDurationValue): string {
  return `${duration.value}${duration.unit}`;
}
