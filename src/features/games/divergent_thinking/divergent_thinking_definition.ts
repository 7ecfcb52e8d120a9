/*
 * Describes divergent thinking to the game framework by spreading in the shared facts and adding
 * card, inputs, assessment values and task titles. Settings and page sit behind dynamic imports,
 * so their modules are not loaded along with this definition.
 */
import { card, defineGame, lazyScreen, title, whole } from "../framework/game_definition";
import { divergentThinkingFacts } from "./divergent_thinking_facts";

export const divergentThinkingGame = defineGame({
  ...divergentThinkingFacts,
  card: card(divergentThinkingFacts.name, "divergent_thinking_cover.svg", "#6553B7", ["逻辑思维", "感知力"]),
  settings: () => import("./divergent_thinking_settings"),
  play: lazyScreen(() => import("./divergent_thinking_game_page")),
  inputs: { durationMode: whole("durationMode", 1), difficulty: whole("difficulty", 1) },
  assessment: (c) => ({ difficulty: c.level(3), durationMode: c.bounded("durationMode", 1, 2, 1) }),
  taskTitle: title(14, ["奇思妙想", "奇思妙答", "发散思维"]),
  taskCover: { byCode: true, title: title(45, ["奇思妙想"]) },
});
