import { clamp } from "../../../core/utils/math";
import { distance, type Point, type PolylineProjection } from "../../../core/utils/plane_geometry";
import { type GameScoreRecord, type PlayedGame, playedGameRecord } from "../../../data/api/score_bodies";
import type { BrainProjectModel } from "../../../data/models/brain_project";
import { fiveLevelValue } from "../framework/level_value";
import { dualHandTraceFacts } from "./dual_hand_trace_facts";
import type { Track } from "./dual_hand_trace_tracks";

// The dual-hand trace game's rules: the per-star tuning, the stage's two areas (upper for the
// left hand, lower for the right), a track mapped into its area, and one move of a tracing hand:
// a hand off its track is charged once per excursion, a hand never goes back, gains at most
// 0.075 a move and may not get ahead of the other by more than the largest gap. Stage lengths
// are CSS pixels from the stage's top-left corner.

export const DUAL_RULE = [
  "左手操作上方轨迹，右手操作下方轨迹。双手需同时沿两条不同轨迹向终点移动；单手操作或两手进度相差过大时会暂停并提醒，偏离轨道时扣除本题分数。本题分数扣至0分或倒计时结束时，本题按0分结束并自动更换轨迹；完成两条轨迹后，将本题剩余分数计入总分。总分最低为0分。",
  "主练能力：双侧肢体协调、持续专注、手眼协调、动作控制与分配性注意。",
  "刺激脑区：双侧运动皮层、胼胝体协同网络、小脑、顶叶空间加工网络与前额叶执行控制网络。",
].join("\n\n");

export interface DualTuning {
  readonly complexity: number;
  readonly tolerancePercent: number;
  readonly roundTimeoutMs: number;
  readonly startWindowMs: number;
  readonly maxProgressGap: number;
  readonly baseScore: number;
  readonly penalty: number;
}

export function dualTuning(project: BrainProjectModel | null, star: number): DualTuning {
  const v = (list: readonly number[] | undefined, defaults: readonly number[], min: number, max: number) =>
    fiveLevelValue(list, defaults, star, min, max);
  return {
    complexity: v(project?.dualTraceComplexities, [1, 2, 3, 4, 5], 1, 5),
    tolerancePercent: v(project?.dualTraceTolerancePercents, [14, 12, 11, 10, 9], 3, 30),
    roundTimeoutMs: v(project?.dualTraceRoundTimeoutsMs, [18000, 16000, 14000, 12000, 10000], 3000, 60000),
    startWindowMs: v(project?.dualTraceStartWindowsMs, [700, 650, 600, 550, 500], 200, 3000),
    maxProgressGap: v(project?.dualTraceMaxProgressGaps, [25, 20, 16, 13, 10], 4, 60),
    baseScore: v(project?.dualTraceBaseScores, [100, 100, 100, 100, 100], 10, 1000),
    penalty: v(project?.dualTraceViolationPenalties, [10, 10, 12, 12, 15], 1, 500),
  };
}

// ---- the stage ----

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export type Side = "upper" | "lower";

export interface StageGeometry {
  readonly width: number;
  readonly height: number;
  readonly upper: Rect;
  readonly lower: Rect;
  /** The centre line of the 52 px gap between the areas. */
  readonly dividerY: number;
  /** How far from its track a touch may stray. */
  readonly tolerance: number;
  /** How near its progress point a hand must land. */
  readonly startRadius: number;
}

/** Two areas at least 90 high and 100 wide, a 52 px gap between them and 28 px below. */
export function stageGeometry(width: number, height: number, tolerancePercent: number): StageGeometry {
  const h = Math.max(90, (height - 4 - 28 - 52) / 2);
  const m = Math.min(20, 0.035 * width);
  const areaWidth = Math.max(100, width - 2 * m);
  const upper = { left: m, top: 4, width: areaWidth, height: h };
  const lower = { left: m, top: 4 + h + 52, width: areaWidth, height: h };
  const tolerance = (Math.min(areaWidth, h) * tolerancePercent) / 100;
  return {
    width,
    height,
    upper,
    lower,
    dividerY: 4 + h + 26,
    tolerance,
    startRadius: Math.max(30, 1.8 * tolerance),
  };
}

