/*
 * Defines the text flashing game by joining its facts with its card, the settings and play page
 * that load on demand, and the difficulty taken from inputs or an assessment.
 */
import { card, defineGame, lazyScreen, strict, title } from "../framework/game_definition";
import { textFlashingFacts } from "./text_flashing_facts";

export const textFlashingGame = defineGame({
  ...textFlashingFacts,
  card: card(textFlashingFacts.name, "text_flashing_cover_v2.png", "#0284C7", ["记忆力"]),
  settings: () => import("./text_flashing_settings"),
  play: lazyScreen(() => import("./text_flashing_game_page")),
  inputs: { difficulty: strict("difficulty", 1) },
  assessment: (c) => ({ difficulty: c.level(9) }),
  taskTitle: title(25, ["火眼速读", "文字闪"]),
  taskCover: { title: title(17, ["火眼速读", "文字闪现"]) },
});
