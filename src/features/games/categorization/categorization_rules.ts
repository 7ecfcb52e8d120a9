import { isJsonMap, type JsonMap, textForm } from "../../../core/utils/json";
import type { Random } from "../../../core/utils/random";

// Categorization: one heard word or one picture at a time, to be put into one of six fixed
// categories before the answer window closes. A right answer earns points, a wrong one or a
// time-out costs points (never below zero), and the next item follows 800 ms later.

export const CATEGORIES = ["水果", "植物", "动物", "文具", "家具", "其他"] as const;
export const NEXT_QUESTION_MS = 800;
export const AUDIO_PATTERN = 1;
export const PICTURE_PATTERN = 2;

/** Star 1: 3 s, star 2: 2 s, every other value 1.3 s. */
export function answerWindowMs(difficulty: number): number {
  return difficulty === 1 ? 3000 : difficulty === 2 ? 2000 : 1300;
}

/** A question of the set: "filePath" (audio or picture below the media folder) and "answer". */
export type CategorizationQuestion = JsonMap;

/**
 * The question objects of a set's payload. Null for a payload that is no list or an empty one;
 * a list without a single object is an error (other entries are skipped).
 */
export function questionPool(payload: unknown): CategorizationQuestion[] | null {
  if (!Array.isArray(payload) || payload.length === 0) return null;
  const pool = payload.filter(isJsonMap);
  if (pool.length === 0) throw new TypeError("question set: no question objects");
  return pool;
}

export function filePathOf(question: CategorizationQuestion | null): string {
  return question ? textForm(question.filePath) : "";
}

/** Right only when the answer is exactly the category's name. */
export function isRightAnswer(question: CategorizationQuestion, index: number): boolean {
  return textForm(question.answer) === CATEGORIES[index];
}

/** The media address: the CDN base, "/pelomai/", and the path without its leading slashes. */
export function questionMediaUrl(cdnBase: string, filePath: string): string {
  return `${cdnBase}/pelomai/${filePath.replace(/^\/+/, "")}`;
}

/** The distinct non-empty file paths of a pool, in order. */
export function poolFilePaths(pool: readonly CategorizationQuestion[]): string[] {
  return [...new Set(pool.map((q) => filePathOf(q)).filter((p) => p !== ""))];
}

export interface CategorizationState {
  readonly playing: boolean;
  readonly score: number;
  readonly best: number;
  readonly duration: number;
  readonly secondsLeft: number;
  readonly question: CategorizationQuestion | null;
  /** No answer is taken: before the first window, while a question's audio starts, after an answer. */
  readonly locked: boolean;
  readonly selected: number;
  readonly result: boolean | null;
  readonly timedOut: boolean;
}

export function createCategorization(duration: number): CategorizationState {
  return {
    playing: false,
    score: 0,
    best: 0,
    duration,
    secondsLeft: duration,
    question: null,
    locked: true,
    selected: -1,
    result: null,
    timedOut: false,
  };
}

/** Percent of the time left. */
export function progressOf(state: CategorizationState): number {
  return state.duration > 0 ? (state.secondsLeft / state.duration) * 100 : 0;
}

/** A uniformly drawn entry of the pool (the same item may come again); locked until its window. */
export function drawQuestion(
  state: CategorizationState,
  pool: readonly CategorizationQuestion[],
  random: Random,
): CategorizationState {
  return { ...state, question: random.pick(pool), locked: true, selected: -1, result: null, timedOut: false };
}

export function openWindow(state: CategorizationState): CategorizationState {
  return { ...state, locked: false, selected: -1, timedOut: false };
}

export type AnswerOutcome = "right" | "wrong" | "ignored";

export function chooseCategory(
  state: CategorizationState,
  index: number,
): { state: CategorizationState; outcome: AnswerOutcome } {
  if (!state.playing || !state.question || state.locked || CATEGORIES[index] === undefined) {
    return { state, outcome: "ignored" };
  }
  const right = isRightAnswer(state.question, index);
  return {
    state: { ...state, locked: true, selected: index, result: right },
    outcome: right ? "right" : "wrong",
  };
}

/** The window closed unanswered; the same state when an answer came first. */
export function timeOut(state: CategorizationState): CategorizationState {
  if (!state.playing || state.locked) return state;
  return { ...state, locked: true, timedOut: true };
}

export function clearAnswer(state: CategorizationState): CategorizationState {
  return { ...state, selected: -1, result: null };
}

export function tickSecond(state: CategorizationState): { state: CategorizationState; over: boolean } {
  const secondsLeft = state.secondsLeft - 1;
  return { state: { ...state, secondsLeft }, over: secondsLeft < 1 };
}

export interface CategorizeScoreInputs {
  readonly difficulty: number;
  readonly pattern: number;
  readonly duration: number;
  readonly userKeyId: string;
  readonly userTrainingPlanKeyId: string;
  readonly evaluation: number;
}

/** The post's own keys; "userTrainingPlanKeyId" and "evaluation" close it. */
export function categorizeScoreBody(score: number, inputs: CategorizeScoreInputs) {
  return {
    difficulty: inputs.difficulty,
    operationalMode: inputs.pattern,
    score,
    duration: inputs.duration,
    userKeyId: inputs.userKeyId,
    createTime: null,
    userTrainingPlanKeyId: inputs.userTrainingPlanKeyId,
    evaluation: inputs.evaluation,
  };
}
