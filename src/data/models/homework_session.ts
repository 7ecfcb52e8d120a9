/*
 * Holds the values of a homework evening and converts them to and from JSON. A session owns an
 * ordered list of tasks; its totals, its current task and its finished counts are computed from
 * that list on each access, so nothing has to be kept in step. The shared readers at the top turn
 * raw keys into dates, flags, point maps and task lists, and both record classes rely on them.
 * Changes go through copyWith, where an omitted value means keep, so emptying a field needs a
 * separate clear flag.
 */
import { localIsoMillis, parseIsoDateTime } from "../../core/utils/date_keys";
import {
  isJsonMap,
  JsonKindError,
  type JsonMap,
  strictInt,
  strictMapList,
  textForm,
} from "../../core/utils/json";

// One child's homework evening: the day's session, its tasks and the child's settings.
// Values only: every change is a new record through `copyWith`, lists and maps are never
// changed in place. Local date-times are written without a zone, to the millisecond (the
// platform's clock has no microseconds). Readers throw on a value of the wrong JSON kind, so
// the caller decides what an unreadable record means; a missing key takes its default.

export const HOMEWORK_STATUSES = ["planning", "running", "paused", "completed", "ended"] as const;
/**
 * Derived from the array above, so a status added there extends both this type and the lookup in
 * homeworkStatusOf.
 */
export type HomeworkSessionStatus = (typeof HOMEWORK_STATUSES)[number];

/** The member whose name equals the text exactly; anything else is `planning`. */
export function homeworkStatusOf(text: string): HomeworkSessionStatus {
  return HOMEWORK_STATUSES.find((s) => s === text) ?? "planning";
}

/** The subject of the closing review of questions skipped as too hard. */
export const CHALLENGE_SUBJECT = "难题破解";

/**
 * Six hours, the most that a single task can count.
 */
const MAX_TASK_SECONDS = 21_600;
/**
 * One day of 24 hours.
 */
const MAX_CLAMPED_SECONDS = 86_400;

/** Whole seconds from `from` to `to`, fraction dropped, negative as 0, at most one day. */
export function clampedSeconds(from: Date, to: Date): number {
  // Truncation goes toward zero, so 1.9 seconds gives 1. A reversed pair comes out negative and is
  // lifted to 0 by the next line.
  const seconds = Math.trunc((to.getTime() - from.getTime()) / 1000);
  return Math.min(MAX_CLAMPED_SECONDS, Math.max(0, seconds));
}

/**
 * Adds elapsed time and returns a new Date; the given one is left untouched. Across a clock change
 * the wall-clock difference can therefore differ from the minutes added.
 */
export function addMinutes(at: Date, minutes: number): Date {
  return new Date(at.getTime() + minutes * 60_000);
}

// ---- shared readers ----

export function readDate(json: JsonMap, key: string): Date | undefined {
  // Anything but a string counts as no date and raises no error, so callers see a missing key and
  // a number alike.
  const value = json[key];
  return typeof value === "string" ? parseIsoDateTime(value) : undefined;
}

/**
 * Writes null rather than undefined, because JSON.stringify drops undefined values and the key
 * would disappear from the stored record.
 */
export function writeDate(date: Date | undefined): string | null {
  return date ? localIsoMillis(date) : null;
}

/**
 * Only a literal true counts; 1, "true" or a missing key read as false.
 */
export function readTrue(json: JsonMap, key: string): boolean {
  return json[key] === true;
}

/**
 * Returns the array inside the JSON itself, so callers should map it and not change it.
 */
function readList(json: JsonMap, key: string): unknown[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new JsonKindError(key, "list", value);
  return value;
}

/**
 * Reads names with whole points. A null counts as 0, fractions are cut toward zero (2.9 gives 2),
 * and a string, NaN or infinity throws with the entry's path, such as customObservations.a. The
 * final "|| 0" turns the negative zero that truncating -0.4 produces into a plain 0.
 */
export function readPointsMap(json: JsonMap, key: string): Readonly<Record<string, number>> {
  const value = json[key];
  if (value === undefined || value === null) return {};
  if (!isJsonMap(value)) throw new JsonKindError(key, "map", value);
  const out: Record<string, number> = {};
  for (const [name, points] of Object.entries(value)) {
    if (points === null) out[name] = 0;
    else if (typeof points === "number" && Number.isFinite(points)) out[name] = Math.trunc(points) || 0;
    else throw new JsonKindError(`${key}.${name}`, "integer", points);
  }
  return out;
}

