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

const entry = (json: Record<string, unknown>) => BrainProjectModel.fromJson({ code: "x", ...json });

describe("tuningValue", () => {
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

  it("gives steady gaze its own values where the entry holds only the model's filler lists", () => {
    // An entry without the four lists: the model fills them with orb trace's defaults.
    const bare = entry({});
    expect(tuningValue(bare, TUNING.focusBalls, 1, { ownListsOnly: true })).toBe(6);
    expect(tuningValue(bare, TUNING.focusPreviewMs, 1, { ownListsOnly: true })).toBe(1800);
    // Read plainly it would play orb trace's 3 bowls, raised to 4.
    expect(tuningValue(bare, TUNING.focusBalls, 1)).toBe(4);
    const own = entry({ trackBallCounts: [9, 9, 9, 9, 9] });
    expect(tuningValue(own, TUNING.focusBalls, 1, { ownListsOnly: true })).toBe(9);
  });
});

describe("dynamicPoints", () => {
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
    expect(body).toMatchObject({ gameType: 31, memoryNum: 4, comprehendNum: 1, articleId: 0 });
  });
});
