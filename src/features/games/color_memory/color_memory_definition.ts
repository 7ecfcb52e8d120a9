import { card, defineGame, lazyScreen, strict, title } from "../framework/game_definition";

export const colorMemoryGame = defineGame({
  code: "color_memory",
  gameType: 8,
  card: card("色感速记", "caise.png", "#DB2777", ["记忆力"]),
  scorePath: "/api/Game/AddGame_Colour",
  settings: lazyScreen(() => import("./color_memory_page")),
  play: lazyScreen(() => import("./color_memory_game_page")),
  inputs: { difficulty: strict("difficulty", 1) },
  assessment: (c) => ({ difficulty: c.level(9) }),
  taskTitle: title(11, ["色感", "颜色"]),
  taskCover: { title: title(8, ["色感速记"]) },
});
