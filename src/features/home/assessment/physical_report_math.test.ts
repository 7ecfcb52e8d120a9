/*
 * Pins down the texts and geometry the physical report shows, calling the math functions directly
 * without rendering. Records are built from partial JSON through the models' own `fromJson`, so
 * the functions receive the same classes as in the app. The label cases concentrate on rounding
 * and fallbacks, and the layout cases compare fractions and coordinates that can be worked out by
 * hand.
 */
import { describe, expect, it } from "vitest";
import {
  PhysicalAssessmentReport,
  type PhysicalDimensionResult,
  PhysicalProjectResult,
} from "../../../data/models/physical_assessment";
import {
  deltaLabel,
  dimensionChange,
  dimensionStyle,
  formatAge,
  projectSubtitle,
  radarGeometry,
  rangeBarLayout,
  shareText,
} from "./physical_report_math";

/**
 * Cases pass just the fields they depend on; the model's `fromJson` settles the rest.
 */
const report = (json: Record<string, unknown>) => PhysicalAssessmentReport.fromJson(json);
const result = (json: Record<string, unknown>) => PhysicalProjectResult.fromJson(json);

describe("labels", () => {
  // Whether a change counts is decided at whole numbers, yet it is printed with one decimal: 0.3
  // and -0.49 round to 0 and give the dash, while 0.5 rounds away from zero and is shown.
  it.each<[number | null, string]>([
    [null, "—"],
    [0.3, "—"],
    [-0.49, "—"],
    [0.5, "+0.5"],
    [-2.04, "-2.0"],
    [12.25, "+12.3"],
  ])("delta %o reads %s", (delta, label) => {
    expect(deltaLabel(delta)).toBe(label);
  });

  // 96 is exactly 8 times 12, so the months part is dropped; 101 leaves 5 months over.
  it.each<[number, string]>([
    [8, "8个月"],
    [96, "8岁"],
    [101, "8岁5个月"],
  ])("%i months reads %s", (months, text) => {
    expect(formatAge(months)).toBe(text);
  });

  // The differences are 3.7, -0.4 and -2.5. The last must become -3, because halves round away
  // from zero, where `Math.round` would give -2.
  it.each<[number, number, number | null]>([
    [64.9, 61.2, 4],
    [69.6, 70, null],
    [50, 52.5, -3],
  ])("dimension %d after %d changes by %o", (score, before, change) => {
    const previous = report({ dimensionResults: [{ name: "耐力", score: before }] });
    expect(dimensionChange({ name: "耐力", score, level: "A" }, previous)).toBe(change);
    expect(dimensionChange({ name: "耐力", score, level: "A" }, null)).toBeNull();
  });

  // A name matches when it contains a listed word. The last row contains none, so it gets the grey
  // and a sentence built from the name itself.
  it.each<[string, string, string]>([
    ["爆发力", "#D64F4F", "短时间内迅速输出力量的能力"],
    ["体态平衡", "#E97824", "身体姿态与生长比例的协调状态"], // the first word listed wins
    ["协调性", "#64748B", "反映协调性的综合表现"],
  ])("dimension %s", (name, color, description) => {
    expect(dimensionStyle(name)).toEqual({ color, description });
  });

  it("shows height, weight and BMI only when both were measured", () => {
    const r = result({ projectKeyId: "bmi", value: 15.94, unit: "" });
    expect(projectSubtitle(r, report({ inputs: [{ heightCm: 132.5, weightKg: 28 }] }))).toBe(
      "身高 132.5cm · 体重 28.0kg · BMI 15.9",
    );
    // Without a height the ordinary value and unit line is used, and the empty unit leaves a
    // trailing space.
    expect(projectSubtitle(r, report({ inputs: [{ weightKg: 28 }] }))).toBe("15.9 ");
    expect(projectSubtitle(result({ value: 120, unit: "厘米" }), report({}))).toBe("120 厘米");
  });

  it("writes the share text with compact values and full-width brackets", () => {
    const text = shareText(
      report({
        name: "小岚",
        compositeScore: 82.35,
        compositeLevel: "A",
        createTime: "2026-12-01 09:30:00",
        projectResults: [
          { projectName: "立定跳远", value: 120, unit: "厘米", level: "B" },
          { projectName: "坐位体前屈", value: 12.5, unit: "厘米", level: "A" },
        ],
      }),
    );
    expect(text).toBe(
      "小岚的体能测评报告\n综合体能 82.4分 · A级\n立定跳远 120厘米（B级）\n坐位体前屈 12.5厘米（A级）\n测评时间：2026-12-01 09:30:00",
    );
  });
});

