import {
  card,
  defineGame,
  fixed,
  flag,
  lazyScreen,
  param,
  strict,
  title,
} from "../framework/game_definition";

export const schulteGridGame = defineGame({
  code: "schulte_grid",
  gameType: 2,
  card: card("舒尔特表", "suertebiao.png", "#7C3AED", ["专注力"]),
  scorePath: "/api/Game/AddGame_Sutertable",
  settings: lazyScreen(() => import("./schulte_grid_page")),
  play: lazyScreen(() => import("./schulte_grid_game_page")),
  inputs: {
    gridSize: strict("gridSize", 5),
    sound: flag("sound", true),
    isSort: flag("isSort", true),
    dynamicShuffleIntervalMs: strict("dynamicShuffleIntervalMs", 2500),
    durationSeconds: fixed(0),
  },
  // Schulte's "动态" is the server's 0.
  params: [
    param(
      "gridSize",
      "设置难度",
      3,
      [3, 4, 5, 6, 7, 8, 9, 10].map((n) => [`${n} x ${n}`, n] as const),
    ),
    param("isSort", "训练模式", 1, [
      ["静态", 1],
      ["动态", 0],
    ]),
  ],
  scoreFormula: false,
  assessment: (c) => ({
    gridSize: c.bounded("gridSize", 3, 10, 3),
    sound: c.flag("sound", true),
    isSort: c.flag("isSort", true),
    dynamicShuffleIntervalMs: 2500,
    durationSeconds: c.durationSeconds,
  }),
  taskTitle: title(3, ["舒尔特"]),
  taskCover: { title: title(2, ["舒尔特表"]) },
});
