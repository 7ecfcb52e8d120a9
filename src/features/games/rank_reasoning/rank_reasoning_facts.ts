/*
 * Holds the identifiers and score path the game's definition and page share.
 */
import { gameFacts } from "../framework/game_facts";

export const rankReasoningFacts = gameFacts({
  code: "rank_reasoning",
  gameType: 50,
  name: "排兵布阵",
  scorePath: "/api/Game/AddGameScore",
  scoreFormula: false,
});
