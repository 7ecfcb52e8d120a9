/*
 * Checks the text fission rules as plain functions, with no page or clock involved. Timings are
 * read with and without a project's own star lists, rounds are drawn from seeded randoms so that a
 * failing draw can be repeated, and the split pose is sampled at its two ends.
 */
import { describe, expect, it } from "vitest";
import { Random } from "../../../core/utils/random";
import { BrainProjectModel } from "../../../data/models/brain_project";
import { easeInOutCubic, fissionTiming, newFissionRound, poolOf, splitPose } from "./text_fission_rules";

const project = (json: Record<string, unknown>) =>
  BrainProjectModel.fromJson({ code: "text_fission", ...json });

describe("fissionTiming", () => {
  it("uses the built-in lists by star", () => {
    // Star 5 takes the last entry of each built-in list. Travel is listed as a percentage, so 72
    // becomes 72 / 100 = 0.72.
    expect(fissionTiming(5, null)).toEqual({ motionMs: 450, flashMs: 320, holdMs: 75, travel: 0.72 });
  });

  // An entry of 5 is raised to the minimum 10 and one of 95 lowered to the maximum 90 before the
  // division by 100. A list of four entries is passed over, so star 1 gets the built-in 32.
  it.each([
    [[5, 5, 5, 5, 5], 0.1],
    [[95, 95, 95, 95, 95], 0.9],
    [[50, 50, 50, 50], 0.32],
  ])("a travel list %j gives %f at star 1", (list, travel) => {
    expect(fissionTiming(1, project({ textFissionTravelWidths: list })).travel).toBe(travel);
  });
});

describe("rounds", () => {
  it.each([1, 2, 3, 7])(
    "offers eight characters with both targets and never the source (mode %i)",
    (mode) => {
      for (let seed = 0; seed < 30; seed++) {
        const round = newFissionRound(mode, new Random(seed));
        expect(round.options).toHaveLength(8);
        expect(round.options).toEqual(expect.arrayContaining([...round.targets]));
        expect(round.options).not.toContain(round.source);
        expect(new Set(round.options).size).toBe(8);
      }
    },
  );

  it("keeps I, L and O out of the letters and uses Chinese for other modes", () => {
    expect(poolOf(2)).not.toEqual(expect.arrayContaining(["I"]));
    expect(poolOf(2).some((c) => c === "L" || c === "O")).toBe(false);
    // Mode 7 has no pool of its own, so it shares the Chinese one with mode 3.
    expect(poolOf(7)).toEqual(poolOf(3));
    expect(poolOf(3)).toContain("山");
  });
});

describe("the split motion", () => {
  // The options can stay empty because splitPose reads just the source and the targets.
  const round = { source: "8", targets: ["3", "0"] as const, options: [] };

  it("eases from 0 to 1", () => {
    expect(easeInOutCubic(0)).toBeCloseTo(0);
    // The curve is not symmetric: (0.645, 0.045) and (0.355, 1).
    expect(easeInOutCubic(0.5)).toBeCloseTo(0.517, 2);
    expect(easeInOutCubic(0.25)).toBeLessThan(0.1);
    expect(easeInOutCubic(1)).toBeCloseTo(1);
  });

  it("shows the source on both copies, then the targets at full travel", () => {
    const start = splitPose(0, 100, round);
    expect(start.left.text).toBe("8");
    expect(start.left.scaleX).toBeCloseTo(1);
    const end = splitPose(1, 100, round);
    expect(end.left.dx).toBeCloseTo(-100);
    expect(end.right.dx).toBeCloseTo(100);
    expect([end.left.text, end.right.text]).toEqual(["3", "0"]);
    // At full travel the left copy is 1 + 0.12 × 1 = 1.12 wide, while the sine term behind the
    // height is back at 0.
    expect(end.left.scaleX).toBeCloseTo(1.12);
    expect(end.right.scaleY).toBeCloseTo(1);
  });
});
