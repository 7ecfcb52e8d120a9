/*
 * Registers the game with its card, settings, play page and assessment inputs, loading the screens
 * through dynamic imports.
 */
import { card, defineGame, lazyScreen, title, whole } from "../framework/game_definition";
import { insightOpportunityFacts } from "./insight_opportunity_facts";

export const insightOpportunityGame = defineGame({
  ...insightOpportunityFacts,
  card: card(insightOpportunityFacts.name, "insight_opportunity_cover.svg", "#2D817C", ["专注力", "记忆力"]),
  // The settings come from another suite's module, not from this folder.
  settings: () => import("../logic_puzzle_suite/logic_puzzle_suite_settings"),
  play: lazyScreen(() => import("./insight_opportunity_game_page")),
  inputs: { difficulty: whole("difficulty", 1) },
  assessment: (c) => ({ difficulty: c.level(9) }),
  taskTitle: title(13, ["洞见先机"]),
  taskCover: { byCode: true, title: title(44, ["洞见先机"]) },
});
