/*
 * Pins the music page's pure helpers with tables of inputs and expected results, chiefly at their
 * edges: empty filters, negative positions, indexes past either end and an unknown length. No
 * player or view is involved.
 */
import { describe, expect, it } from "vitest";
import { MusicTrack } from "../../../data/models/content";
import { formatPosition, progressValue, timerText, visibleTracks, wrapIndex } from "./brainwave_music";

/**
 * Builds tracks through the real JSON parser, so the filter is tested on the wave label it
 * derives.
 */
const track = (id: string, fields: Record<string, unknown>) =>
  MusicTrack.fromJson({ keyId: id, filePath: `music/${id}.wav`, ...fields }, 0, "");

describe("visibleTracks", () => {
  // Track a2 has no waveType, yet its title alone must place it under α波.
  const tracks = [
    track("a", { title: "α波 · 森林", chapterName: "专注学习" }),
    track("t", { title: "星空", waveType: "theta", chapterName: "放松助眠" }),
    track("a2", { title: "alpha 晨读", chapterName: "放松助眠" }),
  ];
  it.each([
    ["", ["a", "t", "a2"]],
    ["全部", ["a", "t", "a2"]],
    // By the normalised wave label, in list order.
    ["α波", ["a", "a2"]],
    // Or by the chapter's name.
    ["放松助眠", ["t", "a2"]],
    ["δ波", []],
  ])("chip %j shows %j", (chip, ids) => {
    expect(visibleTracks(tracks, chip).map((t) => t.id)).toEqual(ids);
  });
});

describe("time texts", () => {
  // For 247,900 ms the fraction is cut, leaving 247 seconds: 4 minutes and 7 seconds.
  it.each([
    [0, "00:00"],
    [247_900, "04:07"],
    [3_599_000, "59:59"],
    [3_723_000, "1:02:03"],
    [-5, "00:00"],
  ])("position %i ms reads %s", (ms, text) => {
    expect(formatPosition(ms)).toBe(text);
  });

  it.each([
    [600, "10:00"],
    [3600, "60:00"],
    [61, "01:01"],
    [1, "00:01"],
  ])("timer of %i s reads %s", (seconds, text) => {
    expect(timerText(seconds)).toBe(text);
  });
});

describe("play list and slider", () => {
  it.each([
    [-1, 3, 2],
    [3, 3, 0],
    [1, 3, 1],
    [0, 1, 0],
  ])("index %i of %i tracks is %i", (index, count, wrapped) => {
    expect(wrapIndex(index, count)).toBe(wrapped);
  });

  // Positions outside the track are clamped, so 1500 of 1000 gives 1.
  it.each([
    [500, 0, 0],
    [500, 1000, 0.5],
    [1500, 1000, 1],
    [-10, 1000, 0],
  ])("position %i of %i stands at %f", (position, duration, value) => {
    expect(progressValue(position, duration)).toBe(value);
  });
});
