/*
 * Builds the categorization game's definition by joining its shared facts with a card, lazily
 * imported settings and play screens, route inputs and two assessment adapters.
 */
import { card, defineGame, lazyScreen, strict, title } from "../framework/game_definition";
import { categorizationFacts } from "./categorization_facts";

export const categorizationGame = defineGame({
  ...categorizationFacts,
  card: card(categorizationFacts.name, "fenmebielei.png", "#9333EA", ["逻辑思维"]),
  settings: () => import("./categorization_settings"),
  play: lazyScreen(() => import("./categorization_game_page")),
  inputs: { difficulty: strict("difficulty", 1), pattern: strict("pattern", 1) },
  // Pattern is bounded to 1 and 2 because the rules know two modes, heard words and pictures.
  assessment: (c) => ({
    difficulty: c.level(3),
    pattern: c.bounded("pattern", 1, 2, c.param("playMode", 1)),
    durationSeconds: c.durationSeconds,
  }),
  appraisal: (done) => ({
    difficulty: 1,
    pattern: 1,
    userTrainingPlanKeyId: "",
    evaluation: 0,
    onAppraisalComplete: done,
  }),
  taskTitle: title(20, ["分门别类"]),
  taskCover: { title: title(11, ["分门别类"]) },
});
