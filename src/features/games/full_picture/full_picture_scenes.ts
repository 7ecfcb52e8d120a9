import { clamp, roundHalfAway } from "../../../core/utils/math";

// The full picture game's animated backdrops: thirteen abstract scene kinds, each a pure function
// of the box size, the clock value t in [0, 1), the view's seed and (for two kinds) its random
// nodes or star seeds. The routines only compute geometry and hand each shape to a sink; the
// canvas painter is one sink, tests record the shapes with another. Nothing is kept between
// frames.

export const SCENE_KIND_COUNT = 13;

/** An RGB triple as "r,g,b", so a sink can build its colour text once per colour. */
export type SceneColor = string;

const WHITE: SceneColor = "255,255,255";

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

const TAU = 2 * Math.PI;

export function frac(x: number): number {
  return x - Math.floor(x);
}

function clamp01(x: number): number {
  return Math.min(1, Math.max(0, x));
}

/** Loop period of a kind: the rings and particles take longer. */
export function scenePeriodMs(kind: number): number {
  return kind === 2 ? 14_000 : 9_000;
}

/** The twinkling star field under every kind. */
export function drawStars(sink: SceneSink, f: SceneFrame): void {
  for (const v of f.stars) {
    const opacity = 0.15 + 0.4 * (0.5 + 0.5 * Math.sin(TAU * f.t + 4 * Math.PI * v));
    sink.dot(frac(v * 977.13) * f.w, frac(v * 419.77) * f.h, v + 0.8, WHITE, clamp01(opacity));
  }
}

