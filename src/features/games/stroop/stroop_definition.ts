import { card, defineGame, lazyScreen, strict, title } from "../framework/game_definition";

export const stroopGame = defineGame({
  code: "stroop",
  gameType: 14,
  card: card("眼明心静", "stroop_cover.png", "#08749A", ["专注力"]),
  scorePath: null,
  settings: lazyScreen(() => import("./stroop_page")),
  play: lazyScreen(() => import("./stroop_game_page")),
  inputs: { difficulty: strict("difficulty", 2) },
  assessment: (c) => ({ difficulty: c.level(3), durationSeconds: c.durationSeconds }),
  taskTitle: title(10, ["眼明心静", "Stroop"]),
  taskCover: { title: title(9, ["眼明心静"]) },
});
