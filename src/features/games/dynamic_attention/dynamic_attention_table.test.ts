/*
 * Checks the pure arithmetic behind the games: tuning per star, points per answer, game length and
 * the score record. Most cases are table rows fed to a shared assertion, where a null entry means
 * play without a catalogue and an object is turned into a model first.
 */
import { describe, expect, it } from "vitest";
import { BrainProjectModel } from "../../../data/models/brain_project";
import {
  dynamicGameSeconds,
  dynamicPoints,
  dynamicScoreBody,
  playedTimeText,
  TUNING,
  tuningValue,
} from "./dynamic_attention_table";

/**
 * Built through `fromJson` rather than as a literal, so the defaults the model fills in for absent
 * keys take part in the expected values.
 */
const entry = (json: Record<string, unknown>) => BrainProjectModel.fromJson({ code: "x", ...json });

describe("tuningValue", () => {
  // Columns are label, entry, star and expected value. Star 9 gives index 8, capped at 4, hence
  // 50; star -3 gives -4, raised to 0, hence 12. A list of two has nothing at index 3, which
  // leaves the built-in 35. Sent values are bounded to 6..60, so 99 becomes 60 and 1 becomes 6.
  it.each<[string, BrainProjectModel | null, number, number]>([
    // star level → list index 0..4
    ["no entry, star 1", null, 1, 12],
    ["no entry, star 9 acts as 5", null, 9, 50],
    ["no entry, star 0 acts as 1", null, 0, 12],
    ["no entry, a negative star", null, -3, 12],
    // the entry's list where it is long enough
    ["the entry's value", entry({ searchItemCounts: [7, 8, 9, 10, 11] }), 3, 9],
    ["a list of two at star 4: built-in", entry({ searchItemCounts: [7, 8] }), 4, 35],
    ["an empty list: built-in", entry({ searchItemCounts: [] }), 2, 18],
    // bounds
    ["above the bound", entry({ searchItemCounts: [99] }), 1, 60],
    ["below the bound", entry({ searchItemCounts: [1] }), 1, 6],
  ])("%s", (_name, project, star, value) => {
    expect(tuningValue(project, TUNING.searchItems, star)).toBe(value);
  });

  // The `focus*` specs read the same catalogue keys as the `track*` ones but have their own
  // built-in lists and bounds. Without an entry, star 1 has 6 balls; with an empty one the
  // filler's 3 is raised to the minimum of 4. In the last row 9 balls fit within 4..20, 7 targets
  // are cut to 5, and the two keys left out come from the filler.
  it.each<[string, BrainProjectModel | null, number, [number, number, number, number]]>([
    // steady gaze's balls, targets, highlight ms and speed setting
    ["no entry, star 1", null, 1, [6, 1, 1800, 950]],
    ["no entry, star 5", null, 5, [15, 3, 1000, 400]],
    // the model fills a list the server left out with orb trace's defaults; they are used
    ["an entry without the four lists, star 1", entry({}), 1, [4, 1, 1500, 900]],
    ["an entry without the four lists, star 5", entry({}), 5, [8, 3, 1100, 500]],
    [
      "an entry sending orb trace's lists, star 1",
      entry({
        trackBallCounts: [3, 4, 5, 6, 8],
        trackTargetCounts: [1, 1, 2, 2, 3],
        trackPreviewDurationsMs: [1500, 1400, 1300, 1200, 1100],
        trackMoveIntervalsMs: [900, 800, 700, 600, 500],
      }),
      1,
      [4, 1, 1500, 900],
    ],
    [
      "an entry with lists of its own",
      entry({ trackBallCounts: [9], trackTargetCounts: [7] }),
      1,
      [9, 5, 1500, 900],
    ],
  ])("steady gaze with %s", (_name, project, star, [balls, targets, previewMs, moveMs]) => {
    expect(tuningValue(project, TUNING.focusBalls, star)).toBe(balls);
    expect(tuningValue(project, TUNING.focusTargets, star)).toBe(targets);
    expect(tuningValue(project, TUNING.focusPreviewMs, star)).toBe(previewMs);
    expect(tuningValue(project, TUNING.focusMoveMs, star)).toBe(moveMs);
  });
});

describe("dynamicPoints", () => {
  // `ringMiss` falls back to the right points, not the wrong ones, hence 100 beside 30 with the
  // formula off. With it on, 10.5 rounds to 11 and 20 serves both losses; a zero counts as not
  // set.
  it.each<[string, Record<string, unknown> | null, { right: number; wrong: number; ringMiss: number }]>([
    ["no entry", null, { right: 100, wrong: 30, ringMiss: 100 }],
    ["formula off", { correctScore: 10, wrongScore: 5 }, { right: 100, wrong: 30, ringMiss: 100 }],
    [
      "formula on",
      { scoreFormulaEnabled: true, correctScore: 10.5, wrongScore: 20 },
      { right: 11, wrong: 20, ringMiss: 20 },
    ],
    [
      "formula on, zero values",
      { scoreFormulaEnabled: true, correctScore: 0, wrongScore: 0 },
      { right: 100, wrong: 30, ringMiss: 100 },
    ],
  ])("%s", (_name, json, points) => {
    expect(dynamicPoints(json ? entry(json) : null)).toEqual(points);
  });
});

describe("game length and record", () => {
  // The caller's length wins, then the entry's, then 60 or 180 by code. Zero counts as missing at
  // both levels, so each falls through to the next.
  it.each<
    [string, "star_search" | "steady_gaze", number | undefined, Record<string, unknown> | null, number]
  >([
    ["given", "star_search", 60, null, 60],
    ["given 0 counts as not given", "star_search", 0, null, 180],
    ["the catalogue's", "star_search", undefined, { defaultDurationSeconds: 90 }, 90],
    ["steady gaze without an entry", "steady_gaze", undefined, null, 60],
    ["steady gaze with an entry below 1 s", "steady_gaze", undefined, { defaultDurationSeconds: 0 }, 60],
  ])("%s", (_name, code, given, json, seconds) => {
    expect(dynamicGameSeconds(code, given, json ? entry(json) : null)).toBe(seconds);
  });

  it("writes the time played as m:ss and the record in the server's key order", () => {
    expect([playedTimeText(180), playedTimeText(65), playedTimeText(9)]).toEqual(["3:00", "1:05", "0:09"]);
    const body = dynamicScoreBody({
      code: "ring_guard",
      difficulty: 2,
      durationSeconds: 180,
      elapsedSeconds: 180,
      score: 300,
      evaluation: 0,
      userKeyId: "c1",
      userTrainingPlanKeyId: "",
      right: 4,
      wrong: 1,
    });
    // Comparing the key list as an array checks the order, which `toMatchObject` below ignores.
    expect(Object.keys(body)).toEqual([
      "gameType",
      "difficulty",
      "operationalMode",
      "duration",
      "elapsedTime",
      "score",
      "evaluation",
      "userKeyId",
      "userTrainingPlanKeyId",
      "articleId",
      "memoryNum",
      "comprehendNum",
    ]);
    // Right answers travel as `memoryNum` and wrong ones as `comprehendNum`; unequal counts, 4 and
    // 1, would expose a swap.
    expect(body).toMatchObject({ gameType: 31, memoryNum: 4, comprehendNum: 1, articleId: 0 });
  });
});
