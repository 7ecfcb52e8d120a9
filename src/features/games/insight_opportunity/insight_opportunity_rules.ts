import { roundHalfAway } from "../../../core/utils/math";
import type { Random } from "../../../core/utils/random";
import { type GameScoreRecord, type PlayedGame, playedGameRecord } from "../../../data/api/score_bodies";
import type { BrainProjectModel } from "../../../data/models/brain_project";
import { difficultyValue, starDefault } from "../logic_puzzle_suite/logic_puzzle_suite_rules";
import { insightOpportunityFacts } from "./insight_opportunity_facts";

// Insight opportunity: tiles of six shapes circle an orbit; at unforeseeable moments the orbit
// stops and a gate hides the tile nearest it, and the child names that tile's shape.

export const SHAPE_COUNT = 6;
export const FEEDBACK_MS = 720;
const MIN_PAUSE_MS = 1200;

const PERIOD_MS = [10000, 8500, 7000, 5600, 4400] as const;
const QUESTIONS = [6, 8, 10, 12, 15] as const;
const LENGTH_S = [120, 180, 240, 300, 360] as const;
const TILES = [8, 10, 12, 14, 16] as const;

export interface InsightTuning {
  readonly periodMs: number;
  readonly questionCount: number;
  readonly totalMs: number;
  readonly tileCount: number;
  readonly points: number;
}

/** The catalogue's entry at the level when it has one, clamped; else the built-in value. */
export function insightTuning(project: BrainProjectModel | null, difficulty: number): InsightTuning {
  return {
    periodMs: difficultyValue(project?.logicPrimaryValues, difficulty, PERIOD_MS, 30000, 2500),
    questionCount: difficultyValue(project?.logicSecondaryValues, difficulty, QUESTIONS, 50, 1),
    totalMs: difficultyValue(project?.logicDurationSeconds, difficulty, LENGTH_S, 3600, 30) * 1000,
    tileCount: starDefault(TILES, difficulty),
    points: project ? Math.max(1, roundHalfAway(project.correctScore)) : 100,
  };
}

/** Tile i has shape i mod 6, in a shuffled order. */
export function createTiles(count: number, random: Random): number[] {
  return random.shuffle(Array.from({ length: count }, (_, i) => i % SHAPE_COUNT));
}

/** The wait until the next pause: uniform in [0.65, 1.35) x the mean gap left, at least 1.2 s. Null: no pause left. */
export function pauseDelayMs(questionsLeft: number, msLeft: number, u: number): number | null {
  if (questionsLeft <= 0 || msLeft <= 0) return null;
  const mean = msLeft / questionsLeft;
  const spread = 0.35 * mean;
  return Math.max(MIN_PAUSE_MS, Math.round(mean - spread + u * 2 * spread));
}

/** The tile nearest the gate (angle 0) at orbit value v (0..1); the lowest index on a tie. */
export function coveredTile(v: number, tileCount: number): number | null {
  let best: number | null = null;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (let i = 0; i < tileCount; i++) {
    const a = 2 * Math.PI * v + (2 * Math.PI * i) / tileCount;
    const distance = Math.abs(Math.atan2(Math.sin(a), Math.cos(a)));
    if (distance < bestDistance - 1e-12) {
      best = i;
      bestDistance = distance;
    }
  }
  return best;
}

export interface InsightScoreInputs extends Omit<PlayedGame, "durationSeconds"> {
  readonly correct: number;
  readonly wrong: number;
}

export function insightScoreBody(x: InsightScoreInputs): GameScoreRecord {
  return playedGameRecord(
    insightOpportunityFacts.gameType,
    { ...x, durationSeconds: x.elapsedSeconds, score: Math.max(0, x.score) },
    { memoryNum: x.correct, comprehendNum: x.wrong },
  );
}
