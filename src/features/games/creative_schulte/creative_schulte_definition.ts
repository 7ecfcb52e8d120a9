/*
 * Ties the shared facts to the home card, the launch inputs and two screens, each fetched by a
 * dynamic import when its function is called. The input names match what the settings page sends.
 */
import { card, defineGame, lazyScreen, onlyTrue, title, whole } from "../framework/game_definition";
import { creativeSchulteFacts } from "./creative_schulte_facts";

export const creativeSchulteGame = defineGame({
  ...creativeSchulteFacts,
  card: card(creativeSchulteFacts.name, "creative_schulte_cover.svg", "#147A91", ["专注力"]),
  settings: () => import("./creative_schulte_page"),
  play: lazyScreen(() => import("./creative_schulte_game_page")),
  inputs: {
    difficulty: whole("difficulty", 1),
    rotationMs: whole("rotationMs", 30000),
    shuffleMs: whole("shuffleMs", 2800),
    autoStart: onlyTrue("autoStart"),
  },
  planKeys: false,
  taskTitle: title(2, ["高阶舒尔特", "创意舒尔特"]),
});
