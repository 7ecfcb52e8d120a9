/*
 * Computes wireframes and curves from the box size, the clock and the seed, and passes them to the
 * sink in screen coordinates. Remainders of the seed choose counts, speeds and tilts, so one seed
 * keeps its look while the clock moves it. Shapes whose brightness varies along their length go
 * out as separate line segments, while those with one opacity throughout go out as a single path.
 * The recurring 0.5 + 0.5·sin maps a sine to 0..1 before it is scaled into an opacity range.
 */
import { clamp } from "../../../core/utils/math";
import type { SceneFrame, SceneSink } from "./full_picture_scene_frame";
import { box, clamp01, frac, line, TAU, WHITE } from "./full_picture_scene_frame";

// The scene kinds drawn as wireframes and curves: kinds 0, 4, 5, 7, 8, 10 and 12.

/** Kind 0: a spinning, tilted globe of meridians and parallels, bright near the poles. */
export function drawWireSphere(sink: SceneSink, f: SceneFrame): void {
  const { m, cx, cy, tau, s } = box(f);
  const r = 0.42 * m;
  const cosPhi = Math.cos(tau);
  const sinPhi = Math.sin(tau);
  // Between 0.25 and 0.54 radians, so the globe is always seen a little from above or below and
  // its parallels open into ellipses.
  const tilt = (s % 30) / 100 + 0.25;
  const cosA = Math.cos(tilt);
  const sinA = Math.sin(tilt);
  // Room for 37 points of x and y. The buffer is shared by all curves, which works because each
  // polyline emits its segments before the next one refills it.
  const pts = new Array<number>(74);
  // Projects 37 points, then joins neighbours with 36 segments. A meridian varies theta and a
  // parallel varies lambda. Each point spins about the vertical axis by the clock angle, then
  // tilts; depth affects only the screen y and is then dropped, so there is no perspective.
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
      // The brightness follows the height above or below the centre: 0.18 at the middle, and about
      // 0.86 at the full radius, where the ratio is 1 / 1.1.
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
  // The loop starts at 1 and stops before the count, since both end values are poles where the
  // circle shrinks to a point. A count of 5 therefore draws 4 parallels.
  const parallels = (s % 4) + 5;
  for (let k = 1; k < parallels; k++) {
    const th = (k * Math.PI) / parallels;
    polyline(
      () => th,
      (j) => (TAU * j) / 36,
    );
  }
}

