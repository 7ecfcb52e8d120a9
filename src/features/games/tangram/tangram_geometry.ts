import { insidePolygon, type Point, turnAbout } from "../../../core/utils/plane_geometry";

// The twelve target outlines and how a round's pieces are cut from one: the outline is turned
// by quarter turns, shrunk by the piece count and cut like a fan from its vertex mean into
// pieces over equal lengths of its perimeter (not equal areas). Coordinates are fractions of a
// square, x to the right and y down. A piece lives in its own unit square; it is shown mirrored
// left to right (when flipped) and then turned by 45° steps clockwise, both about that square's
// centre.

export interface PieceSpec {
  /** The outline in the piece's own square; the first point is the fan's apex. */
  readonly polygon: readonly Point[];
  readonly color: string;
  /** The side of the piece's square as a fraction of the target panel's side. */
  readonly size: number;
  /** Where the piece's square is centred when it sits in the target (fractions of the panel). */
  readonly centre: Point;
  /** The last piece of the fan, the only one that can start mirrored. */
  readonly isLast: boolean;
}

const p = (x: number, y: number): Point => ({ x, y });

export const TANGRAM_OUTLINES: readonly (readonly Point[])[] = [
  [p(0.25, 0.25), p(0.75, 0.25), p(0.75, 0.75), p(0.25, 0.75)], // square
  [p(0.18, 0.34), p(0.82, 0.34), p(0.82, 0.66), p(0.18, 0.66)], // wide band
  [p(0.25, 0.3), p(0.75, 0.3), p(0.75, 0.7), p(0.25, 0.7)], // rectangle
  [p(0.5, 0.18), p(0.82, 0.5), p(0.5, 0.82), p(0.18, 0.5)], // diamond
  [p(0.32, 0.24), p(0.68, 0.24), p(0.8, 0.76), p(0.2, 0.76)], // trapezoid
  [p(0.23, 0.23), p(0.76, 0.28), p(0.68, 0.78), p(0.32, 0.72)], // irregular quadrilateral
  [p(0.34, 0.23), p(0.82, 0.23), p(0.66, 0.77), p(0.18, 0.77)], // parallelogram
  [p(0.5, 0.14), p(0.83, 0.78), p(0.17, 0.78)], // triangle
  [p(0.5, 0.17), p(0.8, 0.4), p(0.68, 0.77), p(0.32, 0.77), p(0.2, 0.4)], // pentagon
  [p(0.35, 0.18), p(0.65, 0.18), p(0.82, 0.5), p(0.65, 0.82), p(0.35, 0.82), p(0.18, 0.5)], // hexagon
  [
    p(0.36, 0.17),
    p(0.64, 0.17),
    p(0.82, 0.36),
    p(0.82, 0.64),
    p(0.64, 0.82),
    p(0.36, 0.82),
    p(0.18, 0.64),
    p(0.18, 0.36),
  ], // octagon
  [p(0.5, 0.14), p(0.76, 0.43), p(0.66, 0.82), p(0.34, 0.82), p(0.24, 0.43)], // house
];

export const PIECE_COLORS = ["#E76353", "#F2A43A", "#3F8FC4", "#57A893", "#7968B8", "#E7789A", "#5E77C6"];

const CENTRE = p(0.5, 0.5);
/** Vertices this close to a cut are the cut itself, not repeated inside a piece. */
const CUT_EPSILON = 0.0001;

function scaleFor(count: number): number {
  if (count <= 3) return 0.78;
  if (count === 4) return 0.86;
  if (count === 5) return 0.93;
  return 1;
}

