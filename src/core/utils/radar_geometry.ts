import { clamp } from "./math";

// Radar chart geometry shared by the report screen and the report PDF: axes from straight up
// clockwise (y grows downwards), rings through the axes, scores 0..100 along them.

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The point at `radius` on axis i of n: the first straight up, the others clockwise. */
export function radarPoint(centre: Point, radius: number, i: number, n: number): Point {
  const angle = (2 * Math.PI * i) / n - Math.PI / 2;
  return { x: centre.x + Math.cos(angle) * radius, y: centre.y + Math.sin(angle) * radius };
}

export interface RadarGeometry {
  readonly centre: Point;
  readonly radius: number;
  /** Each ring a closed polygon through the axes. */
  readonly rings: readonly Point[][];
  readonly spokes: readonly Point[];
  /** Only when every metric has a score. */
  readonly polygon: readonly Point[] | null;
  readonly dots: readonly Point[];
  readonly labels: readonly (Point & { text: string })[];
}

export interface RadarOptions {
  readonly centre: Point;
  readonly radius: number;
  readonly rings: number;
  /** Where the names sit. */
  readonly labelRadius: number;
}

/**
 * A radar of metrics. Fewer than three axes make no rings and no polygon (two points are a
 * line, one a dot): only spokes, dots and names are drawn then; no metrics draw nothing.
 */
export function radarGeometry(
  metrics: readonly { name: string; score: number | null }[],
  options: RadarOptions,
): RadarGeometry | null {
  const n = metrics.length;
  if (n === 0) return null;
  const { centre, radius } = options;
  const around = (r: number) => metrics.map((_, i) => radarPoint(centre, r, i, n));
  const shape = n >= 3;
  const rings = shape
    ? Array.from({ length: options.rings }, (_, k) => around((radius * (k + 1)) / options.rings))
    : [];
  const value = (score: number) => (radius * clamp(score, 0, 100)) / 100;
  const dots = metrics.flatMap((m, i) =>
    m.score === null ? [] : [radarPoint(centre, value(m.score), i, n)],
  );
  return {
    centre,
    radius,
    rings,
    spokes: around(radius),
    polygon: shape && dots.length === n ? dots : null,
    dots,
    labels: metrics.map((m, i) => ({ ...radarPoint(centre, options.labelRadius, i, n), text: m.name })),
  };
}
