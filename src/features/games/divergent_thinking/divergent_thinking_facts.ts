/*
 * Holds divergent thinking's identity, score path and selectable parameters in one place for the
 * definition and the page.
 */
import { gameFacts, param, STARS } from "../framework/game_facts";

export const divergentThinkingFacts = gameFacts({
  code: "divergent_thinking",
  gameType: 48,
  name: "奇思妙想",
  scorePath: "/api/Game/AddGameScore",
  params: [
    param("difficulty", "选择难度", 1, STARS),
    param("durationMode", "选择模式", 1, [
      ["限时", 1],
      ["不限时", 2],
    ]),
  ],
});
