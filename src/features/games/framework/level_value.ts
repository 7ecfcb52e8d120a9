import { clamp } from "../../../core/utils/math";

// The per-star lookup of the games whose catalogue list counts only when it holds exactly five
// values (one per star): any other length is ignored as a whole for that key.

/** The value for `star` (index star − 1 clamped to 0..4), clamped to min..max. */
export function fiveLevelValue(
  list: readonly number[] | undefined,
  defaults: readonly number[],
  star: number,
  min: number,
  max: number,
): number {
  const source = list && list.length === 5 ? list : defaults;
  return clamp(source[clamp(Math.trunc(star) - 1, 0, 4)] as number, min, max);
}
