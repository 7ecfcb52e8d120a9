import { clamp } from "../../../core/utils/math";
import { type Point, type RadarGeometry, radarGeometry } from "../../../core/utils/radar_geometry";
import { EvaluationReport } from "../../../data/models/evaluation_report";

export type { Point } from "../../../core/utils/radar_geometry";

// Geometry of the brain report's two charts, as pure functions so the painters draw what these
// say: the ability radar and the growth trend over all reports. Canvas units throughout.

/** The report screen's radar on a w × h box: 4 rings to 0.35 of the shorter side. */
export function screenRadar(
  metrics: readonly { name: string; score: number | null }[],
  size: { width: number; height: number },
): RadarGeometry | null {
  const radius = 0.35 * Math.min(size.width, size.height);
  const centre = { x: size.width / 2, y: size.height / 2 };
  return radarGeometry(metrics, { centre, radius, rings: 4, labelRadius: radius + 25 });
}

// ---- growth trend ----

export interface TrendSeriesDef {
  readonly name: string;
  readonly colour: string;
  /** Metric names to look up; empty means the composite score. */
  readonly names: readonly string[];
}

const COMPOSITE: TrendSeriesDef = { name: "综合", colour: "#2D5CE6", names: [] };

export const SIX_ABILITY_SERIES: readonly TrendSeriesDef[] = [
  COMPOSITE,
  { name: "专注力", colour: "#FF6D16", names: ["专注力"] },
  { name: "记忆力", colour: "#8B5CF6", names: ["记忆力"] },
  { name: "感知力", colour: "#EC4899", names: ["感知力", "综合感知", "观察感知", "观察力"] },
  { name: "逻辑思维", colour: "#3B82F6", names: ["逻辑思维", "逻辑推理"] },
  { name: "空间想象", colour: "#089BBE", names: ["空间想象", "空间能力"] },
  { name: "加工速度", colour: "#10B981", names: ["加工速度"] },
];

export const FOCUS_SERIES: readonly TrendSeriesDef[] = [
  COMPOSITE,
  { name: "稳定度", colour: "#FF6D16", names: ["稳定"] },
  { name: "范围", colour: "#8B5CF6", names: ["范围", "宽广"] },
  { name: "分配度", colour: "#3B82F6", names: ["分配"] },
  { name: "转移度", colour: "#10B981", names: ["转移"] },
];

export function trendSeries(legacy: boolean): readonly TrendSeriesDef[] {
  return legacy ? FOCUS_SERIES : SIX_ABILITY_SERIES;
}

const PLOT_LEFT = 28;
const PLOT_TOP = 12;

/** The range of the composite scores (60..100 without any), 8 beyond each end. */
export function trendRange(reports: readonly EvaluationReport[]): { min: number; max: number } {
  const scores = reports.flatMap((r) => (r.compositeScore === null ? [] : [r.compositeScore]));
  const min = (scores.length === 0 ? 60 : Math.min(...scores)) - 8;
  let max = (scores.length === 0 ? 100 : Math.max(...scores)) + 8;
  if (max - min < 1) max = min + 1;
  return { min, max };
}

export interface TrendGeometry {
  readonly gridYs: readonly number[];
  readonly left: number;
  readonly right: number;
  readonly xs: readonly number[];
  /** Per series: its segments (two points or more make a line) and all its dots. */
  readonly series: readonly {
    def: TrendSeriesDef;
    segments: Point[][];
    dots: Point[];
  }[];
  readonly labels: readonly (Point & { text: string })[];
}

function seriesValue(report: EvaluationReport, def: TrendSeriesDef): number | null {
  return def.names.length === 0 ? report.compositeScore : EvaluationReport.scoreForOrNull(report, def.names);
}

/** "03月" from 2024-03-15, "3月" from 2024/3/1, index + 1 without a separator. */
export function trendMonth(dateText: string, index: number): string {
  const parts = dateText.split(/[-/]/);
  return parts.length < 2 ? `${index + 1}月` : `${parts[1]}月`;
}

export function trendGeometry(
  reports: readonly EvaluationReport[],
  legacy: boolean,
  size: { width: number; height: number },
): TrendGeometry {
  const { min, max } = trendRange(reports);
  const left = PLOT_LEFT;
  const right = size.width - 10;
  const bottom = size.height - 32;
  const yOf = (v: number) => bottom - ((clamp(v, min, max) - min) / (max - min)) * (bottom - PLOT_TOP);
  const n = reports.length;
  const xs = reports.map((_, j) => (n > 1 ? left + ((right - left) * j) / (n - 1) : (right + left) / 2));
  const series = trendSeries(legacy).map((def) => {
    const segments: Point[][] = [];
    const dots: Point[] = [];
    let current: Point[] = [];
    let schema: number | null = null;
    let previousHadValue = false;
    reports.forEach((report, j) => {
      const value = seriesValue(report, def);
      if (value === null) {
        if (current.length >= 2) segments.push(current);
        current = [];
        previousHadValue = false;
        return;
      }
      // A report of another schema measured other abilities: its line does not join.
      if (!previousHadValue || report.schemaVersion !== schema) {
        if (current.length >= 2) segments.push(current);
        current = [];
      }
      const point = { x: xs[j] ?? 0, y: yOf(value) };
      current.push(point);
      dots.push(point);
      schema = report.schemaVersion;
      previousHadValue = true;
    });
    if (current.length >= 2) segments.push(current);
    return { def, segments, dots };
  });
  return {
    gridYs: [0, 1, 2, 3].map((k) => yOf(min + ((max - min) * k) / 3)),
    left,
    right,
    xs,
    series,
    labels: reports.map((r, j) => ({ x: xs[j] ?? 0, y: bottom + 10, text: trendMonth(r.evaluationDate, j) })),
  };
}
