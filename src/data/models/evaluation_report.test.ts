/*
 * Covers reading reports whose keys vary by endpoint, grading them, looking up abilities and
 * building display codes. The helper turns a plain object into a report through the real reader,
 * so the level, lookup and child-id tests exercise parsing as well.
 */
import { describe, expect, it } from "vitest";
import {
  EvaluationReport,
  evaluationReportDisplayCode,
  reportDisplayCodeFromDateAndSource,
} from "./evaluation_report";

const report = (json: Record<string, unknown>) => EvaluationReport.fromJson(json);

describe("EvaluationReport.fromJson", () => {
  it("reads the first metric list key that is not null, and only that one", () => {
    const both = report({ results: [{ name: "专注力", score: 80 }], dimensions: [{ name: "记忆力" }] });
    expect(both.metrics.map((m) => m.name)).toEqual(["专注力"]);
    // A text under results blocks the fallback to dimensions: the first non-null key decides, even
    // when its value cannot be used.
    expect(report({ results: "x", dimensions: [{ name: "记忆力" }] }).metrics).toEqual([]);
    expect(report({ results: null, dimensions: [{ label: "记忆力" }] }).metrics.map((m) => m.name)).toEqual([
      "记忆力",
    ]);
  });

  it("canonicalises perception names and drops nameless metrics", () => {
    // The inner spaces of the first name must not stop it from being recognised. The blank name
    // and the bare 3 are dropped, leaving two of the four entries.
    const r = report({ results: [{ name: "观 察 力" }, { dimensionName: "综合感知" }, { name: " " }, 3] });
    expect(r.metrics.map((m) => m.name)).toEqual(["感知力", "感知力"]);
  });

  it.each<[string, Record<string, unknown>, Partial<EvaluationReport>]>([
    ["text score rounds half away", { compositeScore: "79.5" }, { compositeScore: 80 }],
    ["totalScore alternative", { totalScore: 59.4 }, { compositeScore: 59 }],
    ["unparsable goes to the next key", { compositeScore: "x", totalScore: "61" }, { compositeScore: 61 }],
    ["age from text", { age: "8" }, { age: 8 }],
    ["id alternatives", { myEvaluationReportKeyId: "r9" }, { id: "r9" }],
    ["empty texts go on", { name: " ", userName: "小岚" }, { name: "小岚" }],
  ])("%s", (_label, json, expected) => {
    expect(report(json)).toMatchObject(expected);
  });

  it.each<[string, Record<string, unknown>, number]>([
    ["declared", { dimensionSchemaVersion: "7" }, 7],
    ["legacy flag", { legacyFocusOnly: true }, 4],
    ["spatial metric", { dimensionSchemaVersion: 0, results: [{ name: "空间 想象" }] }, 6],
    ["otherwise", { results: [{ name: "专注力" }] }, 5],
  ])("schema version: %s", (_label, json, version) => {
    // Precedence runs from declared version to legacy flag to spatial metric to the default. The
    // spatial case declares 0, which counts as undeclared, and has a space inside the name that
    // matching must ignore.
    expect(report(json).schemaVersion).toBe(version);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ["half rounds up to A", { compositeScore: "79.5" }, "A级"],
    ["59.4 is C", { totalScore: 59.4 }, "C级"],
    ["Chinese level with score", { compositeLevel: "优秀", compositeScore: 85 }, "A级"],
    ["lower-case letter wins", { compositeLevel: "b", compositeScore: 10 }, "B级"],
    ["S level", { compositeLevel: "s+" }, "S级"],
    ["legacy focus only", { legacyFocusOnly: true, compositeLevel: "A", compositeScore: 90 }, "—"],
    ["nothing", {}, "—"],
    ["below 40", { score: 39 }, "D级"],
    ["60 is B", { score: 60 }, "B级"],
  ])("normalizedLevel: %s", (_label, json, level) => {
    // The letter in compositeLevel beats the score, so b with score 10 is B. A level without a
    // usable letter, such as 优秀, falls back to the score, and the legacy flag suppresses even an
    // explicit A.
    expect(EvaluationReport.normalizedLevel(report(json))).toBe(level);
  });

  it("looks up abilities by wanted-name priority and builds the six-ability view", () => {
    const r = report({
      results: [
        { name: "注意范围", score: 1 },
        { name: "工作记忆", score: 2 },
        { name: "综合感知", score: 3, level: "A" },
        { name: "逻辑推理" },
      ],
    });
    // 注意范围 stands first in the report, yet 工作记忆 with score 2 wins because 记忆 is the first wanted
    // name.
    expect(EvaluationReport.metricFor(r, ["记忆", "范围"])?.score).toBe(2);
    expect(EvaluationReport.scoreFor(r, ["逻辑"], 9)).toBe(9);
    expect(EvaluationReport.scoreForOrNull(r, ["速度"])).toBeNull();
    const six = EvaluationReport.sixAbilityMetrics(r);
    expect(six.map((m) => m.name)).toEqual([
      "专注力",
      "记忆力",
      "感知力",
      "逻辑思维",
      "空间想象",
      "加工速度",
    ]);
    expect(six[2]).toEqual({ name: "感知力", score: 3, level: "A" });
    // An ability the report lacks still gets its slot, with a null score rather than 0.
    expect(six[0]).toEqual({ name: "专注力", score: null, level: "" });
  });
});

describe("display codes", () => {
  it.each<[string, string, string]>([
    ["2026-03-01 08:30:00", "c-demo-01", "20260301-DEMO01"],
    ["2026-3", "ab1d", "20263000-00AB1D"],
    ["20260301", "-.-", "20260301-000000"],
  ])("%s + %s", (date, source, code) => {
    // c-demo-01 loses its hyphens to become the seven characters cdemo01, of which the last six
    // are kept. 2026-3 has only five digits, so three zeros are added on the right.
    expect(reportDisplayCodeFromDateAndSource(date, source)).toBe(code);
  });

  it("takes the given child, else the report's child, else its id", () => {
    const r = report({ keyId: "rep1", evaluationDate: "2026-01-02", childProfileKeyId: "kid1" });
    expect(evaluationReportDisplayCode(r, { childProfileId: " zz " })).toBe("20260102-0000ZZ");
    expect(evaluationReportDisplayCode(r)).toBe("20260102-00KID1");
    expect(evaluationReportDisplayCode(report({ keyId: "rep1" }))).toBe("00000000-00REP1");
  });
});
