import type { Random } from "../../../core/utils/random";

// Code breaker: a code of N distinct digits from a keypad of M ≥ N distinct digits; each attempt
// marks every position right, misplaced or excluded. A cracked code earns N × unit ÷ attempts.

export type CodeMark = "exact" | "misplaced" | "excluded";

export interface CodeAttempt {
  readonly digits: readonly number[];
  readonly marks: readonly CodeMark[];
}

export interface CodeRound {
  readonly pool: readonly number[];
  readonly code: readonly number[];
  readonly key: string;
}

const DIGITS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9] as const;
const TRIES = 8;

/** A code unlike the last round's, unless eight draws in a row repeat it. */
export function makeCodeRound(n: number, m: number, previousKey: string | null, random: Random): CodeRound {
  let round: CodeRound | null = null;
  for (let i = 0; i < TRIES; i++) {
    const pool = random.shuffle(random.shuffle(DIGITS).slice(0, m));
    const code = random.shuffle(pool).slice(0, n);
    round = { pool, code, key: code.join(",") };
    if (round.key !== previousKey) break;
  }
  return round as CodeRound;
}

export function markAttempt(code: readonly number[], digits: readonly number[]): CodeMark[] {
  return digits.map((d, i) => (d === code[i] ? "exact" : code.includes(d) ? "misplaced" : "excluded"));
}

export function codePoints(n: number, unit: number, attempts: number): number {
  return Math.floor((n * unit) / Math.max(attempts, 1));
}

/** A keypad tap: a digit already entered comes out, a new one goes in while there is room. */
export function toggleCodeDigit(input: readonly number[], digit: number, n: number): number[] {
  if (input.includes(digit)) return input.filter((d) => d !== digit);
  return input.length < n ? [...input, digit] : [...input];
}
