import { clamp } from "../../../core/utils/math";
import type { Point } from "../../../core/utils/plane_geometry";
import { Random } from "../../../core/utils/random";
import { NonRepeatingRandomPool } from "../../../services/non_repeating_random_pool";

// The track library of the dual-hand trace game: open tracks in unit-square coordinates (y
// down, every point within 0.12..0.88), paired upper (left hand) over lower (right hand), in
// five pools of twelve pairs, one pool per complexity. Generated shapes are seeded, so a seed
// and a complexity always give the same track. Built once per process, read-only afterwards.

export type Track = readonly Point[];

export interface TracePair {
  readonly upper: Track;
  readonly lower: Track;
  /** Drawn in the largest square of each area, so circles stay circles; else stretched. */
  readonly squareFit: boolean;
}

/** The curve sampled at t = i / n, i = 0..n. */
export function parametric(n: number, curve: (t: number) => Point): Point[] {
  return Array.from({ length: n + 1 }, (_, i) => curve(i / n));
}

/** Corners densified: 12 points per segment, then the last corner exactly. */
export function polyline(corners: readonly Point[]): Point[] {
  const points: Point[] = [];
  for (let i = 0; i + 1 < corners.length; i++) {
    const a = corners[i] as Point;
    const b = corners[i + 1] as Point;
    for (let j = 0; j < 12; j++) {
      const s = j / 12;
      points.push({ x: a.x * (1 - s) + b.x * s, y: a.y * (1 - s) + b.y * s });
    }
  }
  const last = corners[corners.length - 1];
  if (last) points.push(last);
  return points;
}

/** From the top, clockwise through 1.82 π, leaving a gap at the upper left. */
export function openEllipse({ radiusX = 0.34, radiusY = 0.34 } = {}): Point[] {
  return parametric(100, (t) => {
    const a = 1.82 * Math.PI * t - Math.PI / 2;
    return { x: 0.5 + radiusX * Math.cos(a), y: 0.5 + radiusY * Math.sin(a) };
  });
}

const p = (x: number, y: number): Point => ({ x, y });

export function shapeArc(seed: number): Point[] {
  const r = new Random(seed);
  const rx = clamp(0.3 + 0.06 * r.next(), 0.26, 0.36);
  const ry = clamp(0.2 + 0.06 * r.next(), 0.18, 0.26);
  const sweep = clamp(1.6 + 0.3 * r.next(), 1.6, 1.9);
  return parametric(80, (t) => {
    const a = sweep * Math.PI * t - Math.PI / 2;
    return p(0.5 + rx * Math.cos(a), 0.5 + ry * Math.sin(a));
  });
}

export function shapeTriangle(seed: number, c: number): Point[] {
  const r = new Random(seed);
  const k = clamp(Math.trunc(c / 2) + 2, 2, 4);
  const a = clamp(0.22 - 0.012 * c, 0.15, 0.22);
  const b = r.nextBool();
  const corners = Array.from({ length: 2 * k + 1 }, (_, i) => {
    const high = (b && i % 2 === 0) || (!b && i % 2 === 1);
    return p(0.14 + (0.72 * i) / (2 * k), high ? 0.5 - a : 0.5 + a);
  });
  return polyline(corners);
}

export function shapeRect(seed: number): Point[] {
  const r = new Random(seed);
  const m = 0.17 + 0.03 * r.next();
  const e = 0.3 + 0.4 * r.next();
  return polyline([p(m, m), p(1 - m, m), p(1 - m, 1 - m), p(m, 1 - m), p(m, e)]);
}

export function shapeSpiral(seed: number, c: number): Point[] {
  const r = new Random(seed);
  const span = clamp(1.8 + 0.4 * c + 0.3 * r.next(), 1.8, 3.8);
  const r0 = 0.05 + 0.03 * r.next();
  const r1 = clamp(0.26 - 0.005 * c, 0.22, 0.26);
  const cx = 0.48 + 0.04 * r.next();
  const cy = 0.5 + 0.04 * r.next();
  return parametric(90, (t) => {
    const a = span * Math.PI * t - Math.PI / 2;
    const radius = r0 + (r1 - r0) * t;
    return p(cx + radius * Math.cos(a), cy + radius * Math.sin(a));
  });
}

