/*
 * Registers the game with the framework: its card, the settings and play screens loaded on demand,
 * the inputs a caller may pass and the parameters of an assessment run.
 */
import { wholeNumber } from "../../../core/router/router_inputs";
import { card, defineGame, lazyScreen, title, whole } from "../framework/game_definition";
import { rankReasoningFacts } from "./rank_reasoning_facts";

export const rankReasoningGame = defineGame({
  ...rankReasoningFacts,
  card: card(rankReasoningFacts.name, "rank_reasoning_cover.svg", "#168D87", []),
  settings: () => import("./rank_reasoning_settings"),
  play: lazyScreen(() => import("./rank_reasoning_game_page")),
  inputs: {
    difficulty: whole("difficulty", 1),
    // An absent duration stays undefined, so it remains distinct from an explicit 0.
    durationSeconds: (x) => (x.durationSeconds == null ? undefined : wholeNumber(x, "durationSeconds", 0)),
  },
  assessment: (c) => ({ difficulty: c.level(5), durationSeconds: c.durationSeconds }),
  taskTitle: title(15, ["排兵布阵", "名次推理"]),
});
