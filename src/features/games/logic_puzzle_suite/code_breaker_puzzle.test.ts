/*
 * Plays whole rounds through the puzzle's public methods and checks the session's score against
 * the number of attempts used. The code is private, so crack finds it from the clues alone and
 * returns its count of tries, from which the tests work out the expected points. The unit score is
 * tested on its own first, then through a cracked round.
 */
import { describe, expect, it, vi } from "vitest";
import { BrainProjectModel } from "../../../data/models/brain_project";
import { startedPuzzle } from "../../../test/logic_puzzle_suite_harness";
import { freshSessionTests } from "../../../test/session_frame";
import { CodeBreakerPuzzle, codeUnitScore } from "./code_breaker_puzzle";
import { markAttempt } from "./code_breaker_rules";

// The code breaker, driven on a started session.

freshSessionTests();

/** Tries the codes that agree with every clue so far, in order, until one is cracked. */
function crack(puzzle: CodeBreakerPuzzle): number {
  const { pool, length } = puzzle.state;
  const codes: number[][] = [];
  // Builds every ordered pick of distinct digits: a pool of 3 and a length of 2 give 3 × 2 = 6
  // codes.
  const build = (prefix: number[]) => {
    if (prefix.length === length) codes.push(prefix);
    else for (const d of pool) if (!prefix.includes(d)) build([...prefix, d]);
  };
  build([]);
  for (let tries = 1; tries <= codes.length; tries++) {
    // Takes each candidate as if it were the code and keeps it if it would have produced the same
    // marks. The real code always fits, so find cannot come back empty, and a wrong guess rules
    // itself out because it would mark itself all exact. The loop therefore ends within
    // codes.length tries.
    const guess = codes.find((c) =>
      puzzle.state.attempts.every((a) => markAttempt(c, a.digits).join() === a.marks.join()),
    ) as number[];
    // verify() empties the input, so each guess starts from nothing; a leftover digit would be
    // toggled out instead of entered.
    for (const d of guess) puzzle.addDigit(d);
    puzzle.verify();
    if (puzzle.state.attempts.at(-1)?.marks.every((m) => m === "exact")) return tries;
  }
  throw new Error("not cracked");
}

describe("code breaker", () => {
  it("a cracked code earns N × 100 ÷ attempts and the next code follows 700 ms later", async () => {
    const { session, puzzle } = await startedPuzzle("code_breaker", (h) => new CodeBreakerPuzzle(h));
    expect(puzzle.state).toMatchObject({ length: 2 });
    expect(puzzle.state.pool).toHaveLength(3);
    const tries = crack(puzzle);
    // With 2 of 3 digits, the first guess gets different marks from each of the six codes, so
    // tries is 1 or 2 and the score 200 or 100.
    expect(session.state).toMatchObject({ right: 1, wrong: 0, score: Math.floor(200 / tries) });
    await vi.advanceTimersByTimeAsync(700);
    // Only prepare() empties the attempts, so an empty list shows that the next round has begun.
    expect(puzzle.state.attempts).toEqual([]);
  });

  it("digits toggle, backspace drops the last, a short input does not verify", async () => {
    const { puzzle } = await startedPuzzle("code_breaker", (h) => new CodeBreakerPuzzle(h));
    const [a, b] = puzzle.state.pool as [number, number];
    puzzle.addDigit(a);
    // One digit of two: verify() returns early and keeps the input, so the next tap makes it [a,
    // b].
    puzzle.verify();
    expect(puzzle.state.attempts).toEqual([]);
    puzzle.addDigit(b);
    // The input is full here, yet tapping an entered digit still takes it out.
    puzzle.addDigit(a);
    expect(puzzle.state.input).toEqual([b]);
    puzzle.removeLast();
    expect(puzzle.state.input).toEqual([]);
  });
});

describe("unit scores", () => {
  const project = (json: Record<string, unknown>) => BrainProjectModel.fromJson({ code: "x", ...json });
  it.each<[string, ReturnType<typeof project> | null, number]>([
    // what the catalogue sends, code breaker's unit
    ["no catalogue", null, 100],
    ["an entry without correctScore", project({}), 1],
    ["an entry with the formula off", project({ correctScore: 30 }), 30],
    ["the formula on", project({ scoreFormulaEnabled: true, correctScore: 20 }), 20],
    ["the formula on without correctScore", project({ scoreFormulaEnabled: true }), 1],
    ["the formula on with 0", project({ scoreFormulaEnabled: true, correctScore: 0 }), 0],
    ["the formula on with -4", project({ scoreFormulaEnabled: true, correctScore: -4 }), 0],
    ["the formula off with -4", project({ correctScore: -4 }), 0],
  ])("%s", (_, p, code) => {
    expect(codeUnitScore(p)).toBe(code);
  });

  it.each<[string, Record<string, unknown> | undefined, number]>([
    // catalogue, the points of a position
    ["no catalogue", undefined, 100],
    ["an entry without correctScore", {}, 1],
    ["the formula on", { scoreFormulaEnabled: true, correctScore: 3 }, 3],
  ])("a code cracked with %s earns N × its unit ÷ attempts", async (_, catalogue, unit) => {
    const { session, puzzle } = await startedPuzzle("code_breaker", (h) => new CodeBreakerPuzzle(h), {
      catalogue,
    });
    const tries = crack(puzzle);
    // Multiplies before dividing and rounding down, as codePoints does: a unit of 3 gives 6 points
    // at the first try and 3 at the second.
    expect(session.state).toMatchObject({ right: 1, score: Math.floor((2 * unit) / tries) });
  });
});
