import { clamp } from "../../../core/utils/math";
import type { Random } from "../../../core/utils/random";
import { type PlayedGame, playedGameRecord } from "../../../data/api/score_bodies";
import type { BrainProjectModel } from "../../../data/models/brain_project";
import { fiveLevelValue } from "../framework/level_value";
import { morseCodeFacts } from "./morse_code_facts";
import { morseUnits } from "./morse_code_tone";

// Morse code's pure rules: the digits' codes, the tuning by star and from the catalogue, the
// pairs of a round and the order they are asked in, judging a keyed digit with the streaks that
// make rounds longer or shorter, and the score record.

export const MORSE_CODES: readonly string[] = [
  "-----",
  ".----",
  "..---",
  "...--",
  "....-",
  ".....",
  "-....",
  "--...",
  "---..",
  "----.",
];

export const MAX_INPUT = 5;

export interface MorsePair {
  readonly digit: number;
  readonly code: string;
}

export interface MorseTuning {
  readonly startCount: number;
  readonly minCount: number;
  readonly maxCount: number;
  readonly memoryMs: number;
  readonly pairGapMs: number;
  readonly durationSeconds: number;
}

const STAR = {
  start: [1, 3, 4, 5, 6],
  min: [1, 2, 3, 4, 5],
  max: [3, 5, 6, 8, 10],
  memory: [2600, 2300, 2000, 1700, 1400],
  gap: [900, 800, 700, 600, 500],
} as const;

const levelIndex = (difficulty: number) => clamp(difficulty - 1, 0, 4);

export function starTuning(difficulty: number): MorseTuning {
  const i = levelIndex(difficulty);
  return {
    startCount: STAR.start[i] as number,
    minCount: STAR.min[i] as number,
    maxCount: STAR.max[i] as number,
    memoryMs: STAR.memory[i] as number,
    pairGapMs: STAR.gap[i] as number,
    durationSeconds: 180,
  };
}

/** The catalogue's lists over the star's values (a list counts only with exactly five entries). */
export function catalogueTuning(
  difficulty: number,
  project: BrainProjectModel | null,
  durationSeconds: number | undefined,
): MorseTuning {
  const at = (list: readonly number[] | undefined, defaults: readonly number[], min: number, max: number) =>
    fiveLevelValue(list, defaults, difficulty, min, max);
  const seconds =
    durationSeconds ??
    (project && project.defaultDurationSeconds >= 1 ? project.defaultDurationSeconds : 180);
  const maxCount = at(project?.morseMaxCounts, STAR.max, 1, 20);
  const minCount = Math.min(at(project?.morseMinCounts, STAR.min, 1, 20), maxCount);
  return {
    startCount: clamp(at(project?.morseStartCounts, STAR.start, 1, 20), minCount, maxCount),
    minCount,
    maxCount,
    memoryMs: at(project?.morseMemoryDurationsMs, STAR.memory, 500, 10_000),
    pairGapMs: at(project?.morsePairGapsMs, STAR.gap, 100, 5000),
    durationSeconds: clamp(Math.trunc(seconds), 30, 3600),
  };
}

/** `count` different digits to memorise, and the order they are asked in (never the same order). */
export function newRound(count: number, random: Random): { memory: MorsePair[]; asked: MorsePair[] } {
  const memory = random
    .shuffle([0, 1, 2, 3, 4, 5, 6, 7, 8, 9])
    .slice(0, count)
    .map((digit) => ({ digit, code: MORSE_CODES[digit] as string }));
  let asked = random.shuffle(memory);
  if (asked.length >= 2 && asked.every((p, i) => p === memory[i]))
    asked = [...asked.slice(1), asked[0] as MorsePair];
  return { memory, asked };
}

/** Unit of a code in the memory sequence: what is left of the memory time, spread over its units. */
export function memoryUnitMs(code: string, memoryMs: number): number {
  return clamp(Math.trunc((memoryMs - 180) / Math.max(morseUnits(code), 1)), 45, 380);
}

/** Unit of a keyed symbol's sound. */
export function keyUnitMs(memoryMs: number): number {
  return clamp(Math.trunc(memoryMs / 18), 55, 260);
}

/** "点" for a dot, "线" for a dash: how a code is read out. */
export function spokenCode(code: string): string {
  return Array.from(code, (s) => (s === "." ? "点" : "线")).join("");
}

export function morseScoreBody(r: PlayedGame & { mode: number; rightDigits: number; wrongDigits: number }) {
  return playedGameRecord(morseCodeFacts.gameType, r, {
    operationalMode: r.mode,
    memoryNum: r.rightDigits,
    comprehendNum: r.wrongDigits,
    withArticleId: false,
  });
}