export function readTaskList(json: JsonMap, key: string): readonly HomeworkTask[] {
  // The method can be passed without binding because it names the class and does not use "this".
  return strictMapList(json, key, HomeworkTask.fromJson);
}

/**
 * Each entry is kept and turned into text, blank ones included.
 */
export function readObservations(json: JsonMap, key: string): readonly string[] {
  return readList(json, key).map(textForm);
}

// ---- task ----

export interface HomeworkTaskFields {
  id: string;
  subject: string;
  description: string;
  estimatedMinutes: number;
  startedAt?: Date | undefined;
  /**
   * Its presence alone marks the task as completed; there is no separate flag.
   */
  completedAt?: Date | undefined;
  /**
   * The end of work on a task that was not completed; completedAt takes precedence when both are
   * set.
   */
  stoppedAt?: Date | undefined;
  isChallengeReview: boolean;
  /**
   * Taken off the span between start and end when the worked minutes are computed.
   */
  breakSeconds: number;
}

export class HomeworkTask implements HomeworkTaskFields {
  readonly id: string;
  readonly subject: string;
  readonly description: string;
  readonly estimatedMinutes: number;
  readonly startedAt: Date | undefined;
  readonly completedAt: Date | undefined;
  readonly stoppedAt: Date | undefined;
  readonly isChallengeReview: boolean;
  readonly breakSeconds: number;

  /**
   * Stores the fields as given, without checks or defaults; those belong to fromJson.
   */
  constructor(fields: HomeworkTaskFields) {
    this.id = fields.id;
    this.subject = fields.subject;
    this.description = fields.description;
    this.estimatedMinutes = fields.estimatedMinutes;
    this.startedAt = fields.startedAt;
    this.completedAt = fields.completedAt;
    this.stoppedAt = fields.stoppedAt;
    this.isChallengeReview = fields.isChallengeReview;
    this.breakSeconds = fields.breakSeconds;
  }

