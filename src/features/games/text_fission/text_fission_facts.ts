/*
 * Holds the constants shared by the game's definition and play page.
 */
import { gameFacts } from "../framework/game_facts";

export const textFissionFacts = gameFacts({
  code: "text_fission",
  gameType: 4,
  name: "字符裂变",
  scorePath: "/api/Game/AddGame_Perception",
});
