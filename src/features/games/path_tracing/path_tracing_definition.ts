/*
 * Assembles path tracing's entry for the game framework by spreading the shared facts and adding
 * its card, inputs and titles. Settings and play screen sit behind dynamic imports, so their
 * modules load on demand.
 */
import { card, defineGame, fixed, lazyScreen, strict, title } from "../framework/game_definition";
import { pathTracingFacts } from "./path_tracing_facts";

export const pathTracingGame = defineGame({
  ...pathTracingFacts,
  card: card(pathTracingFacts.name, "lujin.png", "#16A34A", ["逻辑思维", "专注力"]),
  settings: () => import("./path_tracing_settings"),
  play: lazyScreen(() => import("./path_tracing_game_page")),
  inputs: { difficulty: strict("difficulty", 1), durationSeconds: fixed(0) },
  assessment: (c) => ({ difficulty: c.level(3), durationSeconds: c.durationSeconds }),
  // The callback goes in as onAppraisalComplete, which makes the page label its start button as an
  // assessment.
  appraisal: (done) => ({
    difficulty: 1,
    durationSeconds: 0,
    userTrainingPlanKeyId: "",
    evaluation: 0,
    onAppraisalComplete: done,
  }),
  taskTitle: title(23, ["顺藤摸瓜", "路径追踪"]),
  taskCover: { title: title(12, ["顺藤摸瓜"]) },
});
