/*
 * Checks the matchstick rules without any board or session: which texts are true equations,
 * whether puzzles need exactly their stated moves, how masks read back as text, and how the bag is
 * refilled. moveDistance compares two texts stick by stick and serves as an independent measure
 * for the generated puzzles. Randomness comes from fixed seeds, so the exact counts below are
 * repeatable.
 */
import { describe, expect, it } from "vitest";
import { Random } from "../../../core/utils/random";
import {
  BUILT_IN_MATCH_PUZZLES,
  digitCount,
  eligibleMatchPuzzleIndexes,
  expandMatchPuzzleLibrary,
  generateMatchPuzzles,
  isSolvableMatchPuzzle,
  isValidMatchEquation,
  type MatchPuzzle,
  matchBoardOf,
  matchEquationText,
  matchPromptCandidates,
  refillMatchBag,
} from "./matchstick_rules";

/** Sticks added and taken away between two texts of one layout. */
function moveDistance(a: string, b: string): { added: number; removed: number } {
  const ma = matchBoardOf(a);
  const mb = matchBoardOf(b);
  let added = 0;
  let removed = 0;
  // Both texts must have the same length, as masks are compared position by position.
  ma.forEach((x, i) => {
    const y = mb[i] as number;
    for (let bit = 0; bit < 8; bit++) {
      // Lit in b but not in a. From "2" (93) to "3" (109) bit 5 is added and bit 4 removed, which
      // gives 1 and 1: one moved stick.
      if (y & ~x & (1 << bit)) added++;
      if (x & ~y & (1 << bit)) removed++;
    }
  });
  return { added, removed };
}

/**
 * Built once and shared by the tests below, which read its length and expect it unchanged.
 */
const library = expandMatchPuzzleLibrary(BUILT_IN_MATCH_PUZZLES, (seed) => new Random(seed));

describe("isValidMatchEquation", () => {
  it.each([
    ["2+1=3", true],
    ["3+2=5", true],
    ["18-10=8", true],
    ["5-5=0", true],
    ["2+1=2", false],
    // a number with a leading zero is not written that way, even when the sum holds
    ["05+4=9", false],
    ["5+4=09", false],
    ["=5+4", false],
    ["5+4", false],
    ["5+4=9=9", false],
  ])("%s → %s", (text, valid) => {
    expect(isValidMatchEquation(text)).toBe(valid);
  });
});

describe("the built-in puzzles", () => {
  it("are 47, each solvable in exactly its moves and no fewer", () => {
    // The prompt is passed as the message, so a failure names the puzzle.
    expect(BUILT_IN_MATCH_PUZZLES).toHaveLength(47);
    for (const p of BUILT_IN_MATCH_PUZZLES) expect(isSolvableMatchPuzzle(p), p.prompt).toBe(true);
  });

  it.each<[MatchPuzzle, boolean]>([
    [{ prompt: "2+1=2", solution: "2+1=3", moves: 1 }, true],
    // "3-2=6": the lower left post of the 6 becomes the upright of the "+"
    [{ prompt: "3-2=6", solution: "3+2=5", moves: 1 }, true],
    // two moves claimed, but it is one move away
    [{ prompt: "2+1=2", solution: "5+1=6", moves: 2 }, false],
    [{ prompt: "2+1=2", solution: "2+1=4", moves: 1 }, false],
  ])("solvability of %j is %s", (p, ok) => {
    expect(isSolvableMatchPuzzle(p)).toBe(ok);
  });
});

