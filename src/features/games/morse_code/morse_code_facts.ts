/*
 * Holds the Morse game's constants, shared by definition and page.
 */
import { gameFacts } from "../framework/game_facts";

export const morseCodeFacts = gameFacts({
  code: "morse_code",
  gameType: 46,
  name: "摩斯密码",
  scorePath: "/api/Game/AddGameScore",
});
