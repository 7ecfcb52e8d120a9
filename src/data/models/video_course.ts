/*
 * Builds read-only video courses from server JSON, each with its lessons, and each lesson with its
 * video data and the child's progress. Data flows downwards: the course parser hands each map in
 * items to the lesson parser, which merges the lesson's own fields with those of its nested video
 * and passes the progress map on. Absent or unusable values become defaults, so later code does
 * not have to test for missing fields.
 */
import { asText, asWholeInt, decodeJson, isJsonMap, type JsonMap, pick } from "../../core/utils/json";

// Video courses for home exercise: lessons with the active child's progress and the plan
// locks the server computes for that child. Texts are kept as sent (untrimmed).

function text(value: unknown, fallback = ""): string {
  return asText(value) ?? fallback;
}

function integer(value: unknown): number {
  // Accepts whole numbers only: "2" gives 2, but "90.5" gives 0 and is not rounded.
  return asWholeInt(value) ?? 0;
}

/** A detail JSON text with something besides white space, else undefined. */
function detailText(value: unknown): string | undefined {
  // The trim serves only as a test; the text is returned as it came. Undefined for a blank lets
  // callers go on to the next source with ??.
  return typeof value === "string" && value.trim() !== "" ? value : undefined;
}

function displayTags(value: unknown): string[] {
  // Takes both a JSON text and a list that is already decoded.
  const decoded = typeof value === "string" ? decodeJson(value) : value;
  if (!Array.isArray(decoded)) return [];
  const tags = decoded.map((item) => asText(item)?.trim() ?? "").filter((t) => t !== "");
  // Repeats are removed after trimming, so "a" and " a" count as one tag, placed where it first
  // appeared.
  return [...new Set(tags)];
}

export interface VideoCourseProgress {
  readonly watchedSeconds: number;
  readonly lastPositionSeconds: number;
  readonly completed: boolean;
  readonly completionKind: string;
}

export const VideoCourseProgress = {
  fromJson(json: JsonMap): VideoCourseProgress {
    // Completed may come as true or as the number 1; other values, the text "1" included, mean not
    // completed.
    return {
      watchedSeconds: integer(json.watchedSeconds),
      lastPositionSeconds: integer(json.lastPositionSeconds),
      completed: json.completed === true || json.completed === 1,
      completionKind: text(json.completionKind),
    };
  },
};

export interface VideoLesson {
  readonly videoResourceKeyId: string;
  readonly position: number;
  readonly name: string;
  readonly videoPath: string;
  readonly coverPath: string;
  readonly detailJson: string;
  readonly displayTags: readonly string[];
  readonly durationSeconds: number;
  readonly minAgeMonths: number;
  readonly maxAgeMonths: number;
  readonly allowFastForward: boolean;
  readonly allowSeek: boolean;
  /** A plan lock: replayable only once the plan pushed it and it was finished. */
  readonly locked: boolean;
  readonly isFeatured: boolean;
  readonly featuredSort: number;
  /** The lesson belongs to a later plan day. */
  readonly futurePlanLocked: boolean;
  readonly scheduledPlanDate: string;
  readonly progress: VideoCourseProgress;
}

export const VideoLesson = {
  fromJson(json: JsonMap): VideoLesson {
    // A lesson without a usable video still parses: the empty map sends each video field to its
    // default.
    const video: JsonMap = isJsonMap(json.video) ? json.video : {};
    // Flags lean two ways. Seeking and fast-forwarding are allowed unless the server sends a real
    // false, while the locks and isFeatured hold only on a real true. The detail comes from the
    // lesson's effective text first, then from the video, and last from "{}", so it is never
    // blank.
    return {
      videoResourceKeyId: text(json.videoResourceKeyId ?? video.keyId),
      position: integer(json.position),
      name: text(video.name),
      videoPath: text(video.videoPath),
      coverPath: text(video.coverPath),
      detailJson: detailText(json.effectiveDetailJson) ?? detailText(video.detailJson) ?? "{}",
      displayTags: displayTags(video.displayTagsJson),
      durationSeconds: integer(video.durationSeconds),
      minAgeMonths: integer(video.minAgeMonths),
      maxAgeMonths: integer(video.maxAgeMonths),
      allowFastForward: video.allowFastForward !== false,
      allowSeek: video.allowSeek !== false,
      locked: json.locked === true,
      isFeatured: json.isFeatured === true,
      featuredSort: integer(json.featuredSort),
      futurePlanLocked: json.futurePlanLocked === true,
      scheduledPlanDate: text(json.scheduledPlanDate),
      progress: VideoCourseProgress.fromJson(isJsonMap(json.progress) ? json.progress : {}),
    };
  },
};

export interface VideoCourse {
  readonly keyId: string;
  readonly name: string;
  readonly category: string;
  readonly coverPath: string;
  readonly summary: string;
  readonly detailJson: string;
  /**
   * The server's own number, not derived from lessons, so the two can differ, for example when
   * items is missing.
   */
  readonly lessonCount: number;
  readonly enforceOrder: boolean;
  readonly lessons: readonly VideoLesson[];
}

export const VideoCourse = {
  fromJson(json: JsonMap): VideoCourse {
    // enforceOrder stays on unless the server sends a real false. An items value that is not a
    // list gives a course without lessons.
    return {
      keyId: text(json.keyId),
      name: text(json.name),
      category: text(json.category),
      coverPath: text(json.coverPath),
      summary: text(json.summary),
      detailJson: text(pick(json, "detailJson"), "{}"),
      lessonCount: integer(json.lessonCount),
      enforceOrder: json.enforceOrder !== false,
      lessons: Array.isArray(json.items) ? json.items.filter(isJsonMap).map(VideoLesson.fromJson) : [],
    };
  },
};
