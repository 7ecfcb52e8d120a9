/*
 * Turns assessment records into display strings, colours and drawing positions with plain
 * functions that keep no state and leave their arguments unchanged. Decimals pass through
 * `fixed1`, so the report and the shared text round alike. The range bar is returned in fractions
 * and the radar in the units of the size passed in, which leaves the choice of CSS lengths to the
 * caller. Gaps in the data lead to a dash, a null or a fallback colour that the caller can show or
 * skip.
 */
import { clamp, roundHalfAway, roundHalfAwayTo } from "../../../core/utils/math";
import type {
  PhysicalAssessmentReport,
  PhysicalDimensionResult,
  PhysicalProjectResult,
} from "../../../data/models/physical_assessment";

// What the physical report shows, as numbers and texts: labels, colours, the range bar's
// layout (fractions of the bar's width) and the radar's geometry. No React here.

export function fixed1(value: number): string {
  // Rounding comes first, so `toFixed` just pads: 12.25 becomes "12.3" and 28 becomes "28.0".
  return roundHalfAwayTo(value, 1).toFixed(1);
}

/** One decimal when the value has a fractional part, else none ("120", "12.5"). */
export function compactNumber(value: number): string {
  // The test is on the unrounded value, so 12.04 still prints as "12.0".
  return Number.isInteger(value) ? String(value) : fixed1(value);
}

/**
 * Expects whole, non-negative months. Below one year the years part is left out, so 8 reads as
 * months alone; 101 splits into 8 years and 5 months.
 */
export function formatAge(months: number): string {
  const years = Math.trunc(months / 12);
  const rest = months % 12;
  if (months < 12) return `${months}个月`;
  return rest === 0 ? `${years}岁` : `${years}岁${rest}个月`;
}

/** The change since the previous report; "—" when there is none or it rounds to 0. */
export function deltaLabel(delta: number | null): string {
  // The threshold uses whole numbers while the text keeps a decimal, so 0.4 gives the dash but 0.5
  // gives "+0.5". A negative number brings its own minus sign.
  if (delta === null || roundHalfAway(delta) === 0) return "—";
  return delta > 0 ? `+${fixed1(delta)}` : fixed1(delta);
}

/** The whole-number change of a dimension since the previous report; null when none or 0. */
export function dimensionChange(
  dimension: PhysicalDimensionResult,
  previous: PhysicalAssessmentReport | null,
): number | null {
  // Matching is by name, so a dimension that was absent or named differently last time counts as
  // having no change.
  const before = previous?.dimensionResults.find((d) => d.name === dimension.name);
  if (!before) return null;
  // Rounded once, after subtracting: 70.4 after 69.6 yields 1, although both scores round to 70.
  const change = roundHalfAway(dimension.score - before.score);
  return change === 0 ? null : change;
}

const LEVEL_COLORS: Record<string, string> = { S: "#16A572", A: "#2E87D8", B: "#6D73DE", C: "#E2A12A" };

export function levelColor(level: string): string {
  return LEVEL_COLORS[level] ?? "#E05B5B";
}

/**
 * Order matters, because the first contained word decides. 体态平衡 holds both 体态 and 平衡 and takes the
 * entry of 体态, which is listed earlier.
 */
const DIMENSIONS: readonly { word: string; color: string; description: string }[] = [
  { word: "体态", color: "#E97824", description: "身体姿态与生长比例的协调状态" },
  { word: "耐力", color: "#367EC8", description: "持续活动时维持体力与动作表现的能力" },
  { word: "爆发", color: "#D64F4F", description: "短时间内迅速输出力量的能力" },
  { word: "平衡", color: "#8A63C7", description: "保持身体稳定并控制重心的能力" },
  { word: "柔韧", color: "#179E91", description: "关节活动范围与肌肉伸展的能力" },
  { word: "灵敏", color: "#BA8B20", description: "快速调整动作方向与节奏的能力" },
];

export function dimensionStyle(name: string): { color: string; description: string } {
  const known = DIMENSIONS.find((d) => name.includes(d.word));
  if (!known) return { color: "#64748B", description: `反映${name}的综合表现` };
  return { color: known.color, description: known.description };
}

/** The project card's second line. */
export function projectSubtitle(result: PhysicalProjectResult, report: PhysicalAssessmentReport): string {
  // Both measurements must be above 0; otherwise the BMI result falls through to the plain value
  // and unit line.
  if (result.projectKeyId === "bmi" && report.heightCm > 0 && report.weightKg > 0) {
    return `身高 ${fixed1(report.heightCm)}cm · 体重 ${fixed1(report.weightKg)}kg · BMI ${fixed1(result.value)}`;
  }
  return `${compactNumber(result.value)} ${result.unit}`;
}

// ---- range bar ----

const EDGE = 0.004;

/**
 * `start` and `end` are in the test's own unit, while the positions are fractions from 0 to 1. Two
 * bands that share a bound each contribute a tick and a label there, so positions can repeat.
 */
export interface RangeBarLayout {
  readonly start: number;
  readonly end: number;
  /** Fraction of (width − marker) for the marker's left edge. */
  readonly marker: number;
  /** Fractions of the width where band boundaries fall. */
  readonly ticks: readonly number[];
  readonly boundLabels: readonly { at: number; text: string }[];
  readonly levelLabels: readonly { at: number; level: string }[];
  readonly startLabel: string;
  readonly endLabel: string;
}