/** The track in stage points: the area less 18 px a side, or its centred square when square-fit. */
export function mappedPoints(track: Track, area: Rect, squareFit: boolean): Point[] {
  let left = area.left + 18;
  let top = area.top + 18;
  let width = area.width - 36;
  let height = area.height - 36;
  if (squareFit) {
    const side = Math.min(width, height);
    left += (width - side) / 2;
    top += (height - side) / 2;
    width = side;
    height = side;
  }
  return track.map((q) => ({ x: left + q.x * width, y: top + q.y * height }));
}

/** By point index, not arc length (as the drawn progress line): progress × (n − 1). */
export function pointAtProgress(points: readonly Point[], progress: number): Point {
  if (points.length < 2) return points[0] ?? { x: 0, y: 0 };
  const d = clamp(progress, 0, 1) * (points.length - 1);
  const i = clamp(Math.floor(d), 0, points.length - 2);
  const a = points[i] as Point;
  const b = points[i + 1] as Point;
  const f = d - i;
  return { x: a.x + (b.x - a.x) * f, y: a.y + (b.y - a.y) * f };
}

/** The side a touch belongs to, by its height alone. */
export function sideOf(y: number, stage: StageGeometry): Side {
  return y < stage.height / 2 ? "upper" : "lower";
}

export function nearExpectedStart(
  touch: Point,
  points: readonly Point[],
  progress: number,
  startRadius: number,
): boolean {
  return distance(touch, pointAtProgress(points, progress)) <= startRadius;
}

// ---- one move ----

export interface Hands {
  readonly leftProgress: number;
  readonly rightProgress: number;
  readonly leftOff: boolean;
  readonly rightOff: boolean;
  readonly gapWarnArmed: boolean;
}

export type MoveEvent = "violation" | "gapWarning" | "advanced" | "none";

const STEP = 0.075;
export const COMPLETE_AT = 0.97;

export function advanceHand(
  hands: Hands,
  side: Side,
  projection: PolylineProjection,
  tolerance: number,
  maxProgressGap: number,
): { hands: Hands; event: MoveEvent } {
  const upper = side === "upper";
  const off = upper ? hands.leftOff : hands.rightOff;
  if (projection.distance > tolerance) {
    if (off) return { hands, event: "none" };
    return { hands: { ...hands, [upper ? "leftOff" : "rightOff"]: true }, event: "violation" };
  }
  let next: Hands = { ...hands, [upper ? "leftOff" : "rightOff"]: false };
  const own = upper ? hands.leftProgress : hands.rightProgress;
  const other = upper ? hands.rightProgress : hands.leftProgress;
  const candidate = Math.min(projection.progress, own + STEP);
  let event: MoveEvent = "none";
  let blocked = false;
  if (candidate > own && Math.abs(candidate - other) * 100 > maxProgressGap) {
    blocked = true;
    if (next.gapWarnArmed) {
      next = { ...next, gapWarnArmed: false };
      event = "gapWarning";
    }
  }
  // The gap as it was before this move re-arms the warning.
  if (maxProgressGap * 0.7 > Math.abs(hands.leftProgress - hands.rightProgress) * 100) {
    next = { ...next, gapWarnArmed: true };
  }
  if (blocked || candidate <= own) return { hands: next, event };
  next = { ...next, [upper ? "leftProgress" : "rightProgress"]: candidate };
  return { hands: next, event: "advanced" };
}

export function roundCompleted(hands: Hands): boolean {
  return hands.leftProgress >= COMPLETE_AT && hands.rightProgress >= COMPLETE_AT;
}

export interface DualScoreInputs extends PlayedGame {
  readonly completedRounds: number;
  readonly violations: number;
}

export function dualScoreBody(x: DualScoreInputs): GameScoreRecord {
  return playedGameRecord(dualHandTraceFacts.gameType, x, {
    operationalMode: 2,
    memoryNum: x.completedRounds,
    comprehendNum: x.violations,
  });
}
