/*
 * Joins the shared Stroop facts with what the framework needs to list and open the game, including
 * how an assessment's level and length become play inputs.
 */
import { card, defineGame, lazyScreen, strict, title } from "../framework/game_definition";
import { stroopFacts } from "./stroop_facts";

export const stroopGame = defineGame({
  ...stroopFacts,
  card: card(stroopFacts.name, "stroop_cover.png", "#08749A", ["专注力"]),
  settings: () => import("./stroop_settings"),
  play: lazyScreen(() => import("./stroop_game_page")),
  inputs: { difficulty: strict("difficulty", 2) },
  assessment: (c) => ({ difficulty: c.level(3), durationSeconds: c.durationSeconds }),
  taskTitle: title(10, ["眼明心静", "Stroop"]),
  taskCover: { title: title(9, ["眼明心静"]) },
});