describe("generated puzzles", () => {
  it.each([
    [1, 3],
    [2, 4],
    [3, 6],
  ])(
    "with %i move(s) and %i digits are exactly that far from their solution, with no shorter fix",
    (m, d) => {
      // The digit limit comes before the moves here, the reverse of the table rows. The empty set
      // means that no prompt is taken yet.
      const made = generateMatchPuzzles(new Set(), 12, d, m, new Random(7));
      expect(made.length).toBe(12);
      for (const p of made) {
        // Equal counts mean that sticks were only moved: none appear or vanish.
        expect(moveDistance(p.prompt, p.solution)).toEqual({ added: m, removed: m });
        // A prompt that already holds would be solved before the first move.
        expect(isValidMatchEquation(p.prompt)).toBe(false);
        expect(digitCount(p.prompt)).toBeLessThanOrEqual(d);
        expect(isSolvableMatchPuzzle(p)).toBe(true);
      }
      // No prompt may come twice within one batch.
      expect(new Set(made.map((p) => p.prompt)).size).toBe(12);
    },
  );

  it("candidates of a solution are at most 24, all exactly m moves away", () => {
    const candidates = matchPromptCandidates("18+7=25", 2);
    expect(candidates.length).toBeGreaterThan(0);
    expect(candidates.length).toBeLessThanOrEqual(24);
    // Measured from the candidate to the solution, the way a player moves.
    for (const c of candidates) expect(moveDistance(c, "18+7=25")).toEqual({ added: 2, removed: 2 });
  });

  it("the enlarged library is the same each time and fills each setting", () => {
    const again = expandMatchPuzzleLibrary(BUILT_IN_MATCH_PUZZLES, (seed) => new Random(seed));
    expect(again).toEqual(library);
    expect(eligibleMatchPuzzleIndexes(library, 1, 3).length).toBeGreaterThanOrEqual(30);
    // An exact count, so any change to the generator, the seeds or the built-in list shows up
    // here.
    expect(eligibleMatchPuzzleIndexes(library, 3, 6).length).toBe(57);
    // Prompts must stay unique across built-in and generated puzzles together.
    expect(new Set(library.map((p) => p.prompt)).size).toBe(library.length);
  });
});

describe("matchEquationText", () => {
  it.each([
    ["2+1=2", matchBoardOf("2+1=3"), "2+1=3"],
    // a 6 turned into a 9 by moving one post within the character
    ["6+3=9", matchBoardOf("9+3=9"), "9+3=9"],
    ["3-2=6", matchBoardOf("3+2=5"), "3+2=5"],
    // a digit position holding no digit's sticks
    ["2+1=2", [93 | 2, 136, 36, 0, 93], null],
  ])("%s board reads %s", (layout, board, text) => {
    // In the last row 93 | 2 is 95, a 2 with an extra upper left post. That is no digit, so the
    // whole board reads as null.
    expect(matchEquationText(layout, board)).toBe(text);
  });
});

describe("refillMatchBag", () => {
  it("fills a new setting with its eligible puzzles, then generates 12 more once used up", () => {
    const random = new Random(3);
    // An empty key matches no setting, so this counts as a new one and generates nothing.
    const first = refillMatchBag({ library, bagKey: "", current: -1, m: 1, d: 3, random });
    expect(first.bagKey).toBe("1:3");
    expect(first.bag.length).toBe(eligibleMatchPuzzleIndexes(library, 1, 3).length);
    // Puzzles are drawn from the end, so index 0 is the last one played before the bag runs out.
    const last = first.bag[0] as number;
    const second = refillMatchBag({
      library: first.library,
      bagKey: "1:3",
      current: last,
      m: 1,
      d: 3,
      random,
    });
    // Same key as before, so the setting counts as used up and the library itself grows by 12.
    expect(second.library.length).toBe(library.length + 12);
    expect(second.bag).toHaveLength(12);
    // Indexes from library.length on are the new puzzles; none of the played ones return.
    expect(second.bag.every((i) => i >= library.length)).toBe(true);
  });

  it("never draws the puzzle just played first", () => {
    // Many seeds, as a single shuffle could keep index 0 away from the end by chance.
    for (let seed = 0; seed < 40; seed++) {
      const { bag } = refillMatchBag({
        library,
        bagKey: "",
        current: 0,
        m: 1,
        d: 3,
        random: new Random(seed),
      });
      // The last entry is the first one drawn.
      expect(bag[bag.length - 1]).not.toBe(0);
    }
  });
});
