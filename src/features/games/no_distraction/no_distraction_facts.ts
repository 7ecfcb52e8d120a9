/*
 * Holds the constants that the definition, pages and session share.
 */
import { gameFacts } from "../framework/game_facts";

export const noDistractionFacts = gameFacts({
  code: "no_distraction",
  gameType: 13,
  name: "心无旁骛",
  scorePath: "/api/Game/AddGame_Focus",
});
