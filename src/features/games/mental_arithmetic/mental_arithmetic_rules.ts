import type { JsonMap } from "../../../core/utils/json";
import { clamp } from "../../../core/utils/math";
import type { Random } from "../../../core/utils/random";
import type { BrainProjectModel } from "../../../data/models/brain_project";

// Quick mental arithmetic: a chain of one-digit operands joined by + and −, shown item by item
// or spoken clip by clip, then typed. The operand count adapts: n right in a row at n operands
// adds one, n wrong in a row takes one away, within the star's bounds. Pure rules; the
// session owns the clocks and the audio.

export const DEFAULT_SESSION_SECONDS = 180;

export interface MentalTuning {
  readonly displayMs: number;
  readonly gapMs: number;
  readonly minCount: number;
  readonly maxCount: number;
  readonly startCount: number;
}

type ListKey =
  | "mentalArithmeticVisualIntervalsMs"
  | "mentalArithmeticAudioGapsMs"
  | "mentalArithmeticMinCounts"
  | "mentalArithmeticMaxCounts"
  | "mentalArithmeticStartCounts";

const BUILT_IN: Readonly<Record<ListKey, readonly number[]>> = {
  mentalArithmeticVisualIntervalsMs: [1300, 1000, 500, 350, 250],
  mentalArithmeticAudioGapsMs: [300, 150, 50, 25, 0],
  mentalArithmeticMinCounts: [2, 2, 3, 4, 5],
  mentalArithmeticMaxCounts: [5, 7, 10, 12, 15],
  mentalArithmeticStartCounts: [2, 3, 4, 5, 6],
};

/** The star's values: the catalogue's list entry when it has one at the star, else the built-in one. */
export function mentalTuning(star: number, project: BrainProjectModel | null): MentalTuning {
  const index = clamp(Math.trunc(star) - 1, 0, 4);
  const value = (key: ListKey) => {
    const list = (project as unknown as Partial<Record<ListKey, readonly number[]>> | null)?.[key];
    return list && list.length > index ? (list[index] as number) : (BUILT_IN[key][index] as number);
  };
  const minCount = clamp(value("mentalArithmeticMinCounts"), 2, 20);
  const maxCount = clamp(value("mentalArithmeticMaxCounts"), minCount, 20);
  return {
    displayMs: clamp(value("mentalArithmeticVisualIntervalsMs"), 100, 10000),
    gapMs: clamp(value("mentalArithmeticAudioGapsMs"), 0, 5000),
    minCount,
    maxCount,
    startCount: clamp(value("mentalArithmeticStartCounts"), minCount, maxCount),
  };
}

/** `durationSeconds` when given, else the catalogue's default when at least 1, else 180; 1..86400. */
export function mentalSessionSeconds(durationSeconds: number | undefined, project: BrainProjectModel | null) {
  const fromCatalogue = project?.defaultDurationSeconds ?? 0;
  const seconds = durationSeconds ?? (fromCatalogue >= 1 ? fromCatalogue : DEFAULT_SESSION_SECONDS);
  return clamp(Math.trunc(seconds), 1, 86400);
}

export interface MentalChain {
  /** "3 + 5 - 2". */
  readonly text: string;
  readonly answer: number;
}

function operatorOf(mode: number, random: Random): "+" | "-" {
  if (mode === 2) return "-";
  if (mode === 3) return random.intBetween(0, 1) === 1 ? "-" : "+";
  return "+";
}

/** A chain of `count` operands whose result has no digit 0 (so 0, 10 and -20 never come up). */
export function generateChain(count: number, mode: number, random: Random): MentalChain {
  for (;;) {
    let answer = random.intBetween(1, 9);
    let text = String(answer);
    for (let i = 1; i < count; i++) {
      const op = operatorOf(mode, random);
      const operand = random.intBetween(1, 9);
      text += ` ${op} ${operand}`;
      answer = op === "+" ? answer + operand : answer - operand;
    }
    if (!String(answer).includes("0")) return { text, answer };
  }
}

/** The items shown one after another: operands and operators apart. */
export const chainItems = (text: string): string[] => text.split(" ").filter((s) => s !== "");

/** The clip paths of a spoken chain: one per character, by voice letter of the star. */
export function chainClipPaths(text: string, star: number): string[] {
  const voice = star === 1 ? "s" : star === 2 ? "m" : "f";
  return Array.from(text.replace(/ /g, "")).map((c) => `/video/${encodeURIComponent(`${c}${voice}.mp3`)}`);
}

/** Points of one answer at `count` operands: the rounded catalogue value when its formula is on. */
export function pointsPerOperand(project: BrainProjectModel | null): number {
  if (project?.scoreFormulaEnabled && project.correctScore > 0)
    return Math.max(1, Math.round(project.correctScore));
  return 1;
}

/** The input after a key: digits while answering; "-" only as the first key. */
export function typedInput(input: string, key: string): string {
  if (key === "-") return input === "" ? "-" : input;
  return input + key;
}

/** True once the input is as long as the answer's text (a minus sign counts). */
export const inputComplete = (input: string, answer: number): boolean =>
  input.length >= String(answer).length;

/** "-" alone or any text that is not a number counts as wrong. */
export function isRightAnswer(input: string, answer: number): boolean {
  return /^-?\d+$/.test(input) && Number(input) === answer;
}

export function mentalScoreBody(options: {
  way: number;
  difficulty: number;
  operationalMode: number;
  score: number;
  userKeyId: string;
  durationSeconds: number;
}): JsonMap {
  return {
    way: options.way,
    difficulty: options.difficulty,
    operationalMode: options.operationalMode,
    score: options.score,
    elapsedTime: 0,
    userKeyId: options.userKeyId,
    duration: options.durationSeconds,
    pattern: 1,
    number: 0,
  };
}
