/*
 * Checks the pure rules with plain objects, without server, player or clock. Where a rule draws at
 * random, a seeded Random keeps the draw repeatable, and the cases either leave a single possible
 * result or assert what must hold for each seed tried. The tables put the limits of a rule next to
 * its ordinary values.
 */
import { describe, expect, it } from "vitest";
import { Random } from "../../../core/utils/random";
import {
  afterRight,
  audioUrlOf,
  cycleKeyOf,
  errorReport,
  formatElapsed,
  isRightAnswer,
  pickSentence,
  playbackRateOf,
  progressOf,
  scoreBody,
  sentencesOf,
  sessionSecondsOf,
  usedPackagesKey,
} from "./please_listen_rules";

/**
 * Without a speechRank the sentence counts as its own package, keyed by its keyId.
 */
const s = (keyId: string, speechRank?: string, speechLevel = 1) => ({ keyId, speechRank, speechLevel });

describe("pickSentence", () => {
  // Only C is left after A and B are filtered out, so the seed cannot matter.
  it("skips the packages begun in this cycle", () => {
    const list = [s("1", "A"), s("2", "B"), s("3", "C")];
    const pick = pickSentence(list, { used: new Set(["A", "B"]), current: null }, new Random(1));
    expect(pick).toEqual({ sentence: list[2], cycleRestarted: false });
  });

  it("starts a new cycle when every package was begun, never repeating the current sentence", () => {
    const list = [s("1", "A"), s("2", "B"), s("3", "C")];
    // With all three packages begun the whole list is open again, minus the current sentence. Two
    // candidates remain, so twenty seeds are tried rather than one lucky draw.
    for (let seed = 0; seed < 20; seed++) {
      const pick = pickSentence(
        list,
        { used: new Set(["A", "B", "C"]), current: list[0]! },
        new Random(seed),
      );
      expect(pick.cycleRestarted).toBe(true);
      expect(pick.sentence).not.toBe(list[0]);
    }
  });

  // `used` is null in both cases, which turns the package filter off and leaves just the rule
  // about the current sentence. A single candidate skips that rule, or nothing would be left to
  // play.
  it.each([
    ["two candidates, one is current: the other", [s("1"), s("2")], s("1"), "2"],
    ["one candidate equal to the current one: it again", [s("1")], s("1"), "1"],
  ])("%s", (_, list, current, id) => {
    expect(pickSentence(list, { used: null, current }, new Random(3)).sentence?.keyId).toBe(id);
  });

  it("gives none for no candidates", () => {
    expect(pickSentence([], { used: null, current: null }, new Random(3)).sentence).toBeNull();
  });
});

describe("sentences and progress", () => {
  // Entries that are not maps are dropped. Only a null or absent "data" falls through to
  // "resData"; an empty map is present but no list, so it gives no sentences.
  it("reads the maps of data, else resData", () => {
    expect(sentencesOf({ data: [{ keyId: 1 }, 3, null] })).toEqual([{ keyId: 1 }]);
    expect(sentencesOf({ data: null, resData: [{ keyId: 2 }] })).toEqual([{ keyId: 2 }]);
    expect(sentencesOf({ data: {} })).toEqual([]);
  });

  // A rank of blanks is trimmed to "" and counts as none; the numeric keyId comes back as text.
  it("uses the keyId as the package of a sentence without one", () => {
    expect(cycleKeyOf({ keyId: 42, speechRank: " " })).toBe("42");
    expect(cycleKeyOf({ keyId: 42, speechRank: " P1 " })).toBe("P1");
  });

  // 4.7 is cut to 4, a missing level keeps the current 3, and 0 is raised to 1.
  it.each([
    [{ speechRank: " P ", speechLevel: 4.7 }, 2, { rank: "P", level: 4 }],
    [{}, 3, { rank: "", level: 3 }],
    [{ speechLevel: 0 }, 3, { rank: "", level: 1 }],
  ])("takes rank and level of %j", (sentence, level, expected) => {
    expect(progressOf(sentence, level)).toEqual(expected);
  });

  // Numeric text is refused rather than converted.
  it("fails on a level that is not a number", () => {
    expect(() => progressOf({ speechLevel: "5" }, 1)).toThrow();
  });

  // Level 12 is the top: 12 + 1 exceeds it, so the level stays and the emptied rank opens the next
  // request to any package.
  it.each([
    [
      { rank: "P", level: 5 },
      { rank: "P", level: 6 },
    ],
    [
      { rank: "P", level: 12 },
      { rank: "", level: 12 },
    ],
  ])("a right answer at %j goes to %j", (at, next) => {
    expect(afterRight(at)).toEqual(next);
  });
});

