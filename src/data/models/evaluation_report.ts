/*
 * Parses a report and answers questions about it: its grade, the score of an ability, the fixed
 * six-ability view and a short display code. Parsing settles the differences between sources once,
 * through ordered key lists, rounded scores and canonical perception names, so the query functions
 * need only the finished record. The ability lookups build on one another, with metricFor at the
 * bottom. A missing score stays null unless the caller uses the lookup that takes a fallback.
 */
import { asDouble, asText, isJsonMap, type JsonMap } from "../../core/utils/json";
import { roundHalfAway } from "../../core/utils/math";

// A brain-assessment report. Reports come from endpoints of several ages whose keys and
// ability names differ, so every field tries the keys of all of them.

export interface EvaluationMetric {
  /** Canonical ability name, never empty inside a report. */
  readonly name: string;
  readonly score: number | null;
  readonly level: string;
}

export interface EvaluationReport {
  readonly id: string;
  readonly name: string;
  readonly sex: string;
  readonly age: number | null;
  /** The server's date text, not parsed. */
  readonly evaluationDate: string;
  readonly compositeScore: number | null;
  readonly compositeLevel: string;
  readonly metrics: readonly EvaluationMetric[];
  readonly focusSubResults: readonly EvaluationMetric[];
  readonly childProfileKeyId: string;
  readonly legacyFocusOnly: boolean;
  readonly schemaVersion: number;
}

function readReportText(json: JsonMap, keys: readonly string[]): string {
  for (const key of keys) {
    const text = asText(json[key])?.trim();
    if (text) return text;
  }
  return "";
}

/** Rounded halves away from zero; null and unreadable values go on to the next key. */
function readReportNumber(json: JsonMap, keys: readonly string[]): number | null {
  for (const key of keys) {
    const n = asDouble(json[key]);
    if (n !== undefined) return roundHalfAway(n);
  }
  return null;
}

const noSpaces = (text: string) => text.replace(/\s/g, "");

const PERCEPTION_NAMES = new Set(["观察感知", "观察力", "综合感知", "感知力"]);

export const EvaluationMetric = {
  fromJson(json: JsonMap): EvaluationMetric {
    const raw = readReportText(json, ["name", "label", "dimensionName"]);
    // Matching ignores whitespace, so 观 察 力 also becomes 感知力. Other names keep their inner spaces,
    // which is why later lookups strip them again.
    return {
      name: PERCEPTION_NAMES.has(noSpaces(raw)) ? "感知力" : raw,
      score: readReportNumber(json, ["score", "value", "resultScore"]),
      level: readReportText(json, ["level", "grade", "abilityLevel"]),
    };
  },
};

function readMetrics(json: JsonMap, keys: readonly string[]): EvaluationMetric[] {
  // Unlike the text and number readers, this settles on the first non-null key before looking at
  // its kind. A text under results therefore gives no metrics even if dimensions holds a good
  // list.
  const value = keys.map((key) => json[key]).find((v) => v !== undefined && v !== null);
  if (!Array.isArray(value)) return [];
  return value
    .filter(isJsonMap)
    .map(EvaluationMetric.fromJson)
    .filter((m) => m.name !== "");
}

/**
 * Each row gives the name to show and the names to search for, in priority order; the row order is
 * the order of the six-ability view. Search names must be free of spaces, since they are compared
 * with space-stripped text.
 */
const SIX_ABILITIES: readonly [string, readonly string[]][] = [
  ["专注力", ["专注力"]],
  ["记忆力", ["记忆力"]],
  ["感知力", ["感知力", "综合感知", "观察感知", "观察力"]],
  ["逻辑思维", ["逻辑思维", "逻辑推理"]],
  ["空间想象", ["空间想象", "空间能力"]],
  ["加工速度", ["加工速度", "处理速度"]],
];

