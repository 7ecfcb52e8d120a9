/*
 * Holds the game's identifying facts in one place for its definition, settings page and rules.
 */
import { gameFacts, param, STARS } from "../framework/game_facts";

export const creativeSchulteFacts = gameFacts({
  code: "creative_schulte",
  gameType: 102,
  name: "高阶舒尔特",
  scorePath: "/api/Game/AddGame_Sutertable",
  params: [param("difficulty", "设置难度", 1, STARS)],
  scoreFormula: false,
});
