/*
 * Joins the game's facts to its card, inputs and titles, and loads the settings and the play page
 * through dynamic imports.
 */
import { card, defineGame, lazyScreen, strict, title } from "../framework/game_definition";
import { bothWorldsFacts } from "./both_worlds_facts";

export const bothWorldsGame = defineGame({
  ...bothWorldsFacts,
  card: card(bothWorldsFacts.name, "liangquanqimei.png", "#0D9488", ["专注力"]),
  settings: () => import("./both_worlds_settings"),
  play: lazyScreen(() => import("./both_worlds_game_page")),
  inputs: { difficulty: strict("difficulty", 1) },
  assessment: (c) => ({ difficulty: c.level(9), durationSeconds: c.durationSeconds }),
  // An appraisal plays star 1 and hands its callback to the page, whose start button then reads
  // 开始测评.
  appraisal: (done) => ({
    difficulty: 1,
    userTrainingPlanKeyId: "",
    evaluation: 0,
    onAppraisalComplete: done,
  }),
  taskTitle: title(19, ["左右兼顾"]),
  taskCover: { title: title(10, ["左右兼顾"]) },
});
