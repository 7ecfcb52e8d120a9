/*
 * Holds the facts shared by the definition and play page.
 */
import { gameFacts } from "../framework/game_facts";

export const mentalArithmeticFacts = gameFacts({
  code: "mental_arithmetic",
  gameType: 7,
  name: "快速心算",
  scorePath: "/api/Game/AddGame_instant",
});
