import { card, defineGame, lazyScreen, strict, title } from "../framework/game_definition";

export const rhythmStirringGame = defineGame({
  code: "rhythm_stirring",
  gameType: 5,
  card: card("音符跳动", "yinlu.png", "#0891B2", ["专注力"]),
  scorePath: "/api/Game/AddGame_Prosody",
  settings: lazyScreen(() => import("./rhythm_stirring_page")),
  play: lazyScreen(() => import("./rhythm_stirring_game_page")),
  inputs: { difficulty: strict("difficulty", 1), pattern: strict("pattern", 1) },
  assessment: (c) => ({ difficulty: c.level(9), pattern: c.bounded("pattern", 1, 2, 1) }),
  taskTitle: title(6, ["音符"]),
  taskCover: { title: title(4, ["音符跳动"]) },
});
