import { clamp, roundHalfAway } from "../../../core/utils/math";
import { distance, type Point } from "../../../core/utils/plane_geometry";
import type { Random } from "../../../core/utils/random";
import { type GameScoreRecord, type PlayedGame, playedGameRecord } from "../../../data/api/score_bodies";
import type { BrainProjectModel } from "../../../data/models/brain_project";
import { fiveLevelValue } from "../framework/level_value";
import { tangramRestoreFacts } from "./tangram_facts";
import { buildTangramLayout, hitsPiece, looksAtHome, type PieceSpec, shownPolygon } from "./tangram_geometry";

// Tangram restore's rules: the per-star tuning, the loose tray, the board's geometry, the moves
// (drag, turn, flip, drop) and the points. Board sizes are CSS pixels; loose positions are
// fractions of the board's width and height, home positions fractions of the target panel.

export const TANGRAM_RULE =
  "拖动下方的零散拼片，将它们严丝合缝地拼成上方的完整目标图形；点击拼片可以旋转。五星难度中，双击最后一块拼片可以翻转。拼片的位置、方向和正反面都正确时会自动吸附并锁定。将拼片拖入目标区但位置或方向错误会扣分，拖到目标区外不扣分。完成整幅图形可获得完成奖励，得分最低为0分。\n\n主练能力：空间感知、心理旋转、视觉想象、细节观察与手眼协调。\n\n刺激脑区：顶叶空间加工网络、枕叶视觉皮层、前额叶执行网络与小脑运动协调区。";

export interface TangramTuning {
  readonly pieceCount: number;
  readonly snapDistance: number;
  readonly guideLevel: number;
  readonly weightPercent: number;
  readonly allowMirror: boolean;
  readonly completionPercent: number;
  readonly baseCorrect: number;
  readonly baseWrong: number;
}

export function tangramTuning(project: BrainProjectModel | null, difficulty: number): TangramTuning {
  const v = (list: readonly number[] | undefined, defaults: readonly number[], min: number, max: number) =>
    fiveLevelValue(list, defaults, difficulty, min, max);
  const formula = project?.scoreFormulaEnabled === true;
  return {
    pieceCount: v(project?.tangramPieceCounts, [3, 4, 5, 7, 7], 3, 7),
    snapDistance: v(project?.tangramSnapDistances, [44, 38, 31, 25, 21], 12, 80),
    guideLevel: v(project?.tangramGuideLevels, [3, 3, 2, 1, 0], 0, 3),
    weightPercent: v(project?.tangramDifficultyWeights, [100, 120, 150, 190, 240], 50, 500),
    allowMirror: v(project?.tangramMirrorEnabled, [0, 0, 0, 0, 1], 0, 1) === 1,
    completionPercent: v(project?.tangramCompletionBonusRatios, [50, 50, 50, 50, 50], 0, 300),
    baseCorrect: formula ? Math.max(0, roundHalfAway(project.correctScore)) : 100,
    baseWrong: formula ? Math.max(0, roundHalfAway(project.wrongScore)) : 30,
  };
}

/** The catalogue's text, trimmed, unless blank. */
export function projectText(value: string | undefined, fallback: string): string {
  return value?.trim() || fallback;
}

// ---- the board ----

export interface TangramBoard {
  readonly width: number;
  readonly height: number;
  /** The target panel: a square of this side at (left, top). */
  readonly side: number;
  readonly left: number;
  readonly top: number;
}

export function tangramBoard(width: number, height: number): TangramBoard {
  const side = clamp(Math.min(width - 32, 0.56 * height), 190, 330);
  return { width, height, side, left: (width - side) / 2, top: 16 };
}

/** The centre of a piece's home in board pixels. */
export function homeOf(piece: PieceSpec, board: TangramBoard): Point {
  return { x: board.left + piece.centre.x * board.side, y: board.top + piece.centre.y * board.side };
}

/** The tray below the target: up to 3, 3 or 4 pieces a row, each row spread evenly. */
export function loosePositions(n: number): Point[] {
  const a = n <= 3 ? n : n <= 6 ? 3 : 4;
  return Array.from({ length: n }, (_, i) => {
    const r = Math.trunc(i / a);
    const c = i % a;
    const k = Math.min(n - a * r, a);
    return { x: (c + 1) / (k + 1), y: 0.68 + 0.19 * r };
  });
}

