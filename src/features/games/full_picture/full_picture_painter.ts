import { drawScene, type SceneColor, type SceneFrame, type SceneSink } from "./full_picture_scenes";

// Paints one frame of a scene on a 2D canvas: the stars and the kind's shapes over the
// canvas's own background. A frame holds hundreds of faint strokes, each with its own opacity;
// stroking them one by one costs most of a slow phone's frame, so shapes of one colour, width
// and opacity step (1/12: finer steps cost a call each and look the same) are gathered into one
// path and drawn with one call.

const ALPHA_STEPS = 12;

interface Batch {
  readonly path: Path2D;
  readonly color: SceneColor;
  readonly width: number;
  readonly alpha: number;
  readonly fill: boolean;
}

class BatchingSceneSink implements SceneSink {
  private readonly batches = new Map<string, Batch>();

  private batch(color: SceneColor, width: number, opacity: number, fill: boolean): Path2D | null {
    const step = Math.round(opacity * ALPHA_STEPS);
    if (step <= 0) return null;
    const key = `${fill ? "f" : width}|${color}|${step}`;
    let batch = this.batches.get(key);
    if (!batch) {
      batch = { path: new Path2D(), color, width, alpha: step / ALPHA_STEPS, fill };
      this.batches.set(key, batch);
    }
    return batch.path;
  }

  line(
    x1: number,
    y1: number,
    x2: number,
    y2: number,
    width: number,
    color: SceneColor,
    opacity: number,
  ): void {
    const path = this.batch(color, width, opacity, false);
    if (!path) return;
    path.moveTo(x1, y1);
    path.lineTo(x2, y2);
  }

  dot(x: number, y: number, radius: number, color: SceneColor, opacity: number): void {
    const path = radius > 0 ? this.batch(color, 0, opacity, true) : null;
    if (!path) return;
    path.moveTo(x + radius, y);
    path.arc(x, y, radius, 0, 2 * Math.PI);
  }

  ring(x: number, y: number, radius: number, width: number, color: SceneColor, opacity: number): void {
    const path = radius > 0 ? this.batch(color, width, opacity, false) : null;
    if (!path) return;
    path.moveTo(x + radius, y);
    path.arc(x, y, radius, 0, 2 * Math.PI);
  }

  path(points: readonly number[], closed: boolean, width: number, color: SceneColor, opacity: number): void {
    const path = points.length >= 4 ? this.batch(color, width, opacity, false) : null;
    if (!path) return;
    path.moveTo(points[0] as number, points[1] as number);
    for (let i = 2; i < points.length; i += 2) path.lineTo(points[i] as number, points[i + 1] as number);
    if (closed) path.closePath();
  }

  flush(ctx: CanvasRenderingContext2D): void {
    for (const { path, color, width, alpha, fill } of this.batches.values()) {
      ctx.globalAlpha = alpha;
      if (fill) {
        ctx.fillStyle = `rgb(${color})`;
        ctx.fill(path);
      } else {
        ctx.strokeStyle = `rgb(${color})`;
        ctx.lineWidth = width;
        ctx.stroke(path);
      }
    }
    this.batches.clear();
  }
}

export function paintScene(ctx: CanvasRenderingContext2D, kind: number, frame: SceneFrame): void {
  // The dark gradient is the canvas's CSS background: filling it on every frame cost a slow
  // phone as much as the scene itself.
  ctx.clearRect(0, 0, frame.w, frame.h);
  const sink = new BatchingSceneSink();
  drawScene(sink, kind, frame);
  sink.flush(ctx);
  ctx.globalAlpha = 1;
}
