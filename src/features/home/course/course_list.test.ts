/*
 * Checks how courses become list blocks, how category names are collected and how errors turn into
 * text for the user. Courses are written as short lesson codes, and `layout` flattens the
 * resulting blocks into strings such as "featured:a2", so an expected layout reads as one array.
 */
import { describe, expect, it } from "vitest";
import { VideoCourse } from "../../../data/models/video_course";
import { courseCategories, courseListBlocks, friendlyCourseError } from "./course_list";

// A lesson is "id" or "id*sort" when featured with that featuredSort.
function course(keyId: string, category: string, lessons: string[]): VideoCourse {
  return VideoCourse.fromJson({
    keyId,
    category,
    items: lessons.map((l, i) => {
      // "a1" has no second part, so sort is undefined and the lesson is not featured. "b2*0" is
      // featured, because the test is for undefined and not for zero.
      const [id, sort] = l.split("*");
      return {
        videoResourceKeyId: id,
        position: i + 1,
        isFeatured: sort !== undefined,
        featuredSort: Number(sort ?? 0),
        video: {},
      };
    }),
  });
}

const layout = (courses: VideoCourse[], category = "") =>
  courseListBlocks(courses, category).map(
    (b) => `${b.kind}:${b.items.map((p) => p.lesson.videoResourceKeyId).join(",")}`,
  );

describe("courseListBlocks", () => {
  const a = course("a", "专注", ["a1", "a2*1", "a3"]);
  const b = course("b", "伸展", ["b1*1", "b2*0"]);

  // In the featured order row b2 leads with sort 0; a2 and b1 tie at 1, and a2 wins because its
  // course comes first.
  it.each<[string, VideoCourse[], string, string[]]>([
    ["featured first, left out of their course", [a], "", ["featured:a2", "course:a1,a3"]],
    ["with a category, no featured section", [a], "专注", ["course:a1,a2,a3"]],
    // Sort, then the earlier course, then the lower position.
    ["featured order", [a, b], "", ["featured:b2,a2,b1", "course:a1,a3"]],
    ["a course of featured lessons only shows no grid", [b], "", ["featured:b2,b1"]],
    ["nothing", [], "", []],
  ])("%s", (_, courses, category, blocks) => {
    expect(layout(courses, category)).toEqual(blocks);
  });

  it("lists each category once, trimmed, blank ones skipped", () => {
    expect(
      courseCategories([course("x", " 专注 ", []), course("y", "", []), course("z", "专注", [])]),
    ).toEqual(["专注"]);
  });

  // The technical prefix is cut off and the rest shown; an empty message gives the general network
  // text.
  it.each([
    [new Error("Bad state: 请求失败"), "请求失败"],
    [new Error("Exception: 断网"), "断网"],
    [new Error(""), "网络开小差了，请稍后重试"],
  ])("%s reads %s", (error, text) => {
    expect(friendlyCourseError(error)).toBe(text);
  });
});
