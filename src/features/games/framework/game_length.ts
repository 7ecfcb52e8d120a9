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

/** m:ss of whole seconds, minutes not padded (180 s shows as 3:00). */
export function minutesText(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  return `${Math.trunc(s / 60)}:${String(s % 60).padStart(2, "0")}`;
}
