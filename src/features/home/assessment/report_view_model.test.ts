/*
 * Pins the rules of the report view model with plain fixtures and no rendering: which report
 * counts as the previous one, how the trend is ordered, how received metrics fill the fixed rows,
 * when a change may be shown and how a level is named. Many expected values are differences
 * between two fixtures, so changing a score in one means working the tables out again.
 */
import type { EvaluationReport } from "../../../data/models/evaluation_report";
import { evaluationReport, SIX_RESULTS } from "../../../test/evaluation_report_fixture";
import { AssessmentDashboard, ReportData, ReportMetric } from "./report_view_model";

/**
 * The timeline functions read just the report and the list, so the other fields hold neutral
 * values.
 */
const dashboard = (report: EvaluationReport | null, reports: EvaluationReport[]): AssessmentDashboard => ({
  report,
  reports,
  profiles: [],
  selectedProfile: null,
  legacy: false,
});
const ids = (list: readonly EvaluationReport[]) => list.map((r) => r.id);

describe("AssessmentDashboard", () => {
  const [a, b, c, d] = ["a", "b", "c", "d"].map((id) => evaluationReport({ id })) as EvaluationReport[];

  // With c shown the others are a, b, d in list order. The timeline takes c, a, b and reverses
  // them, so a ends up next to c and is the previous report; the trend reverses all four.
  it("compares a report opened from the middle with the first other one in list order", () => {
    const set = dashboard(c!, [a!, b!, c!, d!]);
    expect(ids(AssessmentDashboard.timeline(set))).toEqual(["b", "a", "c"]);
    expect(AssessmentDashboard.previous(set)?.id).toBe("a");
    expect(ids(AssessmentDashboard.trendHistory(set))).toEqual(["d", "b", "a", "c"]);
  });

  it.each([
    // shown, list, previous, trend
    ["a", ["a"], null, ["a"]],
    ["a", [], null, ["a"]],
    [null, ["a", "b"], null, []],
  ])("shown %s of %j", (shown, list, previous, trend) => {
    // A new object for each call, so the shown report and its entry in the list are equal by id
    // only. The row with a in the list would give two entries if they were told apart by
    // reference.
    const byId = (id: string) => evaluationReport({ id });
    const set = dashboard(shown ? byId(shown) : null, list.map(byId));
    expect(AssessmentDashboard.previous(set)?.id ?? null).toBe(previous);
    expect(ids(AssessmentDashboard.trendHistory(set))).toEqual(trend);
  });
});

describe("ReportData.fromReport", () => {
  const now = evaluationReport({
    composite: 82,
    results: SIX_RESULTS,
    focus: [
      ["稳定度", 80],
      ["范围", 70],
    ],
  });

  it("fills the six rows by alias containment, with changes against the same schema only", () => {
    // 逻辑推理能力 fills the 逻辑思维 row through its second alias, giving 80 - 82 = -2. 空间想象 is 75 in both
    // reports, and the rows missing here have no earlier score; both cases show a dash.
    const before = evaluationReport({
      id: "r0",
      composite: 85,
      results: [
        ["专注力", 80],
        ["逻辑推理能力", 82],
        ["空间想象", 75],
      ],
      focus: [["稳定度", 90]],
    });
    const data = ReportData.fromReport(now, before, [before, now], false);
    expect(data.metrics.map((m) => [m.name, m.score, ReportMetric.deltaText(m)])).toEqual([
      ["专注力", 86, "+6"],
      ["记忆力", 78, "—"],
      ["感知力", 84, "—"],
      ["逻辑思维", 80, "-2"],
      ["空间想象", 75, "—"],
      ["加工速度", 88, "—"],
    ]);
    // The composite change is 82 - 85.
    expect([data.score, data.delta, ReportData.deltaLabel(data)]).toEqual([82, -3, "-3"]);
    expect(data.subMetrics.map((m) => [m.name, ReportMetric.deltaText(m), m.color])).toEqual([
      ["稳定度", "-10", "#FF9562"],
      ["范围", "—", "#FF9562"],
    ]);
    expect(data.mainMetric.name).toBe("专注力");

    // A five-ability report before it: nothing compares.
    const five = evaluationReport({ id: "r0", composite: 70, results: [["专注力", 70]] });
    // If the schemas were not compared, this pair would read +12 overall and +16 for 专注力.
    const apart = ReportData.fromReport(now, five, [five, now], false);
    expect(ReportData.deltaLabel(apart)).toBe("—");
    expect(apart.metrics.every((m) => ReportMetric.deltaText(m) === "—")).toBe(true);
  });

  // Containment runs one way: the received name must contain the alias, and 专注 does not contain
  // 专注力.
  it("leaves a row empty when only a shorter name is there", () => {
    const data = ReportData.fromReport(evaluationReport({ results: [["专注", 90]] }), null, [], false);
    expect(data.mainMetric.score).toBeNull();
  });

  // 注意稳定 lacks the first alias 稳定度 and matches on the second, 稳定. Rows with no received metric
  // stay in the list with a null score.
  it("reads the four focus rows for legacy reports", () => {
    const legacy = evaluationReport({
      legacyFocusOnly: true,
      composite: 64,
      results: [
        ["注意稳定", 66],
        ["注意范围", 58],
      ],
    });
    const data = ReportData.fromReport(legacy, null, [legacy], true);
    expect(data.metrics.map((m) => [m.name, m.score])).toEqual([
      ["稳定度", 66],
      ["范围", 58],
      ["分配度", null],
      ["转移度", null],
    ]);
    expect([data.score, data.level]).toEqual([64, "—"]);
    // The same report through the six-ability service shows no composite.
    const shown = ReportData.fromReport(legacy, null, [legacy], false);
    expect([shown.score, shown.level, shown.delta]).toEqual([null, "—", null]);
  });

  it("names an unnamed report's subject", () => {
    expect(ReportData.fromReport(evaluationReport({ name: "" }), null, [], false).name).toBe("测评对象");
  });
});

describe("ReportMetric.level", () => {
  const metric = (levelText: string, score: number | null) => ({
    name: "x",
    score,
    previousScore: null,
    color: "#000",
    tip: "",
    levelText,
  });
  // Received text beats the score, as 良好 with 90 shows. The scores on both sides of 80 and 40 fix
  // the limits as inclusive from below.
  it.each([
    ["b+", null, "B级"],
    ["良好", 90, "良好"],
    ["", 79, "B级"],
    ["", 80, "A级"],
    ["", 40, "C级"],
    ["", 39, "D级"],
    ["", null, "—"],
  ])("level %j with score %s is %s", (text, score, level) => {
    expect(ReportMetric.level(metric(text, score))).toBe(level);
  });

  it("shows no change for equal scores", () => {
    expect(ReportMetric.deltaText({ ...metric("", 70), previousScore: 70 })).toBe("—");
  });
});