// ---- a round ----

export interface TangramRound {
  readonly pieces: readonly PieceSpec[];
  /** Loose positions, fractions of the board. */
  readonly positions: readonly Point[];
  /** 45° steps clockwise, 0..7. */
  readonly turns: readonly number[];
  readonly mirrored: readonly boolean[];
  readonly placed: readonly boolean[];
}

/**
 * A new round over a drawn outline and turn: unturned pieces at star 1, else a random turn each;
 * with mirroring on, the last piece starts mirrored on an even draw (drawn only for it).
 */
export function createTangramRound(
  tuning: TangramTuning,
  star: number,
  target: { index: number; turn: number },
  random: Random,
): TangramRound {
  const pieces = buildTangramLayout(tuning.pieceCount, target.index, target.turn);
  const turns: number[] = [];
  const mirrored: boolean[] = [];
  for (const piece of pieces) {
    turns.push(star <= 1 ? 0 : random.nextInt(8));
    mirrored.push(tuning.allowMirror && piece.isLast && random.nextInt(2) === 0);
  }
  return {
    pieces,
    positions: loosePositions(pieces.length),
    turns,
    mirrored,
    placed: pieces.map(() => false),
  };
}

const replace = <T>(list: readonly T[], i: number, value: T): T[] =>
  list.map((v, k) => (k === i ? value : v));

export function moveTangramPiece(
  round: TangramRound,
  i: number,
  dx: number,
  dy: number,
  board: TangramBoard,
): TangramRound {
  const at = round.positions[i];
  if (!at || round.placed[i] || board.width <= 0 || board.height <= 0) return round;
  const next = {
    x: clamp(at.x + dx / board.width, 0.04, 0.96),
    y: clamp(at.y + dy / board.height, 0.03, 0.97),
  };
  return { ...round, positions: replace(round.positions, i, next) };
}

/** A tap: 45° further clockwise. */
export function turnTangramPiece(round: TangramRound, i: number): TangramRound {
  if (round.placed[i] !== false) return round;
  return { ...round, turns: replace(round.turns, i, ((round.turns[i] ?? 0) + 1) % 8) };
}

export function canFlip(round: TangramRound, i: number, tuning: TangramTuning): boolean {
  return tuning.allowMirror && round.pieces[i]?.isLast === true && round.placed[i] === false;
}

/** A double tap on the one piece that can be mirrored. */
export function flipTangramPiece(round: TangramRound, i: number, tuning: TangramTuning): TangramRound {
  if (!canFlip(round, i, tuning)) return round;
  return { ...round, mirrored: replace(round.mirrored, i, !round.mirrored[i]) };
}

export type DropOutcome = "placed" | "completed" | "wrong" | "none";

/**
 * A drop near its home snaps when the piece as shown covers its place exactly: unturned and
 * unmirrored, or mirrored and turned so that a mirror-symmetric piece looks the same. Dropped
 * on the target (grown by 8 px) otherwise, it is a mistake; elsewhere nothing happens.
 */
export function dropTangramPiece(
  round: TangramRound,
  i: number,
  board: TangramBoard,
  tuning: TangramTuning,
): { round: TangramRound; outcome: DropOutcome } {
  const piece = round.pieces[i];
  const at = round.positions[i];
  if (!piece || !at || round.placed[i]) return { round, outcome: "none" };
  const shown = { x: at.x * board.width, y: at.y * board.height };
  const near = distance(shown, homeOf(piece, board)) <= tuning.snapDistance;
  const turn = round.turns[i] ?? 0;
  const mirrored = tuning.allowMirror && round.mirrored[i] === true;
  if (near && looksAtHome(piece.polygon, turn, mirrored)) {
    const placed = replace(round.placed, i, true);
    return { round: { ...round, placed }, outcome: placed.every(Boolean) ? "completed" : "placed" };
  }
  const grow = 8;
  const onTarget =
    shown.x >= board.left - grow &&
    shown.x <= board.left + board.side + grow &&
    shown.y >= board.top - grow &&
    shown.y <= board.top + board.side + grow;
  return { round, outcome: onTarget ? "wrong" : "none" };
}

