/*
 * Checks the game's rules as plain functions, with no page, canvas or real clock. A state goes in
 * with a time or a seeded random source, and the returned state or outcome is compared, so a
 * failing case repeats with the same seed. The cases go from star and catalogue tuning through
 * targets, spawning and falling to the geometry a touch is judged by, and end with taps and the
 * limit on staying on one side.
 */
import { describe, expect, it } from "vitest";
import { Random } from "../../../core/utils/random";
import { project } from "../../../test/game_test_harness";
import {
  balanceSide,
  balloonAt,
  balloonRect,
  builtInTuning,
  catalogueTuning,
  createBothWorlds,
  dropFallen,
  type FallingBalloon,
  fallTimeMs,
  spawnBalloon,
  startBothWorlds,
  tapBalloon,
  tapNumber,
} from "./both_worlds_rules";

/**
 * Falls from 1000 to 5000 ms unless overridden; the drop times and positions below rest on these
 * defaults.
 */
const balloon = (over: Partial<FallingBalloon> = {}): FallingBalloon => ({
  id: 0,
  color: 0,
  x: 0.5,
  fallMs: 4000,
  spawnMs: 1000,
  tapped: false,
  correct: false,
  ...over,
});

const playing = (seed = 1) => startBothWorlds(createBothWorlds(180, new Random(seed)), 180, new Random(seed));

describe("tuning", () => {
  // Stars 0 and 5 lie outside 1 to 3 and get the values of star 1.
  it.each([
    [1, 1000, 4000, 0],
    [2, 700, 3000, 0],
    [3, 500, 2000, 1360],
    [0, 1000, 4000, 0],
    [5, 1000, 4000, 0],
  ])("built-in star %i: %i ms apart, %i ms fall, reshuffle %i", (difficulty, interval, duration, shuffle) => {
    expect(builtInTuning(difficulty)).toMatchObject({
      balloonIntervalMs: interval,
      balloonDurationMs: duration,
      numberShuffleIntervalMs: shuffle,
    });
  });

  it("takes three-entry catalogue lists by the clamped star, ignores others, clamps interval and fall", () => {
    // The shuffle list has four entries and is dropped, leaving the built-in 0 of star 1. The
    // third entries give an interval of 400 and a fall of 99999 that is cut to 30000.
    const lists = project({
      code: "both_worlds",
      bothWorldsBalloonIntervalsMs: [50, 600, 400],
      bothWorldsBalloonDurationsMs: [300, 200, 99_999],
      bothWorldsNumberShuffleMs: [1, 2, 3, 4],
      defaultDurationSeconds: 90,
    });
    // Difficulty 5 plays the built-in star 1 but the catalogue's third entries.
    expect(catalogueTuning(5, lists, undefined)).toEqual({
      totalSeconds: 90,
      balloonIntervalMs: 400,
      balloonDurationMs: 30_000,
      numberShuffleIntervalMs: 0,
    });
    // A length passed in wins over the catalogue's 90, and the first interval, 50, is raised to
    // 100.
    expect(catalogueTuning(1, lists, 60)).toMatchObject({ totalSeconds: 60, balloonIntervalMs: 100 });
    expect(catalogueTuning(3, null, undefined)).toEqual(builtInTuning(3));
    // An assessment that passes 0 gives no length.
    expect(catalogueTuning(1, lists, 0).totalSeconds).toBe(90);
  });

  // The first two rows come out at 2 and 0.8 times the base. The last ends at half its base on the
  // tallest screen, so the result is capped; 300 ms is stretched fivefold to 1500.
  it.each([
    [4000, 1440, 8000],
    [2000, 500, 1600],
    [300, 812, 1500],
    [30_000, 2000, 15_000],
  ])("fall time of %i ms on a %i px screen is %i ms", (base, height, expected) => {
    expect(fallTimeMs(base, height)).toBe(expected);
  });
});

describe("targets and spawning", () => {
  it("never opens on the first palette colour and never repeats a target colour", () => {
    for (let seed = 0; seed < 40; seed++) {
      const random = new Random(seed);
      const state = createBothWorlds(180, random);
      expect(state.targetColor).not.toBe(0);
      const next = startBothWorlds(state, 180, random);
      expect(next.targetColor).not.toBe(state.targetColor);
    }
  });

  it("lets at most two non-target balloons come in a row, with ids counting up", () => {
    const random = new Random(7);
    let state = playing(7);
    let run = 0;
    for (let i = 0; i < 200; i++) {
      state = spawnBalloon(state, random, i * 500, 4000);
      const last = state.balloons.at(-1)!;
      expect(last.id).toBe(i);
      expect(last.x).toBeGreaterThanOrEqual(0.05);
      expect(last.x).toBeLessThan(0.75);
      // No tap happens here, so the target stays the same and run counts the other colours since
      // its last balloon.
      run = last.color === state.targetColor ? 0 : run + 1;
      expect(run).toBeLessThanOrEqual(2);
    }
  });

  it("drops a balloon at the first tick at or after its fall time, tapped or not", () => {
    const state = { ...playing(), balloons: [balloon(), balloon({ id: 1, tapped: true, spawnMs: 2000 })] };
    // An unchanged state must come back as the same object; the page, too, compares balloon lists
    // by reference.
    expect(dropFallen(state, 4999.9)).toBe(state);
    expect(dropFallen(state, 5000).balloons.map((b) => b.id)).toEqual([1]);
    expect(dropFallen(state, 6000).balloons).toEqual([]);
  });
});

