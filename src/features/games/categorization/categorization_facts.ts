/*
 * Holds the constants that the definition, page and session share.
 */
import { gameFacts } from "../framework/game_facts";

export const categorizationFacts = gameFacts({
  code: "categorization",
  gameType: 10,
  name: "分门别类",
  scorePath: "/api/Game/AddGame_Categorize",
});
