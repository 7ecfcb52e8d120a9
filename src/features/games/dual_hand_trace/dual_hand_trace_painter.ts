import { clamp } from "../../../core/utils/math";
import type { Point } from "../../../core/utils/plane_geometry";
import { withAlpha } from "../../../widgets/game_common/colour_mix";
import type { Rect } from "./dual_hand_trace_rules";

// Paints the dual-hand stage on two canvases (CSS pixels): under, per side its area, the
// tolerance band and the track, which change only when a hand goes off or the track is new;
// over them the progress (glow and line), the start and end marks and the finger, which move
// with every finger step. The left hand is cyan, the right orange, a hand off its track red.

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

/** The track up to `progress` (by point index, as the progress point is placed) as path data. */
export function pathData(points: readonly Point[], progress = 1): string {
  const first = points[0];
  if (!first) return "";
  const n = points.length;
  const d = clamp(progress, 0, 1) * (n - 1);
  const k = Math.floor(d);
  let data = `M${first.x.toFixed(2)} ${first.y.toFixed(2)}`;
  for (let i = 1; i <= k && i < n; i++) {
    const q = points[i] as Point;
    data += `L${q.x.toFixed(2)} ${q.y.toFixed(2)}`;
  }
  if (k < n - 1) {
    const a = points[k] as Point;
    const b = points[k + 1] as Point;
    const f = d - k;
    data += `L${(a.x + (b.x - a.x) * f).toFixed(2)} ${(a.y + (b.y - a.y) * f).toFixed(2)}`;
  }
  return data;
}

function roundRect(ctx: CanvasRenderingContext2D, r: Rect, radius: number): void {
  ctx.beginPath();
  ctx.roundRect(r.left, r.top, r.width, r.height, radius);
}

/** The side's still part: its area, the tolerance band and the track. */
export function paintDualTrack(ctx: CanvasRenderingContext2D, side: DualPaintSide, tolerance: number): void {
  const { area, points, off, color } = side;
  roundRect(ctx, area, 26);
  ctx.fillStyle = off ? "#492D3A" : "#032B3E";
  ctx.fill();
  ctx.lineWidth = off ? 3 : 1.5;
  ctx.strokeStyle = off ? OFF_COLOR : withAlpha(color, 0.42);
  ctx.stroke();
  if (points.length === 0) return;
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  const track = new Path2D(pathData(points));
  ctx.lineWidth = Math.max(18, 2 * tolerance);
  ctx.strokeStyle = withAlpha(color, 0.11);
  ctx.stroke(track);
  ctx.lineWidth = 4;
  ctx.strokeStyle = withAlpha(color, 0.55);
  ctx.stroke(track);
}

function disc(ctx: CanvasRenderingContext2D, at: Point, radius: number, fill: string): void {
  ctx.beginPath();
  ctx.arc(at.x, at.y, radius, 0, Math.PI * 2);
  ctx.fillStyle = fill;
  ctx.fill();
}

/**
 * The blurred glow under a line, as the shadow of the line drawn one shift off to the left: a
 * shadow blurs one mask within the path's bounds, where a blur filter blurred a whole layer of
 * the canvas. The shadow's offset and blur are in the canvas's own pixels.
 */
function strokeGlow(ctx: CanvasRenderingContext2D, path: Path2D, color: string, blurPx: number): void {
  const scale = ctx.getTransform().a || 1;
  const shift = 100_000;
  ctx.save();
  ctx.translate(-shift, 0);
  ctx.shadowOffsetX = shift * scale;
  ctx.shadowBlur = 2 * blurPx;
  ctx.shadowColor = color;
  ctx.lineWidth = 15;
  ctx.strokeStyle = "#000000";
  ctx.stroke(path);
  ctx.restore();
}

/** The side's moving part: the progress (glow and line), the start and end marks and the finger. */
export function paintDualProgress(ctx: CanvasRenderingContext2D, side: DualPaintSide): void {
  const { points, finger, off, progress, color } = side;
  const [start, end] = [points[0], points[points.length - 1]];
  if (!start || !end) return;
  const tint = off ? OFF_COLOR : color;
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  if (progress > 0) {
    const path = new Path2D(pathData(points, progress));
    strokeGlow(ctx, path, withAlpha(tint, 0.48), 9);
    ctx.lineWidth = 8;
    ctx.strokeStyle = tint;
    ctx.stroke(path);
  }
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

/** One layer of the stage, cleared first: the tracks, or the progress over them. */
export function paintDualStage(
  ctx: CanvasRenderingContext2D,
  stage: { readonly width: number; readonly height: number; readonly tolerance?: number },
  sides: readonly DualPaintSide[],
  layer: "track" | "progress",
): void {
  ctx.clearRect(0, 0, stage.width, stage.height);
  for (const side of sides) {
    try {
      if (layer === "track") paintDualTrack(ctx, side, stage.tolerance ?? 0);
      else paintDualProgress(ctx, side);
    } catch (error) {
      console.debug("Paint trace side failed: ", error instanceof Error ? error.message : String(error));
    }
  }
}
