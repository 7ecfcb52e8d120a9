/*
 * Identity, score path and difficulty parameter that the definition and page share.
 */
import { gameFacts, param, STARS } from "../framework/game_facts";

export const pathTracingFacts = gameFacts({
  code: "path_tracing",
  gameType: 12,
  name: "顺藤摸瓜",
  scorePath: "/api/Game/AddGame_Track",
  params: [param("difficulty", "设置难度", 1, STARS)],
});
