import { clamp } from "../../../core/utils/math";
import type { Random } from "../../../core/utils/random";
import type { BrainProjectModel } from "../../../data/models/brain_project";
import { fiveLevelValue } from "../framework/level_value";

// Text fission's pure rules: the character pools, the timing of a round by star (the catalogue's
// five-entry lists win), a round's source, targets and options, picking, and the split motion
// as a function of the animation's progress.

const POOLS: Readonly<Record<number, readonly string[]>> = {
  1: Array.from("0123456789"),
  2: Array.from("ABCDEFGHJKMNPQRSTUVWXYZ"),
};
const CHINESE = Array.from("山水日月木火云雨花鸟风星光海天田石竹");

export function poolOf(contentMode: number): readonly string[] {
  return POOLS[contentMode] ?? CHINESE;
}

export interface FissionTiming {
  readonly motionMs: number;
  readonly flashMs: number;
  readonly holdMs: number;
  /** Share of half the inner width each copy travels. */
  readonly travel: number;
}

const BUILT_IN = {
  motion: [1090, 920, 750, 585, 450],
  flash: [320, 320, 320, 320, 320],
  hold: [75, 75, 75, 75, 75],
  travel: [32, 42, 52, 62, 72],
} as const;

export function fissionTiming(difficulty: number, project: BrainProjectModel | null): FissionTiming {
  const at = (list: readonly number[] | undefined, builtIn: readonly number[], min: number, max: number) =>
    fiveLevelValue(list, builtIn, difficulty, min, max);
  return {
    motionMs: at(project?.textFissionMotionDurationsMs, BUILT_IN.motion, 100, 10_000),
    flashMs: at(project?.textFissionFlashDurationsMs, BUILT_IN.flash, 50, 10_000),
    holdMs: at(project?.textFissionHoldDurationsMs, BUILT_IN.hold, 0, 10_000),
    travel: at(project?.textFissionTravelWidths, BUILT_IN.travel, 10, 90) / 100,
  };
}

/** The page's length, else the catalogue's when at least 1, else 180 s. */
export function fissionSeconds(
  durationSeconds: number | undefined,
  project: BrainProjectModel | null,
): number {
  if (durationSeconds !== undefined) return durationSeconds;
  return project && project.defaultDurationSeconds >= 1 ? project.defaultDurationSeconds : 180;
}

export interface FissionRound {
  readonly source: string;
  /** Left, then right. */
  readonly targets: readonly [string, string];
  /** Both targets and six others, never the source. */
  readonly options: readonly string[];
}

export function newFissionRound(contentMode: number, random: Random): FissionRound {
  const pool = random.shuffle(poolOf(contentMode));
  const rest = pool.slice(1, 1 + Math.min(pool.length - 1, 8));
  return {
    source: pool[0] as string,
    targets: [pool[1] as string, pool[2] as string],
    options: random.shuffle(rest),
  };
}

/** Ease-in-out cubic (Bézier 0.645, 0.045, 0.355, 1.0), solved for x by bisection. */
export function easeInOutCubic(t: number): number {
  const x1 = 0.645;
  const y1 = 0.045;
  const x2 = 0.355;
  const y2 = 1;
  const bez = (u: number, a: number, b: number) =>
    3 * a * u * (1 - u) ** 2 + 3 * b * u ** 2 * (1 - u) + u ** 3;
  const x = clamp(t, 0, 1);
  let lo = 0;
  let hi = 1;
  for (let k = 0; k < 30; k++) {
    const mid = (lo + hi) / 2;
    if (bez(mid, x1, x2) < x) lo = mid;
    else hi = mid;
  }
  return bez((lo + hi) / 2, y1, y2);
}

export interface CopyPose {
  readonly dx: number;
  readonly scaleX: number;
  readonly scaleY: number;
  readonly text: string;
}

/** Where both copies stand at progress t (0..1) of the split, `travel` in pixels. */
export function splitPose(
  t: number,
  travel: number,
  round: FissionRound,
): { left: CopyPose; right: CopyPose } {
  const b = easeInOutCubic(t);
  const s = Math.sin(Math.PI * b);
  const turned = b > 0.72;
  return {
    left: {
      dx: -travel * b,
      scaleX: 1 + 0.12 * b,
      scaleY: 1 - 0.16 * s,
      text: turned ? round.targets[0] : round.source,
    },
    right: {
      dx: travel * b,
      scaleX: 1 - 0.08 * b,
      scaleY: 1 + 0.16 * s,
      text: turned ? round.targets[1] : round.source,
    },
  };
}

/** Travel in pixels for a stage `width` wide (the panel is inset 18 on each side). */
export function travelPx(width: number, travel: number): number {
  return ((width - 36) * travel) / 2;
}
