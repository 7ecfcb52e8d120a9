/*
 * Constants that the game's definition and play page both read.
 */
import { gameFacts } from "../framework/game_facts";

export const rhythmStirringFacts = gameFacts({
  code: "rhythm_stirring",
  gameType: 5,
  name: "音符跳动",
  scorePath: "/api/Game/AddGame_Prosody",
});
