/*
 * Holds the Stroop constants that the definition, page and tests share.
 */
import { gameFacts } from "../framework/game_facts";

export const stroopFacts = gameFacts({ code: "stroop", gameType: 14, name: "眼明心静", scorePath: null });
