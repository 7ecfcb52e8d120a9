/** Rounds to the nearest integer, halves away from zero (-2.5 gives -3; Math.round gives -2). */
export function roundHalfAway(value: number): number {
  const rounded = Math.round(Math.abs(value));
  return value < 0 ? -rounded : rounded;
}

/** Rounds to `digits` decimals, halves away from zero. */
export function roundHalfAwayTo(value: number, digits: number): number {
  const factor = 10 ** digits;
  // The epsilon keeps 1.005 from rounding down because of its binary form.
  const scaled = Math.abs(value) * factor * (1 + Number.EPSILON);
  const rounded = Math.round(scaled) / factor;
  return value < 0 ? -rounded : rounded;
}

/** Modulo whose result has the sign of the divisor: posMod(-1, 4) is 3. */
export function posMod(value: number, divisor: number): number {
  const r = ((value % divisor) + divisor) % divisor;
  return r === 0 ? 0 : r; // no -0
}

/** Integer division truncating toward zero. */
export function intDiv(a: number, b: number): number {
  return Math.trunc(a / b);
}

export function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}
