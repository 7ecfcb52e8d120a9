/*
 * Builds report JSON from a few optional fields and parses it with the model's own `fromJson`, so
 * tests get the same kind of object as the app.
 */
import { EvaluationReport } from "../data/models/evaluation_report";

/** A report as the server sends it; `results` are [name, score] pairs (score null for none). */
export function evaluationReport(
  fields: {
    id?: string;
    name?: string;
    date?: string;
    /**
     * Null stays null, for a report with no composite; only a left-out value becomes 80. It is not
     * worked out from the results: `SIX_RESULTS` averages about 81.8, yet the default stays 80.
     */
    composite?: number | null;
    level?: string;
    /**
     * When left out, the key is missing from the JSON altogether.
     */
    schema?: number;
    legacyFocusOnly?: boolean;
    results?: [string, number | null, string?][];
    focus?: [string, number | null, string?][];
    childProfileKeyId?: string;
    sex?: string;
    age?: number;
  } = {},
): EvaluationReport {
  // A pair without a third item gets an empty level.
  const metric = ([name, score, level]: [string, number | null, string?]) => ({
    name,
    score,
    level: level ?? "",
  });
  return EvaluationReport.fromJson({
    keyId: fields.id ?? "r1",
    name: fields.name ?? "小岚",
    sex: fields.sex ?? "女",
    age: fields.age ?? 8,
    evaluationDate: fields.date ?? "2026-12-20 10:00:00",
    compositeScore: fields.composite === undefined ? 80 : fields.composite,
    compositeLevel: fields.level ?? "",
    ...(fields.schema === undefined ? {} : { dimensionSchemaVersion: fields.schema }),
    legacyFocusOnly: fields.legacyFocusOnly ?? false,
    results: (fields.results ?? []).map(metric),
    focusSubResults: (fields.focus ?? []).map(metric),
    childProfileKeyId: fields.childProfileKeyId ?? "",
  });
}

export const SIX_RESULTS: [string, number][] = [
  ["专注力", 86],
  ["记忆力", 78],
  ["观察感知", 84],
  ["逻辑推理", 80],
  ["空间想象", 75],
  ["加工速度", 88],
];
