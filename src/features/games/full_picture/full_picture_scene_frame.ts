// What every scene kind draws with: the shape sink, the frame, the star field, the opacity helpers.

/** An RGB triple as "r,g,b", so a sink can build its colour text once per colour. */
export type SceneColor = string;

export const WHITE: SceneColor = "255,255,255";

export interface SceneSink {
  line(
    x1: number,
    y1: number,
    x2: number,
    y2: number,
    width: number,
    color: SceneColor,
    opacity: number,
  ): void;
  dot(x: number, y: number, radius: number, color: SceneColor, opacity: number): void;
  /** An outlined circle. */
  ring(x: number, y: number, radius: number, width: number, color: SceneColor, opacity: number): void;
  /** A stroked polyline over the flat pairs x0, y0, x1, y1, …; closed joins the last point to the first. */
  path(points: readonly number[], closed: boolean, width: number, color: SceneColor, opacity: number): void;
}

export interface SceneFrame {
  readonly w: number;
  readonly h: number;
  /** The clock value, 0 ≤ t < 1 over the kind's loop period. */
  readonly t: number;
  /** 0..65535. */
  readonly seed: number;
  /** 24 points in [0, 1)², flat x0, y0, x1, y1, … (node network). */
  readonly nodes: readonly number[];
  /** 48 reals in [0, 1) (the twinkling stars and the warp streaks). */
  readonly stars: readonly number[];
}

export const TAU = 2 * Math.PI;

export function frac(x: number): number {
  return x - Math.floor(x);
}

export function clamp01(x: number): number {
  return Math.min(1, Math.max(0, x));
}

/** The twinkling star field under every kind. */
export function drawStars(sink: SceneSink, f: SceneFrame): void {
  for (const v of f.stars) {
    const opacity = 0.15 + 0.4 * (0.5 + 0.5 * Math.sin(TAU * f.t + 4 * Math.PI * v));
    sink.dot(frac(v * 977.13) * f.w, frac(v * 419.77) * f.h, v + 0.8, WHITE, clamp01(opacity));
  }
}

export function line(
  sink: SceneSink,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  width: number,
  color: SceneColor,
  opacity: number,
): void {
  sink.line(x1, y1, x2, y2, width, color, clamp01(opacity));
}

export function dot(
  sink: SceneSink,
  x: number,
  y: number,
  radius: number,
  color: SceneColor,
  opacity: number,
): void {
  sink.dot(x, y, radius, color, clamp01(opacity));
}

export interface Box {
  readonly m: number;
  readonly cx: number;
  readonly cy: number;
  readonly tau: number;
  readonly s: number;
}

export function box(f: SceneFrame): Box {
  return { m: Math.min(f.w, f.h), cx: f.w / 2, cy: f.h / 2, tau: TAU * f.t, s: f.seed };
}
