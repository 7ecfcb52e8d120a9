/*
 * Identifiers of the listen-and-repeat game, shared by definition and page.
 */
import { gameFacts } from "../framework/game_facts";

export const pleaseListenFacts = gameFacts({
  code: "please_listen",
  gameType: 6,
  name: "你听我说",
  scorePath: "/api/Game/AddGame_Speech",
  scoreFormula: false,
});