  /**
   * A missing estimate becomes 15 minutes and missing breaks 0. Numbers are not limited to a range
   * here, so a negative estimate would pass through to the session totals.
   */
  static fromJson(json: JsonMap): HomeworkTask {
    return new HomeworkTask({
      id: textForm(json.id),
      subject: textForm(json.subject),
      description: textForm(json.description),
      estimatedMinutes: strictInt(json, "estimatedMinutes") ?? 15,
      startedAt: readDate(json, "startedAt"),
      completedAt: readDate(json, "completedAt"),
      stoppedAt: readDate(json, "stoppedAt"),
      isChallengeReview: readTrue(json, "isChallengeReview"),
      breakSeconds: strictInt(json, "breakSeconds") ?? 0,
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      subject: this.subject,
      description: this.description,
      estimatedMinutes: this.estimatedMinutes,
      startedAt: writeDate(this.startedAt),
      completedAt: writeDate(this.completedAt),
      stoppedAt: writeDate(this.stoppedAt),
      isChallengeReview: this.isChallengeReview,
      breakSeconds: this.breakSeconds,
    };
  }

  /**
   * The id and the review flag cannot be changed. Of the dates only stoppedAt can be emptied,
   * through its flag, which beats a stoppedAt given in the same call; passing undefined keeps the
   * old value.
   */
  copyWith(
    changes: Partial<
      Pick<
        HomeworkTaskFields,
        | "subject"
        | "description"
        | "estimatedMinutes"
        | "startedAt"
        | "completedAt"
        | "stoppedAt"
        | "breakSeconds"
      >
    > & { clearStoppedAt?: boolean },
  ): HomeworkTask {
    // Spreading the instance copies its fields but not its getters, which live on the prototype.
    // The "??" below lets 0 and empty texts through as real changes.
    return new HomeworkTask({
      ...this,
      subject: changes.subject ?? this.subject,
      description: changes.description ?? this.description,
      estimatedMinutes: changes.estimatedMinutes ?? this.estimatedMinutes,
      startedAt: changes.startedAt ?? this.startedAt,
      completedAt: changes.completedAt ?? this.completedAt,
      stoppedAt: changes.clearStoppedAt ? undefined : (changes.stoppedAt ?? this.stoppedAt),
      breakSeconds: changes.breakSeconds ?? this.breakSeconds,
    });
  }

  get isCompleted(): boolean {
    return this.completedAt !== undefined;
  }

  /** A challenge task: the review of skipped questions, by flag or by its subject. */
  get isChallenge(): boolean {
    return this.isChallengeReview || this.subject === CHALLENGE_SUBJECT;
  }

  /** Worked minutes: the span minus breaks, at most six hours, rounded up to whole minutes. */
  get actualMinutes(): number {
    // A task that never started has no worked time, whatever its end says.
    if (!this.startedAt) return 0;
    const end = this.completedAt ?? this.stoppedAt;
    if (!end) return 0;
    // The span is cut to whole seconds before breaks are taken off: 19:00:00 to 19:10:00 with 700
    // seconds of breaks gives 600 - 700 = -100, which the next line makes 0.
    const span = Math.trunc((end.getTime() - this.startedAt.getTime()) / 1000) - this.breakSeconds;
    // Seven hours are 25200 seconds and are cut to 21600, so the result never exceeds 360 minutes.
    const seconds = Math.min(MAX_TASK_SECONDS, Math.max(0, span));
    // A started minute counts in full: 61 seconds give 2 minutes, while 0 seconds stay 0.
    return Math.ceil(seconds / 60);
  }
}

// ---- session ----

export interface HomeworkSessionFields {
  date: Date;
  tasks: readonly HomeworkTask[];
  focusMinutes: number;
  breakMinutes: number;
  sleepDeadline: Date;
  status: HomeworkSessionStatus;
  startedAt?: Date | undefined;
  finishedAt?: Date | undefined;
  observations: readonly string[];
  /**
   * Points by observation name.
   */
  customObservations: Readonly<Record<string, number>>;
  sleepLocked: boolean;
  isBreak: boolean;
  phaseEndsAt?: Date | undefined;
  breakStartedAt?: Date | undefined;
  awaitingBreakResume: boolean;
  updatedAt?: Date | undefined;
  activeDeviceId: string;
}

/**
 * The date is left out, so a session keeps its day through every copy. The two flags exist because
 * undefined already means keep.
 */
export type HomeworkSessionChanges = Partial<Omit<HomeworkSessionFields, "date">> & {
  clearFinishedAt?: boolean;
  clearBreakStartedAt?: boolean;
};

/**
 * The distance from now to the bedtime assumed when none is stored.
 */
const TWO_HOURS_MS = 7_200_000;

export class HomeworkSession implements HomeworkSessionFields {
  readonly date: Date;
  readonly tasks: readonly HomeworkTask[];
  readonly focusMinutes: number;
  readonly breakMinutes: number;
  readonly sleepDeadline: Date;
  readonly status: HomeworkSessionStatus;
  readonly startedAt: Date | undefined;
  readonly finishedAt: Date | undefined;
  readonly observations: readonly string[];
  readonly customObservations: Readonly<Record<string, number>>;
  readonly sleepLocked: boolean;
  readonly isBreak: boolean;
  readonly phaseEndsAt: Date | undefined;
  readonly breakStartedAt: Date | undefined;
  readonly awaitingBreakResume: boolean;
  readonly updatedAt: Date | undefined;
  readonly activeDeviceId: string;

  /**
   * Lists and maps are held by reference, not copied. Whoever passes them in must not change them
   * afterwards, or the session changes too.
   */
  constructor(fields: HomeworkSessionFields) {
    this.date = fields.date;
    this.tasks = fields.tasks;
    this.focusMinutes = fields.focusMinutes;
    this.breakMinutes = fields.breakMinutes;
    this.sleepDeadline = fields.sleepDeadline;
    this.status = fields.status;
    this.startedAt = fields.startedAt;
    this.finishedAt = fields.finishedAt;
    this.observations = fields.observations;
    this.customObservations = fields.customObservations;
    this.sleepLocked = fields.sleepLocked;
    this.isBreak = fields.isBreak;
    this.phaseEndsAt = fields.phaseEndsAt;
    this.breakStartedAt = fields.breakStartedAt;
    this.awaitingBreakResume = fields.awaitingBreakResume;
    this.updatedAt = fields.updatedAt;
    this.activeDeviceId = fields.activeDeviceId;
  }

