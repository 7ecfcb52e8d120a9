/*
 * Checks the scene geometry without a canvas: a recording sink turns each drawing call into a
 * plain shape, and the tests then count, compare and measure those shapes. Frames come from one
 * builder with fixed defaults, so a test names just the fields it varies. Tests that call a
 * routine directly see its shapes alone, while those going through drawScene also get the stars,
 * which come first.
 */
import { describe, expect, it } from "vitest";
import { Random } from "../../../core/utils/random";
import {
  drawNodeNetwork,
  drawParticleVortex,
  drawRadialPulse,
  drawRingsAndParticles,
  drawSpiralGalaxy,
  drawWarpStarfield,
  nodeNetworkSize,
} from "./full_picture_particle_scenes";
import { drawStars, type SceneFrame, type SceneSink } from "./full_picture_scene_frame";
import { drawScene, scenePeriodMs } from "./full_picture_scenes";
import {
  drawDnaHelix,
  drawFloatingCubes,
  drawHexHive,
  drawLissajous,
  drawTerrainMesh,
  drawWaveGrid,
  drawWireSphere,
  lissajousCurves,
} from "./full_picture_wire_scenes";

type Shape = {
  kind: "line" | "dot" | "ring" | "path";
  args: number[];
  color: string;
  opacity: number;
  closed?: boolean;
};

/**
 * Keeps each sink call as one shape, in call order. The numbers go into args with the width last
 * for lines, rings and paths, so tests read coordinates by position, such as args[2] and args[3]
 * for a line's end point.
 */
class Recorder implements SceneSink {
  readonly shapes: Shape[] = [];
  line(x1: number, y1: number, x2: number, y2: number, width: number, color: string, opacity: number) {
    this.shapes.push({ kind: "line", args: [x1, y1, x2, y2, width], color, opacity });
  }
  dot(x: number, y: number, radius: number, color: string, opacity: number) {
    this.shapes.push({ kind: "dot", args: [x, y, radius], color, opacity });
  }
  ring(x: number, y: number, radius: number, width: number, color: string, opacity: number) {
    this.shapes.push({ kind: "ring", args: [x, y, radius, width], color, opacity });
  }
  /**
   * The points must be copied by the spread: drawHexHive refills one array for each hexagon, so
   * storing the reference would leave all recorded outlines equal to the last one.
   */
  path(points: readonly number[], closed: boolean, width: number, color: string, opacity: number) {
    this.shapes.push({ kind: "path", args: [...points, width], color, opacity, closed });
  }
  count(kind: Shape["kind"], color?: string) {
    return this.shapes.filter((s) => s.kind === kind && (color === undefined || s.color === color)).length;
  }
}

/**
 * Seeds a new Random on each call, so two calls give equal nodes and stars and any difference
 * between recordings comes from the overrides, which are spread last and win.
 */
function frame(over: Partial<SceneFrame> = {}): SceneFrame {
  const random = new Random(11);
  return {
    w: 300,
    h: 400,
    t: 0.3,
    seed: 0,
    nodes: Array.from({ length: 48 }, () => random.next()),
    stars: Array.from({ length: 48 }, () => random.next()),
    ...over,
  };
}

function record(draw: (sink: SceneSink, f: SceneFrame) => void, f: SceneFrame = frame()): Recorder {
  const sink = new Recorder();
  draw(sink, f);
  return sink;
}

describe("seed 0 gives each kind's smallest look", () => {
  // Each row counts one kind of shape, so a routine that emits two kinds, like the rings and their
  // sparks, needs two rows. Inclusive loops explain the odd numbers: the wave grid runs 0..10 and
  // 0..8, giving 11 + 9 paths.
  it.each([
    // 8 meridians and 4 inner parallels of 36 segments each
    ["wire sphere", drawWireSphere, "line", (8 + 4) * 36],
    ["rings and particles: rings", drawRingsAndParticles, "ring", 2],
    ["rings and particles: sparks", drawRingsAndParticles, "dot", 14],
    // two arms of 89 segments
    ["spiral galaxy", drawSpiralGalaxy, "line", 2 * 89],
    ["wave grid", drawWaveGrid, "path", 11 + 9],
    ["radial pulse: rays", drawRadialPulse, "line", 12],
    ["floating cubes", drawFloatingCubes, "line", 5 * 12],
    ["Lissajous", drawLissajous, "path", 2],
    // 80 particles and the centre
    ["particle vortex", drawParticleVortex, "dot", 81],
    // 9 rows of 10 segments, 11 columns of 8
    ["terrain mesh", drawTerrainMesh, "line", 9 * 10 + 11 * 8],
    ["warp starfield", drawWarpStarfield, "line", 60],
    // 59 segments on each strand, 20 rungs
    ["DNA helix", drawDnaHelix, "line", 2 * 59 + 20],
  ] as const)("%s", (_, draw, kind, count) => {
    expect(record(draw).count(kind)).toBe(count);
  });

  it("has a 14-node network, Lissajous frequencies (2, 3) and (4, 4)", () => {
    expect(nodeNetworkSize(0)).toBe(14);
    // The second curve adds 37 and 53 to the seed: 37 % 5 + 2 = 4 and 53 % 4 + 3 = 4.
    expect(lissajousCurves(0)).toEqual([
      { fx: 2, fy: 3 },
      { fx: 4, fy: 4 },
    ]);
    expect(record(drawNodeNetwork).count("dot")).toBe(14);
  });

  it.each([
    [0, 14],
    [1, 17],
    [2, 19],
    [3, 22],
    [4, 24],
  ])("seed %i has %i nodes", (seed, n) => {
    expect(nodeNetworkSize(seed)).toBe(n);
  });
});

