import type { Random } from "../../../core/utils/random";

// Pair match's deal: a g × g board of face-down pairs; on a board of odd cells the centre is a
// fixed "done" cell (−1). Symbol k is pictogram k mod 18 in colour (k + k div 18) mod 6, so on
// boards of more than 18 pairs two pairs sharing a pictogram differ in colour.

export const FIXED = -1;
export const PAIR_COLOURS = ["#E98235", "#3A9791", "#6D5ACF", "#E05B75", "#2D78B7", "#79A843"] as const;
export const PICTOGRAM_COUNT = 18;

export function dealPairs(random: Random, side: number): number[] {
  const cells = side * side;
  const pairs = Math.trunc(cells / 2);
  const cards = random.shuffle(Array.from({ length: pairs * 2 }, (_, i) => Math.trunc(i / 2)));
  if (cells % 2 === 1) cards.splice(Math.trunc(cells / 2), 0, FIXED);
  return cards;
}

export const pictogramOf = (symbol: number): number => symbol % PICTOGRAM_COUNT;

export const colourOf = (symbol: number): string =>
  PAIR_COLOURS[(symbol + Math.trunc(symbol / PICTOGRAM_COUNT)) % PAIR_COLOURS.length] as string;

/** Every card but the fixed cell is matched. */
export const boardComplete = (cards: readonly number[], matched: readonly number[]): boolean =>
  matched.length === cards.filter((c) => c !== FIXED).length;
