/*
 * Combines the shared facts with the card, input parsing, assessment levels and task titles to
 * define the game. Settings and play page are dynamic imports, so their modules load only when
 * those functions run.
 */
import { card, defineGame, lazyScreen, strict, title } from "../framework/game_definition";
import { rhythmStirringFacts } from "./rhythm_stirring_facts";

export const rhythmStirringGame = defineGame({
  ...rhythmStirringFacts,
  card: card(rhythmStirringFacts.name, "yinlu.png", "#0891B2", ["专注力"]),
  settings: () => import("./rhythm_stirring_settings"),
  play: lazyScreen(() => import("./rhythm_stirring_game_page")),
  inputs: { difficulty: strict("difficulty", 1), pattern: strict("pattern", 1) },
  assessment: (c) => ({ difficulty: c.level(9), pattern: c.bounded("pattern", 1, 2, 1) }),
  taskTitle: title(6, ["音符"]),
  taskCover: { title: title(4, ["音符跳动"]) },
});
