/*
 * Holds the constants that the game's definition and page share.
 */
import { gameFacts } from "../framework/game_facts";

export const colorMemoryFacts = gameFacts({
  code: "color_memory",
  gameType: 8,
  name: "色感速记",
  scorePath: "/api/Game/AddGame_Colour",
});
