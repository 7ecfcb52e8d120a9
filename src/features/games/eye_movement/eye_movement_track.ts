import { FONT_FAMILY } from "../../../core/theme/design_unit";
import { posMod } from "../../../core/utils/math";
import type { Point } from "../../../core/utils/plane_geometry";
import type { Sprite } from "../../../widgets/game_common/sprite_cache";

// The eye-movement stage: four tracks (1 circle, 2 figure-eight, 3 pentagram, 4 米 pattern),
// the ball at its place for the lap progress, and the flashed character inside it. Positions
// are pure maths; the track and the ball are painted apart, so the host can keep the track
// (which never moves) on a layer of its own and paint the ball only when its character changes,
// stamping it along the track on a canvas of its own.

const STROKE_INSET = 17;

/** The track radius in a stage of side `side`. */
export function trackRadius(trackType: number, side: number): number {
  return side / 2 - (trackType === 2 ? 36 : 32);
}

const lerp = (a: Point, b: Point, f: number): Point => ({
  x: a.x + (b.x - a.x) * f,
  y: a.y + (b.y - a.y) * f,
});

function pentagramRoute(c: Point, r: number): Point[] {
  const v = Array.from({ length: 5 }, (_, k) => {
    const a = (2 * Math.PI * k) / 5 - Math.PI / 2;
    return { x: c.x + r * Math.cos(a), y: c.y + r * Math.sin(a) };
  });
  return [0, 2, 4, 1, 3, 0].map((k) => v[k] as Point);
}

function miStrokes(c: Point, r: number): [Point, Point][] {
  const s = r / Math.SQRT2;
  const d = STROKE_INSET / Math.SQRT2;
  const i = STROKE_INSET;
  return [
    [
      { x: c.x, y: c.y - r + i },
      { x: c.x, y: c.y + r - i },
    ],
    [
      { x: c.x - r + i, y: c.y },
      { x: c.x + r - i, y: c.y },
    ],
    [
      { x: c.x - s + d, y: c.y - s + d },
      { x: c.x + s - d, y: c.y + s - d },
    ],
    [
      { x: c.x + s - d, y: c.y - s + d },
      { x: c.x - s + d, y: c.y + s - d },
    ],
  ];
}

/** The ball's centre for lap progress `t` (0 ≤ t < 1; 1 is treated as 0). */
export function trackPoint(trackType: number, t: number, c: Point, r: number): Point {
  const p = t >= 1 || t < 0 ? 0 : t;
  switch (trackType) {
    case 1: {
      const a = 2 * Math.PI * p - Math.PI / 2;
      return { x: c.x + r * Math.cos(a), y: c.y + r * Math.sin(a) };
    }
    case 2: {
      const q = 0.57 * r;
      if (p < 0.5) {
        const a = Math.PI / 2 - 4 * Math.PI * p;
        return { x: c.x + q * Math.cos(a), y: c.y - q + q * Math.sin(a) };
      }
      const a = 4 * Math.PI * (p - 0.5) - Math.PI / 2;
      return { x: c.x + q * Math.cos(a), y: c.y + q + q * Math.sin(a) };
    }
    case 3: {
      const route = pentagramRoute(c, r);
      const a = 5 * p;
      const j = Math.floor(a) % 5;
      return lerp(route[j] as Point, route[j + 1] as Point, a - j);
    }
    case 4: {
      let a = 8.8 * p;
      for (const [from, to] of miStrokes(c, r)) {
        if (a <= 2.2) return lerp(from, to, a / 2.2);
        a -= 2.2;
      }
      return c;
    }
    default:
      return c;
  }
}

const LAYERS = [
  { color: "rgba(34, 217, 232, 0.22)", width: 12, blur: 10 },
  { color: "#154C62", width: 5, blur: 0 },
  { color: "#90ECF1", width: 1.6, blur: 0 },
] as const;

