/*
 * Basic facts shared by the game's definition and play page.
 */
import { gameFacts } from "../framework/game_facts";

export const infiniteNumberFacts = gameFacts({
  code: "infinite_number",
  gameType: 3,
  name: "从一而终",
  scorePath: "/api/Game/AddGame_Wirelessdigital",
});
