import { clamp, roundHalfAway } from "../../../core/utils/math";
import type { Random } from "../../../core/utils/random";

// Spatial matrix: a square grid whose coloured cells are to be found again on a second grid;
// cell 0 carries the corner marker and is never a target. Each completed round widens the grid
// by one cell, up to the level's largest side.

export interface MatrixRound {
  readonly side: number;
  readonly targets: ReadonlySet<number>;
  /** Radians: the target's forward and sideways tilt and its starting turn. */
  readonly tiltX: number;
  readonly tiltY: number;
  readonly baseAngle: number;
}

export function matrixSide(start: number, largest: number, completed: number): number {
  return Math.min(Math.max(start, largest), start + completed);
}

export function matrixTargetCount(side: number, star: number): number {
  return clamp(roundHalfAway(side * side * (0.18 + 0.035 * star)), 1, side * side - 1);
}

export function makeMatrixRound(side: number, star: number, random: Random): MatrixRound {
  const count = matrixTargetCount(side, star);
  const cells = Array.from({ length: side * side - 1 }, (_, i) => i + 1);
  const targets = new Set(random.shuffle(cells).slice(0, count));
  const u1 = random.next();
  const u2 = random.next();
  const u3 = random.next();
  return { side, targets, tiltX: -0.38 - 0.24 * u1, tiltY: 0.36 * u2 - 0.18, baseAngle: 2 * Math.PI * u3 };
}