  /** The local stored form. `now` gives the defaults of a missing date and bedtime. */
  static fromJson(json: JsonMap, now: Date = new Date()): HomeworkSession {
    // A date or bedtime that is not a string is treated like a missing one and takes its default
    // from now. The other dates stay undefined, and an unknown status becomes planning.
    return new HomeworkSession({
      date: readDate(json, "date") ?? now,
      tasks: readTaskList(json, "tasks"),
      focusMinutes: strictInt(json, "focusMinutes") ?? 15,
      breakMinutes: strictInt(json, "breakMinutes") ?? 5,
      sleepDeadline: readDate(json, "sleepDeadline") ?? new Date(now.getTime() + TWO_HOURS_MS),
      status: homeworkStatusOf(textForm(json.status)),
      startedAt: readDate(json, "startedAt"),
      finishedAt: readDate(json, "finishedAt"),
      observations: readObservations(json, "observations"),
      customObservations: readPointsMap(json, "customObservations"),
      sleepLocked: readTrue(json, "sleepLocked"),
      isBreak: readTrue(json, "isBreak"),
      phaseEndsAt: readDate(json, "phaseEndsAt"),
      breakStartedAt: readDate(json, "breakStartedAt"),
      awaitingBreakResume: readTrue(json, "awaitingBreakResume"),
      updatedAt: readDate(json, "updatedAt"),
      activeDeviceId: textForm(json.activeDeviceId),
    });
  }

  /**
   * The day and the bedtime are required and so are written directly, while optional dates may
   * become null. Lists and the map are copied, so editing the result leaves the session alone.
   */
  toJson(): JsonMap {
    return {
      date: localIsoMillis(this.date),
      tasks: this.tasks.map((t) => t.toJson()),
      focusMinutes: this.focusMinutes,
      breakMinutes: this.breakMinutes,
      sleepDeadline: localIsoMillis(this.sleepDeadline),
      status: this.status,
      startedAt: writeDate(this.startedAt),
      finishedAt: writeDate(this.finishedAt),
      observations: [...this.observations],
      customObservations: { ...this.customObservations },
      sleepLocked: this.sleepLocked,
      isBreak: this.isBreak,
      phaseEndsAt: writeDate(this.phaseEndsAt),
      breakStartedAt: writeDate(this.breakStartedAt),
      awaitingBreakResume: this.awaitingBreakResume,
      updatedAt: writeDate(this.updatedAt),
      activeDeviceId: this.activeDeviceId,
    };
  }

  /**
   * False and 0 are real changes, since only null and undefined mean keep. A clear flag wins over
   * a value for the same field. The start, phaseEndsAt and updatedAt can be replaced but not
   * emptied, so code that leaves a phase must not expect phaseEndsAt to vanish.
   */
  copyWith(changes: HomeworkSessionChanges): HomeworkSession {
    return new HomeworkSession({
      date: this.date,
      tasks: changes.tasks ?? this.tasks,
      focusMinutes: changes.focusMinutes ?? this.focusMinutes,
      breakMinutes: changes.breakMinutes ?? this.breakMinutes,
      sleepDeadline: changes.sleepDeadline ?? this.sleepDeadline,
      status: changes.status ?? this.status,
      startedAt: changes.startedAt ?? this.startedAt,
      finishedAt: changes.clearFinishedAt ? undefined : (changes.finishedAt ?? this.finishedAt),
      observations: changes.observations ?? this.observations,
      customObservations: changes.customObservations ?? this.customObservations,
      sleepLocked: changes.sleepLocked ?? this.sleepLocked,
      isBreak: changes.isBreak ?? this.isBreak,
      phaseEndsAt: changes.phaseEndsAt ?? this.phaseEndsAt,
      breakStartedAt: changes.clearBreakStartedAt
        ? undefined
        : (changes.breakStartedAt ?? this.breakStartedAt),
      awaitingBreakResume: changes.awaitingBreakResume ?? this.awaitingBreakResume,
      updatedAt: changes.updatedAt ?? this.updatedAt,
      activeDeviceId: changes.activeDeviceId ?? this.activeDeviceId,
    });
  }

