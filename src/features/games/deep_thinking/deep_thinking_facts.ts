/*
 * Gives the definition and the play page one shared identity.
 */
import { gameFacts } from "../framework/game_facts";

export const deepThinkingFacts = gameFacts({
  code: "deep_thinking",
  gameType: 51,
  name: "深思熟虑",
  scorePath: "/api/Game/AddGameScore",
});
