import { posMod } from "../../../core/utils/math";
import type { Random } from "../../../core/utils/random";

// Ring guard: a ball flies inside a ring of four arc segments; the child turns the ring so a
// segment stands where the ball meets it. Positions are in units of the ring's radius from its
// centre; angles in radians, 0 to the right and growing clockwise on screen. One motion step
// is 16 ms.

export const RING_TICK_MS = 16;
/** A bounce scores only while the ring was touched this recently. */
export const TOUCH_WINDOW_MS = 5000;
export const MISS_HINT_MS = 900;
const QUARTER = Math.PI / 2;
const ALL_SEGMENTS: readonly number[] = [0, 1, 2, 3];

export interface Vec {
  readonly x: number;
  readonly y: number;
}

export interface RingBoard {
  /** Standing segments, in the order they were added. */
  readonly segments: readonly number[];
  readonly ball: Vec;
  readonly direction: Vec;
  /** Angle of segment 0's centre; segment i is centred a quarter turn further per i. */
  readonly rotation: number;
  readonly pointerAngle: number | null;
  /** performance.now() of the last drag start or move. */
  readonly lastTouchMs: number | null;
  /** Direction of the last escape while its label shows. */
  readonly missHint: Vec | null;
  /** Counts the misses, so a label's timer hides only its own label. */
  readonly missSerial: number;
}

export const IDLE_RING: RingBoard = {
  segments: [],
  ball: { x: 0, y: 0 },
  direction: { x: 1, y: 0 },
  rotation: 0,
  pointerAngle: null,
  lastTouchMs: null,
  missHint: null,
  missSerial: 0,
};

/** a − b reduced into −π..π. */
export function angleDistance(a: number, b: number): number {
  let d = a - b;
  while (d > Math.PI) d -= 2 * Math.PI;
  while (d < -Math.PI) d += 2 * Math.PI;
  return d;
}

function randomDirection(random: Random): Vec {
  const theta = random.next() * 2 * Math.PI;
  return { x: Math.cos(theta), y: Math.sin(theta) };
}

/** The ball back at the centre, all four segments standing, the ring at a new turn. */
function restartBall(board: RingBoard, random: Random): RingBoard {
  const direction = randomDirection(random);
  return {
    ...board,
    segments: ALL_SEGMENTS,
    ball: { x: 0, y: 0 },
    direction,
    rotation: random.next() * QUARTER,
  };
}

/** The ring of a new game: a restarted ball and no drag under way. */
export function freshRing(board: RingBoard, random: Random): RingBoard {
  return { ...restartBall(board, random), pointerAngle: null };
}

export interface RingTuning {
  /** Gap between two neighbouring segments, degrees. */
  readonly gapDegrees: number;
  readonly speed: number;
  /** Ring radius in CSS pixels: 0.43 × the board's shorter side. */
  readonly radiusPx: number;
}

/** How far the ball flies in a millisecond, in CSS pixels, at a tuning's speed. */
export function ballPxPerMs(speed: number): number {
  return (speed * 1.45) / 1000;
}

/** The ball meets the ring when a step would take its centre this far out (× R). */
export const BOUNCE_RADIUS = 0.86;

export type RingEvent = "none" | "miss" | "bounce";

/** The segment that stops a ball at angle `theta`, or null (a gap or a used-up place). */
export function blockingSegment(board: RingBoard, theta: number, tuning: RingTuning): number | null {
  const half = ((90 - tuning.gapDegrees) / 2) * (Math.PI / 180) + 7 / tuning.radiusPx;
  for (const i of board.segments) {
    if (Math.abs(angleDistance(theta, board.rotation + i * QUARTER)) <= half) return i;
  }
  return null;
}

/** One 16 ms step: flight, and at the ring a bounce off a segment or a miss through a gap. */
export function tickRing(
  board: RingBoard,
  tuning: RingTuning,
  random: Random,
): { board: RingBoard; event: RingEvent } {
  if (tuning.radiusPx <= 0) return { board, event: "none" };
  const step = (ballPxPerMs(tuning.speed) * RING_TICK_MS) / tuning.radiusPx;
  const next = { x: board.ball.x + board.direction.x * step, y: board.ball.y + board.direction.y * step };
  const distance = Math.hypot(next.x, next.y);
  if (distance < BOUNCE_RADIUS) return { board: { ...board, ball: next }, event: "none" };
  const n = { x: next.x / distance, y: next.y / distance };
  const segment = blockingSegment(board, Math.atan2(next.y, next.x), tuning);
  if (segment === null) {
    // The finger stays on the ring through a miss, so the drag goes on.
    return {
      board: { ...restartBall(board, random), missHint: n, missSerial: board.missSerial + 1 },
      event: "miss",
    };
  }
  const dot = board.direction.x * n.x + board.direction.y * n.y;
  const direction = { x: board.direction.x - 2 * dot * n.x, y: board.direction.y - 2 * dot * n.y };
  const left = board.segments.filter((s) => s !== segment);
  return {
    board: {
      ...board,
      ball: { x: n.x * 0.83, y: n.y * 0.83 },
      direction,
      segments: left.length === 0 ? ALL_SEGMENTS : left,
    },
    event: "bounce",
  };
}

/** Whether a bounce at `nowMs` earns points: the ring was touched within the last 5 s. */
export function bounceScores(board: RingBoard, nowMs: number): boolean {
  return board.lastTouchMs !== null && nowMs - board.lastTouchMs < TOUCH_WINDOW_MS;
}

/** The finger's angle around the board's centre. */
export function pointerAngle(point: Vec, size: { width: number; height: number }): number {
  return Math.atan2(point.y - size.height / 2, point.x - size.width / 2);
}

export function startTurn(board: RingBoard, angle: number, nowMs: number): RingBoard {
  return { ...board, lastTouchMs: nowMs, pointerAngle: angle };
}

/** The ring turns exactly as far as the finger turned around the centre. */
export function moveTurn(board: RingBoard, angle: number, nowMs: number): RingBoard {
  if (board.pointerAngle === null) return board;
  const rotation = posMod(board.rotation + angleDistance(angle, board.pointerAngle), 2 * Math.PI);
  return { ...board, lastTouchMs: nowMs, rotation, pointerAngle: angle };
}

export function endTurn(board: RingBoard): RingBoard {
  return board.pointerAngle === null ? board : { ...board, pointerAngle: null };
}

/** The miss label's timer ran out: it hides the label only when no later miss showed another. */
export function hideMissHint(board: RingBoard, serial: number): RingBoard {
  return board.missSerial === serial && board.missHint ? { ...board, missHint: null } : board;
}