describe("the routines", () => {
  // Indices 0 to 12, one for each entry of the routine table; a kind added there is tested only
  // once this length grows too.
  const kinds = Array.from({ length: 13 }, (_, k) => k);

  it.each(kinds)("kind %i draws the same frame twice and a different one later", (kind) => {
    const draw = (f: SceneFrame) => record((sink, g) => drawScene(sink, kind, g), f).shapes;
    expect(draw(frame())).toEqual(draw(frame()));
    expect(draw(frame({ t: 0.55 }))).not.toEqual(draw(frame()));
  });

  // The helix rungs ask for 0.12 + 0.2·sin, which can reach -0.08, so the lower bound holds only
  // if opacity is clamped on its way to the sink.
  it.each(kinds)("kind %i keeps every opacity within 0..1 and every number finite", (kind) => {
    for (const t of [0, 0.25, 0.5, 0.999]) {
      for (const seed of [0, 1234, 65535]) {
        for (const s of record((sink, g) => drawScene(sink, kind, g), frame({ t, seed })).shapes) {
          expect(s.opacity).toBeGreaterThanOrEqual(0);
          expect(s.opacity).toBeLessThanOrEqual(1);
          expect(s.args.every(Number.isFinite)).toBe(true);
        }
      }
    }
  });

  it("draws 48 stars under every kind and the helix for unknown kinds", () => {
    const stars = record(drawStars);
    expect(stars.count("dot", "255,255,255")).toBe(48);
    // Index 42 has no routine, so the fallback runs. Slicing off the 48 stars leaves what a direct
    // drawDnaHelix call records for an equal frame.
    const unknown = record((sink, f) => drawScene(sink, 42, f)).shapes.slice(48);
    expect(unknown).toEqual(record(drawDnaHelix).shapes);
  });

  it("loops kind 2 over 14 s, the others over 9 s", () => {
    expect(kinds.map(scenePeriodMs)).toEqual(kinds.map((k) => (k === 2 ? 14_000 : 9_000)));
  });

  it("sizes radial scenes by the shorter side", () => {
    // The pulse's rays reach R·(0.15 + 0.85p) from the centre, R = 0.5·min(W, H).
    const reach = (w: number, h: number) =>
      Math.max(
        ...record(drawRadialPulse, frame({ w, h }))
          .shapes.filter((s) => s.kind === "line")
          .map((s) => Math.hypot((s.args[2] as number) - w / 2, (s.args[3] as number) - h / 2)),
      );
    // Both boxes have a shorter side of 300, so R is 150 in each and the extra height must not
    // lengthen the rays.
    expect(reach(300, 400)).toBeCloseTo(reach(300, 900));
    expect(reach(300, 400)).toBeLessThanOrEqual(150);
  });

  it("puts the sphere's poles on the vertical through the centre", () => {
    // At t = 0 the first meridian starts at the pole θ = 0: (C.x, C.y + R cos α).
    const first = record(drawWireSphere, frame({ t: 0 })).shapes[0] as Shape;
    // With seed 0 the radius is 0.42·300 = 126 and the tilt 0.25, which puts the pole near y =
    // 322.
    expect(first.args[0]).toBeCloseTo(150);
    expect(first.args[1]).toBeCloseTo(200 + 0.42 * 300 * Math.cos(0.25));
    // bright near the pole
    expect(first.opacity).toBeGreaterThan(0.8);
  });

  it("leaves hexagons out that lie wholly outside the box and closes each outline", () => {
    const hexes = record(drawHexHive, frame({ w: 200, h: 200 })).shapes;
    const r = 0.055 * 200;
    for (const s of hexes) {
      expect(s.closed).toBe(true);
      // Twelve coordinates are followed by the width at index 12, which is even too; the i < 12
      // test keeps it out of the x values. The six corners are symmetric, so their mean is the
      // centre.
      const xs = s.args.filter((_, i) => i % 2 === 0 && i < 12);
      const cx = xs.reduce((a, b) => a + b, 0) / 6;
      expect(cx).toBeGreaterThanOrEqual(-r - 1e-9);
      expect(cx).toBeLessThanOrEqual(200 + r + 1e-9);
    }
  });

  it("lays the helix strands mirror-wise about the middle", () => {
    const lines = record(drawDnaHelix).shapes;
    // Index 0 is the rung at the top, where no strand segment exists yet; the first segments of
    // the two strands follow at 1 and 2.
    const p = lines[1] as Shape;
    const q = lines[2] as Shape;
    expect((p.args[2] as number) + (q.args[2] as number)).toBeCloseTo(300);
    expect(p.color).not.toBe(q.color);
  });
});