/** The round's pieces in fan order: `count` pieces of outline `index` turned by `turn` quarter turns. */
export function buildTangramLayout(count: number, index: number, turn: number): PieceSpec[] {
  const outline = TANGRAM_OUTLINES[index] ?? (TANGRAM_OUTLINES[0] as readonly Point[]);
  const c = scaleFor(count);
  const vertices = outline.map((v) => {
    const t = turnAbout(v, CENTRE, (turn * Math.PI) / 2);
    return p(0.5 + (t.x - 0.5) * c, 0.5 + (t.y - 0.5) * c);
  });
  const n = vertices.length;
  const vertex = (k: number) => vertices[k % n] as Point;
  const apex = p(vertices.reduce((s, v) => s + v.x, 0) / n, vertices.reduce((s, v) => s + v.y, 0) / n);
  const cumulative = [0];
  for (let k = 1; k <= n; k++) {
    const a = vertex(k - 1);
    const b = vertex(k);
    cumulative.push((cumulative[k - 1] as number) + Math.hypot(b.x - a.x, b.y - a.y));
  }
  const perimeter = cumulative[n] as number;
  const at = (s: number): Point => {
    if (s >= perimeter) return vertex(0);
    for (let i = 0; i < n; i++) {
      const from = cumulative[i] as number;
      const to = cumulative[i + 1] as number;
      if (s > to) continue;
      const f = to > from ? (s - from) / (to - from) : 0;
      const a = vertex(i);
      const b = vertex(i + 1);
      return p(a.x + (b.x - a.x) * f, a.y + (b.y - a.y) * f);
    }
    return vertex(0);
  };

  return Array.from({ length: count }, (_, i) => {
    const s0 = (perimeter * i) / count;
    const s1 = (perimeter * (i + 1)) / count;
    const points = [apex, at(s0)];
    for (let k = 1; k <= n; k++) {
      const length = cumulative[k] as number;
      if (length > s0 + CUT_EPSILON && length < s1 - CUT_EPSILON) points.push(vertex(k));
    }
    points.push(at(s1));
    const xs = points.map((q) => q.x);
    const ys = points.map((q) => q.y);
    const minX = Math.min(...xs);
    const minY = Math.min(...ys);
    const width = Math.max(...xs) - minX;
    const height = Math.max(...ys) - minY;
    const centre = p(minX + width / 2, minY + height / 2);
    const size = Math.min(0.62, Math.max(0.12, Math.max(width, height)));
    return {
      polygon: points.map((q) => p((q.x - centre.x) / size + 0.5, (q.y - centre.y) / size + 0.5)),
      color: PIECE_COLORS[i % PIECE_COLORS.length] as string,
      size,
      centre,
      isLast: i === count - 1,
    };
  });
}

/** A point of the piece's own square as shown: mirrored left to right when flipped, then turned. */
export function showPoint(q: Point, turn: number, mirrored: boolean): Point {
  return turnAbout(mirrored ? p(1 - q.x, q.y) : q, CENTRE, (turn * Math.PI) / 4);
}

/** Where a shown point lies in the piece's unturned, unmirrored square. */
export function unshowPoint(q: Point, turn: number, mirrored: boolean): Point {
  const back = turnAbout(q, CENTRE, (-turn * Math.PI) / 4);
  return mirrored ? p(1 - back.x, back.y) : back;
}

export function shownPolygon(polygon: readonly Point[], turn: number, mirrored: boolean): Point[] {
  return polygon.map((q) => showPoint(q, turn, mirrored));
}

/**
 * Whether a point of the piece's square (0..1 each way) hits the piece as shown: only inside
 * its outline, so touches on the square's empty corners fall through to what lies below.
 */
export function hitsPiece(q: Point, polygon: readonly Point[], turn: number, mirrored: boolean): boolean {
  return insidePolygon(unshowPoint(q, turn, mirrored), polygon);
}

const SAME_EPSILON = 1e-6;

function samePoint(a: Point, b: Point): boolean {
  return Math.abs(a.x - b.x) < SAME_EPSILON && Math.abs(a.y - b.y) < SAME_EPSILON;
}

/**
 * Whether the piece as shown covers exactly its place in the target: the same outline, read
 * from any vertex and in either direction (a mirror reverses the order of the vertices).
 */
export function looksAtHome(polygon: readonly Point[], turn: number, mirrored: boolean): boolean {
  const shown = shownPolygon(polygon, turn, mirrored);
  const n = polygon.length;
  for (let start = 0; start < n; start++) {
    for (const step of [1, -1]) {
      let same = true;
      for (let k = 0; k < n && same; k++) {
        same = samePoint(shown[(start + step * k + n * 2) % n] as Point, polygon[k] as Point);
      }
      if (same) return true;
    }
  }
  return false;
}
