import { clamp } from "../../../core/utils/math";
import type { Point } from "../../../core/utils/plane_geometry";
import type { Rect, StageGeometry } from "./dual_hand_trace_rules";

// Paints the dual-hand stage on one canvas (CSS pixels): per side its area, the tolerance band,
// the track, the progress (glow and line), the start and end marks and the finger. The left
// hand is cyan, the right orange, a hand off its track red.

export const LEFT_COLOR = "#71DCE5";
export const RIGHT_COLOR = "#FFB858";
const OFF_COLOR = "#C83D3D";

export interface DualPaintSide {
  readonly area: Rect;
  readonly points: readonly Point[];
  readonly finger: Point | null;
  readonly off: boolean;
  readonly progress: number;
  readonly color: string;
}

function withAlpha(color: string, alpha: number): string {
  const n = Number.parseInt(color.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

/** The track up to `progress` (by point index, as the progress point is placed). */
export function tracePath(ctx: CanvasRenderingContext2D, points: readonly Point[], progress = 1): void {
  ctx.beginPath();
  const first = points[0];
  if (!first) return;
  ctx.moveTo(first.x, first.y);
  const n = points.length;
  const d = clamp(progress, 0, 1) * (n - 1);
  const k = Math.floor(d);
  for (let i = 1; i <= k && i < n; i++) {
    const q = points[i] as Point;
    ctx.lineTo(q.x, q.y);
  }
  if (k < n - 1) {
    const a = points[k] as Point;
    const b = points[k + 1] as Point;
    const f = d - k;
    ctx.lineTo(a.x + (b.x - a.x) * f, a.y + (b.y - a.y) * f);
  }
}

function roundRect(ctx: CanvasRenderingContext2D, r: Rect, radius: number): void {
  ctx.beginPath();
  ctx.roundRect(r.left, r.top, r.width, r.height, radius);
}

function disc(ctx: CanvasRenderingContext2D, at: Point, radius: number, fill: string): void {
  ctx.beginPath();
  ctx.arc(at.x, at.y, radius, 0, Math.PI * 2);
  ctx.fillStyle = fill;
  ctx.fill();
}

export function paintDualSide(ctx: CanvasRenderingContext2D, side: DualPaintSide, tolerance: number): void {
  const { area, points, finger, off, progress, color } = side;
  const tint = off ? OFF_COLOR : color;
  roundRect(ctx, area, 26);
  ctx.fillStyle = off ? "#492D3A" : "#032B3E";
  ctx.fill();
  ctx.lineWidth = off ? 3 : 1.5;
  ctx.strokeStyle = off ? OFF_COLOR : withAlpha(color, 0.42);
  ctx.stroke();
  if (points.length === 0) return;
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  tracePath(ctx, points);
  ctx.lineWidth = Math.max(18, 2 * tolerance);
  ctx.strokeStyle = withAlpha(color, 0.11);
  ctx.stroke();
  ctx.lineWidth = 4;
  ctx.strokeStyle = withAlpha(color, 0.55);
  ctx.stroke();
  if (progress > 0) {
    tracePath(ctx, points, progress);
    ctx.save();
    ctx.filter = "blur(9px)";
    ctx.lineWidth = 15;
    ctx.strokeStyle = withAlpha(tint, 0.48);
    ctx.stroke();
    ctx.restore();
    ctx.lineWidth = 8;
    ctx.strokeStyle = tint;
    ctx.stroke();
  }
  const start = points[0] as Point;
  const end = points[points.length - 1] as Point;
  disc(ctx, start, 10, color);
  disc(ctx, start, 4, "#FFFFFF");
  disc(ctx, end, 11, withAlpha(color, 0.22));
  ctx.beginPath();
  ctx.arc(end.x, end.y, 7, 0, Math.PI * 2);
  ctx.lineWidth = 2;
  ctx.strokeStyle = color;
  ctx.stroke();
  if (finger) {
    disc(ctx, finger, 15, withAlpha(color, 0.2));
    disc(ctx, finger, 7, tint);
  }
}

export function paintDualStage(
  ctx: CanvasRenderingContext2D,
  stage: StageGeometry,
  sides: readonly [DualPaintSide, DualPaintSide],
): void {
  ctx.clearRect(0, 0, stage.width, stage.height);
  for (const side of sides) {
    try {
      paintDualSide(ctx, side, stage.tolerance);
    } catch (error) {
      console.debug("Paint trace side failed: ", error instanceof Error ? error.message : String(error));
    }
  }
}