  /**
   * Adds minutes already rounded up per task: two tasks of 61 seconds give 4, although together
   * they last just over 2 minutes.
   */
  get actualMinutes(): number {
    return this.tasks.reduce((sum, t) => sum + t.actualMinutes, 0);
  }

  get estimatedMinutes(): number {
    return this.tasks.reduce((sum, t) => sum + t.estimatedMinutes, 0);
  }

  /**
   * A new array in the planned order, so callers may sort it without touching the session.
   */
  get pendingTasks(): HomeworkTask[] {
    return this.tasks.filter((t) => !t.isCompleted);
  }

  get completedTasks(): HomeworkTask[] {
    return this.tasks.filter((t) => t.isCompleted);
  }

  /**
   * Counts full estimates, also for a task that is already under way.
   */
  get pendingEstimatedMinutes(): number {
    return this.pendingTasks.reduce((sum, t) => sum + t.estimatedMinutes, 0);
  }

  get completedCount(): number {
    return this.tasks.filter((t) => t.isCompleted).length;
  }

  /**
   * A session still in planning is neither active nor finished, so the two checks are not
   * opposites.
   */
  get isActive(): boolean {
    return this.status === "running" || this.status === "paused";
  }

  get isFinished(): boolean {
    return this.status === "completed" || this.status === "ended";
  }

  /** The first task not yet completed; undefined when all are done or none are planned. */
  get currentTask(): HomeworkTask | undefined {
    // The order of the task list decides what comes next; start times play no part.
    return this.tasks.find((t) => !t.isCompleted);
  }
}

// ---- settings ----

export interface HomeworkSettingsProfile {
  readonly focusMinutes: number;
  readonly breakMinutes: number;
  readonly sleepHour: number;
  readonly sleepMinute: number;
  readonly sleepOverrideUntil?: Date | undefined;
  readonly keepTimingOnExit: boolean;
}

/**
 * Frozen because this one object is shared by all its users. The same numbers are repeated in
 * HomeworkSettings.fromJson, and a test expects both to agree, so change them together.
 */
export const DEFAULT_HOMEWORK_SETTINGS: HomeworkSettingsProfile = Object.freeze({
  focusMinutes: 15,
  breakMinutes: 5,
  sleepHour: 21,
  sleepMinute: 30,
  sleepOverrideUntil: undefined,
  keepTimingOnExit: false,
});

/**
 * A plain object of functions rather than a class, so a profile is a bare record without methods.
 */
export const HomeworkSettings = {
  fromJson(json: JsonMap): HomeworkSettingsProfile {
    return {
      focusMinutes: strictInt(json, "focusMinutes") ?? 15,
      breakMinutes: strictInt(json, "breakMinutes") ?? 5,
      sleepHour: strictInt(json, "sleepHour") ?? 21,
      sleepMinute: strictInt(json, "sleepMinute") ?? 30,
      sleepOverrideUntil: readDate(json, "sleepOverrideUntil"),
      keepTimingOnExit: readTrue(json, "keepTimingOnExit"),
    };
  },

  // An absent override is written as null and reads back as undefined.
  toJson(profile: HomeworkSettingsProfile): JsonMap {
    return {
      focusMinutes: profile.focusMinutes,
      breakMinutes: profile.breakMinutes,
      sleepHour: profile.sleepHour,
      sleepMinute: profile.sleepMinute,
      sleepOverrideUntil: writeDate(profile.sleepOverrideUntil),
      keepTimingOnExit: profile.keepTimingOnExit,
    };
  },

  /** An omitted value keeps the current one, so the override cannot be cleared here. */
  copyWith(
    profile: HomeworkSettingsProfile,
    changes: Partial<HomeworkSettingsProfile>,
  ): HomeworkSettingsProfile {
    // Using "??" matters here: a sleepMinute of 0 or a keepTimingOnExit of false must replace the
    // current value.
    return {
      focusMinutes: changes.focusMinutes ?? profile.focusMinutes,
      breakMinutes: changes.breakMinutes ?? profile.breakMinutes,
      sleepHour: changes.sleepHour ?? profile.sleepHour,
      sleepMinute: changes.sleepMinute ?? profile.sleepMinute,
      sleepOverrideUntil: changes.sleepOverrideUntil ?? profile.sleepOverrideUntil,
      keepTimingOnExit: changes.keepTimingOnExit ?? profile.keepTimingOnExit,
    };
  },
};
