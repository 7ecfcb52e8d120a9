/*
 * Draws six of the scene kinds by sending lines, dots and rings to a sink. Each function computes
 * its whole picture from the frame alone: the seed settles counts, speeds and offsets, while the
 * time within the cycle moves the shapes. Nothing is remembered between calls, so a frame can be
 * drawn at any time and in any order. The node network and the warp starfield also take positions
 * from the frame's number tables.
 */
import { clamp, roundHalfAway } from "../../../core/utils/math";
import type { SceneFrame, SceneSink } from "./full_picture_scene_frame";
import { box, clamp01, dot, frac, line, TAU, WHITE } from "./full_picture_scene_frame";

// The scene kinds drawn as points and streaks: kinds 1, 2, 3, 6, 9 and 11.

/** Node count of the network: 14, 17, 19, 22 or 24. */
export function nodeNetworkSize(seed: number): number {
  // Seed 7 leaves 2, so 24 × 0.8 = 19.2 rounds to 19. Seeds from 0 up already land between 14 and
  // 24; the clamp matters only for negative ones.
  return clamp(roundHalfAway(24 * ((seed % 5) / 10 + 0.6)), 12, 24);
}

/** Kind 1: drifting points joined by links that fade with distance. */
export function drawNodeNetwork(sink: SceneSink, f: SceneFrame): void {
  const { m, tau, s } = box(f);
  const n = nodeNetworkSize(s);
  const xs = new Array<number>(n);
  const ys = new Array<number>(n);
  for (let i = 0; i < n; i++) {
    // The nodes table holds x and y in turn as fractions of the box, so 24 points need 48 numbers;
    // an absent one counts as 0. The drift is at most 4.5% of the box either way.
    xs[i] = ((f.nodes[2 * i] ?? 0) + 0.045 * Math.sin(tau + 1.7 * i + 0.001 * s)) * f.w;
    ys[i] = ((f.nodes[2 * i + 1] ?? 0) + 0.045 * Math.cos(1.3 * tau + 2.3 * i + 0.002 * s)) * f.h;
  }
  // Between 0.18 and 0.305 of m, depending on the seed.
  const reach = m * ((s % 6) / 40 + 0.18);
  for (let i = 0; i < n; i++) {
    // Starting at i + 1 visits each pair once, at most 276 pairs for 24 points.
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
    // The factor 2 is whole, so each ring ends a cycle at the phase it began with. The wrap from 1
    // to 0 doesn't show: a ring has faded out at full radius and starts again at radius 0.
    const p = frac(2 * f.t + i / 3 + 0.0005 * s);
    sink.ring(cx, cy, r * p, 1.2, "170,215,255", clamp01(0.7 * (1 - p)));
  }
  const particles = (s % 18) + 14;
  for (let i = 0; i < particles; i++) {
    const dir = (((i % 5) * 0.35 + 1.2) * tau + 2.4 * i + 0.004 * s) % TAU;
    // Contains no time, so a spark keeps its distance, size and brightness while only its angle
    // moves; farther sparks are larger and brighter.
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
    // Ninety points make 89 segments, as the first only sets the start. Along an arm the angle
    // winds 3.5π, or 1.75 turns, and the opacity climbs from 0.15 to about 0.69.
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
    // Swings between −0.2 and 1. The radius stays positive throughout, and below 0 the opacity is
    // negative, so the grain is not drawn for that moment.
    const q = 0.4 + 0.6 * Math.sin(3 * Math.PI * f.t + 0.7 * i);
    dot(sink, cx + at * Math.cos(dir), cy + at * Math.sin(dir), 0.6 + 0.8 * q, "200,230,255", 0.5 * q);
  }
}

/** Kind 6: rays streaming outwards from a breathing centre ring. */
export function drawRadialPulse(sink: SceneSink, f: SceneFrame): void {
  const { m, cx, cy, tau, s } = box(f);
  const r = 0.5 * m;
  const n = (s % 9) + 12;
  const offset = (s % 100) * 0.01;
  for (let i = 0; i < n; i++) {
    // i / n staggers the rays evenly. At p = 0.5 a ray runs from 0.125 r to 0.575 r at opacity
    // 0.35.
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

/** Kind 9: particles spiralling out of the centre along several arms. */
export function drawParticleVortex(sink: SceneSink, f: SceneFrame): void {
  const { m, cx, cy, tau, s } = box(f);
  const r = 0.48 * m;
  const n = (s % 60) + 80;
  const arms = (s % 4) + 3;
  const speed = (s % 5) * 0.1 + 0.5;
  for (let i = 0; i < n; i++) {
    // One number serves as age and as distance: a particle leaves the centre at 0, makes three
    // turns on its way, and shrinks and fades towards the rim.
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

/** Kind 11: streaks rushing outwards from the centre. */
export function drawWarpStarfield(sink: SceneSink, f: SceneFrame): void {
  const { m, cx, cy, s } = box(f);
  const reach = 0.7 * m;
  const n = (s % 40) + 60;
  // Wraps round the table's 48 numbers. The shifts by 31 and 17 give a streak separate entries for
  // direction, start and speed: streak 20 uses 20, 3 and 37.
  const star = (i: number) => f.stars[i % 48] ?? 0;
  for (let i = 0; i < n; i++) {
    const dir = TAU * star(i);
    const p = frac(star(i + 31) + f.t * (0.3 + 0.7 * star(i + 17)));
    // Squaring makes the streak speed up outwards: halfway through its life it has covered only a
    // quarter of the reach.
    const head = reach * p * p;
    // The tail trails by 5 to 25 pixels but stops at the centre; a negative distance would stretch
    // the streak out on the opposite side.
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
