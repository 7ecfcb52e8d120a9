/*
 * Works out the figures the report screen shows, without touching state. AssessmentDashboard picks
 * the report to compare with and orders the trend; ReportData.fromReport then matches the received
 * metrics to a fixed table of rows and pairs each score with the earlier one. Absent values travel
 * as null, and the text helpers turn them into a dash only at the end. The row tables decide which
 * metrics appear, in what order and in what colour.
 */
import type { ChildProfile } from "../../../data/models/child_profile";
import { type EvaluationMetric, EvaluationReport } from "../../../data/models/evaluation_report";

// What the brain report screen shows of a loaded set of reports: the report to compare with,
// the trend, and the figures of the shown report. Plain values, no I/O. A change is only
// worked out against a report of the same schema: a five-ability report's figures do not
// compare with a six-ability one's.

export interface AssessmentDashboard {
  readonly report: EvaluationReport | null;
  /**
   * Order matters: the first entry other than the shown report is the one compared with, and the
   * trend runs through the list backwards.
   */
  readonly reports: readonly EvaluationReport[];
  readonly profiles: readonly ChildProfile[];
  readonly selectedProfile: ChildProfile | null;
  readonly legacy: boolean;
}

/**
 * Compares ids, not references, so the shown report is left out even when it was loaded separately
 * from the list. It need not be in the list at all.
 */
function others(d: AssessmentDashboard): EvaluationReport[] {
  const shown = d.report;
  return shown ? d.reports.filter((r) => r.id !== shown.id) : [];
}

export const AssessmentDashboard = {
  /** The shown report and the first two others, oldest-in-list first, the shown one last. */
  timeline(d: AssessmentDashboard): EvaluationReport[] {
    if (!d.report) return [];
    // The shown report goes first so that the cut to three can never drop it; reversing then puts
    // it last. With c shown from a, b, c, d this gives b, a, c.
    return [d.report, ...others(d)].slice(0, 3).reverse();
  },

  previous(d: AssessmentDashboard): EvaluationReport | null {
    const timeline = AssessmentDashboard.timeline(d);
    // The entry just before the shown one, which is the first other report in list order. A
    // timeline of one has no such entry.
    return timeline.length <= 1 ? null : (timeline[timeline.length - 2] ?? null);
  },

  /** Every report, the shown one last. */
  trendHistory(d: AssessmentDashboard): EvaluationReport[] {
    if (!d.report) return [];
    return [d.report, ...others(d)].reverse();
  },
};

export interface ReportMetric {
  readonly name: string;
  readonly score: number | null;
  /**
   * Null when there is no comparable report or when that report lacks this metric.
   */
  readonly previousScore: number | null;
  readonly color: string;
  readonly tip: string;
  /** The level text as received, "" when none. */
  readonly levelText: string;
}

interface MetricRow {
  readonly name: string;
  /**
   * In order of preference, and written without whitespace: findMetric strips it from the received
   * name but not from the alias.
   */
  readonly aliases: readonly string[];
  readonly color: string;
  readonly tip: string;
}

/**
 * The first row becomes ReportData.mainMetric, so its position carries meaning. Colours must stay
 * six-digit hex, because the cards append an alpha to them, and the names double as keys for the
 * card icons.
 */
export const SIX_ABILITY_ROWS: readonly MetricRow[] = [
  {
    name: "专注力",
    aliases: ["专注力"],
    color: "#FF6D16",
    tip: "综合反映注意力稳定性、宽广度、分配性与转移力",
  },
  {
    name: "记忆力",
    aliases: ["记忆力"],
    color: "#8B5CF6",
    tip: "快速吸收并长久保持、按需提取、有效运用信息的能力",
  },
  {
    name: "感知力",
    aliases: ["感知力", "综合感知", "观察感知", "观察力"],
    color: "#EC4899",
    tip: "精准觉察并应对外部环境、信息、气场变化的能力",
  },
  {
    name: "逻辑思维",
    aliases: ["逻辑思维", "逻辑推理"],
    color: "#3B82F6",
    tip: "发现规律、建立关系并完成推理的能力",
  },
  {
    name: "空间想象",
    aliases: ["空间想象", "空间能力"],
    color: "#089BBE",
    tip: "在头脑中表征、旋转并组合空间信息的能力",
  },
  {
    name: "加工速度",
    aliases: ["加工速度"],
    color: "#10B981",
    tip: "快速识别、处理信息并及时做出准确反应的能力",
  },
];

/**
 * Used in place of the six rows when the dashboard is legacy. The short second aliases catch names
 * such as 注意稳定, which does not contain 稳定度.
 */
