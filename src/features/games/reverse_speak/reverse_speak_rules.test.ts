/*
 * Pins down the game's pure rules: level values, the reading of server values, sequences, spoken
 * and typed answers, judging, and the records that are kept or sent. Nothing here needs a server
 * or a clock: payloads are plain objects, sequences come from a seeded Random, and the record's
 * date is passed in.
 */
import { describe, expect, it } from "vitest";
import { Random } from "../../../core/utils/random";
import {
  bestScoreKey,
  buildSequence,
  cleanTypedAnswer,
  contentTypeOf,
  firstClip,
  isReversed,
  judged,
  localRecord,
  maxCountOf,
  minCountOf,
  NO_SERVER_TUNING,
  planScoreBody,
  playbackConfigOf,
  speedOf,
  symbolPool,
  tokensFromSpeech,
  verdictText,
} from "./reverse_speak_rules";

const CDN = "https://cdn.test";
const DIGITS = symbolPool(1);

describe("per-level values", () => {
  it.each([
    // difficulty, min, max, content type, speed
    [1, 2, 5, 1, 1],
    [2, 3, 6, 2, 1],
    [3, 4, 8, 1, 2],
    [4, 5, 9, 3, 2],
    [5, 6, 10, 3, 3],
    [7, 2, 5, 1, 1],
  ])("difficulty %i without server values", (d, min, max, type, speed) => {
    // Difficulty 7 lies outside 1..5, so each function returns its fallback: 2, 5, 1 and 1, the
    // same as level 1.
    expect([
      minCountOf(NO_SERVER_TUNING, d),
      maxCountOf(NO_SERVER_TUNING, d),
      contentTypeOf(NO_SERVER_TUNING, d),
      speedOf(NO_SERVER_TUNING, d),
    ]).toEqual([min, max, type, speed]);
  });

  it("takes the server's values when above 0", () => {
    const t = { intervalMs: 900, speed: 3, contentType: 2, minCount: 4, maxCount: 7 };
    // The tables would give 2, 5, 1 and 1 for difficulty 1, so each expected number can come only
    // from t.
    expect([minCountOf(t, 1), maxCountOf(t, 1), contentTypeOf(t, 1), speedOf(t, 1)]).toEqual([4, 7, 2, 3]);
  });
});

describe("playbackConfigOf", () => {
  it.each([
    [100, 180],
    [5000, 3000],
    [0, 900],
    [undefined, 900],
    [1200, 1200],
  ])("an interval of %s gives %i", (intervalMs, expected) => {
    // 100 is raised to 180 and 5000 cut to 3000. An interval of 0 or a missing one leaves the
    // current 900 in place.
    expect(playbackConfigOf({ intervalMs }, NO_SERVER_TUNING, CDN).tuning.intervalMs).toBe(expected);
  });

  // "A" occurs twice, and the second path replaces the first. "B" is skipped for its empty path
  // and the plain string for not being a map; neither stops the reading.
  it("builds the token table: trimmed, relative paths under the CDN, later items win", () => {
    const { tokenAudio } = playbackConfigOf(
      {
        tokenItems: [
          { token: " 7 ", filePath: "audio/7.mp3" },
          { token: "A", filePath: "https://x.test/a.mp3" },
          { token: "B", filePath: "" },
          { token: "A", filePath: "/a2.mp3" },
          "not an item",
        ],
      },
      NO_SERVER_TUNING,
      CDN,
    );
    // A missing table would become an empty object here and fail the comparison, rather than
    // throw.
    expect(Object.fromEntries(tokenAudio ?? [])).toEqual({
      "7": "https://cdn.test/pelomai/audio/7.mp3",
      A: "https://cdn.test/pelomai//a2.mp3",
    });
  });

  // The rows depend on the reading order: interval, speed, content type, minimum, maximum, then
  // token items. A bad speed therefore keeps the interval of 500 but loses a valid content type
  // that comes after it.
  it.each([
    // a value of the wrong kind stops the reading; the values read before it are kept
    ["a token", { speed: 3, tokenItems: [{ token: 7, filePath: "a.mp3" }] }, { speed: 3 }],
    ["the interval", { intervalMs: "900", speed: 3 }, {}],
    ["the speed", { intervalMs: 500, speed: "2", contentType: 2 }, { intervalMs: 500 }],
    ["the maximum", { contentType: 2, minCount: 3, maxCount: [9] }, { contentType: 2, minCount: 3 }],
  ])("fails on %s, keeping what came before", (_, payload, kept) => {
    expect(playbackConfigOf(payload, NO_SERVER_TUNING, CDN)).toEqual({
      tuning: { ...NO_SERVER_TUNING, ...kept },
      tokenAudio: null,
      failed: true,
    });
  });

  it("keeps everything for a payload that is no map, and has no table without usable items", () => {
    // An array leaves the current values untouched and doesn't count as a failure, unlike a value
    // of the wrong kind inside a map.
    expect(playbackConfigOf([1, 2], NO_SERVER_TUNING, CDN)).toEqual({
      tuning: NO_SERVER_TUNING,
      tokenAudio: null,
      failed: false,
    });
    // The item with an empty token is skipped, and a table left without entries is returned as
    // null.
    expect(
      playbackConfigOf({ tokenItems: [{ token: "", filePath: "a" }] }, NO_SERVER_TUNING, CDN).tokenAudio,
    ).toBeNull();
  });

  it("preloads the clip of 0, else the first", () => {
    // "3" was inserted first, yet "0" wins.
    expect(
      firstClip(
        new Map([
          ["3", "c3"],
          ["0", "c0"],
        ]),
      ),
    ).toBe("c0");
    // Without "0" the Map's insertion order decides, so the clip of "3" is chosen.
    expect(
      firstClip(
        new Map([
          ["3", "c3"],
          ["5", "c5"],
        ]),
      ),
    ).toBe("c3");
  });
});

