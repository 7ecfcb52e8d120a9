/*
 * Pins the wording and the parsing rules of the course texts with small tables of input and
 * expected result. Records are built through fromJson, so the tag cases also run the model's
 * reading of its nested JSON.
 */
import { describe, expect, it, vi } from "vitest";
import { VideoCourse } from "../../../data/models/video_course";
import { ageLabel, courseDetail, courseTagText, futureLockText, lessonDetail } from "./course_texts";

// The detail functions log through console.debug on each call; this keeps the test output quiet.
vi.spyOn(console, "debug").mockImplementation(() => {});

describe("futureLockText", () => {
  it.each([
    ["2025-03-05", "已加入3月5日学习计划，届时解锁"],
    ["2025-03-05 00:00:00", "已加入3月5日学习计划，届时解锁"],
    // A zoned value is read in UTC, which can move the day.
    ["2025-03-05T20:00:00-08:00", "已加入3月6日学习计划，届时解锁"],
    ["下周", "已加入下周学习计划，届时解锁"],
    ["  ", "该视频已加入未来学习计划，暂不能提前开始"],
  ])("%s gives %s", (scheduledPlanDate, text) => {
    expect(futureLockText({ scheduledPlanDate })).toBe(text);
  });
});

describe("course texts", () => {
  const course = (tags: string[][]) =>
    VideoCourse.fromJson({
      items: tags.map((t) => ({ video: { displayTagsJson: JSON.stringify(t) } })),
    });

  // The repeated B counts once, and D is dropped because three tags are already taken. Blank tags
  // alone lead to the default.
  it.each([
    [[["A", "B"], ["B", "C"], ["D"]], "A · B · C"],
    [[[], [" "]], "居家运动"],
  ])("tags %j read %s", (tags, text) => {
    expect(courseTagText(course(tags))).toBe(text);
  });

  // 30 months are 2.5 years and go down to 2; 80 are about 6.7 and go up to 7.
  it.each([
    [36, 72, "3–6岁"],
    [30, 80, "2–7岁"],
  ])("ages %i to %i months read %s", (min, max, text) => {
    expect(ageLabel(min, max)).toBe(text);
  });
});

describe("detail JSON", () => {
  it("lesson: one section per non-blank entry, lists as bullets, titled by key", () => {
    expect(lessonDetail(JSON.stringify({ 要点: ["热身", "跳跃"], 说明: "  ", 简介: "x" }))).toEqual({
      kind: "sections",
      sections: [
        { title: "要点", body: "• 热身\n• 跳跃" },
        { title: "简介", body: "x" },
      ],
    });
  });

  // "[1]" is valid JSON but not an object, so it ends like unreadable text. A detailImage wins
  // over the sections beside it.
  it.each([
    ["{}", { kind: "none" }],
    ["[1]", { kind: "none" }],
    ["not json", { kind: "none" }],
    ['{"detailImage":" a.png ","要点":"x"}', { kind: "image", path: "a.png" }],
  ])("lesson %s gives %o", (json, content) => {
    expect(lessonDetail(json)).toEqual(content);
  });

  it("course: titles through _sectionTitles, 简介 left for the summary", () => {
    const json = JSON.stringify({
      _sectionTitles: { 目标: "训练目标", 简介: "关于" },
      简介: "s",
      目标: "专注",
    });
    expect(courseDetail(json)).toEqual({ kind: "sections", sections: [{ title: "训练目标", body: "专注" }] });
  });
});
