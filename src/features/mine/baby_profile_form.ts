import { withoutBidiControls } from "../../core/utils/bidi_controls";
import { clamp } from "../../core/utils/math";
import { type ChildProfile, childAgeFrom, GUARDIAN_RELATIONS } from "../../data/models/child_profile";
import type { ChildProfileInput } from "../../data/repositories/child_profile_repo";

// The child profile editor's values and rules: binding a profile, the age from the birth
// date, "changed" against what was bound, the checks made when saving and the body sent. No
// React; "now" comes in.

export const NAME_MAX_CHARACTERS = 5;
export const BODY_METRICS_MESSAGE = "请填写正确的身高体重（身高30-250厘米，体重2-250公斤）";
export const BIRTH_DATE_MESSAGE = "请选择正确的出生年月";

export interface BabyProfileValues {
  readonly name: string;
  readonly city: string;
  /** Centimetres as typed. */
  readonly height: string;
  /** Kilograms as typed. */
  readonly weight: string;
  /** "男" or "女". */
  readonly sex: string;
  /** One of the guardian relations, or "" for none. */
  readonly relation: string;
  readonly age: number;
  readonly birthYear: number;
  readonly birthMonth: number;
}

/** What the values were when bound, in the form "changed" compares against. */
export interface BabyProfileBaseline {
  readonly name: string;
  readonly city: string;
  readonly sex: string;
  readonly relation: string;
  readonly age: number;
  readonly birthYear: number;
  readonly birthMonth: number;
  readonly height: number;
  readonly weight: number;
}

export type BabyProfileField = "name" | "birth" | "relation";
export type BabyProfileErrors = Partial<Record<BabyProfileField, string>>;

export function initialValues(now: Date): BabyProfileValues {
  return {
    name: "",
    city: "",
    height: "",
    weight: "",
    sex: "男",
    relation: "",
    age: 6,
    birthYear: now.getFullYear() - 6,
    birthMonth: 1,
  };
}

/** The profile create mode binds. */
export const BLANK_PROFILE: ChildProfile = Object.freeze({
  id: "",
  account: "",
  name: "",
  sex: "男",
  age: 6,
  birthYear: 0,
  birthMonth: 0,
  height: 0,
  weight: 0,
  city: "",
  guardianRelation: "",
  childProfileLimit: 1,
});

function metricText(value: number): string {
  return value > 0 ? value.toFixed(1) : "";
}

/** An empty or unreadable height or weight counts as 0 (nothing given). */
export function parseMetric(text: string): number {
  const trimmed = text.trim();
  const value = trimmed === "" ? 0 : Number(trimmed);
  return Number.isFinite(value) ? value : 0;
}

export function bindProfile(
  profile: ChildProfile,
  now: Date,
): { values: BabyProfileValues; baseline: BabyProfileBaseline } {
  const age = clamp(profile.age, 1, 60);
  const relation = (GUARDIAN_RELATIONS as readonly string[]).includes(profile.guardianRelation)
    ? profile.guardianRelation
    : "";
  const values: BabyProfileValues = {
    name: profile.name,
    city: profile.city,
    height: metricText(profile.height),
    weight: metricText(profile.weight),
    sex: profile.sex === "女" ? "女" : "男",
    relation,
    age,
    birthYear: profile.birthYear >= 1 ? profile.birthYear : now.getFullYear() - age,
    birthMonth: Math.max(profile.birthMonth, 1),
  };
  // Compared against what the fields show, so a stored 128.25 does not count as a change the
  // parent never made.
  return { values, baseline: baselineOf(values) };
}

function baselineOf(values: BabyProfileValues): BabyProfileBaseline {
  return {
    name: values.name.trim(),
    city: values.city.trim(),
    sex: values.sex,
    relation: values.relation,
    age: values.age,
    birthYear: values.birthYear,
    birthMonth: values.birthMonth,
    height: parseMetric(values.height),
    weight: parseMetric(values.weight),
  };
}

/** A picked year or month sets the age anew; a bound age stays as it came. */
export function withBirthDate(
  values: BabyProfileValues,
  change: { birthYear?: number; birthMonth?: number },
  now: Date,
): BabyProfileValues {
  const birthYear = change.birthYear ?? values.birthYear;
  const birthMonth = change.birthMonth ?? values.birthMonth;
  return { ...values, birthYear, birthMonth, age: childAgeFrom(birthYear, birthMonth, now) };
}

export function isDirty(values: BabyProfileValues, baseline: BabyProfileBaseline | null): boolean {
  if (!baseline) return false;
  const current = baselineOf(values);
  return (Object.keys(baseline) as (keyof BabyProfileBaseline)[]).some(
    (key) => current[key] !== baseline[key],
  );
}

/** At most `NAME_MAX_CHARACTERS` characters as a person sees them; input stops there. */
export function limitName(text: string): string {
  const segments = Array.from(
    new Intl.Segmenter("zh", { granularity: "grapheme" }).segment(withoutBidiControls(text)),
  );
  return segments
    .slice(0, NAME_MAX_CHARACTERS)
    .map((s) => s.segment)
    .join("");
}

/** The messages under the fields; empty when the form may be saved. */
export function validate(values: BabyProfileValues): BabyProfileErrors {
  const errors: BabyProfileErrors = {};
  const name = values.name.trim();
  if (name === "") errors.name = "请输入孩子姓名";
  else if (Array.from(name).length > NAME_MAX_CHARACTERS) errors.name = "孩子姓名最多5个字";
  // A birth date this year (or later) gives an age of 0 or less, which no child profile has.
  if (values.age < 1) errors.birth = BIRTH_DATE_MESSAGE;
  if (values.relation === "") errors.relation = "请选择家长身份";
  return errors;
}

/** 0 means "not given" and passes; otherwise height 30–250 cm and weight 2–250 kg. */
export function bodyMetricsError(values: BabyProfileValues): string | null {
  const h = parseMetric(values.height);
  const w = parseMetric(values.weight);
  if ((h > 0 && (h < 30 || h > 250)) || (w > 0 && (w < 2 || w > 250))) return BODY_METRICS_MESSAGE;
  return null;
}

export function inputOf(values: BabyProfileValues): ChildProfileInput {
  return {
    name: values.name.trim(),
    sex: values.sex,
    age: values.age,
    birthYear: values.birthYear,
    birthMonth: values.birthMonth,
    height: parseMetric(values.height),
    weight: parseMetric(values.weight),
    city: values.city.trim(),
    guardianRelation: values.relation,
  };
}

/** The year entries: this year and the 29 before it, plus a stored year outside them. */
export function yearChoices(now: Date, current: number): number[] {
  const years = Array.from({ length: 30 }, (_, i) => now.getFullYear() - i);
  return years.includes(current) ? years : [...years, current];
}

export function monthChoices(current: number): number[] {
  const months = Array.from({ length: 12 }, (_, i) => i + 1);
  return months.includes(current) ? months : [...months, current];
}
