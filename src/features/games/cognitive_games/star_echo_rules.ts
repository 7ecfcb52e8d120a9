import { clamp } from "../../../core/utils/math";
import type { Random } from "../../../core/utils/random";

// Star echo: stars on a 4 × 4 board light one after another; the child taps them back in order.
// N fully right puzzles in a row at N stars add a star, up to the maximum; a miss only clears
// the streak. Points are weighted by the number of stars and never go below 0.

export const ECHO_SIDE = 4;
export const ECHO_CELLS = ECHO_SIDE * ECHO_SIDE;

export function echoSequence(random: Random, count: number): number[] {
  const cells = Array.from({ length: ECHO_CELLS }, (_, i) => i);
  return random.shuffle(cells).slice(0, clamp(count, 1, ECHO_CELLS));
}

export interface EchoProgress {
  readonly count: number;
  readonly streak: number;
  readonly points: number;
}

/** After a puzzle: points ± n, the streak and the count of the next one. */
export function afterEcho(p: EchoProgress, clean: boolean, maximum: number): EchoProgress {
  const points = Math.max(0, p.points + (clean ? p.count : -p.count));
  if (!clean) return { count: p.count, points, streak: 0 };
  const streak = p.streak + 1;
  if (streak >= p.count && p.count < maximum) return { count: p.count + 1, streak: 0, points };
  return { count: p.count, points, streak };
}

/** How long a display of `count` stars takes before taps open. */
export const echoDisplayMs = (count: number, litMs: number, gapMs: number): number =>
  360 + count * litMs + (count - 1) * gapMs + 260;
