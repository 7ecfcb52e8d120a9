/*
 * Describes the tangram game to the framework, spreading in the shared facts. The settings and the
 * play page sit behind import functions, so neither module loads until its function is called.
 */
import { card, defineGame, lazyScreen, title, whole } from "../framework/game_definition";
import { tangramRestoreFacts } from "./tangram_facts";

export const tangramRestoreGame = defineGame({
  ...tangramRestoreFacts,
  card: card(tangramRestoreFacts.name, "tangram_restore_cover_v2.png", "#E07843", ["逻辑思维"]),
  settings: () => import("./tangram_settings"),
  play: lazyScreen(() => import("./tangram_game_page")),
  inputs: { difficulty: whole("difficulty", 1) },
  assessment: (c) => ({ difficulty: c.level(3), durationSeconds: c.durationSeconds }),
  taskTitle: title(40, ["七巧归形", "七巧板"]),
  taskCover: { byCode: true, title: title(32, ["七巧归形"]) },
});
