/*
 * These tests pin down the numbers behind the score trend without drawing anything. The first
 * group checks how records are sorted into series and how the top score is found. The second takes
 * one 318 × 245 chart and follows it from its width through the plot area to points, grid and date
 * marks. Expected values are written out, so a changed margin or rounding rule shows up here.
 */
import type { TrainingRecord } from "../../data/models/record";
import { trainingRecord as record } from "../../test/training_record_fixture";
import { RECORD_PROJECTS, type RecordProject, recordProjects } from "./record_projects";
import {
  seriesColour,
  trendAxisLabels,
  trendChartWidth,
  trendDateMarks,
  trendGrid,
  trendModel,
  trendPlotArea,
  trendPoint,
} from "./training_trend";

/**
 * No catalogue names are given, so the projects are those recordProjects yields by itself.
 */
const projects = recordProjects(new Map());
const stroop = RECORD_PROJECTS.find((p) => p.code === "stroop") as RecordProject;

/** Records of stroop, oldest first in the argument list (the model takes them newest first). */
function played(...fields: Partial<TrainingRecord>[]): TrainingRecord[] {
  // Ids are handed out before the reversal, so r0 is the oldest record although it ends up last in
  // the returned list.
  return fields.map((f, i) => record({ gameType: 14, id: `r${i}`, ...f })).reverse();
}

describe("trendModel", () => {
  // The third record shares difficulty and mode with the first and joins its series, so the fourth
  // record opens the third series and takes the third colour. A record without a mode counts as
  // mode 0 in the key.
  it("keeps one series per difficulty, mode and label, in order of first play", () => {
    const model = trendModel(
      stroop,
      played({ difficulty: 1 }, { difficulty: 2 }, { difficulty: 1 }, { difficulty: 2, operationalMode: 3 }),
      projects,
    );
    expect(model.records.map((r) => r.id)).toEqual(["r0", "r1", "r2", "r3"]);
    expect(model.series.map((s) => [s.key, s.label, s.colour])).toEqual([
      ["1|0|★", "★", "#2CC76F"],
      ["2|0|★★", "★★", "#32A8E6"],
      ["2|3|★★·模式3", "★★·模式3", "#F47A2A"],
    ]);
    expect(model.keys).toEqual(["1|0|★", "2|0|★★", "1|0|★", "2|3|★★·模式3"]);
  });

  // Points divide by this value, so a top of 0 would give 0 / 0 for records that all score 0.
  it("takes the best score as the top, but at least 1", () => {
    expect(trendModel(stroop, played({ score: 0 }, { score: 0 }), projects).maxScore).toBe(1);
    expect(trendModel(stroop, played({ score: 40 }, { score: 92.5 }), projects).maxScore).toBe(92.5);
  });

  // There are eight colours: index 7 is the last one and 8 % 8 leads back to 0.
  it("gives the ninth series the first colour again", () => {
    expect(seriesColour(8)).toBe(seriesColour(0));
    expect(seriesColour(7)).toBe("#4F6FEA");
  });
});

describe("chart geometry", () => {
  // A 318 × 245 chart: plot 264 × 205 from (34, 10).
  const area = trendPlotArea(318, 245);

  // Six records need 6 × 46 + 42 = 318, and the plot keeps 318 - 34 - 20 = 264 by 245 - 10 - 30 =
  // 205. At 40 × 20 both differences are negative, so width and height are held at 1.
  it("needs 46 px a record and 42 px of margins", () => {
    expect(trendChartWidth(6)).toBe(318);
    expect(trendChartWidth(1)).toBe(88);
    expect(area).toEqual({ left: 34, top: 10, width: 264, height: 205 });
    expect(trendPlotArea(40, 20)).toEqual({ left: 34, top: 10, width: 1, height: 1 });
  });

  // The last row: x = 34 + 3 × 264 / 5 = 192.4 and y = 10 + 205 × (1 - 25 / 100) = 163.75.
  it.each([
    // index, count, score, max, x, y
    [0, 1, 50, 100, 166, 112.5], // one record sits in the middle
    [0, 2, 100, 100, 34, 10], // two records span the plot
    [1, 2, 0, 100, 298, 215],
    [3, 6, 25, 100, 192.4, 163.75],
  ])("record %s of %s scoring %s of %s sits at (%s, %s)", (index, count, score, max, x, y) => {
    const p = trendPoint(area, index, count, score, max);
    expect(p.x).toBeCloseTo(x);
    expect(p.y).toBeCloseTo(y);
  });

  // A top of 1 gives 1, 0.75, 0.5, 0.25 and 0, so labels repeat. With 90 the halves are 67.5 and
  // 22.5, shown as 68 and 23.
  it("labels the grid from the best score down to 0, halves rounded up", () => {
    expect(trendGrid(area, 1).map((g) => g.label)).toEqual(["1", "1", "1", "0", "0"]);
    expect(trendGrid(area, 90).map((g) => [g.y, g.label])).toEqual([
      [10, "90"],
      [61.25, "68"],
      [112.5, "45"],
      [163.75, "23"],
      [215, "0"],
    ]);
    // The fixed axis lines up with the scrolled chart's grid.
    expect(trendAxisLabels(245, 90)).toEqual(trendGrid(area, 90));
  });

  it("marks the first, middle and last record that has a time", () => {
    const marks = (records: TrainingRecord[]) => trendDateMarks(area, records).map((m) => [m.x, m.y, m.text]);
    const at = (m: number, d: number) => ({ createdAt: new Date(2026, m - 1, d, 20) });
    // The second reversal restores oldest first, the order the marks expect. Of five records
    // indexes 0, 2 and 4 are candidates; index 2 has no time and is skipped, not replaced by a
    // neighbour.
    const five = played(at(3, 1), at(3, 2), { createdAt: null }, at(3, 9), at(11, 30)).reverse();
    expect(marks(five)).toEqual([
      [20, 224, "03-01"],
      [284, 224, "11-30"],
    ]);
    // With two records the middle and the last are both index 1, which is marked once.
    expect(marks(played(at(1, 5), at(1, 6)).reverse()).map((m) => m[2])).toEqual(["01-05", "01-06"]);
    // A single record sits at x = 34 + 132 = 166, and its text starts 14 to the left.
    expect(marks(played(at(1, 5)))).toEqual([[152, 224, "01-05"]]);
  });
});
