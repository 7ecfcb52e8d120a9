/*
 * Feeds small JSON maps to the `fromJson` readers and checks how missing keys, wrong kinds and
 * replaced wordings come out. Most checks use `toMatchObject`, which ignores fields the case does
 * not name; `toEqual` is used where a whole object or list must match. Each case builds its own
 * input, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import {
  PhysicalAssessmentBand,
  PhysicalAssessmentPreview,
  PhysicalAssessmentProject,
  PhysicalAssessmentReport,
} from "./physical_assessment";

const preview = (json: Record<string, unknown>) => PhysicalAssessmentPreview.fromJson(json);
/**
 * Intro texts and the disclaimer sit two levels down, while `canStart` and the quota counters are
 * read from the top level.
 */
const settings = (globalSettings: Record<string, unknown>) => preview({ config: { globalSettings } });

describe("PhysicalAssessmentPreview", () => {
  // `toMatchObject` still compares array lengths, so `projects: []` demands an empty list.
  it.each<[string, Record<string, unknown>, Partial<PhysicalAssessmentPreview>]>([
    ["only boolean true starts", { canStart: "true" }, { canStart: false }],
    ["quota from an integer text", { multiAssessmentQuota: "3" }, { multiAssessmentQuota: 3 }],
    ["defaults", {}, { canStart: false, nextAvailableAt: "", projects: [], multiAssessmentUsed: 0 }],
  ])("%s", (_label, json, expected) => {
    expect(preview(json)).toMatchObject(expected);
  });

  it.each<[string, string]>([
    ["", "六维体能测评"],
    ["六大体能测评", "六维体能测评"],
    ["亲子体能挑战", "亲子体能挑战"],
  ])("title %j shows %j", (title, shown) => {
    expect(settings({ introTitle: title }).introTitle).toBe(shown);
  });

  // The former texts are found by exact lookup, so these copies must match the stored ones
  // character for character, dashes included.
  it.each<[string]>([
    [""],
    ["家长陪同完成 6 项简易测试，约 15–20 分钟。结果用于成长趋势观察，不作为医疗诊断。"],
    ["家长陪同完成各项家庭测试，结果用于成长趋势观察，不作为医疗诊断。"],
  ])("the former description %j gives the standard one", (description) => {
    // Only the opening words are pinned; the rest of the standard text may change without breaking
    // this case.
    expect(settings({ introDescription: description }).introDescription).toMatch(/^通过科学的体能测评项目/);
  });

  it("keeps its own description and disclaimer, else the standard disclaimer", () => {
    expect(settings({ introDescription: " 自定义 ", reportDisclaimer: "仅供参考" })).toMatchObject({
      introDescription: "自定义",
      reportDisclaimer: "仅供参考",
    });
    expect(settings({}).reportDisclaimer).toMatch(/^本报告为家庭成长观察工具/);
  });

  it("sorts projects by order, keeping the server's order among equals", () => {
    // "b" and "c" tie on 2 and must stay in sent order, while "a" moves to the front. The bare
    // string has to vanish before sorting.
    const p = preview({
      config: {
        projects: [
          { keyId: "b", order: 2 },
          { keyId: "a", order: 1 },
          "not a project",
          { keyId: "c", order: 2 },
        ],
      },
    });
    expect(p.projects.map((x) => x.keyId)).toEqual(["a", "b", "c"]);
  });

  // Using 5 of 3 must leave 0, not -2.
  it.each<[number, number, number]>([
    [3, 5, 0],
    [3, 1, 2],
    [0, 0, 0],
  ])("quota %i used %i leaves %i", (quota, used, left) => {
    const p = preview({ multiAssessmentQuota: quota, multiAssessmentUsed: used });
    expect(PhysicalAssessmentPreview.multiAssessmentRemaining(p)).toBe(left);
  });
});

describe("PhysicalAssessmentProject", () => {
  it("reads numbers tolerantly and keeps absent bounds apart from 0", () => {
    // 1.9 is cut to 1, not rounded to 2. The unreadable minimum becomes 0, whereas the missing
    // maximum stays null, meaning no bound was sent.
    const p = PhysicalAssessmentProject.fromJson({
      keyId: " sit_reach ",
      decimalPlaces: 1.9,
      minValue: "abc",
      tutorial: { steps: ["一", 2], safetyTips: null },
    });
    expect(p).toMatchObject({ keyId: "sit_reach", decimalPlaces: 1, minValue: 0, maxValue: null });
    expect(p.tutorial).toEqual({
      displayType: "",
      summary: "",
      steps: ["一", "2"],
      safetyTips: [],
      mediaUrl: "",
    });
  });
});

describe("PhysicalAssessmentBand", () => {
  it.each<[Record<string, unknown>, number | null, number | null]>([
    [{ minValue: null, maxValue: 120 }, null, 120],
    [{ minValue: "x", maxValue: "160.5" }, 0, 160.5],
    [{}, null, null],
  ])("%j has bounds %o .. %o", (json, min, max) => {
    expect(PhysicalAssessmentBand.fromJson(json)).toMatchObject({ minValue: min, maxValue: max });
  });
});

describe("PhysicalAssessmentReport", () => {
  it("takes height and weight from the first input that carries them", () => {
    // The first input carries neither measure and is passed over; the second wins, so 140 and 30
    // from the third must not appear.
    const r = PhysicalAssessmentReport.fromJson({
      inputs: [
        { projectKeyId: "sit_reach", value: 5 },
        { projectKeyId: "bmi", heightCm: 132.5, weightKg: "28" },
        { projectKeyId: "bmi", heightCm: 140, weightKg: 30 },
      ],
      projectResults: [{ projectKeyId: "bmi", value: "15.9", bands: [{ level: "A", minValue: 14 }] }],
      dimensionResults: [{ name: "体态", score: 88 }, 3],
    });
    expect(r).toMatchObject({ heightCm: 132.5, weightKg: 28 });
    expect(r.projectResults[0]).toMatchObject({
      value: 15.9,
      bands: [{ level: "A", minValue: 14, maxValue: null }],
    });
    // The stray 3 is dropped, and the missing level is filled with "".
    expect(r.dimensionResults).toEqual([{ name: "体态", score: 88, level: "" }]);
    expect(PhysicalAssessmentReport.fromJson({})).toMatchObject({
      heightCm: 0,
      weightKg: 0,
      projectResults: [],
    });
  });
});
