import {
  drawNodeNetwork,
  drawParticleVortex,
  drawRadialPulse,
  drawRingsAndParticles,
  drawSpiralGalaxy,
  drawWarpStarfield,
} from "./full_picture_particle_scenes";
import { drawStars, type SceneFrame, type SceneSink } from "./full_picture_scene_frame";
import {
  drawDnaHelix,
  drawFloatingCubes,
  drawHexHive,
  drawLissajous,
  drawTerrainMesh,
  drawWaveGrid,
  drawWireSphere,
} from "./full_picture_wire_scenes";

// The full picture game's animated backdrops: thirteen abstract scene kinds, each a pure function
// of the box size, the clock value t in [0, 1), the view's seed and (for two kinds) its random
// nodes or star seeds. The routines only compute geometry and hand each shape to a sink; the
// canvas painter is one sink, tests record the shapes with another. Nothing is kept between
// frames.

export const SCENE_KIND_COUNT = 13;

/** Loop period of a kind: the rings and particles take longer. */
export function scenePeriodMs(kind: number): number {
  return kind === 2 ? 14_000 : 9_000;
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
