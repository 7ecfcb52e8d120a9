/*
 * Checks how video lessons and courses are read from server JSON, mostly where a value is absent,
 * blank or of the wrong type. The cases fix which source wins between a lesson's own fields and
 * its nested video, and which way each boolean leans when it is not a real boolean.
 */
import { describe, expect, it } from "vitest";
import { VideoCourse, VideoLesson } from "./video_course";

describe("VideoLesson.fromJson", () => {
  // The flag rows use the texts "false" and "true" on purpose: neither counts as a boolean, so
  // each flag keeps its default. In the last row "90.5" is not a whole number and gives 0 without
  // rounding.
  it.each<[string, Record<string, unknown>, Partial<VideoLesson>]>([
    ["resource id from the video", { video: { keyId: "v1" } }, { videoResourceKeyId: "v1" }],
    ["own resource id first", { videoResourceKeyId: 5, video: { keyId: "v1" } }, { videoResourceKeyId: "5" }],
    [
      "blank effective detail falls back",
      { effectiveDetailJson: "  ", video: { detailJson: '{"a":1}' } },
      { detailJson: '{"a":1}' },
    ],
    ["no detail at all", {}, { detailJson: "{}", videoResourceKeyId: "" }],
    [
      "seek flags: only boolean false",
      { video: { allowSeek: "false" } },
      { allowSeek: true, allowFastForward: true },
    ],
    ["seek off", { video: { allowSeek: false } }, { allowSeek: false }],
    [
      "locks only for boolean true",
      { locked: "true", futurePlanLocked: true },
      { locked: false, futurePlanLocked: true },
    ],
    [
      "integers from texts",
      { position: "2", video: { durationSeconds: "90.5" } },
      { position: 2, durationSeconds: 0 },
    ],
  ])("%s", (_label, json, expected) => {
    expect(VideoLesson.fromJson(json)).toMatchObject(expected);
  });

  it("reads display tags from a JSON text, distinct and non-blank", () => {
    // The second "跳绳" is a repeat, the blank is dropped and the number 3 becomes text.
    const lesson = VideoLesson.fromJson({ video: { displayTagsJson: '["跳绳"," ","跳绳",3]' } });
    expect(lesson.displayTags).toEqual(["跳绳", "3"]);
    // A text that does not decode gives no tags instead of an error.
    expect(VideoLesson.fromJson({ video: { displayTagsJson: "[bad" } }).displayTags).toEqual([]);
  });

  it("reads progress, completed as 1", () => {
    const lesson = VideoLesson.fromJson({ progress: { completed: 1, watchedSeconds: "30" } });
    expect(lesson.progress).toMatchObject({ completed: true, watchedSeconds: 30 });
  });
});

describe("VideoCourse.fromJson", () => {
  it("defaults detail and order, keeps map lessons", () => {
    // The item "x" is not a map and is left out, so one lesson remains.
    const course = VideoCourse.fromJson({ keyId: "k", items: [{ position: 1 }, "x"] });
    expect(course).toMatchObject({ detailJson: "{}", enforceOrder: true });
    expect(course.lessons).toHaveLength(1);
    expect(VideoCourse.fromJson({ enforceOrder: false }).enforceOrder).toBe(false);
  });
});
