/*
 * Turns the loaded courses and the chosen category into the blocks to draw, from top to bottom. An
 * empty category string stands for all courses; any other value is compared with a course's
 * trimmed category, the same form in which the chips are offered. Each pair keeps a lesson
 * together with its course, and the key built from it is what keeps a lesson shown as featured out
 * of its course's grid.
 */
import type { VideoCourse, VideoLesson } from "../../../data/models/video_course";

// How the course list is laid out: the category chips, the featured lessons first (only under
// "全部"), then one grid per course of its remaining lessons. Pure, tested by a table.

export interface CourseLesson {
  readonly course: VideoCourse;
  readonly lesson: VideoLesson;
}

export type CourseListBlock =
  | { readonly kind: "featured"; readonly items: readonly CourseLesson[] }
  | { readonly kind: "course"; readonly courseId: string; readonly items: readonly CourseLesson[] };

/**
 * Holds the course id as well, so a video used in two courses gives two keys.
 */
export function lessonKey(pair: CourseLesson): string {
  return `${pair.course.keyId}:${pair.lesson.videoResourceKeyId}`;
}

export function courseCategories(courses: readonly VideoCourse[]): string[] {
  const seen: string[] = [];
  for (const course of courses) {
    const category = course.category.trim();
    // A course with a blank category adds no chip and shows up only when no category is chosen.
    if (category !== "" && !seen.includes(category)) seen.push(category);
  }
  return seen;
}

export function visibleCourses(courses: readonly VideoCourse[], category: string): readonly VideoCourse[] {
  return category === "" ? courses : courses.filter((c) => c.category.trim() === category);
}

export function courseListBlocks(courses: readonly VideoCourse[], category: string): CourseListBlock[] {
  const visible = visibleCourses(courses, category);
  const showFeatured = category === "";
  const featured: CourseLesson[] = [];
  for (const course of visible) {
    for (const lesson of course.lessons) if (lesson.isFeatured) featured.push({ course, lesson });
  }
  // A 0 from one comparison falls through to the next: equal featuredSort values go by the
  // course's place in the full list, then by lesson position.
  featured.sort(
    (a, b) =>
      a.lesson.featuredSort - b.lesson.featuredSort ||
      courses.indexOf(a.course) - courses.indexOf(b.course) ||
      a.lesson.position - b.lesson.position,
  );
  const blocks: CourseListBlock[] = [];
  const featuredKeys = new Set<string>();
  if (showFeatured && featured.length > 0) {
    blocks.push({ kind: "featured", items: featured });
    for (const pair of featured) featuredKeys.add(lessonKey(pair));
  }
  for (const course of visible) {
    const items = course.lessons
      .map((lesson) => ({ course, lesson }))
      .filter((pair) => !(showFeatured && featuredKeys.has(lessonKey(pair))));
    // A course whose lessons are all featured gets no empty grid.
    if (items.length > 0) blocks.push({ kind: "course", courseId: course.keyId, items });
  }
  return blocks;
}

/** The failure's text without "Bad state: " and "Exception: ", else a friendly default. */
export function friendlyCourseError(error: unknown): string {
  const raw = error instanceof Error ? error.message : typeof error === "string" ? error : "";
  const text = raw.replace("Bad state: ", "").replace("Exception: ", "").trim();
  return text === "" ? "网络开小差了，请稍后重试" : text;
}
