/*
 * Ties each cognitive code to its game type, built-in name and score path, which the session uses
 * when it records and posts a result.
 */
import { type GameFacts, gameFacts } from "../framework/game_facts";
import type { CognitiveCode } from "./cognitive_codes";

/**
 * The type parameter C keeps the literal code instead of widening it to CognitiveCode.
 */
const cognitive = <C extends CognitiveCode>(code: C, gameType: number, name: string) =>
  gameFacts({ code, gameType, name, scorePath: "/api/Game/AddGameScore" });

export const COGNITIVE_FACTS = {
  grid_detective: cognitive("grid_detective", 21, "查漏补缺"),
  shape_rotation: cognitive("shape_rotation", 22, "异形旋转"),
  star_echo: cognitive("star_echo", 23, "星星点灯"),
  rotating_blocks: cognitive("rotating_blocks", 24, "颠倒乾坤"),
  number_space: cognitive("number_space", 25, "数字空间"),
  pair_match: cognitive("pair_match", 26, "成双成对"),
  visual_newcomer: cognitive("visual_newcomer", 27, "目不暇接"),
} satisfies Record<CognitiveCode, GameFacts>;
