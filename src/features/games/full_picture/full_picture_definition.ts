import {
  card,
  defineGame,
  fixed,
  lazyScreen,
  param,
  STARS,
  strict,
  title,
} from "../framework/game_definition";

export const fullPictureGame = defineGame({
  code: "full_picture",
  gameType: 4,
  card: card("纵观全局", "quantu.png", "#4F46E5", ["专注力", "记忆力"]),
  scorePath: "/api/Game/AddGame_Perception",
  settings: lazyScreen(() => import("./full_picture_page")),
  play: lazyScreen(() => import("./full_picture_game_page")),
  inputs: {
    difficulty: strict("difficulty", 1),
    operationalMode: strict("operationalMode", 3),
    durationSeconds: fixed(0),
  },
  // "字母" is the server's 1, out of the labels' order.
  params: [
    param("difficulty", "设置难度", 1, STARS),
    param("operationalMode", "选择模式", 2, [
      ["数字", 2],
      ["字母", 1],
      ["混合", 3],
    ]),
  ],
  assessment: (c) => ({
    difficulty: c.level(5),
    operationalMode: c.bounded("operationalMode", 1, 3, 3),
    durationSeconds: c.durationSeconds,
  }),
  taskTitle: title(5, ["纵观全局"]),
  taskCover: { title: title(5, ["纵观全局"]) },
});
