/*
 * Registers the listen-and-repeat game with the framework, adding its card, inputs and task titles
 * to the shared facts. The settings and play page sit behind dynamic imports and load on demand.
 */
import { strictInteger } from "../../../core/router/router_inputs";
import { card, defineGame, lazyScreen, strict, title } from "../framework/game_definition";
import { pleaseListenFacts } from "./please_listen_facts";

export const pleaseListenGame = defineGame({
  ...pleaseListenFacts,
  card: card(pleaseListenFacts.name, "nitingwoshuo.png", "#EA580C", ["专注力", "记忆力"]),
  settings: () => import("./please_listen_settings"),
  play: lazyScreen(() => import("./please_listen_game_page")),
  inputs: {
    difficulty: strict("difficulty", 1),
    // Older callers send the mode as "duration".
    durationMode: (x) => strictInteger(x, x.durationMode == null ? "duration" : "durationMode", 1),
  },
  // The assessment's "duration" holds the mode, 1 or 2; the length in seconds travels separately.
  assessment: (c) => ({
    difficulty: c.level(3),
    durationMode: c.bounded("duration", 1, 2, 1),
    durationSeconds: c.durationSeconds,
  }),
  taskTitle: title(7, ["你听我说"]),
  taskCover: { title: title(6, ["你听我说"]) },
});
