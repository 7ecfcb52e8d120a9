import type { TrainingRecord } from "../../data/models/record";
import { RecordProject as Project, parameterText, type RecordProject } from "./record_projects";

// The geometry of a game's score trend: one series per difficulty, mode and parameter text, in
// the order the records were played. Pure functions, so the painters draw what these say and
// tests can check the numbers; canvas pixels throughout.

export const SERIES_COLOURS = [
  "#2CC76F",
  "#32A8E6",
  "#F47A2A",
  "#8A63E6",
  "#E34D8C",
  "#0AA6A6",
  "#D6A21F",
  "#4F6FEA",
] as const;

export const TREND_HEIGHT = 245;
export const TREND_AXIS_WIDTH = 34;
const PLOT_LEFT = 34;
const PLOT_TOP = 10;
const PLOT_RIGHT_GAP = 20;
const PLOT_BOTTOM_GAP = 30;
const PER_RECORD = 46;

export interface TrendSeries {
  readonly key: string;
  readonly label: string;
  readonly colour: string;
}

export interface TrendModel {
  /** Oldest first. */
  readonly records: readonly TrainingRecord[];
  /** The series key of each record, in the same order. */
  readonly keys: readonly string[];
  readonly series: readonly TrendSeries[];
  /** The best score, at least 1. */
  readonly maxScore: number;
}

export function seriesColour(index: number): string {
  return SERIES_COLOURS[index % SERIES_COLOURS.length] ?? SERIES_COLOURS[0];
}

/** The trend of a project's records (given newest first). */
export function trendModel(
  project: RecordProject,
  newestFirst: readonly TrainingRecord[],
  projects: readonly RecordProject[],
): TrendModel {
  const records = [...newestFirst].reverse();
  const series: TrendSeries[] = [];
  const keys = records.map((record) => {
    const parameters = parameterText(projects, record);
    const label = parameters !== "" ? parameters : Project.difficultyLabel(project, record.difficulty);
    const key = `${record.difficulty}|${record.operationalMode ?? 0}|${label}`;
    if (!series.some((s) => s.key === key)) series.push({ key, label, colour: seriesColour(series.length) });
    return key;
  });
  const maxScore = Math.max(1, ...records.map((r) => r.score));
  return { records, keys, series, maxScore };
}

/** The chart's own width: 46 px per record and the margins; wider than the card, it scrolls. */
export function trendChartWidth(count: number): number {
  return count * PER_RECORD + 42;
}

export interface PlotArea {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface PlotMargins {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const TRAINING_MARGINS: PlotMargins = {
  left: PLOT_LEFT,
  top: PLOT_TOP,
  right: PLOT_RIGHT_GAP,
  bottom: PLOT_BOTTOM_GAP,
};

/** The plot inside a chart's margins, never thinner than 1 px. */
export function trendPlotArea(
  canvasWidth: number,
  canvasHeight: number,
  margins: PlotMargins = TRAINING_MARGINS,
): PlotArea {
  return {
    left: margins.left,
    top: margins.top,
    width: Math.max(1, canvasWidth - margins.left - margins.right),
    height: Math.max(1, canvasHeight - margins.top - margins.bottom),
  };
}

/** Halves go upwards (scores are never negative here). */
const roundHalfUp = (value: number) => Math.floor(value + 0.5);

/** The five grid lines from the top: their y and the score they stand for. */
export function trendGrid(area: PlotArea, maxScore: number): { y: number; label: string }[] {
  return [0, 1, 2, 3, 4].map((i) => ({
    y: area.top + (area.height * i) / 4,
    label: String(roundHalfUp((maxScore * (4 - i)) / 4)),
  }));
}

/** The y labels of the fixed axis beside a scrolled chart of the same height. */
export function trendAxisLabels(canvasHeight: number, maxScore: number): { y: number; label: string }[] {
  const h = Math.max(1, canvasHeight - PLOT_TOP - PLOT_BOTTOM_GAP);
  return trendGrid({ left: 0, top: PLOT_TOP, width: 1, height: h }, maxScore);
}

export function trendPoint(
  area: PlotArea,
  index: number,
  count: number,
  score: number,
  maxScore: number,
): { x: number; y: number } {
  const x = count >= 2 ? area.left + (index * area.width) / (count - 1) : area.left + area.width / 2;
  return { x, y: area.top + area.height * (1 - score / maxScore) };
}

/** Marks under the first, middle and last record that has a time ("MM-dd" as held). */
export function trendDateMarks(
  area: PlotArea,
  records: readonly TrainingRecord[],
): { x: number; y: number; text: string }[] {
  const n = records.length;
  const indexes = [...new Set([0, Math.trunc(n / 2), n - 1])];
  const two = (v: number) => String(v).padStart(2, "0");
  return indexes.flatMap((i) => {
    const at = records[i]?.createdAt;
    if (!at) return [];
    const { x } = trendPoint(area, i, n, 0, 1);
    return [{ x: x - 14, y: area.height + 19, text: `${two(at.getMonth() + 1)}-${two(at.getDate())}` }];
  });
}
