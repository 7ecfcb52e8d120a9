import {
  card,
  defineGame,
  lazyScreen,
  onlyTrue,
  param,
  STARS,
  strict,
  title,
} from "../framework/game_definition";

export const eyeMovementGame = defineGame({
  code: "eye_movement",
  gameType: 1,
  card: card("眼球运动", "yuanzhou.png", "#14B8A6", ["专注力"]),
  scorePath: "/api/Game/AddGame_Round",
  settings: lazyScreen(() => import("./eye_movement_page")),
  play: lazyScreen(() => import("./eye_movement_game_page")),
  inputs: {
    difficulty: strict("difficulty", 1),
    trackType: strict("trackType", 1),
    contentMode: strict("contentMode", 3),
    durationSeconds: strict("durationSeconds", 0),
    autoStart: onlyTrue("autoStart"),
  },
  params: [
    param("difficulty", "设置难度", 1, STARS),
    param("contentMode", "内容类型", 1, [
      ["数字", 1],
      ["字母", 2],
      ["混合", 3],
    ]),
    param("trackType", "运动轨迹", 1, [
      ["圆周运动", 1],
      ["八字运动", 2],
      ["五角运动", 3],
      ["米字运动", 4],
    ]),
  ],
  assessment: (c) => ({
    difficulty: c.level(3),
    contentMode: c.bounded("contentMode", 1, 3, c.param("type", 3)),
    trackType: c.bounded("trackType", 1, 4, 1),
    autoStart: false,
    durationSeconds: c.durationSeconds,
  }),
  taskTitle: title(1, ["眼球", "圆周"]),
  taskCover: { title: title(1, ["眼球运动"]) },
});
