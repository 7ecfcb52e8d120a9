/*
 * Checks the rules behind the game without a page or a clock: making a chain, naming its sound
 * clips, reading the tuning, counting streaks and judging input. The generated chains are tested
 * by their properties over many draws from a fixed seed, so a failure can be repeated. The other
 * groups are mostly tables of inputs with the expected result.
 */
import { describe, expect, it } from "vitest";
import { Random } from "../../../core/utils/random";
import { BrainProjectModel } from "../../../data/models/brain_project";
import { afterVerdict, type Streaks } from "../framework/streak_length";
import {
  chainClipPaths,
  chainItems,
  generateChain,
  inputComplete,
  isRightAnswer,
  mentalSessionSeconds,
  mentalTuning,
  pointsPerOperand,
} from "./mental_arithmetic_rules";

/**
 * An entry with just the given fields; the rest is left to the model.
 */
const project = (json: Record<string, unknown>) =>
  BrainProjectModel.fromJson({ code: "mental_arithmetic", ...json });

describe("generateChain", () => {
  it.each([
    [1, 2],
    [2, 2],
    [3, 6],
    [2, 9],
  ])("mode %s, %s operands: the text adds up to an answer without a 0 digit", (mode, count) => {
    const random = new Random(11);
    for (let i = 0; i < 300; i++) {
      const chain = generateChain(count, mode, random);
      const items = chainItems(chain.text);
      // Signs stand between the numbers: 3 operands make 5 items.
      expect(items).toHaveLength(count * 2 - 1);
      let sum = Number(items[0]);
      // Odd places hold the sign, the next place its number. "9 - 2" starts at 9 and goes down to
      // 7.
      for (let k = 1; k < items.length; k += 2) sum += (items[k] === "+" ? 1 : -1) * Number(items[k + 1]);
      expect(sum).toBe(chain.answer);
      // Rules out 10 or 105 as well as an answer of 0.
      expect(String(chain.answer)).not.toContain("0");
      if (mode === 1) expect(chain.text).not.toContain("-");
      if (mode === 2) expect(chain.text).not.toContain("+");
    }
  });

  it("brings negative answers in subtraction", () => {
    const random = new Random(2);
    const answers = Array.from({ length: 100 }, () => generateChain(2, 2, random).answer);
    expect(answers.some((a) => a < 0)).toBe(true);
  });
});

describe("chainClipPaths", () => {
  // The letter after each item follows the star, and the plus sign is percent-encoded as %2B
  // because the path becomes part of a URL.
  it.each([
    [1, "3 + 5", ["/video/3s.mp3", "/video/%2Bs.mp3", "/video/5s.mp3"]],
    [2, "3 + 5", ["/video/3m.mp3", "/video/%2Bm.mp3", "/video/5m.mp3"]],
    [4, "9 - 2", ["/video/9f.mp3", "/video/-f.mp3", "/video/2f.mp3"]],
  ])("star %s, %s", (star, text, paths) => {
    expect(chainClipPaths(text, star)).toEqual(paths);
  });
});

describe("tuning and score", () => {
  it("takes the star's built-in values, a catalogue list long enough, and clamps them in order", () => {
    expect(mentalTuning(1, null)).toEqual({
      displayMs: 1300,
      gapMs: 300,
      minCount: 2,
      maxCount: 5,
      startCount: 2,
    });
    expect(mentalTuning(9, null)).toMatchObject({ displayMs: 250, startCount: 6 });
    const own = project({
      mentalArithmeticVisualIntervalsMs: [50, 20000],
      mentalArithmeticMinCounts: [1, 9],
      mentalArithmeticMaxCounts: [4, 3],
      mentalArithmeticStartCounts: [1, 30],
    });
    // 50 ms is raised to 100, and the least and start counts from 1 to 2.
    expect(mentalTuning(1, own)).toMatchObject({ displayMs: 100, minCount: 2, maxCount: 4, startCount: 2 });
    // 20000 ms is cut to 10000. The most count of 3 lies below the least count of 9 and is raised
    // to it, which then pulls the start count of 30 down to 9.
    expect(mentalTuning(2, own)).toMatchObject({ displayMs: 10000, minCount: 9, maxCount: 9, startCount: 9 });
    // Too short a list: the built-in value of star 3.
    expect(mentalTuning(3, own).displayMs).toBe(500);
  });

  // A given 0 becomes 1 second, whereas a catalogue 0 is passed over for 180. The upper limit is
  // one day, 86400 seconds.
  it.each([
    [undefined, null, 180],
    [0, null, 1],
    [undefined, project({ defaultDurationSeconds: 0 }), 180],
    [undefined, project({ defaultDurationSeconds: 90 }), 90],
    [100000, null, 86400],
  ])("session length from %s and %s: %s", (given, p, seconds) => {
    expect(mentalSessionSeconds(given, p)).toBe(seconds);
  });

  it("rounds the catalogue's points only with its formula on", () => {
    // 2.5 rounds up to 3. With the formula off the catalogue's 4 is ignored and an operand is
    // worth 1.
    expect(pointsPerOperand(project({ scoreFormulaEnabled: true, correctScore: 2.5 }))).toBe(3);
    expect(pointsPerOperand(project({ scoreFormulaEnabled: false, correctScore: 4 }))).toBe(1);
    expect(pointsPerOperand(null)).toBe(1);
  });
});

describe("afterVerdict", () => {
  const tuning = mentalTuning(1, null);
  /** Runs answers ("r" right, "w" wrong) from 2 operands; returns the counts after each. */
  const counts = (answers: string) => {
    // The state is carried from one answer to the next, since a verdict depends on the streak
    // before it.
    let s: Streaks = { currentCount: 2, rightStreak: 0, wrongStreak: 0 };
    return Array.from(answers).map((a) => {
      s = afterVerdict(s, a === "r", tuning);
      return s.currentCount;
    });
  };

  // A change needs as many equal answers in a row as there are operands: two right at 2 lead to 3,
  // then three right to 4. In "rrwrrr" the wrong answer breaks the streak, so three more are
  // needed.
  it.each([
    ["rr", [2, 3]],
    ["rrrrr", [2, 3, 3, 3, 4]],
    ["rrwrrr", [2, 3, 3, 3, 3, 4]],
    ["ww", [2, 2]], // the least count holds
    ["rrwww", [2, 3, 3, 3, 2]],
  ])("%s gives %j", (answers, expected) => {
    expect(counts(answers)).toEqual(expected);
  });

  it("never passes the most count", () => {
    // Nine right answers (2 + 3 + 4) already reach 5, star 1's most count; the other 31 must not
    // raise it.
    expect(Math.max(...counts("r".repeat(40)))).toBe(5);
  });
});

describe("input", () => {
  // For -3 neither a lone minus nor "3" counts as complete, so the player can still finish typing.
  it.each([
    ["-3", -3, true, true],
    ["3", -3, false, false],
    ["-", -3, false, false],
    ["12", 12, true, true],
  ])("%s for %s: complete %s, right %s", (input, answer, complete, right) => {
    expect(inputComplete(input, answer)).toBe(complete);
    expect(isRightAnswer(input, answer)).toBe(right);
  });
});
