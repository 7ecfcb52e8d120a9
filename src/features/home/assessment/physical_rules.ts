import { type JsonMap, textForm } from "../../../core/utils/json";
import { clamp } from "../../../core/utils/math";
import type { ChildProfile } from "../../../data/models/child_profile";
import {
  type PhysicalAssessmentInput,
  PhysicalAssessmentProject,
} from "../../../data/models/physical_assessment";

// The physical assessment's input rules: the age window, validation of what the parent typed,
// the inputs sent on completion, and the draft record kept per child and configuration.

export const MIN_AGE_MONTHS = 36;
export const MAX_AGE_MONTHS = 191;
const BMI_MESSAGE = "您填写的孩子身高/体重数据异常，请核实修正后重新提交";
const HEIGHT_CM = { min: 50, max: 230 };
const WEIGHT_KG = { min: 10, max: 250 };

/** What the parent has typed: one text per project, and the two texts of the bmi project. */
export interface PhysicalEntries {
  readonly values: Readonly<Record<string, string>>;
  readonly height: string;
  readonly weight: string;
}

export const EMPTY_ENTRIES: PhysicalEntries = { values: {}, height: "", weight: "" };

/** Months from the birth year and month when both are usable, else the age in years. */
export function childAgeMonths(child: ChildProfile, now: Date): number {
  if (child.birthYear > 0 && child.birthMonth >= 1 && child.birthMonth <= 12) {
    const months = (now.getFullYear() - child.birthYear) * 12 + now.getMonth() + 1 - child.birthMonth;
    if (months > 0) return months;
  }
  return child.age * 12;
}

export function isAgeAccepted(months: number): boolean {
  return months >= MIN_AGE_MONTHS && months <= MAX_AGE_MONTHS;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal number from typed text; anything else (also "", "Infinity") gives null. */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : null;
}

/**
 * The accepted range. A side the server left out is open, and 0 .. 0 is how the server says
 * it set no bounds at all, so neither may refuse every value but 0.
 */
export function acceptedRange(project: PhysicalAssessmentProject): { min: number; max: number } {
  const { minValue, maxValue } = project;
  if (minValue === 0 && maxValue === 0) return { min: -Infinity, max: Infinity };
  return { min: minValue ?? -Infinity, max: maxValue ?? Infinity };
}

export function bodyMassIndex(heightCm: number, weightKg: number): number {
  return weightKg / (heightCm / 100) ** 2;
}

type Checked = { ok: true; input: PhysicalAssessmentInput } | { ok: false; message: string };

function checkProject(project: PhysicalAssessmentProject, entries: PhysicalEntries): Checked {
  const range = acceptedRange(project);
  if (PhysicalAssessmentProject.isBmi(project)) {
    const height = parseDecimal(entries.height);
    const weight = parseDecimal(entries.weight);
    if (height === null || weight === null) return { ok: false, message: BMI_MESSAGE };
    const plausible =
      height >= HEIGHT_CM.min &&
      height <= HEIGHT_CM.max &&
      weight >= WEIGHT_KG.min &&
      weight <= WEIGHT_KG.max;
    const index = bodyMassIndex(height, weight);
    if (!plausible || index < range.min || index > range.max) return { ok: false, message: BMI_MESSAGE };
    return { ok: true, input: { projectKeyId: project.keyId, heightCm: height, weightKg: weight, value: 0 } };
  }
  const value = parseDecimal(entries.values[project.keyId] ?? "");
  if (value === null) return { ok: false, message: `请填写${project.name}成绩` };
  if (value < range.min || value > range.max) {
    return { ok: false, message: `您填写的${project.name}成绩超出合理范围，请核实后重新填写` };
  }
  return { ok: true, input: { projectKeyId: project.keyId, value } };
}

/** The message to show, or null when the project's entry is valid. */
export function validateProject(project: PhysicalAssessmentProject, entries: PhysicalEntries): string | null {
  const checked = checkProject(project, entries);
  return checked.ok ? null : checked.message;
}

/** Every project's input in project order, or the first project's message. */
export function buildInputs(
  projects: readonly PhysicalAssessmentProject[],
  entries: PhysicalEntries,
): { inputs: PhysicalAssessmentInput[] } | { message: string } {
  const inputs: PhysicalAssessmentInput[] = [];
  for (const project of projects) {
    const checked = checkProject(project, entries);
    if (!checked.ok) return { message: checked.message };
    inputs.push(checked.input);
  }
  return { inputs };
}

// ---- draft ----

export function draftKey(childId: string, configVersionKeyId: string): string {
  return `physical_assessment_draft_${childId}_${configVersionKeyId}`;
}

/** The stored draft: trimmed texts and the runner's position. */
export function draftRecord(
  projects: readonly PhysicalAssessmentProject[],
  entries: PhysicalEntries,
  projectIndex: number,
): JsonMap {
  const values: Record<string, string> = {};
  for (const p of projects) values[p.keyId] = (entries.values[p.keyId] ?? "").trim();
  return { height: entries.height.trim(), weight: entries.weight.trim(), projectIndex, values };
}

/** A stored draft over the current entries: unknown projects are ignored, the index kept in range. */
export function restoredDraft(
  draft: JsonMap,
  projects: readonly PhysicalAssessmentProject[],
  entries: PhysicalEntries,
): { entries: PhysicalEntries; projectIndex: number } {
  const values = { ...entries.values };
  const stored = draft.values;
  if (stored !== null && typeof stored === "object" && !Array.isArray(stored)) {
    for (const [key, value] of Object.entries(stored)) {
      if (key in values) values[key] = textForm(value);
    }
  }
  const index = typeof draft.projectIndex === "number" ? Math.trunc(draft.projectIndex) : 0;
  const last = Math.max(0, Math.max(projects.length, 1) - 1);
  return {
    entries: { values, height: textForm(draft.height), weight: textForm(draft.weight) },
    projectIndex: Number.isFinite(index) ? clamp(index, 0, last) : 0,
  };
}

/** An empty text per project; texts already typed are kept. */
export function entriesFor(
  projects: readonly PhysicalAssessmentProject[],
  entries: PhysicalEntries,
): PhysicalEntries {
  const values: Record<string, string> = {};
  for (const p of projects) values[p.keyId] = entries.values[p.keyId] ?? "";
  return { ...entries, values: { ...entries.values, ...values } };
}

/** Whether anything has been typed. */
export function hasEntries(entries: PhysicalEntries): boolean {
  return [entries.height, entries.weight, ...Object.values(entries.values)].some((t) => t.trim() !== "");
}