/** Kind 4: a grid of gently waving lines. */
export function drawWaveGrid(sink: SceneSink, f: SceneFrame): void {
  const { m, tau, s } = box(f);
  const k = s % 5;
  const a = 0.018 * m;
  const waves = (s % 4) * 0.5 + 2;
  const color = "160,200,255";
  // The bound is inclusive, so k + 10 gaps make k + 11 lines, with the first and last based on the
  // box edges.
  for (let i = 0; i <= k + 10; i++) {
    const base = (f.h * i) / (k + 10);
    const pts = [0, base];
    for (let x = 0; x <= f.w; x += 3)
      pts.push(x, base + a * Math.sin((TAU * waves * x) / f.w + tau + 0.6 * i));
    // Stays between 0.12 and 0.37; the 0.4·i term makes neighbouring lines brighten one after
    // another.
    const opacity = 0.12 + 0.25 * (0.5 + 0.5 * Math.sin(Math.PI * f.t + 0.4 * i));
    sink.path(pts, false, 0.9, color, clamp01(opacity));
  }
  for (let i = 0; i <= k + 8; i++) {
    const base = (f.w * i) / (k + 8);
    const pts = [base, 0];
    for (let y = 0; y <= f.h; y += 3)
      pts.push(base + a * Math.sin((TAU * waves * y) / f.h + 0.8 * tau + 0.6 * i), y);
    // The vertical lines run at 0.8 of the horizontal ones' pace, in motion and in glow, so the
    // two sets drift apart.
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
    // Corners at -30°, 30°, 90° and so on, which puts a point at top and bottom and makes the left
    // and right sides vertical.
    const dir = (k * Math.PI) / 3 - Math.PI / 6;
    corners.push(r * Math.cos(dir), r * Math.sin(dir));
  }
  // Reused for each hexagon, so a sink that keeps the points has to copy them.
  const pts = new Array<number>(12);
  for (let i = -1; i <= rows; i++) {
    for (let j = -1; j <= columns; j++) {
      // Odd rows shift by half the 3r column spacing. Math.abs is needed for row -1, because -1 %
      // 2 is -1 in JavaScript and would not count as odd.
      const x = 3 * r * j + (Math.abs(i) % 2 === 1 ? 1.5 * r : 0);
      const y = h * i + h / 2;
      // For a width of 200, r is 11: column 6 stays at x = 198 in even rows, but shifts to 214.5
      // in odd ones, beyond 211, and is skipped.
      if (x < -r || x > f.w + r || y < -h || y > f.h + h) continue;
      // A fixed phase of 0 to 99 for each cell, so the glow looks scattered yet is the same in
      // each frame. Row 1, column 2 with seed 0 gives 331 % 100 = 31.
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

/**
 * The first four corners go round one face and the next four round the opposite one, so corner k +
 * 4 lies across from k. The edge list depends on this order.
 */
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
/**
 * Flat pairs of corner indices: four edges for each face, then four joining them, 12 edges in 24
 * numbers.
 */
const CUBE_EDGES = [0, 1, 1, 2, 2, 3, 3, 0, 4, 5, 5, 6, 6, 7, 7, 4, 0, 4, 1, 5, 2, 6, 3, 7] as const;

/** Kind 7: wireframe cubes tumbling in place. */
export function drawFloatingCubes(sink: SceneSink, f: SceneFrame): void {
  const { m, tau, s } = box(f);
  const cubes = (s % 5) + 5;
  const xs = new Array<number>(8);
  const ys = new Array<number>(8);
  for (let i = 0; i < cubes; i++) {
    // One fraction in 0..0.999 sets the position, size and spin of a cube. Seed 0 gives 0 for the
    // first cube and 0.919 for the second, whose centre x is then about 0.79 of the width.
    const u = ((s + 7919 * i) % 1000) / 1000;
    const cx = f.w * (0.15 + 0.7 * u);
    // Multiplying by 577 and keeping the fraction separates y from x; using u itself would line
    // the cubes up on a diagonal.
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
      // Turns about the vertical axis by b, then about the horizontal one by a. The constant c
      // acts on y and z as well, so it adds a fixed lean to a.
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
      // An edge's midpoint is at most √3·e from the centre, well under 2.5·e, so the opacity peaks
      // near 0.65.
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
  // Two to four curves, with fx in 2..6 and fy in 3..6. Seed 1 gives (3, 4), (5, 5) and (2, 6).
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
    // Added to x alone, which is what changes the figure over time; each further curve moves
    // faster by 0.2.
    const shift = (0.2 * i + 0.3) * tau;
    const pts = new Array<number>(402);
    // 201 points over one full turn. The frequencies are whole numbers, so the last point meets
    // the first and the path needs no closing.
    for (let j = 0; j <= 200; j++) {
      const g = (TAU * j) / 200;
      pts[2 * j] = f.w / 2 + r * Math.sin(fx * g + phase + shift);
      pts[2 * j + 1] = f.h / 2 + r * Math.sin(fy * g);
    }
    const opacity = 0.2 + 0.4 * (0.5 + 0.5 * Math.sin(Math.PI * f.t + 1.5 * i));
    sink.path(pts, false, 1.0, "170,210,255", clamp01(opacity));
  });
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
  // A row of cells has one more vertex than cells; vertex (r, c) sits at r·stride + c in both
  // arrays.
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
  // The opacity comes from the first vertex's y, about 0.15 at the top and 0.65 at the bottom.
  // Heights shift a vertex by at most 0.073 of the shorter side, so the value stays within 0..1
  // even for vertices just outside the box.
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
  // Joins each vertex to its right neighbour; the loop after it joins each to the one below, so no
  // edge is drawn twice.
  for (let r = 0; r <= rows; r++)
    for (let c = 0; c < columns; c++) segment(r * stride + c, r * stride + c + 1);
  for (let c = 0; c <= columns; c++)
    for (let r = 0; r < rows; r++) segment(r * stride + c, (r + 1) * stride + c);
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
    // The first step has no previous point to join, so it only stores its position and draws a
    // rung.
    if (i >= 1) {
      line(sink, px, prevY, pxi, y, 1.2, "170,220,255", 0.3 + 0.5 * (0.5 + 0.5 * cos));
      // This strand's brightness follows the sine instead of the cosine, so the two strands light
      // up a quarter turn apart.
      line(sink, qx, prevY, qxi, y, 1.2, "200,180,255", 0.3 + 0.5 * (0.5 + 0.5 * Math.sin(psi)));
    }
    if (i % 3 === 0) line(sink, pxi, y, qxi, y, 0.7, "150,190,255", 0.12 + 0.2 * Math.sin(tau + 0.2 * i));
    px = pxi;
    qx = qxi;
    prevY = y;
  }
}