export const FOCUS_ROWS: readonly MetricRow[] = [
  { name: "稳定度", aliases: ["稳定度", "稳定"], color: "#FF6D16", tip: "长时间保持注意力集中的能力" },
  { name: "范围", aliases: ["范围", "宽广度"], color: "#8B5CF6", tip: "同时关注多项信息的能力" },
  { name: "分配度", aliases: ["分配度", "分配"], color: "#3B82F6", tip: "合理分配注意力资源的能力" },
  { name: "转移度", aliases: ["转移度", "转移"], color: "#10B981", tip: "在不同任务间灵活切换的能力" },
];

const SUB_METRIC_COLOUR = "#FF9562";

const noSpaces = (text: string) => text.replace(/\s/g, "");

/** Earlier aliases win; a metric fills a row when its name contains the alias. */
export function findMetric(
  metrics: readonly EvaluationMetric[],
  aliases: readonly string[],
): EvaluationMetric | null {
  // The aliases form the outer loop, so a metric matching the first alias wins even if one
  // matching a later alias comes earlier in the list. Within one alias the first metric in the
  // list wins.
  for (const alias of aliases) {
    const found = metrics.find((m) => noSpaces(m.name).includes(alias));
    if (found) return found;
  }
  return null;
}

/** "—" for none or 0, "-4", "+4". */
export function signedChange(delta: number | null): string {
  if (delta === null || delta === 0) return "—";
  // A negative number brings its own sign; only a rise needs one added.
  return delta < 0 ? String(delta) : `+${delta}`;
}

export const ReportMetric = {
  deltaText(m: ReportMetric): string {
    if (m.score === null || m.previousScore === null) return "—";
    return signedChange(m.score - m.previousScore);
  },

  level(m: ReportMetric): string {
    if (m.levelText !== "") {
      // Takes the first letter of the set, in either case, so "b+" becomes B级. Text without such a
      // letter, like 良好, is shown as received, and the score is not consulted.
      const letter = /[A-DSa-ds]/.exec(m.levelText);
      return letter ? `${letter[0].toUpperCase()}级` : m.levelText;
    }
    if (m.score === null) return "—";
    // Each limit belongs to the higher level: 80 is A and 79 is B, 40 is C and 39 is D.
    if (m.score >= 80) return "A级";
    if (m.score >= 60) return "B级";
    if (m.score >= 40) return "C级";
    return "D级";
  },
};

export interface ReportData {
  readonly name: string;
  readonly sex: string;
  readonly age: number | null;
  readonly score: number | null;
  readonly level: string;
  readonly delta: number | null;
  readonly mainMetric: ReportMetric;
  readonly subMetrics: readonly ReportMetric[];
  readonly metrics: readonly ReportMetric[];
  readonly radarMetrics: readonly ReportMetric[];
  readonly trendHistory: readonly EvaluationReport[];
}

export const ReportData = {
  fromReport(
    report: EvaluationReport,
    previous: EvaluationReport | null,
    trendHistory: readonly EvaluationReport[],
    legacy: boolean,
  ): ReportData {
    // From here on only prior is used for changes, so one schema check covers the metrics, the
    // sub-results and the composite alike.
    const prior = previous && previous.schemaVersion === report.schemaVersion ? previous : null;
    // One result per table row, found or not, so the number and order of cards do not depend on
    // what the report holds.
    const metrics = (legacy ? FOCUS_ROWS : SIX_ABILITY_ROWS).map((row): ReportMetric => {
      const current = findMetric(report.metrics, row.aliases);
      return {
        name: row.name,
        score: current?.score ?? null,
        previousScore: prior ? (findMetric(prior.metrics, row.aliases)?.score ?? null) : null,
        color: row.color,
        tip: row.tip,
        levelText: current?.level ?? "",
      };
    });
    const subMetrics = report.focusSubResults.map(
      (sub): ReportMetric => ({
        name: sub.name,
        score: sub.score,
        previousScore: prior ? (findMetric(prior.focusSubResults, [sub.name])?.score ?? null) : null,
        color: SUB_METRIC_COLOUR,
        tip: "",
        levelText: sub.level,
      }),
    );
    // A focus-only report read through the six-ability service has no composite to show.
    const composite = legacy || !report.legacyFocusOnly;
    // Null rather than 0, so that the screen shows a dash and no change is worked out.
    const score = composite ? report.compositeScore : null;
    const priorScore = prior?.compositeScore ?? null;
    // Both row tables have entries, which is what allows the cast on the first metric. The radar
    // shares the array of the cards.
    return {
      name: report.name === "" ? "测评对象" : report.name,
      sex: report.sex,
      age: report.age,
      score,
      level: composite ? EvaluationReport.normalizedLevel(report) : "—",
      delta: composite && score !== null && priorScore !== null ? score - priorScore : null,
      mainMetric: metrics[0] as ReportMetric,
      subMetrics,
      metrics,
      radarMetrics: metrics,
      trendHistory,
    };
  },

  deltaLabel(data: ReportData): string {
    return signedChange(data.delta);
  },
};
