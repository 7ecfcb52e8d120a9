import { boundedDifficulty } from "../framework/judged/judged_questions";

// Divergent thinking's rules: which answers count as the same, the answer length limit, the
// per-child question cycle's key and the score record. No clock, no DOM.

/** Case, blanks, punctuation and other scripts make no difference; per question. */
export function sessionAnswerKey(questionKeyId: string, answer: string): string {
  return `${questionKeyId}::${answer.toLowerCase().replace(/[^\u4e00-\u9fa5a-z0-9]+/g, "")}`;
}

/** Longer than the question allows, counted in code points. */
export const isTooLong = (answer: string, maxAnswerChars: number): boolean =>
  Array.from(answer).length > maxAnswerChars;

/** Preferences list of the key ids used in the current cycle, per star level and child. */
export function questionCycleKey(difficulty: number, childId: string): string {
  const child = childId.trim();
  return `divergent_thinking_used_questions_d${boundedDifficulty(difficulty)}_${child === "" ? "anonymous" : child}`;
}

export interface DivergentTotals {
  readonly score: number;
  readonly right: number;
  readonly wrong: number;
  readonly pending: number;
}
