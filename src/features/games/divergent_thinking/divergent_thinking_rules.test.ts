/*
 * Checks divergent thinking's pure rules and the parsing of its server records, mostly as tables
 * of input and expected result. No session, clock or network is involved.
 */
import { describe, expect, it } from "vitest";
import { answerJudgmentFromJson as divergentJudgmentFromJson } from "../framework/listening/answer_judgment";
import { isTooLong, questionCycleKey, sessionAnswerKey } from "./divergent_thinking_rules";
import { divergentQuestionFromJson } from "./divergent_thinking_service";

describe("sessionAnswerKey", () => {
  it.each([
    // two answers → the same key?
    ["苹果", "苹果！", true],
    ["Red Apple", "red-apple", true],
    ["苹 果", "苹果", true],
    ["苹果", "草莓", false],
  ])("%j and %j alike: %s", (a, b, same) => {
    expect(sessionAnswerKey("q", a) === sessionAnswerKey("q", b)).toBe(same);
  });

  // The question's id is part of the key, so an answer given to one question can be used again for
  // another.
  it("keeps the same words for another question apart", () => {
    expect(sessionAnswerKey("q1", "苹果")).not.toBe(sessionAnswerKey("q2", "苹果"));
  });
});

describe("limits and keys", () => {
  it("counts code points against the limit", () => {
    expect(isTooLong("字".repeat(30), 30)).toBe(false);
    expect(isTooLong("字".repeat(31), 30)).toBe(true);
    // Each emoji takes two UTF-16 units, so a plain length would give 4 and refuse this answer;
    // counted in code points it is 2 and fits.
    expect(isTooLong("😀😀", 2)).toBe(false);
  });

  // The child id is trimmed, and a blank one becomes "anonymous". Level 7 is out of range and
  // falls back to 1.
  it.each([
    [2, " kid ", "divergent_thinking_used_questions_d2_kid"],
    [7, "", "divergent_thinking_used_questions_d1_anonymous"],
  ])("difficulty %i, child %j → %s", (d, child, key) => {
    expect(questionCycleKey(d, child)).toBe(key);
  });
});

describe("records", () => {
  const base = "https://api.test/v1";
  // durationSeconds wins over duration whenever it is present, even as 0; the default of 180
  // replaces only a missing value.
  it.each([
    [{ duration: 120 }, 120],
    [{}, 180],
    [{ durationSeconds: 0, duration: 90 }, 0],
  ])("question %j lasts %i s", (json, seconds) => {
    expect(divergentQuestionFromJson(json, base).durationSeconds).toBe(seconds);
  });

  it("defaults the limits, trims and resolves the audio, and fails on a numeric text", () => {
    expect(divergentQuestionFromJson({ audioUrl: "   " }, base)).toMatchObject({
      audioUrl: "",
      maxAnswerChars: 30,
      minCorrectToSkip: 30,
    });
    expect(divergentQuestionFromJson({ audioUrl: "q/a.mp3" }, base).audioUrl).toBe(
      "https://api.test/v1/q/a.mp3",
    );
    // A number sent as text throws instead of being converted, so a malformed record cannot slip
    // in with a default limit.
    expect(() => divergentQuestionFromJson({ maxAnswerChars: "30" }, base)).toThrow();
    expect(divergentJudgmentFromJson({})).toEqual({ verdict: "pending", reason: "", scoreDelta: 0 });
    expect(() => divergentJudgmentFromJson({ scoreDelta: "2" })).toThrow();
  });
});
