import type { RingBoard } from "./ring_guard_rules";

// Ring guard's layers: the disc and each segment, painted once per size, the segments turned
// together by their layer's transform and shown or hidden as they are used up; the ball is an
// element moved by its transform. A frame of play therefore paints nothing, and every canvas is
// a still bitmap. Glows are wide translucent strokes rather than blurs.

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

/**
 * The given segments at a rotation of 0; their layer is turned as a whole by its CSS
 * transform, so turning the ring repaints nothing.
 */
export function paintRingSegments(
  ctx: CanvasRenderingContext2D,
  segments: readonly number[],
  options: RingPaintOptions,
): void {
  const { cx, cy, r } = geometry(options);
  ctx.clearRect(0, 0, options.width, options.height);
  const sweep = ((90 - options.gapDegrees) * Math.PI) / 180;
  const arcs = new Path2D();
  for (const i of segments) {
    const start = (i * Math.PI) / 2 - sweep / 2;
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
}

/** Where the ball's centre is drawn on a board of `side`: the centre plus its position × R. */
export function ringBallCentre(board: RingBoard, side: number): { x: number; y: number } {
  const r = 0.43 * side;
  return { x: side / 2 + board.ball.x * r, y: side / 2 + board.ball.y * r };
}
