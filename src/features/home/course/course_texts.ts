/*
 * Turns raw record fields into text that can be shown, falling back to a default or to the raw
 * value when a field can't be read. Dates go through a strict pattern and a calendar check before
 * they are reworded. Detail JSON is decoded once and becomes nothing, a single image or a list of
 * sections; lessons and courses share the section builder and differ in how they title sections
 * and which keys they skip.
 */
import { decodeJson, isJsonMap, type JsonMap } from "../../../core/utils/json";
import type { VideoCourse, VideoLesson } from "../../../data/models/video_course";

// Texts the course pages build from course and lesson records: lock texts, tags, ages and the
// detail JSON's sections. Pure, so each rule is tested by a table.

export const REPLAY_LOCK_TEXT = "只有在学习计划已推送并学完的课程\n才能在此解锁回看";
export const ORDER_LOCK_TEXT = "请先完成课程中的前一节视频";

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
/**
 * Seconds, fractions and the zone are optional; the zone is the last group, and whether it is
 * present decides how monthDay reads the day.
 */
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/i;

/** Month and day of an ISO 8601 date or date-time; a zoned value is read in UTC. */
function monthDay(text: string): { month: number; day: number } | null {
  const date = DATE_ONLY.exec(text);
  if (date) return valid(Number(date[1]), Number(date[2]), Number(date[3]));
  const time = DATE_TIME.exec(text);
  if (!time) return null;
  const [, y, mo, d, , , , zone] = time;
  // Without a zone the day is taken as written, so the device's own time zone cannot move it.
  if (zone === undefined) return valid(Number(y), Number(mo), Number(d));
  // "2025-01-01 02:00+08:00" is 18:00 UTC on the day before, so it reads as month 12, day 31. The
  // space becomes a T to give Date the ISO form.
  const instant = new Date(text.replace(" ", "T"));
  if (Number.isNaN(instant.getTime())) return null;
  return { month: instant.getUTCMonth() + 1, day: instant.getUTCDate() };
}

/**
 * Date rolls impossible days over instead of failing: 30 February becomes a day in March, the
 * month no longer matches, and the result is null.
 */
function valid(year: number, month: number, day: number): { month: number; day: number } | null {
  const d = new Date(year, month - 1, day);
  return d.getMonth() === month - 1 && d.getDate() === day ? { month, day } : null;
}

export function futureLockText(lesson: Pick<VideoLesson, "scheduledPlanDate">): string {
  const d = lesson.scheduledPlanDate.trim();
  if (d === "") return "该视频已加入未来学习计划，暂不能提前开始";
  const parsed = monthDay(d);
  // Text that is no valid date is shown as it came, such as "下周".
  const when = parsed ? `${parsed.month}月${parsed.day}日` : d;
  return `已加入${when}学习计划，届时解锁`;
}

/** Up to three distinct display tags of the course's lessons, else "居家运动". */
export function courseTagText(course: Pick<VideoCourse, "lessons">): string {
  const tags: string[] = [];
  for (const lesson of course.lessons) {
    for (const tag of lesson.displayTags) {
      // This leaves only the inner loop; later lessons stop here at their first tag, so the list
      // never grows past three.
      if (tags.length >= 3) break;
      if (tag.trim() === "" || tags.includes(tag)) continue;
      tags.push(tag);
    }
  }
  return tags.length === 0 ? "居家运动" : tags.join(" · ");
}

/**
 * Rounds outward so the whole range is covered: 14 to 25 months read as 1–3.
 */
export function ageLabel(minMonths: number, maxMonths: number): string {
  return `${Math.floor(minMonths / 12)}–${Math.ceil(maxMonths / 12)}岁`;
}

/** The decoded detail JSON when it is an object, else an empty one. */
export function decodedDetail(json: string): JsonMap {
  const value = decodeJson(json);
  return isJsonMap(value) ? value : {};
}

/**
 * Gives a string for whatever JSON holds: null and undefined become empty, objects and lists their
 * JSON text.
 */
function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (value === undefined || value === null) return "";
  return typeof value === "object" ? JSON.stringify(value) : String(value);
}

/**
 * A non-blank title from "_sectionTitles" comes first, then the fallback, then the key itself, so
 * a section is not left untitled for want of an entry.
 */
export function detailSectionTitle(object: JsonMap, key: string, fallback = ""): string {
  const titles = object._sectionTitles;
  const title = isJsonMap(titles) ? textOf(titles[key]).trim() : "";
  if (title !== "") return title;
  return fallback !== "" ? fallback : key;
}

export interface DetailSection {
  readonly title: string;
  readonly body: string;
}

export type DetailContent =
  | { readonly kind: "none" }
  | { readonly kind: "image"; readonly path: string }
  | { readonly kind: "sections"; readonly sections: readonly DetailSection[] };

function isEmptyDetail(json: string): boolean {
  return json.trim() === "" || json.trim() === "{}";
}

/**
 * Null means no section. Numbers, booleans and plain objects give null too; a list needs at least
 * one item and gets one bullet per item.
 */
function sectionBody(value: unknown): string | null {
  if (typeof value === "string") return value.trim() === "" ? null : value;
  if (Array.isArray(value)) return value.length === 0 ? null : `• ${value.map(textOf).join("\n• ")}`;
  return null;
}

function sectionsOf(
  object: JsonMap,
  title: (key: string) => string,
  skip: readonly string[],
): DetailSection[] {
  const sections: DetailSection[] = [];
  // Sections follow the key order of the decoded object.
  for (const [key, value] of Object.entries(object)) {
    if (skip.includes(key)) continue;
    const body = sectionBody(value);
    if (body !== null) sections.push({ title: title(key), body });
  }
  return sections;
}

/** A lesson's detail: an image, else one section per non-blank entry titled by its key. */
export function lessonDetail(json: string): DetailContent {
  if (isEmptyDetail(json)) {
    console.debug(`[VideoDetail] lesson detailJson empty: "${json}"`);
    return { kind: "none" };
  }
  const decoded = decodeJson(json);
  if (!isJsonMap(decoded)) {
    console.debug(`[VideoDetail] lesson detailJson not a Map: ${json}`);
    return { kind: "none" };
  }
  console.debug(
    `[VideoDetail] lesson detailJson parsed keys: ${JSON.stringify(Object.keys(decoded))}, detailImage=${textOf(decoded.detailImage)}`,
  );
  const image = textOf(decoded.detailImage).trim();
  if (image !== "") return { kind: "image", path: image };
  // Only the image key is skipped, so "简介" is an ordinary section for a lesson, unlike for a
  // course.
  return { kind: "sections", sections: sectionsOf(decoded, (key) => key, ["detailImage"]) };
}

/** A course's detail: an image, else its sections titled through "_sectionTitles"; "简介" heads the summary instead. */
export function courseDetail(json: string): DetailContent {
  if (isEmptyDetail(json)) {
    console.debug(`[VideoDetail] course detailJson empty: "${json}"`);
    return { kind: "none" };
  }
  // Text that doesn't decode to an object counts as an empty object here, which gives a sections
  // result with an empty list, not "none".
  const object = decodedDetail(json);
  console.debug(`[VideoDetail] course detailJson parsed keys: ${JSON.stringify(Object.keys(object))}`);
  const image = textOf(object.detailImage).trim();
  if (image !== "") return { kind: "image", path: image };
  return {
    kind: "sections",
    sections: sectionsOf(object, (key) => detailSectionTitle(object, key), [
      "_sectionTitles",
      "简介",
      "detailImage",
    ]),
  };
}
