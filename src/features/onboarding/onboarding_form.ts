import { childAgeFrom } from "../../data/models/child_profile";
import type { OnboardingQuestion } from "../../data/models/onboarding";
import type { OnboardingAnswer } from "../../data/repositories/onboarding_repo";

// The questionnaire's answers as plain values, and the rules over them: choosing options,
// the page checks, the submitted body, and the two ways of catching up with questions the
// server changed while the parent was answering. No React, no clock: "now" comes in.

export { GUARDIAN_RELATIONS } from "../../data/models/child_profile";

export interface ProfileValues {
  readonly name: string;
  /** "" until chosen, then "男" or "女". */
  readonly sex: string;
  readonly birthYear: number;
  /** 1 to 12. */
  readonly birthMonth: number;
  readonly guardianRelation: string;
  readonly city: string;
}

export interface Answers {
  /** Selected option key ids per question, in the order they were chosen. */
  readonly selections: Readonly<Record<string, readonly string[]>>;
  readonly otherMarked: ReadonlySet<string>;
  readonly otherTexts: Readonly<Record<string, string>>;
}

export const emptyAnswers: Answers = { selections: {}, otherMarked: new Set(), otherTexts: {} };

export function initialProfile(now: Date): ProfileValues {
  return {
    name: "",
    sex: "",
    birthYear: now.getFullYear() - 8,
    birthMonth: 1,
    guardianRelation: "",
    city: "",
  };
}

/** Whole years, one less while this year's birth month is still ahead. */
export function ageOf(profile: Pick<ProfileValues, "birthYear" | "birthMonth">, now: Date): number {
  return childAgeFrom(profile.birthYear, profile.birthMonth, now);
}

function without(
  answers: Answers,
  keyId: string,
  changes: { selection: string[]; marked: boolean; clearText: boolean },
): Answers {
  const otherMarked = new Set(answers.otherMarked);
  if (changes.marked) otherMarked.add(keyId);
  else otherMarked.delete(keyId);
  return {
    selections: { ...answers.selections, [keyId]: changes.selection },
    otherMarked,
    otherTexts: changes.clearText ? { ...answers.otherTexts, [keyId]: "" } : answers.otherTexts,
  };
}

/** A tap on an option chip. */
export function toggleOption(answers: Answers, question: OnboardingQuestion, optionKeyId: string): Answers {
  const keyId = question.keyId;
  const current = answers.selections[keyId] ?? [];
  const marked = answers.otherMarked.has(keyId);
  if (current.includes(optionKeyId)) {
    return without(answers, keyId, {
      selection: current.filter((k) => k !== optionKeyId),
      marked,
      clearText: false,
    });
  }
  const option = question.options.find((o) => o.keyId === optionKeyId);
  if (!question.multiple || option?.exclusive) {
    return without(answers, keyId, { selection: [optionKeyId], marked: false, clearText: true });
  }
  const exclusive = new Set(question.options.filter((o) => o.exclusive).map((o) => o.keyId));
  const kept = current.filter((k) => !exclusive.has(k));
  return without(answers, keyId, { selection: [...kept, optionKeyId], marked, clearText: false });
}

/** A tap on the "other" chip. */
export function toggleOther(answers: Answers, question: OnboardingQuestion): Answers {
  const keyId = question.keyId;
  const current = answers.selections[keyId] ?? [];
  if (answers.otherMarked.has(keyId)) {
    return without(answers, keyId, { selection: [...current], marked: false, clearText: true });
  }
  return without(answers, keyId, {
    selection: question.multiple ? [...current] : [],
    marked: true,
    clearText: false,
  });
}

export function setOtherText(answers: Answers, keyId: string, text: string): Answers {
  return {
    ...answers,
    otherTexts: { ...answers.otherTexts, [keyId]: Array.from(text).slice(0, 60).join("") },
  };
}

