/*
 * Holds the identity that the definition and the page share.
 */
import { gameFacts } from "../framework/game_facts";

export const bothWorldsFacts = gameFacts({
  code: "both_worlds",
  gameType: 9,
  name: "左右兼顾",
  scorePath: "/api/Game/AddGame_BothWays",
});