function traceTrack(ctx: CanvasRenderingContext2D, trackType: number, c: Point, r: number): void {
  if (trackType === 1) {
    ctx.beginPath();
    ctx.arc(c.x, c.y, r, 0, 2 * Math.PI);
    ctx.stroke();
  } else if (trackType === 2) {
    const q = 0.57 * r;
    for (const dy of [-q, q]) {
      ctx.beginPath();
      ctx.arc(c.x, c.y + dy, q, 0, 2 * Math.PI);
      ctx.stroke();
    }
  } else if (trackType === 3) {
    const route = pentagramRoute(c, r);
    ctx.beginPath();
    for (const [i, p] of route.entries()) {
      if (i === 0) ctx.moveTo(p.x, p.y);
      else ctx.lineTo(p.x, p.y);
    }
    ctx.stroke();
  } else if (trackType === 4) {
    ctx.beginPath();
    for (const [from, to] of miStrokes(c, r)) {
      ctx.moveTo(from.x, from.y);
      ctx.lineTo(to.x, to.y);
    }
    ctx.stroke();
    // Rings at the strokes' full-length ends: outline only, no blur and square ends.
    const saved = { cap: ctx.lineCap, filter: ctx.filter };
    ctx.filter = "none";
    ctx.lineCap = "butt";
    const s = r / Math.SQRT2;
    const ends: [number, number][] = [
      [0, -r],
      [0, r],
      [-r, 0],
      [r, 0],
      [-s, -s],
      [s, -s],
      [-s, s],
      [s, s],
    ];
    for (const [dx, dy] of ends) {
      ctx.beginPath();
      ctx.arc(c.x + dx, c.y + dy, STROKE_INSET, 0, 2 * Math.PI);
      ctx.stroke();
    }
    ctx.lineCap = saved.cap;
    ctx.filter = saved.filter;
  }
}

/** The track, in its three layers (glow, body, highlight); another type draws nothing. */
export function paintEyeTrack(
  ctx: CanvasRenderingContext2D,
  trackType: number,
  options: { side: number },
): void {
  const { side } = options;
  const c = { x: side / 2, y: side / 2 };
  const r = trackRadius(trackType, side);
  for (const layer of LAYERS) {
    ctx.save();
    try {
      ctx.strokeStyle = layer.color;
      ctx.lineWidth = layer.width;
      ctx.lineCap = "round";
      ctx.lineJoin = "round";
      ctx.filter = layer.blur > 0 ? `blur(${layer.blur}px)` : "none";
      traceTrack(ctx, trackType, c, r);
    } finally {
      ctx.restore();
    }
  }
}

/** The ball's centre in a stage of side `side` for lap progress `progress`. */
export function ballPosition(trackType: number, progress: number, side: number): Point {
  const c = { x: side / 2, y: side / 2 };
  return trackPoint(trackType, progress, c, trackRadius(trackType, side));
}

const LAP_SAMPLES = 120;

/**
 * One lap as points with their lap offsets (0..1), for a linear keyframe animation: 120 samples
 * (a whole number per pentagram chord and per 米 stroke, so corners fall on samples), and at each
 * 米 stroke's end a second point at the same offset where the ball jumps to the next stroke.
 */
export function lapKeyframes(trackType: number, side: number): { offset: number; p: Point }[] {
  const frames: { offset: number; p: Point }[] = [];
  for (let i = 0; i <= LAP_SAMPLES; i++) {
    const t = i / LAP_SAMPLES;
    frames.push({ offset: t, p: ballPosition(trackType, Math.min(t, 1 - 1e-9), side) });
    const strokeEnd = trackType === 4 && i > 0 && i < LAP_SAMPLES && i % (LAP_SAMPLES / 4) === 0;
    if (strokeEnd) frames.push({ offset: t, p: ballPosition(trackType, t + 1e-9, side) });
  }
  return frames;
}

/**
 * The point at lap progress `u` (0 ≤ u < 1) among `frames` as a linear keyframe animation places
 * it: from the last keyframe at or before `u` on towards the next (of two at one offset, the later).
 */
export function lapPoint(frames: readonly { offset: number; p: Point }[], u: number): Point {
  let i = 0;
  while (i + 1 < frames.length && (frames[i + 1]?.offset ?? 1) <= u) i++;
  const a = frames[i];
  const b = frames[i + 1];
  if (!a) return { x: 0, y: 0 };
  if (!b || b.offset <= a.offset) return a.p;
  return lerp(a.p, b.p, (u - a.offset) / (b.offset - a.offset));
}

/**
 * What the ball's canvas is told: the stage, the lap (its start on the page's clock, null while
 * the ball waits at the lap's start) and the ball as painted by the page, which has the fonts.
 */
