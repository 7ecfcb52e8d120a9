/*
 * Holds the game's code, type, name and score path for its definition and play page.
 */
import { gameFacts } from "../framework/game_facts";

export const tangramRestoreFacts = gameFacts({
  code: "tangram_restore",
  gameType: 35,
  name: "七巧归形",
  scorePath: "/api/Game/AddGameScore",
});
