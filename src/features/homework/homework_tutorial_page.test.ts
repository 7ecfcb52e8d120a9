/*
 * Pins the duration text, the finish button's wording and the answer that closing through that
 * button gives.
 */
import { describe, expect, it } from "vitest";
import { finishLabel, finishResult, formatVideoDuration } from "./homework_tutorial_page";

describe("formatVideoDuration", () => {
  it.each([
    [(3600 + 2 * 60 + 5) * 1000, "1:02:05"],
    [59_000, "00:59"],
    [0, "00:00"],
  ])("%d ms reads %s", (ms, text) => {
    expect(formatVideoDuration(ms)).toBe(text);
  });
});

describe("finishing", () => {
  // The rows fix the precedence: an error outranks everything else, and a skippable video never
  // shows the waiting text.
  it.each([
    [{ error: true, canSkip: false, watched: false, firstGuide: true }, "暂时返回"],
    [{ error: false, canSkip: false, watched: false, firstGuide: true }, "看完视频即可开始体验"],
    [{ error: false, canSkip: false, watched: true, firstGuide: true }, "开始体验"],
    [{ error: false, canSkip: true, watched: false, firstGuide: true }, "已看完，开始体验"],
    [{ error: false, canSkip: true, watched: false, firstGuide: false }, "已看完，返回"],
  ])("%j reads %s", (state, label) => {
    expect(finishLabel(state)).toBe(label);
  });

  // The last case is true with canSkip false because without an error the result does not depend
  // on skipping.
  it("does not count a failed load as watched where the guide is required", () => {
    expect(finishResult({ error: true, canSkip: false })).toBe(false);
    expect(finishResult({ error: true, canSkip: true })).toBe(true);
    expect(finishResult({ error: false, canSkip: false })).toBe(true);
  });
});