export interface BallLap {
  readonly width: number;
  readonly height: number;
  readonly trackType: number;
  readonly lapMs: number;
  readonly startMs: number | null;
  /** The page's clock when the lap was sent. */
  readonly nowMs: number;
  readonly sprite: Sprite | null;
}

/**
 * The ball going round its track on a canvas over the whole stage, at each frame where the
 * lap's keyframes put it; painted on a worker's frames, the page's thread has no animation to
 * restyle every frame.
 */
export class BallOnTrack {
  private lap: BallLap | null = null;
  private frames: { offset: number; p: Point }[] = [];
  /** The page's clock less this one's, taken at the lap's first message. */
  private offsetMs = 0;

  set(lap: BallLap, now: number): void {
    const last = this.lap;
    if (!last || last.startMs !== lap.startMs) this.offsetMs = lap.nowMs - now;
    if (!last || last.trackType !== lap.trackType || last.width !== lap.width)
      this.frames = lapKeyframes(lap.trackType, lap.width);
    if (last?.sprite && last.sprite !== lap.sprite && "close" in last.sprite) last.sprite.close();
    this.lap = lap;
  }

  /** Paints the ball at `now` (this context's clock); true while it goes round. */
  paint(ctx: CanvasRenderingContext2D, now: number): boolean {
    const lap = this.lap;
    if (!lap) return false;
    ctx.clearRect(0, 0, lap.width, lap.height);
    const running = lap.startMs !== null && lap.lapMs > 0;
    const p =
      lap.startMs !== null && running
        ? lapPoint(this.frames, posMod((now + this.offsetMs - lap.startMs) / lap.lapMs, 1))
        : ballPosition(lap.trackType, 0, lap.width);
    if (lap.sprite) ctx.drawImage(lap.sprite, p.x - BALL_BOX / 2, p.y - BALL_BOX / 2, BALL_BOX, BALL_BOX);
    return running;
  }
}

/** Side of the square the ball is painted in: the halo and its blur fit inside. */
export const BALL_BOX = 80;

function disc(ctx: CanvasRenderingContext2D, x: number, y: number, r: number): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, 2 * Math.PI);
  ctx.fill();
}

/**
 * The ball (halo, shadow, body, rim, sparkle) centred at `p`, and the flashed character (or
 * null) centred in it.
 */
export function paintEyeBall(
  ctx: CanvasRenderingContext2D,
  options: { p: Point; char: string | null },
): void {
  const { p, char } = options;
  ctx.save();
  try {
    ctx.shadowColor = "rgba(36, 229, 244, 0.42)";
    ctx.shadowBlur = 26;
    ctx.fillStyle = "rgba(36, 229, 244, 0.42)";
    disc(ctx, p.x, p.y, 23);
    ctx.shadowBlur = 0;
    ctx.shadowColor = "transparent";
    ctx.fillStyle = "#03131D";
    disc(ctx, p.x, p.y + 2, 17);
    // Gradient centre at (−0.45, −0.5) of the 32 × 32 square, radius 0.95 of its half side.
    const g = ctx.createRadialGradient(p.x - 7.2, p.y - 8, 0, p.x - 7.2, p.y - 8, 15.2);
    g.addColorStop(0, "#B2FFFF");
    g.addColorStop(0.27, "#19C9DE");
    g.addColorStop(0.7, "#076A91");
    g.addColorStop(1, "#07354E");
    ctx.fillStyle = g;
    disc(ctx, p.x, p.y, 16);
    // The rim follows the body's circle, still the current path.
    ctx.strokeStyle = "#A6F8FF";
    ctx.lineWidth = 1.4;
    ctx.stroke();
    ctx.shadowColor = "rgba(255, 255, 255, 0.85)";
    ctx.shadowBlur = 4;
    ctx.fillStyle = "rgba(255, 255, 255, 0.85)";
    disc(ctx, p.x - 5, p.y - 6, 3.2);
    ctx.shadowBlur = 0;
    if (char !== null) {
      ctx.fillStyle = "#032235";
      ctx.font = `900 15px ${FONT_FAMILY}`;
      ctx.textAlign = "center";
      ctx.textBaseline = "middle";
      ctx.fillText(char, p.x, p.y);
    }
  } finally {
    ctx.restore();
  }
}
