import type { GameCode } from "../../../core/config/game_codes";
import type { GameplayRuntimeParamModel } from "../../../data/models/brain_project";
import type { ScorePath } from "./game_score_post";

// What a game is, apart from its screens: its code, the server's game type, its name, where
// it posts, its built-in settings parameters and whether the server's formula may score it.
// A folder's facts leaf imports nothing but this, so its sessions and rules can read the
// facts without pulling in the definition and, through it, the game's own pages.

export interface GameFacts<C extends GameCode = GameCode, Path extends ScorePath | null = ScorePath | null> {
  readonly code: C;
  /** The game's number on the server, as its records carry it. */
  readonly gameType: number;
  /** The built-in name: the catalogue card's title, the settings bar's until the catalogue names it. */
  readonly name: string;
  /** Where the game posts its score; null where its repository posts it. */
  readonly scorePath: Path;
  /** Settings parameters that stand in when the catalogue sends none. */
  readonly params: readonly GameplayRuntimeParamModel[];
  /** The server may switch the posted score to its formula. */
  readonly scoreFormula: boolean;
}

type FactsSpec<C extends GameCode, Path extends ScorePath | null> = Omit<
  GameFacts<C, Path>,
  "params" | "scoreFormula"
> &
  Partial<Pick<GameFacts<C, Path>, "params" | "scoreFormula">>;

/** A game's facts; no built-in parameters and the formula allowed unless given. */
export function gameFacts<const C extends GameCode, const Path extends ScorePath | null>(
  spec: FactsSpec<C, Path>,
): GameFacts<C, Path> {
  return { ...spec, params: spec.params ?? [], scoreFormula: spec.scoreFormula ?? true };
}

// ---- built-in parameters ----

type Options = readonly (readonly [label: string, value: number])[];

export function param(
  key: string,
  label: string,
  defaultValue: number,
  options: Options,
): GameplayRuntimeParamModel {
  return { key, label, defaultValue, options: options.map(([l, value]) => ({ label: l, value })) };
}

export const STARS: Options = [
  ["1 星", 1],
  ["2 星", 2],
  ["3 星", 3],
];