export function rangeBarLayout(result: PhysicalProjectResult): RangeBarLayout {
  // A null bound means the band is open on that side and adds nothing to the span.
  const bounds = result.bands.flatMap((b) => [b.minValue, b.maxValue]).filter((v): v is number => v !== null);
  // Including the value keeps the marker within the span even when the result lies outside the
  // bands.
  let lo = Math.min(result.value, ...bounds);
  let hi = Math.max(result.value, ...bounds);
  // With no bounds, or bounds equal to the value, the span is zero; widening it prevents a
  // division by zero in `pos`.
  if (hi <= lo) {
    lo -= 1;
    hi += 1;
  }
  const margin = (hi - lo) * 0.08;
  const start = lo - margin;
  const end = hi + margin;
  const pos = (x: number) => clamp((x - start) / (end - start), 0, 1);
  // Open bands reach the bar's own ends, where a tick or bound label is left out.
  const inside = (p: number) => p > EDGE && p < 1 - EDGE;

  const ticks: number[] = [];
  const boundLabels: { at: number; text: string }[] = [];
  const levelLabels: { at: number; level: string }[] = [];
  for (const band of result.bands) {
    // An open side extends to the end of the bar.
    const bl = clamp(band.minValue ?? start, start, end);
    const bh = clamp(band.maxValue ?? end, start, end);
    // Skipped before anything is pushed, so reversed bounds leave no partial marks.
    if (bl > bh) continue;
    const pl = pos(bl);
    const ph = pos(bh);
    for (const p of [pl, ph]) if (inside(p)) ticks.push(p);
    // Reads the raw bounds instead of `bl` and `bh`, so an open side gets no number.
    for (const bound of [band.minValue, band.maxValue]) {
      if (bound === null) continue;
      const p = pos(clamp(bound, start, end));
      if (inside(p)) boundLabels.push({ at: p, text: compactNumber(bound) });
    }
    levelLabels.push({ at: (pl + ph) / 2, level: band.level });
  }
  // Whole-number tests label their ends in whole numbers too.
  const integral = [result.value, ...bounds].every(Number.isInteger);
  // The margin makes the ends fractional even for whole tests: 116.8 is shown as 116 and 163.2 as
  // 163.
  const endLabel = (v: number) => (integral ? String(Math.floor(v)) : compactNumber(v));
  return {
    start,
    end,
    marker: pos(result.value),
    ticks,
    boundLabels,
    levelLabels,
    startLabel: endLabel(start),
    endLabel: endLabel(end),
  };
}

// ---- radar ----

export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * Rings run from the innermost outwards. Spokes, data and labels share the order of the
 * dimensions, so one index refers to the same dimension in each of them.
 */
export interface RadarGeometry {
  readonly rings: readonly (readonly Point[])[];
  readonly spokes: readonly Point[];
  readonly data: readonly Point[];
  readonly labels: readonly (Point & { name: string })[];
  readonly centre: Point;
}

/** Null for fewer than three dimensions; the first axis points up, the others follow clockwise. */
export function radarGeometry(
  dimensions: readonly PhysicalDimensionResult[],
  size: { width: number; height: number },
): RadarGeometry | null {
  const n = dimensions.length;
  if (n < 3) return null;
  const centre = { x: size.width / 2, y: size.height / 2 };
  // The remainder leaves room for labels: at 300 by 238 they sit 80.92 + 28 = 108.92 from the
  // centre, inside the half height of 119.
  const radius = Math.min(size.width, size.height) * 0.34;
  const at = (i: number, r: number): Point => {
    // Subtracting a quarter turn puts index 0 at the top; y grows downwards on screen, so larger
    // angles run clockwise.
    const angle = (2 * Math.PI * i) / n - Math.PI / 2;
    return { x: centre.x + r * Math.cos(angle), y: centre.y + r * Math.sin(angle) };
  };
  const axes = dimensions.map((_d, i) => i);
  // Scores are clamped before scaling, so 150 stays on the outer ring and 50 lies halfway along
  // its spoke.
  return {
    centre,
    rings: [1, 2, 3, 4].map((k) => axes.map((i) => at(i, (radius * k) / 4))),
    spokes: axes.map((i) => at(i, radius)),
    data: dimensions.map((d, i) => at(i, (radius * clamp(d.score, 0, 100)) / 100)),
    labels: dimensions.map((d, i) => ({ ...at(i, radius + 28), name: d.name })),
  };
}

// ---- sharing ----

export function shareSubject(report: PhysicalAssessmentReport): string {
  return `${report.name}的体能测评报告`;
}

/**
 * Without project results the list adds no lines, and the heading, composite line and time remain.
 */
export function shareText(report: PhysicalAssessmentReport): string {
  return [
    shareSubject(report),
    `综合体能 ${fixed1(report.compositeScore)}分 · ${report.compositeLevel}级`,
    ...report.projectResults.map(
      (r) => `${r.projectName} ${compactNumber(r.value)}${r.unit}（${r.level}级）`,
    ),
    `测评时间：${report.createTime}`,
  ].join("\n");
}