/** The message of the first failing check of a page, or null when the page passes. */
export function pageCheck(
  page: number,
  input: { profile: ProfileValues; questions: readonly OnboardingQuestion[]; answers: Answers; now: Date },
): string | null {
  const { profile } = input;
  if (page === 0) {
    const name = profile.name.trim();
    if (name === "") return "请输入孩子姓名";
    if (Array.from(name).length > 5) return "孩子姓名最多5个字";
    if (profile.sex === "") return "请选择孩子性别";
    return null;
  }
  if (page === 1) {
    const age = ageOf(profile, input.now);
    return age < 1 || age > 60 ? "请选择正确的出生年月" : null;
  }
  if (page === 2) {
    if (profile.guardianRelation === "") return "请选择家长身份";
    if (profile.city.trim() === "") return "请选择或填写所在城市";
    return null;
  }
  const question = input.questions[page - 3];
  if (question === undefined || !question.required) return null;
  return isAnswered(question, input.answers) ? null : `请完成：${question.title}`;
}

function isAnswered(question: OnboardingQuestion, answers: Answers): boolean {
  if ((answers.selections[question.keyId] ?? []).length > 0) return true;
  return answers.otherMarked.has(question.keyId) && (answers.otherTexts[question.keyId] ?? "").trim() !== "";
}

export function profileBody(profile: ProfileValues, now: Date): Record<string, unknown> {
  return {
    name: profile.name.trim(),
    sex: profile.sex,
    age: ageOf(profile, now),
    birthYear: profile.birthYear,
    birthMonth: profile.birthMonth,
    guardianRelation: profile.guardianRelation,
    city: profile.city.trim(),
  };
}

/** One answer per question of the current list, answered or not. */
export function answerList(questions: readonly OnboardingQuestion[], answers: Answers): OnboardingAnswer[] {
  return questions.map((q) => ({
    questionKeyId: q.keyId,
    optionKeyIds: [...(answers.selections[q.keyId] ?? [])],
    otherText: (answers.otherTexts[q.keyId] ?? "").trim(),
  }));
}

/**
 * The current questions in the fresh version, with each selection moved to the fresh option of
 * the same label; null when a question or a selected label is gone. Key ids of questions do
 * not change between versions, so other marks and texts carry over as they are.
 */
export function remapToFresh(
  current: readonly OnboardingQuestion[],
  fresh: readonly OnboardingQuestion[],
  answers: Answers,
): { questions: OnboardingQuestion[]; answers: Answers } | null {
  const freshById = new Map(fresh.map((q) => [q.keyId, q]));
  const questions: OnboardingQuestion[] = [];
  const selections: Record<string, string[]> = {};
  for (const question of current) {
    const match = freshById.get(question.keyId);
    if (match === undefined) return null;
    const byLabel = new Map(match.options.map((o) => [o.label, o.keyId]));
    const selection: string[] = [];
    for (const selected of answers.selections[question.keyId] ?? []) {
      const label = question.options.find((o) => o.keyId === selected)?.label;
      const freshKey = label === undefined ? undefined : byLabel.get(label);
      if (freshKey === undefined) return null;
      selection.push(freshKey);
    }
    questions.push(match);
    selections[question.keyId] = selection;
  }
  return { questions, answers: { ...answers, selections } };
}

/** True when the fresh list brings question key ids the current one lacks (or lost some). */
export function bringsNewQuestions(
  current: readonly OnboardingQuestion[],
  fresh: readonly OnboardingQuestion[],
): boolean {
  const now = new Set(current.map((q) => q.keyId));
  const next = new Set(fresh.map((q) => q.keyId));
  return !(next.size === now.size && [...now].every((k) => next.has(k)));
}

/** The first required question without a selected option, else the first without one; -1 when none. */
export function firstOpenQuestion(questions: readonly OnboardingQuestion[], answers: Answers): number {
  const open = (q: OnboardingQuestion) => (answers.selections[q.keyId] ?? []).length === 0;
  const required = questions.findIndex((q) => q.required && open(q));
  return required >= 0 ? required : questions.findIndex(open);
}
