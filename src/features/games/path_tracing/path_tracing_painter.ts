import { clamp } from "../../../core/utils/math";
import type { Point } from "../../../core/utils/plane_geometry";
import { Random } from "../../../core/utils/random";
import type { LineConnection } from "./path_tracing_rules";

// The tangle: one smooth curve per connection from under its number (top edge) to above its
// letter (bottom edge). Each curve leans towards a lane of its own, swings in a mix of sines
// and carries a little jitter seeded by its place in the list, so the same tangle always
// paints the same curves and nothing needs caching.

export interface TangleView {
  readonly connections: readonly LineConnection[];
  /** The curve count, also the number of columns. */
  readonly lines: number;
  /** Base amplitude: 80, 100 or 120 by star level. */
  readonly swing: number;
}

export interface TangleSize {
  readonly width: number;
  readonly height: number;
}

const EDGE = 10;

function columnCentre(index: number, width: number, lines: number): number {
  const column = width / lines;
  return column * index + column / 2;
}

/** The control points of curve `i` of the list, between its start and end x. */
export function controlPoints(
  i: number,
  size: TangleSize,
  view: Pick<TangleView, "lines" | "swing">,
  startX: number,
  endX: number,
): Point[] {
  const { width: w, height: h } = size;
  const n = view.lines;
  const count = n < 10 ? 11 : 12;
  const step = h / (count + 1);
  const jitter = Math.max(3, 0.1 * step);
  const amplitude = Math.min(0.68 * view.swing, w / Math.max(n, 4));
  const second = 0.42 * amplitude;
  const lane = n > 1 ? EDGE + ((w - 2 * EDGE) / Math.max(n - 1, 1)) * clamp(i, 0, n - 1) : w / 2;
  const random = new Random(i * 1000);
  const phase = ((i % 4) * Math.PI) / 2;
  const sign = i % 2 === 1 ? -1 : 1;
  const d = endX - startX;
  // A canvas narrower or lower than 20 has no room inside the margins: points go to its middle.
  const inside = (v: number, max: number) => (max - EDGE < EDGE ? max / 2 : clamp(v, EDGE, max - EDGE));
  const points: Point[] = [];
  for (let k = 1; k <= count; k++) {
    const t = k / (count + 1);
    const s = Math.sin(Math.PI * t);
    const r1 = random.next();
    const wave =
      sign * amplitude * Math.sin(3.8 * Math.PI * t + phase) +
      second * Math.sin(6.6 * Math.PI * t + phase / 2) +
      0.08 * d * Math.sin(2 * Math.PI * t + phase) +
      0.14 * amplitude * (2 * r1 - 1);
    const x = (startX + d * t) * (1 - 0.28 * s) + lane * 0.28 * s + s * wave;
    const r2 = random.next();
    const y = step * k + jitter * (2 * r2 - 1);
    points.push({ x: inside(x, w), y: inside(y, h) });
  }
  return points;
}

/** Strokes every curve of the tangle, each over the ones before it. */
export function paintTangle(ctx: CanvasRenderingContext2D, view: TangleView, size: TangleSize): void {
  const { width: w, height: h } = size;
  if (view.lines < 1) return;
  ctx.strokeStyle = "#207856";
  ctx.lineWidth = 4;
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  view.connections.forEach((connection, i) => {
    const startX = columnCentre(connection.number, w, view.lines);
    const endX = columnCentre(connection.letter, w, view.lines);
    const points = controlPoints(i, size, view, startX, endX);
    ctx.beginPath();
    ctx.moveTo(startX, 0);
    for (let j = 0; j < points.length - 1; j++) {
      const p = points[j] as Point;
      const q = points[j + 1] as Point;
      ctx.quadraticCurveTo(p.x, p.y, (p.x + q.x) / 2, (p.y + q.y) / 2);
    }
    const last = points[points.length - 1] as Point;
    ctx.quadraticCurveTo(last.x, last.y, endX, h);
    ctx.stroke();
  });
}
