/*
 * Checks the star echo rules as plain functions, with no session or timers: the drawn sequence,
 * the progress from puzzle to puzzle, and the tuning with its display time. The progress tests
 * feed each result of afterEcho into the next call, so every expected value depends on the whole
 * run before it.
 */
import { describe, expect, it } from "vitest";
import { Random } from "../../../core/utils/random";
import { BrainProjectModel } from "../../../data/models/brain_project";
import { echoTuning } from "./cognitive_tuning";
import { afterEcho, type EchoProgress, echoDisplayMs, echoSequence } from "./star_echo_rules";

describe("echoSequence", () => {
  // Counts outside 1 to 16 are pulled to the nearer end.
  it.each([
    [1, 1],
    [8, 8],
    [40, 16],
    [0, 1],
  ])("%s stars give %s distinct cells of the 4 × 4 board", (count, length) => {
    const cells = echoSequence(new Random(count), count);
    expect(cells).toHaveLength(length);
    expect(new Set(cells).size).toBe(length);
    expect(cells.every((c) => c >= 0 && c < 16)).toBe(true);
  });
});

describe("afterEcho", () => {
  /** Plays puzzles ("r" clean, "w" a miss) from 1 star to a maximum of 4; counts and points after each. */
  const run = (puzzles: string) => {
    let p: EchoProgress = { count: 1, streak: 0, points: 0 };
    return Array.from(puzzles).map((k) => {
      p = afterEcho(p, k === "r", 4);
      return [p.count, p.points];
    });
  };

  it("grows after N clean puzzles at N stars and stops at the maximum", () => {
    // One clean puzzle leaves 1 star, two leave 2 stars and three leave 3, because the streak
    // restarts at each growth.
    expect(run("rrrrrr").map(([c]) => c)).toEqual([2, 2, 3, 3, 3, 4]);
    expect(run("r".repeat(20)).at(-1)?.[0]).toBe(4);
  });

  it("scores 1, 3, 5 then 2 for clean puzzles at 1, 2, 2 and a miss at 3", () => {
    // The last step is 5 − 3: growth after the third puzzle makes the miss cost 3.
    expect(run("rrrw").map(([, p]) => p)).toEqual([1, 3, 5, 2]);
  });

  it("keeps the count at a miss and never goes below 0", () => {
    expect(run("ww")).toEqual([
      [1, 0],
      [1, 0],
    ]);
  });
});

describe("echo tuning", () => {
  const project = (json: Record<string, unknown>) =>
    BrainProjectModel.fromJson({ code: "star_echo", ...json });

  it("opens the first display of star 1 after 1670 ms", () => {
    const t = echoTuning(null, 1);
    // 360 + 1050 + 260; a single star has no gap.
    expect(echoDisplayMs(1, t.litMs, t.gapMs)).toBe(1670);
  });

  // A duration of 20000 gives the usual 1050, not a clipped value, while a minimum of 30 is cut to
  // the 16 cells and lifts the maximum with it.
  it.each([
    [{ starLightDurationsMs: [20000, 20000] }, 1, { litMs: 1050 }],
    [{ starLightIntervalsMs: [50, 50] }, 2, { gapMs: 750 }],
    [{ starLightMinCounts: [30], starLightMaxCounts: [2] }, 1, { minimum: 16, maximum: 16 }],
    [{ starLightMinCounts: [3, 3, 3, 3, 3] }, 9, { minimum: 5 }],
    [{ starLightMinCounts: [3] }, 0, { minimum: 1 }],
  ])("%j at star %s gives %j", (json, star, expected) => {
    expect(echoTuning(project(json), star)).toMatchObject(expected);
  });
});
