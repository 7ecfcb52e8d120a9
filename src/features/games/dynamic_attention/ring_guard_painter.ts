import { BOUNCE_RADIUS, type RingBoard } from "./ring_guard_rules";

// Ring guard's layers: the disc, painted once per size, and the turning segments with the ball on
// one canvas a worker paints (two moving elements were restyled, re-layered and committed by the
// page in every frame). Glows are wide translucent strokes rather than blurs.

export interface RingPaintOptions {
  readonly width: number;
  readonly height: number;
  readonly gapDegrees: number;
}

function geometry(options: RingPaintOptions) {
  return {
    cx: options.width / 2,
    cy: options.height / 2,
    r: 0.43 * Math.min(options.width, options.height),
  };
}

export function paintRingDisc(ctx: CanvasRenderingContext2D, options: RingPaintOptions): void {
  const { cx, cy, r } = geometry(options);
  ctx.clearRect(0, 0, options.width, options.height);
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, 2 * Math.PI);
  ctx.fillStyle = "#0D3349";
  ctx.fill();
  ctx.lineWidth = 4;
  ctx.strokeStyle = "#3B8194";
  ctx.stroke();
}

/** What a frame shows: the standing segments, the ring's turn and the ball's centre. */
export interface RingFrame {
  readonly segments: readonly number[];
  readonly rotation: number;
  readonly ball: { readonly x: number; readonly y: number };
}

/** A frame as sent, with the ball's flight in CSS pixels per ms (none once play stops). */
export interface RingFlight extends RingFrame {
  readonly velocity: { readonly x: number; readonly y: number };
}

/**
 * The ball `ms` after `flight` was sent on a board of `side`: on along its flight, but never
 * past where it meets the ring (the page's step there bounces it or sends it back).
 */
export function ballAfter(flight: RingFlight, ms: number, side: number): { x: number; y: number } {
  const c = side / 2;
  const x = flight.ball.x + flight.velocity.x * ms - c;
  const y = flight.ball.y + flight.velocity.y * ms - c;
  const out = Math.hypot(x, y) / (BOUNCE_RADIUS * 0.43 * side);
  return out > 1 ? { x: c + x / out, y: c + y / out } : { x: c + x, y: c + y };
}

/** The segments at the ring's turn and the ball over them (its shadow 7 px below). */
export function paintRingFrame(
  ctx: CanvasRenderingContext2D,
  frame: RingFrame,
  options: RingPaintOptions,
): void {
  const { cx, cy, r } = geometry(options);
  ctx.clearRect(0, 0, options.width, options.height);
  const sweep = ((90 - options.gapDegrees) * Math.PI) / 180;
  const arcs = new Path2D();
  for (const i of frame.segments) {
    const start = frame.rotation + (i * Math.PI) / 2 - sweep / 2;
    arcs.moveTo(cx + Math.cos(start) * r, cy + Math.sin(start) * r);
    arcs.arc(cx, cy, r, start, start + sweep);
  }
  ctx.lineCap = "round";
  ctx.globalAlpha = 0.28;
  ctx.strokeStyle = "#2BD3DF";
  ctx.lineWidth = 24;
  ctx.stroke(arcs);
  ctx.globalAlpha = 1;
  ctx.strokeStyle = "#71DCE5";
  ctx.lineWidth = 14;
  ctx.stroke(arcs);
  const { x, y } = frame.ball;
  for (const [dx, dy, radius, colour] of BALL) {
    ctx.fillStyle = colour;
    ctx.beginPath();
    ctx.arc(x + dx, y + dy, radius, 0, 2 * Math.PI);
    ctx.fill();
  }
}

const BALL = [
  [0, 7, 17, "rgb(0 0 0 / 0.14)"],
  [0, 0, 15, "#F27A21"],
  [-4, -5, 4, "rgb(255 255 255 / 0.78)"],
] as const;

/** Where the ball's centre is drawn on a board of `side`: the centre plus its position × R. */
export function ringBallCentre(board: RingBoard, side: number): { x: number; y: number } {
  const r = 0.43 * side;
  return { x: side / 2 + board.ball.x * r, y: side / 2 + board.ball.y * r };
}