describe("rangeBarLayout", () => {
  // The bounds span 120 to 160, and 8% of that, 3.2, is added on both sides. The marker is then
  // (150 - 116.8) / 46.4 = 0.716. Both neighbours report the bound they share, hence the doubled
  // ticks and labels.
  it("places 150 among C (to 120), B (120 to 160) and A (from 160)", () => {
    const layout = rangeBarLayout(
      result({
        value: 150,
        bands: [
          { level: "C", maxValue: 120 },
          { level: "B", minValue: 120, maxValue: 160 },
          { level: "A", minValue: 160 },
        ],
      }),
    );
    expect(layout.start).toBeCloseTo(116.8);
    expect(layout.end).toBeCloseTo(163.2);
    expect(layout.marker).toBeCloseTo(0.716, 3);
    expect(layout.ticks.map((t) => t.toFixed(3))).toEqual(["0.069", "0.069", "0.931", "0.931"]);
    expect(layout.boundLabels.map((l) => l.text)).toEqual(["120", "120", "160", "160"]);
    expect(layout.levelLabels.map((l) => [l.level, l.at.toFixed(3)])).toEqual([
      ["C", "0.034"],
      ["B", "0.500"],
      ["A", "0.966"],
    ]);
    expect([layout.startLabel, layout.endLabel]).toEqual(["116", "163"]);
  });

  // A single value gives no span, so it is widened by 1 on both sides and then by a margin of
  // 0.16. For 20 the ends are 18.84 and 21.16, floored because the value is whole; 12.5 keeps one
  // decimal.
  it.each<[number, string, string]>([
    [20, "18", "21"],
    [12.5, "11.3", "13.7"],
  ])("without bands %d sits in the middle, ends %s and %s", (value, start, end) => {
    const layout = rangeBarLayout(result({ value }));
    expect(layout.marker).toBeCloseTo(0.5);
    expect([layout.startLabel, layout.endLabel]).toEqual([start, end]);
  });

  // The reversed band adds no marks, though its bounds still stretch the bar from 2 to 8.
  it("skips a band whose bounds are reversed", () => {
    const layout = rangeBarLayout(result({ value: 5, bands: [{ level: "X", minValue: 8, maxValue: 2 }] }));
    expect(layout.levelLabels).toEqual([]);
    expect(layout.ticks).toEqual([]);
  });
});

describe("radarGeometry", () => {
  // The first score lies above 100 on purpose, so that the limit shows in the geometry.
  const dims = (n: number): PhysicalDimensionResult[] =>
    Array.from({ length: n }, (_v, i) => ({ name: `d${i}`, score: i === 0 ? 150 : 50, level: "A" }));

  it("draws nothing for two dimensions", () => {
    expect(radarGeometry(dims(2), { width: 300, height: 238 })).toBeNull();
  });

  // The shorter side, 238, sets the radius of 80.92. A score of 150 therefore lands on the outer
  // ring at y 38.08, and its label sits 28 further up.
  it("draws a hexagon with the first axis straight up and scores limited to 100", () => {
    const g = radarGeometry(dims(6), { width: 300, height: 238 });
    const r = 238 * 0.34;
    expect(g?.rings).toHaveLength(4);
    expect(g?.spokes).toHaveLength(6);
    expect(g?.data[0]?.x).toBeCloseTo(150);
    expect(g?.data[0]?.y).toBeCloseTo(119 - r);
    expect(g?.data[1]?.x).toBeGreaterThan(150); // clockwise
    expect(g?.labels[0]?.y).toBeCloseTo(119 - r - 28);
  });
});
