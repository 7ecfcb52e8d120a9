import { card, defineGame, lazyScreen, title, whole } from "../framework/game_definition";

export const deepThinkingGame = defineGame({
  code: "deep_thinking",
  gameType: 51,
  card: card("深思熟虑", "deep_thinking_cover.svg", "#2AA58C", []),
  scorePath: "/api/Game/AddGameScore",
  settings: lazyScreen(() => import("./deep_thinking_page")),
  play: lazyScreen(() => import("./deep_thinking_game_page")),
  inputs: { difficulty: whole("difficulty", 1), durationMode: whole("durationMode", 1) },
  taskTitle: title(16, ["深思熟虑"]),
});
