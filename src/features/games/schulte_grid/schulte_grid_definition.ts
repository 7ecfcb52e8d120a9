/*
 * Registers the Schulte grid by joining its facts with a card, on-demand settings and play pages,
 * and the inputs for normal play and assessments.
 */
import { card, defineGame, fixed, flag, lazyScreen, strict, title } from "../framework/game_definition";
import { schulteGridFacts } from "./schulte_grid_facts";

export const schulteGridGame = defineGame({
  ...schulteGridFacts,
  card: card(schulteGridFacts.name, "suertebiao.png", "#7C3AED", ["专注力"]),
  settings: () => import("./schulte_grid_settings"),
  play: lazyScreen(() => import("./schulte_grid_game_page")),
  inputs: {
    gridSize: strict("gridSize", 5),
    sound: flag("sound", true),
    isSort: flag("isSort", true),
    dynamicShuffleIntervalMs: strict("dynamicShuffleIntervalMs", 2500),
    durationSeconds: fixed(0),
  },
  // An assessment takes its time limit from the context, whereas normal play fixes it at 0, which
  // means no limit.
  assessment: (c) => ({
    gridSize: c.bounded("gridSize", 3, 10, 3),
    sound: c.flag("sound", true),
    isSort: c.flag("isSort", true),
    dynamicShuffleIntervalMs: 2500,
    durationSeconds: c.durationSeconds,
  }),
  taskTitle: title(3, ["舒尔特"]),
  taskCover: { title: title(2, ["舒尔特表"]) },
});