export function shapeSine(seed: number, c: number): Point[] {
  const r = new Random(seed);
  const f = clamp(1 + 0.4 * c + 0.6 * r.next(), 1, 3.2);
  const a = clamp(0.27 - 0.02 * c, 0.15, 0.27);
  const phase = Math.PI * r.next();
  const y0 = 0.5 + 0.08 * (r.next() - 0.5);
  return parametric(90, (t) => p(0.12 + 0.76 * t, y0 + a * Math.sin(2 * Math.PI * f * t + phase)));
}

export function shapeZigzag(seed: number, c: number): Point[] {
  const r = new Random(seed);
  const k = clamp(c + 3, 4, 7);
  const d = r.nextInt(2);
  const corners = Array.from({ length: k }, (_, i) => {
    // Every corner draws, the low ones too; only the high ones use it.
    const u = r.next();
    return p(0.15 + (0.7 * i) / (k - 1), (i + d) % 2 === 0 ? 0.25 : 0.25 + 0.42 + 0.08 * u);
  });
  return polyline(corners);
}

const GENERATORS: readonly ((seed: number, c: number) => Point[])[] = [
  shapeZigzag,
  shapeSine,
  shapeSpiral,
  shapeRect,
  shapeTriangle,
  shapeArc,
];

/** (zigzag over rect), (sine over triangle), (spiral over arc), then the same turned over. */
export function generatePairs(c: number, count: number): TracePair[] {
  return Array.from({ length: count }, (_, i) => ({
    upper: (GENERATORS[i % 6] as (typeof GENERATORS)[number])(1000 * c + 7 * i + 1, c),
    lower: (GENERATORS[(i + 3) % 6] as (typeof GENERATORS)[number])(1000 * c + 7 * i + 4, c),
    squareFit: false,
  }));
}

let pools: readonly (readonly TracePair[])[] | null = null;

/** The five pools of twelve pairs; pool k (1..5) at index k − 1. */
export function verticalTracePairs(): readonly (readonly TracePair[])[] {
  if (pools) return pools;
  const first: TracePair = {
    // The rectangle is the left hand's, the open circle the right hand's.
    upper: polyline([p(0.24, 0.18), p(0.76, 0.18), p(0.76, 0.82), p(0.24, 0.82), p(0.24, 0.32)]),
    lower: openEllipse(),
    squareFit: true,
  };
  const second: TracePair = {
    upper: polyline([p(0.16, 0.28), p(0.84, 0.28), p(0.84, 0.72), p(0.16, 0.72), p(0.16, 0.4)]),
    lower: openEllipse({ radiusX: 0.37, radiusY: 0.24 }),
    squareFit: false,
  };
  const diamondOverHexagon: TracePair = {
    upper: polyline([p(0.5, 0.14), p(0.84, 0.5), p(0.5, 0.86), p(0.16, 0.5), p(0.38, 0.26)]),
    lower: polyline([
      p(0.5, 0.13),
      p(0.82, 0.31),
      p(0.82, 0.69),
      p(0.5, 0.87),
      p(0.18, 0.69),
      p(0.18, 0.31),
      p(0.39, 0.19),
    ]),
    squareFit: true,
  };
  pools = [
    [first, second, ...generatePairs(1, 10)],
    [diamondOverHexagon, ...generatePairs(2, 11)],
    generatePairs(3, 12),
    generatePairs(4, 12),
    generatePairs(5, 12),
  ];
  return pools;
}

/** The pair shown before the first trial. */
export function firstTracePair(): TracePair {
  return verticalTracePairs()[0]?.[0] as TracePair;
}

/** A trial's pair: every pair of the complexity's pool once before any comes again. */
export function chooseTracePair(complexity: number, random: Random): TracePair {
  const pool = verticalTracePairs()[clamp(complexity - 1, 0, 4)] as readonly TracePair[];
  const index = NonRepeatingRandomPool.nextIndex(
    `dual_hand_trace_vertical_${complexity}`,
    random,
    pool.length,
  );
  return pool[index] as TracePair;
}
