import { card, defineGame, fixed, lazyScreen, param, strict, title } from "../framework/game_definition";

export const similarGame = defineGame({
  code: "similar",
  gameType: 11,
  card: card("大同小异", "datongxiaoyi.png", "#2563EB", ["专注力"]),
  scorePath: "/api/Game/AddGame_Differences",
  settings: lazyScreen(() => import("./similar_page")),
  play: lazyScreen(() => import("./similar_game_page")),
  // The screen calls it the content mode; the settings screen sends it as "difficulty".
  inputs: { contentMode: strict("difficulty", 1), durationSeconds: fixed(0) },
  params: [
    param("difficulty", "内容类型", 2, [
      ["数字", 2],
      ["字母", 3],
      ["箭头", 6],
      ["汉字", 4],
      ["图片", 1],
    ]),
  ],
  assessment: (c) => {
    // The difficulty picks the content: 1-4 and 6 are kinds of their own, the rest fall to 4.
    const kind = c.bounded("difficulty", 1, 9, c.difficulty);
    return { contentMode: [1, 2, 3, 4, 6].includes(kind) ? kind : 4, durationSeconds: c.durationSeconds };
  },
  appraisal: (done) => ({
    contentMode: 1,
    durationSeconds: 0,
    userTrainingPlanKeyId: "",
    evaluation: 0,
    onAppraisalComplete: done,
  }),
  taskTitle: title(22, ["大同小异"]),
  taskCover: { title: title(13, ["大同小异"]) },
});
