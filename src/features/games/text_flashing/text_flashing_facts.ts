/*
 * Fixed facts about text flashing, with null as its score path.
 */
import { gameFacts } from "../framework/game_facts";

export const textFlashingFacts = gameFacts({
  code: "text_flashing",
  gameType: 4,
  name: "火眼速读",
  scorePath: null,
});
