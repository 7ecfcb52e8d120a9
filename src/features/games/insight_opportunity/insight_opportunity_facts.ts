/*
 * Fixed facts that the game's definition and play page share.
 */
import { gameFacts } from "../framework/game_facts";

export const insightOpportunityFacts = gameFacts({
  code: "insight_opportunity",
  gameType: 47,
  name: "洞见先机",
  scorePath: "/api/Game/AddGameScore",
});