describe("balloon geometry", () => {
  const layout = { width: 200, height: 400, s: 1 };

  it("falls from just above the top edge to 4 px below the bottom", () => {
    // The way is 488 px, from -84 to 404, so halfway through the 4000 ms the top is at -84 + 244 =
    // 160.
    expect(balloonRect(balloon(), 1000, layout)).toEqual({ left: 71, top: -84, width: 58, height: 84 });
    expect(balloonRect(balloon(), 5000, layout).top).toBe(404);
    expect(balloonRect(balloon(), 3000, layout).top).toBe(160);
  });

  it("puts every balloon at left 0 in a layer narrower than a balloon", () => {
    expect(balloonRect(balloon({ x: 0.7 }), 2000, { ...layout, width: 40 }).left).toBe(0);
  });

  it("finds the topmost balloon under a touch, none beside them", () => {
    // Both cover the same box, 71 to 129 across and 160 to 244 down at 3000 ms; the later in the
    // list lies on top.
    const balloons = [balloon({ id: 1 }), balloon({ id: 2 })];
    expect(balloonAt(balloons, { x: 100, y: 200 }, 3000, layout)?.id).toBe(2);
    expect(balloonAt(balloons, { x: 10, y: 200 }, 3000, layout)).toBeNull();
  });
});

describe("taps and the side balance", () => {
  it("judges ten taps in a row on one side, refuses the eleventh and later ones, and restarts after the other side", () => {
    let state = playing();
    for (let i = 0; i < 10; i++) {
      const result = balanceSide(state, "balloon");
      expect(result.refused).toBe(false);
      state = result.state;
    }
    const eleventh = balanceSide(state, "balloon");
    expect(eleventh.refused).toBe(true);
    expect(eleventh.state.reminder).toBe(3);
    // The reminder closing does not reset the run.
    state = { ...eleventh.state, reminder: 0 };
    expect(balanceSide(state, "balloon").refused).toBe(true);
    state = balanceSide(state, "number").state;
    // A change of side starts the run at 1, because the tap that changes it counts; the ten
    // earlier balloon taps are forgotten.
    expect(state.sideRun).toBe(1);
    expect(balanceSide(state, "balloon").state).toMatchObject({ lastSide: "balloon", sideRun: 1 });
  });

  it("marks a tapped balloon, judges it against the target of the moment, and ignores a second tap", () => {
    const random = new Random(2);
    const base = playing(2);
    const state = {
      ...base,
      balloons: [balloon({ color: base.targetColor }), balloon({ id: 1, color: (base.targetColor + 1) % 5 })],
    };
    const right = tapBalloon(state, 0, random);
    expect(right.outcome).toBe("right");
    expect(right.state.balloons[0]).toMatchObject({ tapped: true, correct: true });
    expect(right.state.targetColor).not.toBe(base.targetColor);
    expect(tapBalloon(right.state, 0, random).outcome).toBe("ignored");
    // Balloon 1 has the target colour plus one, so plus two is wrong for certain, whereas the
    // colour drawn after the right tap might match it.
    const other = { ...state, targetColor: (base.targetColor + 2) % 5 };
    expect(tapBalloon(other, 1, random).outcome).toBe("wrong");
  });

  it("flashes the tapped digit right or wrong and draws a new target digit", () => {
    const random = new Random(4);
    const state = playing(4);
    const at = state.numbers.findIndex((n) => n.digit === state.targetDigit);
    const right = tapNumber(state, at, random);
    expect(right.outcome).toBe("right");
    expect(right.state.numbers[at]).toMatchObject({ correctFlash: true, wrongFlash: false });
    // The target digit was drawn anew, so the wrong cell is looked up against the new one. It may
    // be the cell that just flashed right, whose mark must then be cleared.
    const wrongAt = right.state.numbers.findIndex((n) => n.digit !== right.state.targetDigit);
    const wrong = tapNumber(right.state, wrongAt, random);
    expect(wrong.outcome).toBe("wrong");
    expect(wrong.state.numbers[wrongAt]).toMatchObject({ correctFlash: false, wrongFlash: true });
  });

  it("ignores taps before the start and while the reminder shows", () => {
    const random = new Random(1);
    const idle = createBothWorlds(180, random);
    expect(tapNumber(idle, 0, random).outcome).toBe("ignored");
    expect(tapNumber({ ...playing(), reminder: 2 }, 0, random).outcome).toBe("ignored");
  });
});
