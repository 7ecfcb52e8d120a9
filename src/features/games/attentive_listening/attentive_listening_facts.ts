/*
 * States the game's fixed facts, which its definition, page and score record share.
 */
import { gameFacts, param, STARS } from "../framework/game_facts";

export const attentiveListeningFacts = gameFacts({
  code: "attentive_listening",
  gameType: 49,
  name: "过耳不忘",
  scorePath: "/api/Game/AddGameScore",
  params: [param("difficulty", "选择难度", 1, STARS)],
});
