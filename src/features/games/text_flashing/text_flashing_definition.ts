import { card, defineGame, lazyScreen, strict, title } from "../framework/game_definition";

export const textFlashingGame = defineGame({
  code: "text_flashing",
  gameType: 4,
  card: card("火眼速读", "text_flashing_cover_v2.png", "#0284C7", ["记忆力"]),
  scorePath: null,
  settings: lazyScreen(() => import("./text_flashing_page")),
  play: lazyScreen(() => import("./text_flashing_game_page")),
  inputs: { difficulty: strict("difficulty", 1) },
  assessment: (c) => ({ difficulty: c.level(9) }),
  taskTitle: title(25, ["火眼速读", "文字闪"]),
  taskCover: { title: title(17, ["火眼速读", "文字闪现"]) },
});
