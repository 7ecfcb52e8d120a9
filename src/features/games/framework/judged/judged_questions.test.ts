/*
 * Checks the judged games' shared rules: which failures mean an empty bank, how loads are retried,
 * and how scores, session lengths and star levels are bounded. Fake timers let the retry waits
 * pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppError } from "../../../../core/utils/app_error";
import {
  boundedDifficulty,
  isQuestionBankExhausted,
  judgedFinalScore,
  judgedScore,
  loadQuestion,
  sessionSeconds,
} from "./judged_questions";

describe("isQuestionBankExhausted", () => {
  it.each([
    ["Record Not Found", true],
    ["暂无可用题目", true],
    ["当前难度没有可用题目了", true],
    ["请求失败", false],
  ])("%s → %s", (message, exhausted) => {
    expect(isQuestionBankExhausted(new AppError("server", message))).toBe(exhausted);
  });
});

describe("loadQuestion", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("tries three times 800 and 1600 ms apart, but an exhausted bank once", async () => {
    const load = vi.fn(async () => {
      throw new Error("网络请求失败");
    });
    // The catch is attached before time moves, so the final rejection is never unhandled.
    const failing = loadQuestion(load).catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(799);
    expect(load).toHaveBeenCalledTimes(1);
    // Reaches 800 ms, when the second try is due; the third follows 1600 ms later, at 2400.
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(1600);
    expect(load).toHaveBeenCalledTimes(3);
    expect(await failing).toBe("网络请求失败");
    const empty = vi.fn(async () => {
      throw new Error("暂无可用题目");
    });
    await expect(loadQuestion(empty)).rejects.toThrow("暂无可用题目");
    expect(empty).toHaveBeenCalledTimes(1);
  });
});

describe("scores", () => {
  it("loses a deduction at zero and rounds halves away from zero", () => {
    // 1 - 3 is held at 0, then 2 is added; without the floor the result would be 0.
    expect(judgedScore(judgedScore(1, -3), 2)).toBe(2);
    expect(judgedFinalScore(2.5)).toBe(3);
  });

  // 0 is skipped like undefined, since a length must be at least 1; with none left, 180 stands.
  it.each([
    [[0, 60], 60],
    [[undefined, 0], 180],
    [[120, 60], 120],
  ])("session length of %j is %i", (values, seconds) => expect(sessionSeconds(...values)).toBe(seconds));

  it("uses 1 for a star level outside 1..3", () => expect(boundedDifficulty(0)).toBe(1));
});
