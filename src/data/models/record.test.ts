/*
 * Covers two ways into a training record: server rows, which are read leniently, and the device's
 * own JSON, which is refused when a field has the wrong kind. The detail text and game names are
 * also tested directly, without building a record. The round-trip cases pass through real JSON
 * text, so a field that is written but not read back makes them fail.
 */
import { describe, expect, it } from "vitest";
import { AppraisalResult, TrainingRecord, trainingDetailText, trainingGameName } from "./record";

/**
 * The child "c1" is the expected owner whenever a row names no user; the index matters only for
 * rows without an id.
 */
const row = (json: Record<string, unknown>, index = 0) =>
  TrainingRecord.fromServerRow(json, { childId: "c1", index });

describe("TrainingRecord.fromServerRow", () => {
  // In the first case the code is trimmed, then overrides the row's own type 2. Since 102 has no
  // entry in the name table, the general name is expected.
  it.each<[string, Record<string, unknown>, Partial<TrainingRecord>]>([
    [
      "creative Schulte is type 102 named by default",
      { projectCode: " creative_schulte ", gameType: 2 },
      { gameType: 102, gameName: "脑力训练" },
    ],
    [
      "creative Schulte keeps a row's own name",
      { projectCode: "creative_schulte", title: "T" },
      { gameName: "T" },
    ],
    ["type from gameId, then sort, as text", { gameId: "7" }, { gameType: 7, gameName: "快速心算" }],
    [
      "elapsedTime 0 is not reported",
      { elapsedTime: 0, duration: "45" },
      { duration: 45, elapsedTime: null },
    ],
    ["elapsedTime replaces duration", { elapsedTime: "30", duration: 45 }, { duration: 30, elapsedTime: 30 }],
    ["userKeyId, else the child asked for", { userId: "u2" }, { userId: "u2" }],
    ["no user keys", {}, { userId: "c1", score: 0, difficulty: 0, operationalMode: null }],
    ["score as numeric text", { score: "88.5", difficulty: "3" }, { score: 88.5, difficulty: 3 }],
    ["keyId before id", { keyId: 5, id: "x" }, { id: "5" }],
  ])("%s", (_label, json, expected) => {
    expect(row(json)).toMatchObject(expected);
  });

  it("builds an id from type, moment and index when the row has none", () => {
    const record = row({ gameType: 2, createTime: "2026-03-01 08:30:00" }, 7);
    // Months count from 0, so 2 is March. The expected moment is built in local time, which keeps
    // the case independent of the machine's time zone.
    const moment = new Date(2026, 2, 1, 8, 30).getTime();
    expect(record.id).toBe(`2_${moment}_7`);
    expect(record.createdAt?.getHours()).toBe(8);
    // Without a date the index also fills the moment's place, hence 4 twice.
    expect(row({ gameType: 3 }, 4).id).toBe("3_4_4");
  });
});

describe("trainingDetailText", () => {
  // Columns after the label: row, game type, project code, expected text. In the first case mode 2
  // gives "声音" and duration 1 gives "静态"; the row's detail repeats "声音" and is dropped.
  it.each<[string, Record<string, unknown>, number, string, string | null]>([
    [
      "type 2: own detail, repeated label once",
      { operationalMode: 2, duration: 1, detail: "声音" },
      2,
      "",
      "声音·静态",
    ],
    ["type 1: duration then mode", { duration: 3, operationalMode: "4" }, 1, "", "混合·米字"],
    ["type 13 reverse speak", { operationalMode: 1, way: 1 }, 13, "reverse_speak", "听觉"],
    ["type 13 no distraction", { operationalMode: 3, way: 1 }, 13, "no_distraction", "视觉·颜色"],
    ["type 4 full picture", { operationalMode: 2 }, 4, "full_picture", "数字"],
    ["type 4 text flashing", { operationalMode: 3 }, 4, "text_flashing", "长间距"],
    ["type 102 with fixed range", { difficulty: 2 }, 102, "creative_schulte", "旋转·1—30"],
    ["mode 0 and unknown values give nothing", { operationalMode: 0, setType: 9 }, 6, "", null],
    ["other types: only the detail", { detail: " x " }, 30, "", "x"],
  ])("%s", (_label, json, type, code, expected) => {
    expect(trainingDetailText(json, type, code)).toBe(expected);
  });

  // 15, 0 and 102 are not in the name table and so share the general name.
  it.each<[number, string]>([
    [1, "眼球运动"],
    [46, "摩斯密码"],
    [15, "脑力训练"],
    [0, "脑力训练"],
    [102, "脑力训练"],
  ])("names type %i %s", (type, name) => {
    expect(trainingGameName(type)).toBe(name);
  });
});

describe("TrainingRecord local JSON", () => {
  // The fractional score and the null fields are deliberate inputs: both must come back unchanged.
  const record: TrainingRecord = {
    id: "r1",
    userId: "c1",
    gameType: 102,
    gameName: "创意舒尔特",
    difficulty: 2,
    score: 12.5,
    duration: 60,
    operationalMode: 1,
    elapsedTime: null,
    detail: null,
    createdAt: new Date(2026, 0, 2, 3, 4, 5),
  };

  it("round-trips", () => {
    expect(TrainingRecord.fromJson(JSON.parse(JSON.stringify(TrainingRecord.toJson(record))))).toEqual(
      record,
    );
  });

  it.each<[string, Record<string, unknown>]>([
    ["score as text", { score: "12" }],
    ["missing id", { id: undefined }],
    ["bad date", { createdAt: "soon" }],
    ["gameType as text", { gameType: "2" }],
  ])("refuses %s", (_label, change) => {
    // `change` is spread last so that it overrides the valid field. The call sits in an arrow
    // function because `toThrow` has to run it itself.
    expect(() => TrainingRecord.fromJson({ ...TrainingRecord.toJson(record), ...change })).toThrow();
  });
});

describe("AppraisalResult JSON", () => {
  it("round-trips with its dimensions", () => {
    // The null suggestion must stay null and not turn into "" as a missing name would.
    const result: AppraisalResult = {
      id: "r1",
      userId: "c1",
      totalScore: 72,
      attentionScore: 80,
      memoryScore: 66,
      observationScore: 0,
      calculationScore: 0,
      level: "B级",
      suggestion: null,
      createdAt: new Date(2026, 2, 1, 10),
      name: "小岚",
      sex: "1",
      age: 8,
      dimensions: [{ name: "专注力", score: 80, level: "A" }],
    };
    expect(AppraisalResult.fromJson(JSON.parse(JSON.stringify(AppraisalResult.toJson(result))))).toEqual(
      result,
    );
  });
});
