/*
 * Checks the categorization rules as plain state functions, with no session, timers or network.
 * Tests that judge answers start from a helper that opens an answer window; the others pass
 * payloads, paths or a seeded random directly.
 */
import { describe, expect, it } from "vitest";
import { Random } from "../../../core/utils/random";
import {
  answerWindowMs,
  chooseCategory,
  createCategorization,
  drawQuestion,
  openWindow,
  poolFilePaths,
  questionMediaUrl,
  questionPool,
  timeOut,
} from "./categorization_rules";

/**
 * A fresh state is locked and not playing, and chooseCategory ignores taps in either case, so both
 * have to be changed first.
 */
const ready = (question: Record<string, unknown>) =>
  openWindow({ ...createCategorization(180), playing: true, question });

describe("categorization rules", () => {
  // Levels 0 and 4 have no branch of their own and pin the 1300 ms fallback.
  it.each([
    [1, 3000],
    [2, 2000],
    [3, 1300],
    [4, 1300],
    [0, 1300],
  ])("star %i answers within %i ms", (difficulty, ms) => {
    expect(answerWindowMs(difficulty)).toBe(ms);
  });

  it.each([
    ["not a list", { a: 1 }, null],
    ["an empty list", [], null],
    [
      "objects among others",
      [{ answer: "水果" }, 3, "x", { answer: "动物" }],
      [{ answer: "水果" }, { answer: "动物" }],
    ],
  ])("takes the question objects of %s", (_name, payload, pool) => {
    expect(questionPool(payload)).toEqual(pool);
  });

  it("refuses a list without a single question object", () => {
    expect(() => questionPool([1, "a"])).toThrow();
  });

  // The trailing space shows that answers are not trimmed. Unknown and absent answers are wrong
  // even on tile 5, so "其他" is no catch-all.
  it.each([
    [{ answer: "水果" }, 0, "right"],
    [{ answer: "水果" }, 1, "wrong"],
    [{ answer: "水果 " }, 0, "wrong"],
    [{ answer: "蔬菜" }, 5, "wrong"],
    [{}, 5, "wrong"],
  ])("judges %j on tile %i as %s", (question, index, outcome) => {
    const result = chooseCategory(ready(question), index);
    expect(result.outcome).toBe(outcome);
    expect(result.state).toMatchObject({ locked: true, selected: index, result: outcome === "right" });
  });

  it("takes one answer per window, none while locked, and times out only an open window", () => {
    const open = ready({ answer: "动物" });
    const answered = chooseCategory(open, 2).state;
    expect(chooseCategory(answered, 2).outcome).toBe("ignored");
    // Identity, not equality: a late time-out must hand back the very same state, keeping the
    // answer's result.
    expect(timeOut(answered)).toBe(answered);
    expect(timeOut(open)).toMatchObject({ locked: true, timedOut: true });
    expect(chooseCategory(timeOut(open), 2).outcome).toBe("ignored");
  });

  it("draws with replacement, so an item may come twice in a row", () => {
    const random = new Random(9);
    const pool = [{ answer: "水果" }, { answer: "动物" }];
    let state = createCategorization(180);
    let repeats = 0;
    for (let i = 0; i < 40; i++) {
      const next = drawQuestion(state, pool, random);
      // Draws return the pool's own objects, so identity detects a repeat. The initial null
      // question never counts as one.
      if (next.question === state.question) repeats++;
      expect(next.locked).toBe(true);
      state = next;
    }
    expect(repeats).toBeGreaterThan(0);
  });

  it("builds media addresses without leading slashes and lists each picture once", () => {
    expect(questionMediaUrl("https://cdn.test", "//a/b.png")).toBe("https://cdn.test/pelomai/a/b.png");
    expect(
      poolFilePaths([{ filePath: "/a" }, { filePath: "/a" }, { filePath: "" }, {}, { filePath: "/b" }]),
    ).toEqual(["/a", "/b"]);
  });
});
