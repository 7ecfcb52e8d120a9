/*
 * Checks the pure rules without a session: drawing a round, marking an attempt, scoring and
 * toggling a digit. The drawing test chains 30 rounds, passing each key on as the previous one.
 */
import { describe, expect, it } from "vitest";
import { Random } from "../../../core/utils/random";
import { codePoints, makeCodeRound, markAttempt, toggleCodeDigit } from "./code_breaker_rules";

describe("makeCodeRound", () => {
  it.each([
    [2, 3],
    [4, 6],
    [6, 10],
    [3, 3],
  ])("%i digits from a pool of %i: distinct digits, the code inside the pool", (n, m) => {
    const random = new Random(n * m);
    let previous: string | null = null;
    for (let i = 0; i < 30; i++) {
      const round = makeCodeRound(n, m, previous, random);
      expect(new Set(round.pool).size).toBe(m);
      expect(new Set(round.code).size).toBe(n);
      for (const d of round.code) expect(round.pool).toContain(d);
      // with 2 of 3 there are 6 codes; a repeat needs eight equal draws
      expect(round.key).not.toBe(previous);
      // The key is the code's digits in order, so a pool may come again while the code may not. In
      // the 3 of 3 case only the order can differ.
      previous = round.key;
    }
  });
});

describe("markAttempt", () => {
  it.each([
    [[1, 2, 3, 4], [1, 2, 3, 4], "exact,exact,exact,exact"],
    [[1, 2, 3, 4], [2, 1, 3, 9], "misplaced,misplaced,exact,excluded"],
    [[5, 6], [7, 8], "excluded,excluded"],
  ])("code %j, attempt %j: %s", (code, digits, marks) => {
    // In the second row 2 and 1 are in the code but swapped, 3 is in place and 9 is absent.
    expect(markAttempt(code, digits).join(",")).toBe(marks);
  });
});

it.each([
  [4, 100, 1, 400],
  [4, 100, 3, 133],
  [4, 1, 2, 2],
])("%i digits at unit %i cracked at attempt %i: %i points", (n, unit, attempts, points) => {
  // 400 ÷ 3 is 133.33, rounded down to 133.
  expect(codePoints(n, unit, attempts)).toBe(points);
});

it.each([
  [[1, 2], 3, [1, 2, 3]],
  [[1, 2, 3], 2, [1, 3]],
  [[1, 2, 3], 4, [1, 2, 3]],
])("entering %j then %i (N = 3) gives %j", (input, digit, next) => {
  // A full input ignores a new digit but still lets an entered one out.
  expect(toggleCodeDigit(input, digit, 3)).toEqual(next);
});
