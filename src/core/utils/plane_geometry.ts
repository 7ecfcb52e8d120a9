// Small plane geometry shared by the board games: points, distances, polygon containment and
// the projection of a point onto a polyline. Pure functions, no DOM.

export interface Point {
  readonly x: number;
  readonly y: number;
}

export function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** `p` turned clockwise on screen (y down) by `radians` about `centre`. */
export function turnAbout(p: Point, centre: Point, radians: number): Point {
  const cos = Math.cos(radians);
  const sin = Math.sin(radians);
  const dx = p.x - centre.x;
  const dy = p.y - centre.y;
  return { x: centre.x + dx * cos - dy * sin, y: centre.y + dx * sin + dy * cos };
}

/** Even-odd containment; a point on an edge may fall either way. */
export function insidePolygon(p: Point, polygon: readonly Point[]): boolean {
  let inside = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const a = polygon[i] as Point;
    const b = polygon[j] as Point;
    if (a.y > p.y !== b.y > p.y && p.x < ((b.x - a.x) * (p.y - a.y)) / (b.y - a.y) + a.x) inside = !inside;
  }
  return inside;
}

export interface PolylineProjection {
  /** From the point to the nearest point of the polyline; infinite for fewer than two points. */
  readonly distance: number;
  /** The arc length up to that nearest point, as a fraction of the whole length (0..1). */
  readonly progress: number;
}

/** The nearest point of a polyline to `q`; ties keep the earlier segment. */
export function projectOntoPolyline(q: Point, points: readonly Point[]): PolylineProjection {
  const lengths = [0];
  for (let i = 1; i < points.length; i++) {
    lengths.push((lengths[i - 1] as number) + distance(points[i] as Point, points[i - 1] as Point));
  }
  const total = lengths[lengths.length - 1] as number;
  let best = Number.POSITIVE_INFINITY;
  let along = 0;
  for (let i = 0; i + 1 < points.length; i++) {
    const a = points[i] as Point;
    const b = points[i + 1] as Point;
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    const len2 = dx * dx + dy * dy;
    const t = len2 === 0 ? 0 : Math.min(1, Math.max(0, ((q.x - a.x) * dx + (q.y - a.y) * dy) / len2));
    const d = Math.hypot(q.x - (a.x + t * dx), q.y - (a.y + t * dy));
    if (d < best) {
      best = d;
      const from = lengths[i] as number;
      along = from + ((lengths[i + 1] as number) - from) * t;
    }
  }
  return { distance: best, progress: total > 0 ? along / total : 0 };
}