// ---- points ----

export function placedPoints(tuning: TangramTuning): number {
  return roundHalfAway((tuning.baseCorrect * tuning.weightPercent) / 100);
}

/** The bonus of a finished target, and its share again by the target's accuracy. */
export function completionPoints(
  tuning: TangramTuning,
  pieces: number,
  right: number,
  wrong: number,
): number {
  const bonus = roundHalfAway(
    (((pieces * tuning.baseCorrect * tuning.weightPercent) / 100) * tuning.completionPercent) / 100,
  );
  const accuracy = right + wrong > 0 ? right / (right + wrong) : 1;
  return bonus + roundHalfAway(bonus * accuracy);
}

/** With the server's formula and accuracy switch on, the score is weighted by the game's accuracy. */
export function finalTangramScore(
  score: number,
  right: number,
  wrong: number,
  project: BrainProjectModel | null,
): number {
  let result = score;
  if (project?.scoreFormulaEnabled && project.scoreMultiplyAccuracy && right + wrong > 0) {
    result = roundHalfAway((right * score) / (right + wrong));
  }
  return Math.max(0, result);
}

export interface TangramScoreInputs extends Omit<PlayedGame, "durationSeconds"> {
  readonly totalSeconds: number;
  readonly right: number;
  readonly wrong: number;
}

export function tangramScoreBody(x: TangramScoreInputs): GameScoreRecord {
  return playedGameRecord(
    tangramRestoreFacts.gameType,
    { ...x, durationSeconds: x.totalSeconds },
    { memoryNum: x.right, comprehendNum: x.wrong },
  );
}

// ---- what lies where on the board ----

/** Pieces in drawing order: by index, the dragged one last (on top). */
export function stackOrder(count: number, active: number | null): number[] {
  const order = Array.from({ length: count }, (_, i) => i).filter((i) => i !== active);
  if (active !== null && active >= 0 && active < count) order.push(active);
  return order;
}

/** The centre of piece `i` in board pixels: at home once placed, else where it lies. */
export function pieceCentre(round: TangramRound, i: number, board: TangramBoard): Point {
  const piece = round.pieces[i] as PieceSpec;
  if (round.placed[i]) return homeOf(piece, board);
  const at = round.positions[i] ?? { x: 0.5, y: 0.5 };
  return { x: at.x * board.width, y: at.y * board.height };
}

/** The side of piece `i`'s square in board pixels. */
export function pieceSide(piece: PieceSpec, board: TangramBoard): number {
  return piece.size * board.side;
}

/**
 * The topmost loose piece whose outline (as shown) holds the board point, else null. Placed
 * pieces are locked and let touches through to a loose piece below them.
 */
export function tangramPieceAt(
  round: TangramRound,
  active: number | null,
  board: TangramBoard,
  point: Point,
): number | null {
  const order = stackOrder(round.pieces.length, active).reverse();
  for (const i of order) {
    const piece = round.pieces[i] as PieceSpec;
    const side = pieceSide(piece, board);
    if (round.placed[i] || side <= 0) continue;
    const centre = pieceCentre(round, i, board);
    const local = { x: (point.x - centre.x) / side + 0.5, y: (point.y - centre.y) / side + 0.5 };
    if (hitsPiece(local, piece.polygon, round.turns[i] ?? 0, round.mirrored[i] === true)) return i;
  }
  return null;
}

/** A board point inside piece `i` as shown (the mean of its shown vertices: fan pieces are convex). */
export function pieceGrabPoint(round: TangramRound, i: number, board: TangramBoard): Point {
  const piece = round.pieces[i] as PieceSpec;
  const shown = shownPolygon(piece.polygon, round.turns[i] ?? 0, round.mirrored[i] === true);
  const side = pieceSide(piece, board);
  const centre = pieceCentre(round, i, board);
  const mean = (pick: (q: Point) => number) => shown.reduce((s, q) => s + pick(q), 0) / shown.length;
  return { x: centre.x + (mean((q) => q.x) - 0.5) * side, y: centre.y + (mean((q) => q.y) - 0.5) * side };
}
