import { card, defineGame, lazyScreen, strict, title } from "../framework/game_definition";

export const bothWorldsGame = defineGame({
  code: "both_worlds",
  gameType: 9,
  card: card("左右兼顾", "liangquanqimei.png", "#0D9488", ["专注力"]),
  scorePath: "/api/Game/AddGame_BothWays",
  settings: lazyScreen(() => import("./both_worlds_page")),
  play: lazyScreen(() => import("./both_worlds_game_page")),
  inputs: { difficulty: strict("difficulty", 1) },
  assessment: (c) => ({ difficulty: c.level(9), durationSeconds: c.durationSeconds }),
  appraisal: (done) => ({
    difficulty: 1,
    userTrainingPlanKeyId: "",
    evaluation: 0,
    onAppraisalComplete: done,
  }),
  taskTitle: title(19, ["左右兼顾"]),
  taskCover: { title: title(10, ["左右兼顾"]) },
});
