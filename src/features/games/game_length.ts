// A game length from a caller (a route, an assessment) and the catalogue. Below 1 s counts as
// not given: an assessment that passes 0 must not end the game at the first tick.

export const DEFAULT_GAME_SECONDS = 180;

/** Whole seconds when 1 or more, else null. */
export function givenSeconds(seconds: number | undefined): number | null {
  return seconds !== undefined && Number.isFinite(seconds) && seconds >= 1 ? Math.trunc(seconds) : null;
}

/** The caller's length, else the catalogue's, else 180. */
export function gameLengthSeconds(given: number | undefined, catalogue: number | undefined): number {
  return givenSeconds(given) ?? givenSeconds(catalogue) ?? DEFAULT_GAME_SECONDS;
}
