/*
 * Lists the sample courses and records how far each child has watched. Course data comes from the
 * bundled JSON and stays unchanged; progress starts as a copy of the seed, kept per context and
 * then per account or child. Requests pass through subjectOf first, and its key selects the
 * progress record. courseJson joins the course, the media registered at load time and that record
 * into the answer, so a progress report shows in the next listing.
 */
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { DevApp } from "../app_types";
import type { DevContext } from "../context";
import seed from "../data/courses.json" with { type: "json" };
import { fail, ok } from "../envelope";
import { addMedia, labelSvg } from "../media";
import { type Subject, stateFor, subjectOf } from "./child";

// Video courses with lessons (open, plan-locked and locked for a later plan day) and each child's
// watch progress. Progress reports add up, each event id once (a report sent again after a lost
// answer counts nothing); a lesson counts as completed at 90 % watched. Locked lessons take no
// progress: the server, not the app, enforces the locks. The sample videos are our own test
// pattern, made by scripts/make_sample_video.sh and committed under devserver/media/video.

const VIDEO_DIR = join(dirname(fileURLToPath(import.meta.url)), "..", "media", "video");
/**
 * Each relative path serves twice, as the file's place under VIDEO_DIR and as the end of its media
 * address, so the two layouts must stay the same. The last entries run from lesson_00.m4s to
 * lesson_03.m4s.
 */
const VIDEO_FILES = [
  "lesson.webm",
  "hls/lesson.m3u8",
  "hls/lesson_init.mp4",
  ...[0, 1, 2, 3].map((i) => `hls/lesson_0${i}.m4s`),
];
for (const file of VIDEO_FILES)
  addMedia(`pelomai/course/video/${file}`, () => readFileSync(join(VIDEO_DIR, file)));
/** The first course plays the progressive WebM, the second the HLS rendition. */
const VIDEO_OF: Record<string, string> = {
  "course-focus-exercise": "/pelomai/course/video/lesson.webm",
  "course-morning-stretch": "/pelomai/course/video/hls/lesson.m3u8",
};

addMedia("pelomai/course/cover-focus.svg", () => labelSvg({ label: "居家专注操", color: "#25B7A5" }));
addMedia("pelomai/course/cover-stretch.svg", () => labelSvg({ label: "清晨伸展", color: "#F29A3C" }));
// The cover path is built from the video's keyId here and again in courseJson; change both
// together or the covers won't be found.
for (const course of seed.courses as SeedCourse[]) {
  for (const item of course.items) {
    addMedia(`pelomai/course/${item.video.keyId}.svg`, () =>
      labelSvg({ label: item.video.name, color: "#4F7FFF" }),
    );
  }
}

/**
 * Either lock flag makes the progress endpoint refuse the lesson. The plan day is stored as a
 * distance from today, which keeps the sample's dates from going stale.
 */
interface SeedLesson {
  position: number;
  featured?: boolean;
  locked?: boolean;
  futurePlanLocked?: boolean;
  scheduledPlanDaysAhead?: number;
  video: { keyId: string; name: string; durationSeconds: number; [key: string]: unknown };
}

type SeedCourse = Omit<(typeof seed.courses)[number], "items"> & { items: SeedLesson[] };

const COURSES = seed.courses as SeedCourse[];

/**
 * Records are filed under the video's keyId, not the course's, so a video used in two courses
 * would share one record.
 */
interface Progress {
  watchedSeconds: number;
  lastPositionSeconds: number;
  completed: boolean;
  completionKind: string;
}

/**
 * Returns the live record, which callers change in place. The seed is cloned once per context to
 * keep those changes out of the imported data, and an unknown key starts empty.
 */
function progressOf(ctx: DevContext, key: string): Record<string, Progress> {
  const all = stateFor(
    ctx,
    "course-progress",
    () => structuredClone(seed.progress) as Record<string, Record<string, Progress>>,
  );
  all[key] ??= {};
  return all[key];
}

/**
 * setDate carries over month ends: three days after 30 January gives 2 February. The local date
 * parts are used because a UTC conversion could land on a neighbouring day.
 */
function planDate(daysAhead: number) {
  const d = new Date();
  d.setDate(d.getDate() + daysAhead);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
}

/**
 * Two seed-only fields, featured and scheduledPlanDaysAhead, are taken out and sent in the form
 * the app gets: a flag with a sort number, and a calendar date or an empty string. The lock flags
 * pass through unchanged. A lesson without a record gets an empty progress object.
 */