describe("buildSequence", () => {
  it.each([1, 2, 3])("never repeats a symbol at once (content type %i)", (type) => {
    // A fixed seed gives the same sequences on each run, so a failure can be repeated.
    const random = new Random(11);
    for (let n = 0; n < 50; n++) {
      const s = buildSequence(10, symbolPool(type), random);
      expect(s).toHaveLength(10);
      // Compares neighbours only: a symbol may return later, as in A B A.
      for (let i = 1; i < s.length; i++) expect(s[i]).not.toBe(s[i - 1]);
      for (const c of s) expect(symbolPool(type)).toContain(c);
    }
  });
});

describe("tokensFromSpeech", () => {
  // Text is read character by character, so "173 4" gives four tokens. 十 has no entry among the
  // numerals and is dropped, not read as 10. With the letter pool 一 becomes "1", which that pool
  // lacks, so it is dropped too.
  it.each([
    ["一七三", DIGITS, ["1", "7", "3"]],
    ["1 7 3。", DIGITS, ["1", "7", "3"]],
    ["173 4", DIGITS, ["1", "7", "3", "4"]],
    ["幺两零〇", DIGITS, ["1", "2", "0", "0"]],
    ["十", DIGITS, []],
    ["a b 一", symbolPool(2), ["A", "B"]],
    ["x 3 九", symbolPool(3), ["X", "3", "9"]],
  ])("%s", (text, pool, tokens) => {
    expect(tokensFromSpeech(text, pool)).toEqual(tokens);
  });
});

describe("answers", () => {
  it("cleans the typed field", () => {
    // Capitals and the filter turn the text into AB3C first, then the limit of 3 cuts off the C.
    // Cutting first would keep the hyphen and lose the 3.
    expect(cleanTypedAnswer("a-b 3c", 3)).toBe("AB3");
  });

  it.each([
    [["1", "7", "3"], ["3", "7", "1"], true],
    [["1", "7", "3", "4"], ["3", "7", "1"], false],
    [["3", "7", "1"], ["3", "7", "1"], false],
  ])("%j against %j", (answer, sequence, right) => {
    // The whole answer must match: a fourth symbol spoiling 1 7 3 makes it wrong, and so does
    // repeating the sequence in its original order.
    expect(isReversed(answer, sequence)).toBe(right);
  });

  it("scores the longest right sequence and grows the count up to the maximum", () => {
    let p = { score: 0, count: 5, rightAnswers: 0, wrongAnswers: 0 };
    // The count goes 6, 7, 8, 9 and then stays at the maximum. The score takes the length just
    // answered, so it reaches 9 one round later, in the fifth.
    for (let i = 0; i < 6; i++) p = judged(p, true, 9);
    expect(p).toEqual({ score: 9, count: 9, rightAnswers: 6, wrongAnswers: 0 });
    // A wrong answer adds to wrongAnswers and changes neither the score nor the length.
    p = judged(p, false, 9);
    expect(p).toMatchObject({ score: 9, count: 9, wrongAnswers: 1 });
  });

  // Blank speech has its own message in the auditory mode only; an empty answer in the visual mode
  // is simply wrong. The " " row shows that the text is trimmed first.
  it.each([
    [true, true, "一", "回答正确"],
    [false, true, " ", "未识别到有效内容"],
    [false, true, "三", "回答错误"],
    [false, false, "", "回答错误"],
  ])("right %s, auditory %s, heard %j: %s", (right, auditory, heard, text) => {
    expect(verdictText(right, auditory, heard)).toBe(text);
  });
});

describe("what is kept and sent", () => {
  // playedSeconds differs from the session's 180 seconds on purpose of the checks below: duration
  // must be 180 and elapsedTime 75.
  const session = {
    difficulty: 3,
    playMode: 2,
    score: 6,
    playedSeconds: 75,
    minCount: 4,
    maxCount: 8,
    progress: { score: 6, count: 7, rightAnswers: 3, wrongAnswers: 2 },
  };

  it("keys the best score by difficulty, mode and child", () => {
    expect(bestScoreKey(3, 2, "c-9")).toBe("reverse_speak_best_3_2_c-9");
    // An empty child id is replaced by __guest__, so play without a child still has a key of its
    // own.
    expect(bestScoreKey(2, 1, "")).toBe("reverse_speak_best_2_1___guest__");
  });

  it("makes the device record", () => {
    // JavaScript months start at 0, so 11 is December. The date is built and written in local
    // time, which keeps the expected text the same in any time zone.
    const record = localRecord(session, "c-9", { micros: 123, date: new Date(2026, 11, 21, 9, 5, 3) });
    expect(record).toEqual({
      id: "123",
      userId: "c-9",
      gameType: 13,
      gameName: "正听反说",
      difficulty: 3,
      score: 6,
      duration: 180,
      operationalMode: 2,
      elapsedTime: 75,
      detail: "★★★·递增4-8",
      createdAt: "2026-12-21T09:05:03",
    });
  });

  it("sends the plan score as reverse speak's generic record", () => {
    // Right answers travel as memoryNum and wrong ones as comprehendNum. planScoreBody passes no
    // articleId, so the 0 comes from gameScoreRecord.
    expect(planScoreBody(session, { userKeyId: "c-9", userTrainingPlanKeyId: "p-1", evaluation: 3 })).toEqual(
      {
        gameType: 13,
        difficulty: 3,
        operationalMode: 2,
        duration: 180,
        elapsedTime: 75,
        score: 6,
        evaluation: 3,
        userKeyId: "c-9",
        userTrainingPlanKeyId: "p-1",
        articleId: 0,
        memoryNum: 3,
        comprehendNum: 2,
      },
    );
  });
});
