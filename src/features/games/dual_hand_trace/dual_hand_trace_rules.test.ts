/*
 * Checks the trace game's rules as plain functions: the tuning per star, the stage's layout,
 * tracks mapped into it, single hand moves and the score record. No session, canvas or timer takes
 * part; values go in and the returned ones are compared. The advanceHand cases chain moves by
 * passing the returned hands into the next call, because an excursion or a spent warning is
 * remembered in that value alone.
 */
import { describe, expect, it } from "vitest";
import { BrainProjectModel } from "../../../data/models/brain_project";
import {
  advanceHand,
  dualScoreBody,
  dualTuning,
  type Hands,
  mappedPoints,
  nearExpectedStart,
  pointAtProgress,
  sideOf,
  stageGeometry,
} from "./dual_hand_trace_rules";

const project = (fields: Record<string, unknown>) =>
  BrainProjectModel.fromJson({ code: "dual_hand_trace", ...fields });

describe("dualTuning", () => {
  // Star 0 takes the first level's values, and 9 takes the fifth's just as 5 does.
  it.each([
    [0, { complexity: 1, tolerancePercent: 14, roundTimeoutMs: 18000, penalty: 10 }],
    [5, { complexity: 5, tolerancePercent: 9, roundTimeoutMs: 10000, penalty: 15 }],
    [9, { complexity: 5, startWindowMs: 500, maxProgressGap: 10 }],
  ])("star %i", (star, values) => {
    expect(dualTuning(null, star)).toMatchObject(values);
  });

  // A list of the wrong length falls back to the defaults (complexity 1, 18000 ms), while a
  // five-value list is kept but clamped: 50 percent drops to 30 and a base score of 5 rises to 10.
  it("ignores lists of 4 or 6 values and clamps the others", () => {
    const tuning = dualTuning(
      project({
        dualTraceComplexities: [3, 3, 3, 3],
        dualTraceRoundTimeoutsMs: [1, 1, 1, 1, 1, 1],
        dualTraceTolerancePercents: [50, 50, 50, 50, 50],
        dualTraceBaseScores: [5, 5, 5, 5, 5],
      }),
      1,
    );
    expect(tuning).toMatchObject({
      complexity: 1,
      roundTimeoutMs: 18000,
      tolerancePercent: 30,
      baseScore: 10,
    });
  });
});

describe("the stage", () => {
  // Height per area is (640 − 4 − 28 − 52) / 2 = 278 and the margin 0.035 × 390 = 13.65. Touches
  // split at half the stage, 320, not at the divider. Tolerance is 14% of the shorter side, 278,
  // and the start radius 1.8 times that.
  it("lays out 390 × 640: areas 278 high, the divider at 308, the left hand above 320", () => {
    const stage = stageGeometry(390, 640, 14);
    expect(stage.upper.left).toBeCloseTo(13.65, 9);
    expect(stage.upper.width).toBeCloseTo(362.7, 9);
    expect(stage.upper).toMatchObject({ top: 4, height: 278 });
    expect(stage.lower.top).toBe(334);
    expect(stage.dividerY).toBe(308);
    expect(sideOf(319.9, stage)).toBe("upper");
    expect(sideOf(320, stage)).toBe("lower");
    expect(stage.tolerance).toBeCloseTo(38.92, 9);
    expect(stage.startRadius).toBeCloseTo(70.056, 9);
    expect(stageGeometry(390, 640, 9).tolerance).toBeCloseTo(25.02, 9);
  });

  // The computed 58 px height and 93 px width give way to the minimums, so the lower area ends at
  // 4 + 90 + 52 + 90 = 236. Tolerance 2.7 would give a start radius of 4.86, hence 30.
  it("keeps areas at least 90 high and 100 wide; the start radius at least 30", () => {
    const small = stageGeometry(100, 200, 3);
    expect(small.upper.height).toBe(90);
    expect(small.lower.top + small.lower.height).toBe(236);
    expect(small.upper.width).toBe(100);
    expect(small.startRadius).toBe(30);
  });

  // The inset leaves 200 × 100. Square-fit takes the shorter side, 100, and centres it: left = 18
  // + (200 − 100) / 2 = 68.
  it("maps a track into the area less 18 px, or its centred square", () => {
    const area = { left: 0, top: 0, width: 236, height: 136 };
    const corner = [
      { x: 0, y: 0 },
      { x: 1, y: 1 },
    ];
    expect(mappedPoints(corner, area, false)).toEqual([
      { x: 18, y: 18 },
      { x: 218, y: 118 },
    ]);
    expect(mappedPoints(corner, area, true)).toEqual([
      { x: 68, y: 18 },
      { x: 168, y: 118 },
    ]);
  });

  it("places progress by point index; the start radius's edge counts as near", () => {
    const points = [
      { x: 0, y: 0 },
      { x: 10, y: 0 },
      { x: 100, y: 0 },
    ];
    // 0.25 × (3 − 1) = 0.5, halfway along the first segment, although that is just a twentieth of
    // the line's length.
    expect(pointAtProgress(points, 0.25)).toEqual({ x: 5, y: 0 });
    expect(pointAtProgress(points, 2)).toEqual({ x: 100, y: 0 });
    expect(nearExpectedStart({ x: 0, y: 30 }, points, 0, 30)).toBe(true);
    expect(nearExpectedStart({ x: 0, y: 30.01 }, points, 0, 30)).toBe(false);
  });
});

