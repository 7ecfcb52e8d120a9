import type { GameCode } from "../../../core/config/game_codes";
import { GAME_DEFINITIONS } from "../../games/game_registry";

// The catalogue cards of the registry as plain rows, for the cover script
// (scripts/make_covers.ts) and the development API's sample catalogue.

export interface BrainGameRow {
  readonly code: GameCode;
  readonly title: string;
  /** The cover's asset name; the picture itself is drawn as an SVG of the same stem. */
  readonly cover: string;
  readonly color: string;
}

export const BRAIN_GAME_TABLE: readonly BrainGameRow[] = GAME_DEFINITIONS.map(({ code, card }) => ({
  code,
  title: card.title,
  cover: card.cover,
  color: card.color,
}));

/** The bundled file of an asset name: the same stem as an SVG ("a/b/x_v2.png" → "x_v2.svg"). */
export function bundledSvgName(asset: string): string {
  const file = asset.slice(asset.lastIndexOf("/") + 1);
  const dot = file.lastIndexOf(".");
  return `${dot > 0 ? file.slice(0, dot) : file}.svg`;
}
