/*
 * Pins the pure rules of the game: how a difficulty becomes a tuning, how tiles are dealt, how
 * long the orbit runs before a pause, which tile the gate covers and what record is posted. Random
 * input is either a seeded generator or a plain number passed in, so the results are exact.
 */
import { describe, expect, it } from "vitest";
import { Random } from "../../../core/utils/random";
import { BrainProjectModel } from "../../../data/models/brain_project";
import { minutesText } from "../framework/game_length";
import { starIndex } from "../logic_puzzle_suite/logic_puzzle_suite_rules";
import {
  coveredTile,
  createTiles,
  insightScoreBody,
  insightTuning,
  pauseDelayMs,
} from "./insight_opportunity_rules";

const project = (json: Record<string, unknown>) =>
  BrainProjectModel.fromJson({ code: "insight_opportunity", ...json });

describe("tuning", () => {
  it.each([
    [0, 0],
    [-3, 0],
    [1, 0],
    [3, 2],
    [7, 4],
  ])("difficulty %i plays level %i", (difficulty, level) => {
    expect(starIndex(difficulty)).toBe(level);
  });

  it("built-in levels without a catalogue entry, 100 points an answer", () => {
    expect(insightTuning(null, 1)).toEqual({
      periodMs: 10000,
      questionCount: 6,
      totalMs: 120000,
      tileCount: 8,
      points: 100,
    });
    expect(insightTuning(null, 7).tileCount).toBe(16);
  });

  it("catalogue lists count only where they have the level's entry, clamped", () => {
    // One-element lists reach only the first level, where 1000, 0 and 5 are raised to the minimums
    // 2500 ms, 1 question and 30 s. Difficulty 2 finds no entry and uses the built-in row.
    const p = project({ logicPrimaryValues: [1000], logicSecondaryValues: [0], logicDurationSeconds: [5] });
    expect(insightTuning(p, 1)).toMatchObject({ periodMs: 2500, questionCount: 1, totalMs: 30000 });
    expect(insightTuning(p, 2)).toMatchObject({ periodMs: 8500, questionCount: 8, totalMs: 180000 });
  });

  // Points are rounded, then held to at least 1: 0.4 rounds to 0 and becomes 1. The 100 applies
  // only when there is no project at all.
  it.each([
    [{ correctScore: 0.4 }, 1],
    [{ correctScore: 2.5 }, 3],
    [{}, 1],
  ])("catalogue %j gives %i points", (json, points) => {
    expect(insightTuning(project(json), 1).points).toBe(points);
  });
});

describe("tiles, pauses and the covered tile", () => {
  it.each([
    [8, [2, 2, 1, 1, 1, 1]],
    [16, [3, 3, 3, 3, 2, 2]],
  ])("%i tiles hold the six shapes as evenly as they can", (count, perShape) => {
    const tiles = createTiles(count, new Random(4));
    expect(tiles).toHaveLength(count);
    expect([0, 1, 2, 3, 4, 5].map((s) => tiles.filter((t) => t === s).length)).toEqual(perShape);
  });

  // The mean gap is 180000 / 6 = 30000 ms and the spread 10500, so u = 0 gives 19500. The top
  // value is reached here only by rounding 40499.979.
  it("the first pause at level 0 lies in [19.5 s, 40.5 s); with 1 s left it still waits 1.2 s", () => {
    expect(pauseDelayMs(6, 180000, 0)).toBe(19500);
    expect(pauseDelayMs(6, 180000, 0.999999)).toBe(40500);
    expect(pauseDelayMs(3, 1000, 0.5)).toBe(1200);
    expect(pauseDelayMs(0, 1000, 0.5)).toBeNull();
    expect(pauseDelayMs(2, 0, 0.5)).toBeNull();
  });

  // Tile i stands at v + i / n of a turn and the gate at 0: with v = 0.25 and 4 tiles, tile 3
  // lands on exactly 1.
  it.each([
    [0, 8, 0],
    [0.25, 4, 3],
    [0.5, 4, 2],
    [-0.125 / 2, 8, 0],
    // Halfway between tile 0 and tile 7 of 8: the lower index wins.
    [1 / 16, 8, 0],
  ])("orbit value %d with %i tiles covers tile %i", (v, n, tile) => {
    expect(coveredTile(v, n)).toBe(tile);
  });
});

describe("the finish", () => {
  it.each([
    [0, "0:00"],
    [65, "1:05"],
    [600, "10:00"],
  ])("%i s reads %s", (s, text) => {
    expect(minutesText(s)).toBe(text);
  });

  it("posts the generic record in the server's key order with the raw difficulty", () => {
    const body = insightScoreBody({
      difficulty: 7,
      elapsedSeconds: 121,
      score: -5,
      evaluation: 1,
      userKeyId: "c-1",
      userTrainingPlanKeyId: "p",
      correct: 4,
      wrong: 2,
    });
    // Entries are compared as an array because toEqual on objects ignores key order.
    expect(Object.entries(body)).toEqual([
      ["gameType", 47],
      ["difficulty", 7],
      ["operationalMode", 0],
      ["duration", 121],
      ["elapsedTime", 121],
      ["score", 0],
      ["evaluation", 1],
      ["userKeyId", "c-1"],
      ["userTrainingPlanKeyId", "p"],
      ["articleId", 0],
      ["memoryNum", 4],
      ["comprehendNum", 2],
    ]);
  });
});