describe("advanceHand", () => {
  const hands: Hands = {
    leftProgress: 0,
    rightProgress: 0,
    leftOff: false,
    rightOff: false,
    gapWarnArmed: true,
  };
  const at = (progress: number, distance = 0) => ({ progress, distance });

  it("gains at most 0.075 a move and never goes back", () => {
    const once = advanceHand(hands, "upper", at(0.5), 20, 25);
    expect(once).toMatchObject({ event: "advanced", hands: { leftProgress: 0.075 } });
    expect(advanceHand(once.hands, "upper", at(0.01), 20, 25).event).toBe("none");
    let h = hands;
    let moves = 0;
    // The other hand is kept level, so the gap never blocks. Twelve steps of 0.075 reach 0.9 and
    // the thirteenth 0.975, past the completion mark.
    while (h.leftProgress < 0.97) {
      h = advanceHand({ ...h, rightProgress: h.leftProgress }, "upper", at(1), 20, 200).hands;
      moves++;
    }
    expect(moves).toBe(13);
  });

  it("charges one excursion once; at the tolerance counts as on track", () => {
    const off = advanceHand(hands, "lower", at(0.05, 20.01), 20, 25);
    expect(off).toMatchObject({ event: "violation", hands: { rightOff: true } });
    expect(advanceHand(off.hands, "lower", at(0.05, 40), 20, 25).event).toBe("none");
    expect(advanceHand(off.hands, "lower", at(0.05, 20), 20, 25)).toMatchObject({
      event: "advanced",
      hands: { rightOff: false },
    });
  });

  // The step to 0.3 would leave a gap of 26 points, over 25. The gap before the move, 18.5, is not
  // below 0.7 × 25 = 17.5, so the warning stays disarmed.
  it("holds a hand that would get ahead by more than the gap; warns once until the gap shrinks", () => {
    const start = { ...hands, leftProgress: 0.225, rightProgress: 0.04 };
    const blocked = advanceHand(start, "upper", at(0.3), 20, 25);
    expect(blocked).toMatchObject({
      event: "gapWarning",
      hands: { leftProgress: 0.225, gapWarnArmed: false },
    });
    expect(advanceHand(blocked.hands, "upper", at(0.3), 20, 25).event).toBe("none");
    // The right hand catches up below 17.5 points: armed again.
    const caught = advanceHand({ ...blocked.hands, rightProgress: 0.1 }, "lower", at(0.12), 20, 25);
    expect(caught.hands.gapWarnArmed).toBe(true);
  });
});

it("posts operational mode 2, completed trials and violations", () => {
  const body = dualScoreBody({
    difficulty: 9,
    durationSeconds: 180,
    elapsedSeconds: 180,
    score: 180,
    evaluation: 0,
    userKeyId: "c",
    userTrainingPlanKeyId: "",
    completedRounds: 2,
    violations: 3,
  });
  expect(body).toMatchObject({
    gameType: 36,
    difficulty: 9,
    operationalMode: 2,
    memoryNum: 2,
    comprehendNum: 3,
  });
});
