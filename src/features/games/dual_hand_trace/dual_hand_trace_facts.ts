/*
 * Keeps the game's identifying values and score options in one place.
 */
import { gameFacts } from "../framework/game_facts";

export const dualHandTraceFacts = gameFacts({
  code: "dual_hand_trace",
  gameType: 36,
  name: "左圆右方",
  scorePath: "/api/Game/AddGameScore",
  scoreFormula: false,
});