describe("audio and timing", () => {
  const urls = { baseUrl: "https://api.test/base", cdnBaseUrl: "https://cdn.test" };
  // A leading slash resolves against the host, so the "/base" part of baseUrl disappears. A path
  // without one goes below the CDN folder, and a full address is only trimmed.
  it.each([
    [{ audioUrl: "/files/a.mp3" }, "https://api.test/files/a.mp3"],
    [{ filePath: "speech/a.mp3" }, "https://cdn.test/pelomai/speech/a.mp3"],
    [{ audioUrl: " https://x.test/a.mp3 " }, "https://x.test/a.mp3"],
    [{}, ""],
  ])("%j plays from %s", (sentence, url) => {
    expect(audioUrlOf(sentence, urls)).toBe(url);
  });

  // Difficulty 4 has no speed of its own and gets the normal one.
  it.each([
    [1, 1],
    [2, 1.5],
    [3, 2],
    [4, 1],
  ])("difficulty %i plays at %f", (d, rate) => {
    expect(playbackRateOf(d)).toBe(rate);
  });

  // A page length of 0 counts as given, so it is raised to 1 and the catalogue's 300 is not used.
  // The catalogue's 0 becomes 180, and 100000 is cut to 86400, one day.
  it.each([
    [0, 300, 1],
    [undefined, 0, 180],
    [100_000, 300, 86_400],
    [undefined, 240, 240],
  ])("a page length of %s with a catalogue length of %i gives %i", (page, catalogue, seconds) => {
    expect(sessionSecondsOf(page, catalogue)).toBe(seconds);
  });

  // 90061 is 25 × 3600 + 61, so the hours run past 24 instead of wrapping.
  it("formats the elapsed clock", () => {
    expect(formatElapsed(0)).toBe("00:00:00");
    expect(formatElapsed(90_061)).toBe("25:01:01");
  });

  it("keys the used packages per child", () => {
    expect(usedPackagesKey(" c-1 ")).toBe("please_listen_used_packages_c-1");
    expect(usedPackagesKey("")).toBe("please_listen_used_packages_anonymous");
  });
});

describe("isRightAnswer", () => {
  const expected = "小猫在花园里玩。";
  // The expected text has seven characters once the full stop is dropped. Six or five of them from
  // the start still pass, four do not, and an extra character at the end fails.
  it.each([
    ["小猫在花园里玩", true],
    ["小猫在花园里", true],
    ["小猫在花园", true],
    ["小猫 在花园，里玩！", true],
    ["小猫在花", false],
    ["小猫在花园里玩耍", false],
    ["", false],
  ])("%j", (heard, right) => {
    expect(isRightAnswer(heard, expected)).toBe(right);
  });

  // 地 and 的 count as the same character and case is ignored. One character cannot be shortened;
  // two may lose one.
  it.each([
    ["他慢慢地走", "他慢慢的走", true],
    ["Hello 世界", "hello世界", true],
    ["好", "好", true],
    ["好", "", false],
    ["你好", "你", true],
  ])("%j heard as %j", (want, heard, right) => {
    expect(isRightAnswer(heard, want)).toBe(right);
  });
});

describe("what is sent", () => {
  const keys = { userKeyId: "c-1", userTrainingPlanKeyId: "", evaluation: 0 };
  // The timed case counts 180 − 0 seconds from the countdown. The untimed one ignores its
  // untouched countdown and sends the elapsed 75 for both times.
  it.each([
    ["timed to its end", 1, 180, 0, 180, 180, 180],
    ["untimed after 75 s", 2, 180, 180, 75, 75, 75],
  ])("%s", (_, mode, total, remaining, elapsed, elapsedTime, duration) => {
    const body = scoreBody(
      {
        difficulty: 2,
        durationMode: mode,
        score: 4,
        level: 5,
        totalSeconds: total,
        remainingSeconds: remaining,
        elapsedSeconds: elapsed,
      },
      keys,
    );
    expect(body).toEqual({
      difficulty: 2,
      operationalMode: mode,
      elapsedTime,
      duration,
      score: 4,
      userKeyId: "c-1",
      createTime: null,
      userTrainingPlanKeyId: "",
      evaluation: 0,
      finalLevel: "5",
    });
  });

  // The sentence's own level 3 wins over the current level 1, while its missing rank is filled
  // with the current "P". Both texts are trimmed.
  it("reports a wrong recognition with the sentence's package and level", () => {
    expect(
      errorReport(
        { answer: " 你好 ", speechLevel: 3 },
        { rank: "P", level: 1 },
        { userKeyId: "c-1", text: " " },
      ),
    ).toEqual({ userKeyId: "c-1", speechRank: "P", speechLevel: 3, correctAnswer: "你好", userAnswer: "" });
  });
});
