/*
 * Combines the game's shared facts with its cover card, difficulty input, assessment mapping and
 * task titles. Settings and play screen are dynamic imports, so their code loads only when one of
 * them is opened.
 */
import { card, defineGame, lazyScreen, title, whole } from "../framework/game_definition";
import { dualHandTraceFacts } from "./dual_hand_trace_facts";

export const dualHandTraceGame = defineGame({
  ...dualHandTraceFacts,
  card: card(dualHandTraceFacts.name, "dual_hand_trace_cover_v1.png", "#15869A", ["专注力", "感统"]),
  settings: () => import("./dual_hand_trace_settings"),
  play: lazyScreen(() => import("./dual_hand_trace_game_page")),
  inputs: { difficulty: whole("difficulty", 1) },
  assessment: (c) => ({ difficulty: c.level(3), durationSeconds: c.durationSeconds }),
  taskTitle: title(41, ["左圆右方", "左右开弓", "双手协同"]),
  taskCover: { byCode: true, title: title(33, ["左圆右方", "左右开弓"]) },
});
