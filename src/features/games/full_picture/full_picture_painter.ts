import { Ticker } from "../../../core/utils/ticker";
import { sizeCanvas } from "../../../widgets/game_common/fit_canvas";
import type { SceneColor, SceneFrame, SceneSink } from "./full_picture_scene_frame";
import { drawScene, scenePeriodMs } from "./full_picture_scenes";

// Paints one frame of a scene on a 2D canvas: the stars and the kind's shapes over the
// canvas's own background. A frame holds hundreds of faint strokes, each with its own opacity;
// stroking them one by one costs most of a slow phone's frame, so shapes of one colour, width
// and opacity step (1/12: finer steps cost a call each and look the same) are gathered into one
// path and drawn with one call.

const ALPHA_STEPS = 12;

interface Batch {
  path: Path2D | null;
  readonly color: SceneColor;
  readonly fillStyle: string;
  readonly width: number;
  readonly alpha: number;
  readonly fill: boolean;
}

/** Batches of one colour: by width (0 for fills), then by opacity step. */
type ColorBatches = Map<number, (Batch | undefined)[]>;

class BatchingSceneSink implements SceneSink {
  // Kept from frame to frame, so gathering a shape builds no key and finds its batch in two
  // lookups; only the paths are new each frame.
  private readonly byColor = new Map<SceneColor, ColorBatches>();
  private readonly used: Batch[] = [];

  private batch(color: SceneColor, width: number, opacity: number, fill: boolean): Path2D | null {
    const step = Math.round(opacity * ALPHA_STEPS);
    if (step <= 0) return null;
    let byWidth = this.byColor.get(color);
    if (!byWidth) {
      byWidth = new Map();
      this.byColor.set(color, byWidth);
    }
    const widthKey = fill ? -1 : width;
    let steps = byWidth.get(widthKey);
    if (!steps) {
      steps = [];
      byWidth.set(widthKey, steps);
    }
    let batch = steps[step];
    if (!batch) {
      batch = { path: null, color, fillStyle: `rgb(${color})`, width, alpha: step / ALPHA_STEPS, fill };
      steps[step] = batch;
    }
    if (!batch.path) {
      batch.path = new Path2D();
      this.used.push(batch);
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

  flush(ctx: SceneContext): void {
    for (const batch of this.used) {
      if (!batch.path) continue;
      ctx.globalAlpha = batch.alpha;
      if (batch.fill) {
        ctx.fillStyle = batch.fillStyle;
        ctx.fill(batch.path);
      } else {
        // A line a little over one pixel wide (the canvas has one pixel per CSS pixel) is drawn
        // one pixel wide with as much more ink: a hairline rasterises several times faster.
        const thin = batch.width > 1 && batch.width <= 1.5;
        if (thin) ctx.globalAlpha = Math.min(1, batch.alpha * batch.width);
        ctx.strokeStyle = batch.fillStyle;
        ctx.lineWidth = thin ? 1 : batch.width;
        ctx.stroke(batch.path);
      }
      batch.path = null;
    }
    this.used.length = 0;
  }
}

const sharedSink = new BatchingSceneSink();

type SceneContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

export function paintScene(ctx: SceneContext, kind: number, frame: SceneFrame): void {
  // The dark gradient is the canvas's CSS background: filling it on every frame cost a slow
  // phone as much as the scene itself.
  ctx.clearRect(0, 0, frame.w, frame.h);
  const sink = sharedSink;
  drawScene(sink, kind, frame);
  sink.flush(ctx);
  ctx.globalAlpha = 1;
}

/** What a view's scene is made of, fixed when the view is made. */
export type SceneSpec = Pick<SceneFrame, "seed" | "nodes" | "stars"> & { readonly kind: number };

/** The box in CSS pixels and the pixel ratio the canvas is painted at. */
export interface SceneBox {
  readonly width: number;
  readonly height: number;
  readonly ratio: number;
}

/**
 * Paints the scene once a frame on the page's canvas or one handed to a worker, sized to the box.
 * Gives the release.
 */
export function runScene(
  canvas: HTMLCanvasElement | OffscreenCanvas,
  ctx: SceneContext,
  scene: SceneSpec,
  box: () => SceneBox,
): () => void {
  const ticker = new Ticker();
  const period = scenePeriodMs(scene.kind);
  const startedAt = ticker.now();
  ticker.frames((now) => {
    const at = box();
    if (at.width <= 0 || at.height <= 0) return;
    sizeCanvas(canvas, ctx, at.width, at.height, at.ratio);
    const t = ((now - startedAt) % period) / period;
    paintScene(ctx, scene.kind, { ...scene, w: at.width, h: at.height, t });
  });
  return () => ticker.dispose();
}