export const EvaluationReport = {
  fromJson(json: JsonMap): EvaluationReport {
    const metrics = readMetrics(json, ["results", "resultScoreReport", "dimensions"]);
    const legacyFocusOnly = json.legacyFocusOnly === true;
    const declared = readReportNumber(json, ["dimensionSchemaVersion"]) ?? 0;
    // A declared version counts only above 0. The legacy flag is tested before the metrics, so a
    // legacy report with a spatial metric still gives 4, not 6.
    const schemaVersion =
      declared > 0
        ? declared
        : legacyFocusOnly
          ? 4
          : metrics.some((m) => noSpaces(m.name).includes("空间想象"))
            ? 6
            : 5;
    return {
      id: readReportText(json, ["keyId", "id", "myEvaluationReportKeyId"]),
      name: readReportText(json, ["name", "userName", "nickName"]),
      sex: readReportText(json, ["sex", "gender"]),
      age: readReportNumber(json, ["age"]),
      evaluationDate: readReportText(json, ["evaluationDate", "createdAt", "createTime", "date"]),
      compositeScore: readReportNumber(json, ["compositeScore", "totalScore", "score"]),
      compositeLevel: readReportText(json, ["compositeLevel", "level", "grade"]),
      metrics,
      focusSubResults: readMetrics(json, ["focusSubResults"]),
      childProfileKeyId: readReportText(json, ["childProfileKeyId"]),
      legacyFocusOnly,
      schemaVersion,
    };
  },

  /** The first metric matching the wanted names; earlier names win wherever they stand. */
  metricFor(report: EvaluationReport, wanted: readonly string[]): EvaluationMetric | null {
    // The wanted names form the outer loop, which is what gives them priority over report order.
    // Matching is by substring, so 记忆 finds 工作记忆.
    for (const name of wanted) {
      const found = report.metrics.find((m) => noSpaces(m.name).includes(name));
      if (found) return found;
    }
    return null;
  },

  scoreForOrNull(report: EvaluationReport, wanted: readonly string[]): number | null {
    return EvaluationReport.metricFor(report, wanted)?.score ?? null;
  },

  scoreFor(report: EvaluationReport, wanted: readonly string[], fallback = 0): number {
    // Only null gives way to the fallback; a real score of 0 is kept.
    return EvaluationReport.scoreForOrNull(report, wanted) ?? fallback;
  },

  /** "A级" … "D级" or "S级", else "—". */
  normalizedLevel(report: EvaluationReport): string {
    if (report.legacyFocusOnly) return "—";
    const score = report.compositeScore;
    if (report.compositeLevel === "" && score === null) return "—";
    const letter = /[A-DSa-ds]/.exec(report.compositeLevel);
    if (letter) return `${letter[0].toUpperCase()}级`;
    if (score === null) return "—";
    // Scores were rounded while parsing, so 79.5 arrives as 80 and is an A, and 59.4 arrives as 59
    // and is a C. The last return covers 40 to 59.
    if (score >= 80) return "A级";
    if (score >= 60) return "B级";
    if (score < 40) return "D级";
    return "C级";
  },

  sixAbilityMetrics(report: EvaluationReport): EvaluationMetric[] {
    return SIX_ABILITIES.map(([name, wanted]) => {
      const found = EvaluationReport.metricFor(report, wanted);
      return { name, score: found?.score ?? null, level: found?.level ?? "" };
    });
  },
};

/** "YYYYMMDD-XXXXXX": eight date digits and six source characters. */
export function reportDisplayCodeFromDateAndSource(date: string, source: string): string {
  const digits = date.replace(/\D/g, "");
  // Short dates are filled on the right: 2026-3 gives 20263 and then 20263000. An empty date
  // becomes eight zeros, so the code keeps its length.
  const datePart = digits.length < 8 ? digits.padEnd(8, "0") : digits.slice(0, 8);
  const cleaned = source.replace(/[^A-Za-z0-9]/g, "");
  const sourcePart =
    cleaned === "" ? "000000" : cleaned.length <= 6 ? cleaned.padStart(6, "0") : cleaned.slice(-6);
  return `${datePart}-${sourcePart.toUpperCase()}`;
}

export function evaluationReportDisplayCode(
  report: EvaluationReport,
  options: { childProfileId?: string | null } = {},
): string {
  // The || chain skips blank ids as well as null ones, so a childProfileId of spaces falls through
  // to the report's child and then to its own id.
  const source = options.childProfileId?.trim() || report.childProfileKeyId || report.id;
  return reportDisplayCodeFromDateAndSource(report.evaluationDate, source);
}