function line(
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

function dot(
  sink: SceneSink,
  x: number,
  y: number,
  radius: number,
  color: SceneColor,
  opacity: number,
): void {
  sink.dot(x, y, radius, color, clamp01(opacity));
}

interface Box {
  readonly m: number;
  readonly cx: number;
  readonly cy: number;
  readonly tau: number;
  readonly s: number;
}

function box(f: SceneFrame): Box {
  return { m: Math.min(f.w, f.h), cx: f.w / 2, cy: f.h / 2, tau: TAU * f.t, s: f.seed };
}

/** Kind 0: a spinning, tilted globe of meridians and parallels, bright near the poles. */
export function drawWireSphere(sink: SceneSink, f: SceneFrame): void {
  const { m, cx, cy, tau, s } = box(f);
  const r = 0.42 * m;
  const cosPhi = Math.cos(tau);
  const sinPhi = Math.sin(tau);
  const tilt = (s % 30) / 100 + 0.25;
  const cosA = Math.cos(tilt);
  const sinA = Math.sin(tilt);
  const pts = new Array<number>(74);
  const polyline = (theta: (j: number) => number, lambda: (j: number) => number) => {
    for (let j = 0; j <= 36; j++) {
      const th = theta(j);
      const la = lambda(j);
      const x0 = r * Math.sin(th) * Math.cos(la);
      const y0 = r * Math.cos(th);
      const z0 = r * Math.sin(th) * Math.sin(la);
      const x = x0 * cosPhi + z0 * sinPhi;
      const z = -x0 * sinPhi + z0 * cosPhi;
      pts[2 * j] = cx + x;
      pts[2 * j + 1] = cy + y0 * cosA - z * sinA;
    }
    for (let j = 0; j < 36; j++) {
      const y1 = pts[2 * j + 1] as number;
      const y2 = pts[2 * j + 3] as number;
      const mean = (y1 + y2) / 2;
      const opacity = 0.18 + 0.75 * clamp(Math.abs(mean - cy) / (1.1 * r), 0, 1);
      line(sink, pts[2 * j] as number, y1, pts[2 * j + 2] as number, y2, 1.1, WHITE, opacity);
    }
  };
  const meridians = (s % 5) + 8;
  for (let k = 0; k < meridians; k++) {
    const la = (TAU * k) / meridians;
    polyline(
      (j) => (j * Math.PI) / 36,
      () => la,
    );
  }
  const parallels = (s % 4) + 5;
  for (let k = 1; k < parallels; k++) {
    const th = (k * Math.PI) / parallels;
    polyline(
      () => th,
      (j) => (TAU * j) / 36,
    );
  }
}

/** Node count of the network: 14, 17, 19, 22 or 24. */
export function nodeNetworkSize(seed: number): number {
  return clamp(roundHalfAway(24 * ((seed % 5) / 10 + 0.6)), 12, 24);
}

/** Kind 1: drifting points joined by links that fade with distance. */
export function drawNodeNetwork(sink: SceneSink, f: SceneFrame): void {
  const { m, tau, s } = box(f);
  const n = nodeNetworkSize(s);
  const xs = new Array<number>(n);
  const ys = new Array<number>(n);
  for (let i = 0; i < n; i++) {
    xs[i] = ((f.nodes[2 * i] ?? 0) + 0.045 * Math.sin(tau + 1.7 * i + 0.001 * s)) * f.w;
    ys[i] = ((f.nodes[2 * i + 1] ?? 0) + 0.045 * Math.cos(1.3 * tau + 2.3 * i + 0.002 * s)) * f.h;
  }
  const reach = m * ((s % 6) / 40 + 0.18);
  for (let i = 0; i < n; i++) {
    for (let j = i + 1; j < n; j++) {
      const d = Math.hypot((xs[j] as number) - (xs[i] as number), (ys[j] as number) - (ys[i] as number));
      if (d < reach) {
        line(
          sink,
          xs[i] as number,
          ys[i] as number,
          xs[j] as number,
          ys[j] as number,
          0.8,
          "170,215,255",
          0.4 * (1 - d / reach),
        );
      }
    }
  }
  for (let i = 0; i < n; i++) {
    const q = 0.5 + 0.5 * Math.sin(tau + 0.9 * i + 0.003 * s);
    dot(sink, xs[i] as number, ys[i] as number, 1.2 + 1.6 * q, "200,235,255", 0.35 + 0.5 * q);
  }
}

/** Kind 2: rings widening from the centre and sparks circling it. */
export function drawRingsAndParticles(sink: SceneSink, f: SceneFrame): void {
  const { m, cx, cy, tau, s } = box(f);
  const r = 0.48 * m;
  const rings = (s % 4) + 2;
  for (let i = 0; i < rings; i++) {
    const p = frac(2 * f.t + i / 3 + 0.0005 * s);
    sink.ring(cx, cy, r * p, 1.2, "170,215,255", clamp01(0.7 * (1 - p)));
  }
  const particles = (s % 18) + 14;
  for (let i = 0; i < particles; i++) {
    const dir = (((i % 5) * 0.35 + 1.2) * tau + 2.4 * i + 0.004 * s) % TAU;
    const q = frac(0.37 * i + 0.001 * s);
    const at = r * (0.12 + 0.78 * q);
    dot(sink, cx + at * Math.cos(dir), cy + at * Math.sin(dir), 1 + 1.4 * q, WHITE, 0.25 + 0.55 * q);
  }
}

/** Kind 3: turning spiral arms round a bright core, with dust. */
export function drawSpiralGalaxy(sink: SceneSink, f: SceneFrame): void {
  const { m, cx, cy, tau, s } = box(f);
  const r = 0.46 * m;
  const turn = tau * ((s % 5) * 0.15 + 0.7);
  const arms = (s % 3) + 2;
  const offset = (s % 100) * 0.01;
  for (let k = 0; k < arms; k++) {
    let px = cx;
    let py = cy;
    for (let j = 0; j < 90; j++) {
      const at = (r * j) / 90;
      const dir = (TAU * k) / arms + offset + (3.5 * Math.PI * j) / 90 + turn;
      const x = cx + at * Math.cos(dir);
      const y = cy + at * Math.sin(dir);
      if (j > 0) line(sink, px, py, x, y, 1.0, "180,220,255", 0.15 + (0.55 * (j - 1)) / 90);
      px = x;
      py = y;
    }
  }
  dot(sink, cx, cy, 2.5 + 0.8 * Math.sin(4 * Math.PI * f.t), WHITE, 0.9);
  for (let i = 0; i < 40; i++) {
    const dir = ((2.618 * i + 0.01 * s) % TAU) + 0.3 * Math.PI * f.t;
    const at = r * (0.1 + 0.85 * frac(0.113 * i + 0.003 * s));
    const q = 0.4 + 0.6 * Math.sin(3 * Math.PI * f.t + 0.7 * i);
    dot(sink, cx + at * Math.cos(dir), cy + at * Math.sin(dir), 0.6 + 0.8 * q, "200,230,255", 0.5 * q);
  }
}

/** Kind 4: a grid of gently waving lines. */
export function drawWaveGrid(sink: SceneSink, f: SceneFrame): void {
  const { m, tau, s } = box(f);
  const k = s % 5;
  const a = 0.018 * m;
  const waves = (s % 4) * 0.5 + 2;
  const color = "160,200,255";
  for (let i = 0; i <= k + 10; i++) {
    const base = (f.h * i) / (k + 10);
    const pts = [0, base];
    for (let x = 0; x <= f.w; x += 3)
      pts.push(x, base + a * Math.sin((TAU * waves * x) / f.w + tau + 0.6 * i));
    const opacity = 0.12 + 0.25 * (0.5 + 0.5 * Math.sin(Math.PI * f.t + 0.4 * i));
    sink.path(pts, false, 0.9, color, clamp01(opacity));
  }
  for (let i = 0; i <= k + 8; i++) {
    const base = (f.w * i) / (k + 8);
    const pts = [base, 0];
    for (let y = 0; y <= f.h; y += 3)
      pts.push(base + a * Math.sin((TAU * waves * y) / f.h + 0.8 * tau + 0.6 * i), y);
    const opacity = 0.12 + 0.25 * (0.5 + 0.5 * Math.sin(0.8 * Math.PI * f.t + 0.4 * i));
    sink.path(pts, false, 0.9, color, clamp01(opacity));
  }
}

/** Kind 5: a field of hexagon outlines that glow in turn. */
export function drawHexHive(sink: SceneSink, f: SceneFrame): void {
  const { m, s } = box(f);
  const r = 0.055 * m;
  const h = r * Math.sqrt(3);
  const columns = Math.ceil(f.w / (3 * r));
  const rows = Math.ceil(f.h / h);
  const corners: number[] = [];
  for (let k = 0; k < 6; k++) {
    const dir = (k * Math.PI) / 3 - Math.PI / 6;
    corners.push(r * Math.cos(dir), r * Math.sin(dir));
  }
  const pts = new Array<number>(12);
  for (let i = -1; i <= rows; i++) {
    for (let j = -1; j <= columns; j++) {
      const x = 3 * r * j + (Math.abs(i) % 2 === 1 ? 1.5 * r : 0);
      const y = h * i + h / 2;
      if (x < -r || x > f.w + r || y < -h || y > f.h + h) continue;
      const q = Math.abs(137 * i + 97 * j + s) % 100;
      for (let c = 0; c < 12; c += 2) {
        pts[c] = x + (corners[c] as number);
        pts[c + 1] = y + (corners[c + 1] as number);
      }
      const opacity = 0.08 + 0.35 * (0.5 + 0.5 * Math.sin(TAU * frac(q / 100 + 0.4 * f.t)));
      sink.path(pts, true, 0.9, "140,190,255", clamp01(opacity));
    }
  }
}

/** Kind 6: rays streaming outwards from a breathing centre ring. */
export function drawRadialPulse(sink: SceneSink, f: SceneFrame): void {
  const { m, cx, cy, tau, s } = box(f);
  const r = 0.5 * m;
  const n = (s % 9) + 12;
  const offset = (s % 100) * 0.01;
  for (let i = 0; i < n; i++) {
    const p = frac(1.5 * f.t + i / n);
    const dir = (TAU * i) / n + offset;
    const c = Math.cos(dir);
    const sn = Math.sin(dir);
    const inner = 0.25 * r * p;
    const outer = r * (0.15 + 0.85 * p);
    line(
      sink,
      cx + inner * c,
      cy + inner * sn,
      cx + outer * c,
      cy + outer * sn,
      1.0,
      "170,210,255",
      0.7 * (1 - p),
    );
    dot(sink, cx + outer * c, cy + outer * sn, 1.2, "200,235,255", 0.56 * (1 - p));
  }
  const radius = 0.08 * r + 0.04 * r * Math.sin(tau);
  sink.ring(cx, cy, radius, 1.2, WHITE, clamp01(0.4 + 0.3 * Math.sin(3 * Math.PI * f.t)));
}

const CUBE_CORNERS = [
  [-1, -1, -1],
  [1, -1, -1],
  [1, 1, -1],
  [-1, 1, -1],
  [-1, -1, 1],
  [1, -1, 1],
  [1, 1, 1],
  [-1, 1, 1],
] as const;
const CUBE_EDGES = [0, 1, 1, 2, 2, 3, 3, 0, 4, 5, 5, 6, 6, 7, 7, 4, 0, 4, 1, 5, 2, 6, 3, 7] as const;

/** Kind 7: wireframe cubes tumbling in place. */
export function drawFloatingCubes(sink: SceneSink, f: SceneFrame): void {
  const { m, tau, s } = box(f);
  const cubes = (s % 5) + 5;
  const xs = new Array<number>(8);
  const ys = new Array<number>(8);
  for (let i = 0; i < cubes; i++) {
    const u = ((s + 7919 * i) % 1000) / 1000;
    const cx = f.w * (0.15 + 0.7 * u);
    const cy = f.h * (0.15 + 0.7 * frac(577 * u));
    const e = m * (0.06 + 0.08 * u);
    const a = tau * (0.3 + 0.4 * u);
    const b = tau * (0.2 + 0.5 * u);
    const c = 0.35 + 0.25 * u;
    const [cosA, sinA, cosB, sinB, cosC, sinC] = [
      Math.cos(a),
      Math.sin(a),
      Math.cos(b),
      Math.sin(b),
      Math.cos(c),
      Math.sin(c),
    ];
    CUBE_CORNERS.forEach(([sx, sy, sz], k) => {
      const x = sx * e;
      const y = sy * e;
      const z = sz * e;
      const x1 = x * cosB - z * sinB;
      const z1 = x * sinB + z * cosB;
      const y2 = y * cosA - z1 * sinA;
      const z2 = y * sinA + z1 * cosA;
      xs[k] = cx + x1;
      ys[k] = cy + y2 * cosC - z2 * sinC;
    });
    for (let k = 0; k < CUBE_EDGES.length; k += 2) {
      const p = CUBE_EDGES[k] as number;
      const q = CUBE_EDGES[k + 1] as number;
      const mean = ((ys[p] as number) + (ys[q] as number)) / 2;
      const opacity = 0.2 + 0.65 * clamp(Math.abs(mean - cy) / (2.5 * e), 0, 1);
      line(
        sink,
        xs[p] as number,
        ys[p] as number,
        xs[q] as number,
        ys[q] as number,
        1.0,
        "180,220,255",
        opacity,
      );
    }
  }
}

/** The Lissajous curves' frequencies for a seed, one pair per curve. */
export function lissajousCurves(seed: number): { fx: number; fy: number }[] {
  return Array.from({ length: (seed % 3) + 2 }, (_, i) => ({
    fx: ((seed + 37 * i) % 5) + 2,
    fy: ((seed + 53 * i) % 4) + 3,
  }));
}

/** Kind 8: overlapping Lissajous curves sliding sideways. */
export function drawLissajous(sink: SceneSink, f: SceneFrame): void {
  const { m, tau, s } = box(f);
  const r = 0.4 * m;
  lissajousCurves(s).forEach(({ fx, fy }, i) => {
    const phase = (Math.PI * ((s + 71 * i) % 100)) / 100;
    const shift = (0.2 * i + 0.3) * tau;
    const pts = new Array<number>(402);
    for (let j = 0; j <= 200; j++) {
      const g = (TAU * j) / 200;
      pts[2 * j] = f.w / 2 + r * Math.sin(fx * g + phase + shift);
      pts[2 * j + 1] = f.h / 2 + r * Math.sin(fy * g);
    }
    const opacity = 0.2 + 0.4 * (0.5 + 0.5 * Math.sin(Math.PI * f.t + 1.5 * i));
    sink.path(pts, false, 1.0, "170,210,255", clamp01(opacity));
  });
}

/** Kind 9: particles spiralling out of the centre along several arms. */
export function drawParticleVortex(sink: SceneSink, f: SceneFrame): void {
  const { m, cx, cy, tau, s } = box(f);
  const r = 0.48 * m;
  const n = (s % 60) + 80;
  const arms = (s % 4) + 3;
  const speed = (s % 5) * 0.1 + 0.5;
  for (let i = 0; i < n; i++) {
    const p = frac(i / n + speed * f.t);
    const dir = (TAU * (i % arms)) / arms + 6 * Math.PI * p + 0.3 * Math.sin(tau + 0.1 * i);
    const at = r * p;
    dot(
      sink,
      cx + at * Math.cos(dir),
      cy + at * Math.sin(dir),
      0.8 + 2 * (1 - p),
      "180,220,255",
      0.15 + 0.7 * (1 - p),
    );
  }
  dot(sink, cx, cy, 3 + Math.sin(4 * Math.PI * f.t), WHITE, 0.3 + 0.2 * Math.sin(3 * Math.PI * f.t));
}

/** Kind 10: a rolling wireframe landscape, brighter towards the bottom. */
export function drawTerrainMesh(sink: SceneSink, f: SceneFrame): void {
  const { m, tau, s } = box(f);
  const columns = (s % 5) + 10;
  const rows = (s % 4) + 8;
  const amplitude = 0.08 * m;
  const b = (s % 3) * 0.1;
  const lift = b + 0.5;
  const fc = (s % 4) * 0.1 + 0.4;
  const fr = b + 0.3;
  const stride = columns + 1;
  const xs = new Array<number>((rows + 1) * stride);
  const ys = new Array<number>((rows + 1) * stride);
  for (let r = 0; r <= rows; r++) {
    for (let c = 0; c <= columns; c++) {
      const height =
        amplitude *
        (0.5 * Math.sin(c * fc + tau) +
          0.5 * Math.cos(r * fr + 0.7 * tau) +
          0.3 * Math.sin(0.3 * (r + c) + Math.PI * f.t));
      xs[r * stride + c] = (f.w * c) / columns;
      ys[r * stride + c] = (f.h * r) / rows + lift * height;
    }
  }
  const segment = (a: number, z: number) => {
    const y1 = ys[a] as number;
    line(
      sink,
      xs[a] as number,
      y1,
      xs[z] as number,
      ys[z] as number,
      0.8,
      "160,200,255",
      0.15 + (0.5 * y1) / f.h,
    );
  };
  for (let r = 0; r <= rows; r++)
    for (let c = 0; c < columns; c++) segment(r * stride + c, r * stride + c + 1);
  for (let c = 0; c <= columns; c++)
    for (let r = 0; r < rows; r++) segment(r * stride + c, (r + 1) * stride + c);
}

/** Kind 11: streaks rushing outwards from the centre. */
export function drawWarpStarfield(sink: SceneSink, f: SceneFrame): void {
  const { m, cx, cy, s } = box(f);
  const reach = 0.7 * m;
  const n = (s % 40) + 60;
  const star = (i: number) => f.stars[i % 48] ?? 0;
  for (let i = 0; i < n; i++) {
    const dir = TAU * star(i);
    const p = frac(star(i + 31) + f.t * (0.3 + 0.7 * star(i + 17)));
    const head = reach * p * p;
    const tail = Math.max(0, head - (20 * p + 5));
    const c = Math.cos(dir);
    const sn = Math.sin(dir);
    line(
      sink,
      cx + tail * c,
      cy + tail * sn,
      cx + head * c,
      cy + head * sn,
      0.5 + 1.5 * p,
      "200,230,255",
      0.8 * p,
    );
    dot(sink, cx + head * c, cy + head * sn, 0.8 + 1.2 * p, WHITE, 0.8 * p);
  }
}

/** Kind 12: two twisting strands joined by rungs, top to bottom. */
export function drawDnaHelix(sink: SceneSink, f: SceneFrame): void {
  const { tau, s } = box(f);
  const a = f.w * (0.12 + 0.02 * (s % 5));
  const turns = (s % 3) + 3;
  const speed = (s % 4) * 0.15 + 0.6;
  let px = 0;
  let qx = 0;
  let prevY = 0;
  for (let i = 0; i < 60; i++) {
    const e = i / 60;
    const psi = TAU * turns * e + speed * tau;
    const cos = Math.cos(psi);
    const pxi = f.w / 2 + a * cos;
    const qxi = f.w / 2 - a * cos;
    const y = e * f.h;
    if (i >= 1) {
      line(sink, px, prevY, pxi, y, 1.2, "170,220,255", 0.3 + 0.5 * (0.5 + 0.5 * cos));
      line(sink, qx, prevY, qxi, y, 1.2, "200,180,255", 0.3 + 0.5 * (0.5 + 0.5 * Math.sin(psi)));
    }
    if (i % 3 === 0) line(sink, pxi, y, qxi, y, 0.7, "150,190,255", 0.12 + 0.2 * Math.sin(tau + 0.2 * i));
    px = pxi;
    qx = qxi;
    prevY = y;
  }
}

const ROUTINES: readonly ((sink: SceneSink, f: SceneFrame) => void)[] = [
  drawWireSphere,
  drawNodeNetwork,
  drawRingsAndParticles,
  drawSpiralGalaxy,
  drawWaveGrid,
  drawHexHive,
  drawRadialPulse,
  drawFloatingCubes,
  drawLissajous,
  drawParticleVortex,
  drawTerrainMesh,
  drawWarpStarfield,
  drawDnaHelix,
];

/** One frame of a kind over the stars; any kind outside 0..11 draws the helix. */
export function drawScene(sink: SceneSink, kind: number, f: SceneFrame): void {
  drawStars(sink, f);
  (ROUTINES[kind] ?? drawDnaHelix)(sink, f);
}
