/*
 * Holds the game's identifiers, name and score path for its other modules.
 */
import { gameFacts } from "../framework/game_facts";

export const reverseSpeakFacts = gameFacts({
  code: "reverse_speak",
  gameType: 13,
  name: "正听反说",
  scorePath: "/api/Game/AddGameScore",
  scoreFormula: false,
});