function courseJson(ctx: DevContext, subject: Subject, course: SeedCourse) {
  const progress = progressOf(ctx, subject.key);
  const { items, ...rest } = course;
  return {
    ...rest,
    lessonCount: items.length,
    items: items.map(({ featured, scheduledPlanDaysAhead, ...item }, i) => ({
      ...item,
      videoResourceKeyId: item.video.keyId,
      isFeatured: featured === true,
      featuredSort: featured ? 1 : 0,
      scheduledPlanDate: scheduledPlanDaysAhead === undefined ? "" : planDate(scheduledPlanDaysAhead),
      effectiveDetailJson: i === 0 ? '{"tip":"今天先跟着做一遍"}' : "",
      video: {
        ...item.video,
        videoPath: VIDEO_OF[course.keyId] ?? "",
        coverPath: `pelomai/course/${item.video.keyId}.svg`,
        minAgeMonths: 60,
        maxAgeMonths: 144,
      },
      progress: progress[item.video.keyId] ?? {},
    })),
  };
}

export function register(app: DevApp, ctx: DevContext) {
  app.get("/api/Product/VideoCourses", (c) => {
    const subject = subjectOf(c, ctx);
    if ("refusal" in subject) return subject.refusal;
    const query = (c.req.query("queryKeys") ?? "").trim();
    const courses = COURSES.filter((course) => query === "" || course.name.includes(query));
    return ok(
      c,
      courses.map((course) => courseJson(ctx, subject, course)),
    );
  });

  app.post("/api/Product/VideoCourses/Progress", (c) => {
    const subject = subjectOf(c, ctx);
    if ("refusal" in subject) return subject.refusal;
    const body = (c.get("body") ?? {}) as Record<string, unknown>;
    const course = COURSES.find((k) => k.keyId === body.courseKeyId);
    // The lesson is looked up inside the named course, so a real video paired with the wrong
    // course is answered as not found.
    const lesson = course?.items.find((item) => item.video.keyId === body.videoResourceKeyId);
    if (!course || !lesson) return fail(c, "课程不存在", { code: 404 });
    if (lesson.locked || lesson.futurePlanLocked) return fail(c, "该课程尚未解锁", { code: 403 });
    // One report counts for 0 to 120 whole seconds: 500 becomes 120, while -5 and unreadable text
    // become 0.
    const delta = Math.max(0, Math.min(120, Math.trunc(Number(body.watchedDeltaSeconds) || 0)));
    const progress = progressOf(ctx, subject.key);
    // One set serves all children of the context, so the child's key is part of the entry.
    // Otherwise the same event id from two children would count only once.
    const seen = stateFor(ctx, "course-progress-events", () => new Set<string>());
    const eventKey = `${subject.key}:${String(body.eventId ?? "")}`;
    // A report without a usable event id can't be recognised again, so each one of them counts.
    const repeated = typeof body.eventId === "string" && body.eventId !== "" && seen.has(eventKey);
    progress[lesson.video.keyId] ??= {
      watchedSeconds: 0,
      lastPositionSeconds: 0,
      completed: false,
      completionKind: "",
    };
    const entry = progress[lesson.video.keyId]!;
    // A repeated event still gets the current record as its answer, but changes nothing, not even
    // the last position.
    if (repeated) return ok(c, entry);
    if (typeof body.eventId === "string" && body.eventId !== "") seen.add(eventKey);
    // Watched time stops at the lesson's length. For a 300-second lesson, 290 plus 30 gives 300,
    // and completion comes at 270.
    entry.watchedSeconds = Math.min(lesson.video.durationSeconds, entry.watchedSeconds + delta);
    // The position is replaced, not added up, so it moves back when the child rewinds.
    entry.lastPositionSeconds = Math.max(0, Math.trunc(Number(body.positionSeconds) || 0));
    // Completion is set once and not taken back, and a completion kind that is already stored
    // stays as it is.
    if (!entry.completed && entry.watchedSeconds >= lesson.video.durationSeconds * 0.9) {
      entry.completed = true;
      entry.completionKind = "watched";
    }
    return ok(c, entry);
  });

  app.get("/api/Product/VideoCourses/:id", (c) => {
    const subject = subjectOf(c, ctx);
    if ("refusal" in subject) return subject.refusal;
    const course = COURSES.find((k) => k.keyId === c.req.param("id"));
    if (!course) return fail(c, "课程不存在", { code: 404 });
    return ok(c, courseJson(ctx, subject, course));
  });
}
