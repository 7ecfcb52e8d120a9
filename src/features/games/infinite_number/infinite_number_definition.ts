/*
 * Joins the game's shared facts to its card, screens, inputs, assessment settings and task titles
 * in one definition.
 */
import { card, defineGame, lazyScreen, strict, title } from "../framework/game_definition";
import { infiniteNumberFacts } from "./infinite_number_facts";

export const infiniteNumberGame = defineGame({
  ...infiniteNumberFacts,
  card: card(infiniteNumberFacts.name, "wuxianshuzi.png", "#2563EB", ["记忆力"]),
  // Given as a bare import function, while the play and records screens are wrapped in lazyScreen.
  settings: () => import("./infinite_number_settings"),
  play: lazyScreen(() => import("./infinite_number_game_page")),
  subPages: { records: lazyScreen(() => import("./infinite_number_records_page")) },
  inputs: { difficulty: strict("difficulty", 1) },
  // The page reads its difficulty as its mode (1 timed, 2 untimed).
  assessment: (c) => ({ difficulty: c.level(9), durationSeconds: c.durationSeconds }),
  taskTitle: title(4, ["从一而终"]),
  taskCover: { title: title(3, ["从一而终"]) },
});
