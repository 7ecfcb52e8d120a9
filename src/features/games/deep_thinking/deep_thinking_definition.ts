/*
 * Joins deep thinking's facts with its card, settings, play screen and inputs; the settings and
 * play modules come in through dynamic imports, apart from this one.
 */
import { card, defineGame, lazyScreen, title, whole } from "../framework/game_definition";
import { deepThinkingFacts } from "./deep_thinking_facts";

export const deepThinkingGame = defineGame({
  ...deepThinkingFacts,
  card: card(deepThinkingFacts.name, "deep_thinking_cover.svg", "#2AA58C", []),
  settings: () => import("./deep_thinking_settings"),
  play: lazyScreen(() => import("./deep_thinking_game_page")),
  inputs: { difficulty: whole("difficulty", 1), durationMode: whole("durationMode", 1) },
  taskTitle: title(16, ["深思熟虑"]),
});
