import { card, defineGame, lazyScreen, param, STARS, title, whole } from "../framework/game_definition";

export const divergentThinkingGame = defineGame({
  code: "divergent_thinking",
  gameType: 48,
  card: card("奇思妙想", "divergent_thinking_cover.svg", "#6553B7", ["逻辑思维", "感知力"]),
  scorePath: "/api/Game/AddGameScore",
  settings: lazyScreen(() => import("./divergent_thinking_page")),
  play: lazyScreen(() => import("./divergent_thinking_game_page")),
  inputs: { durationMode: whole("durationMode", 1), difficulty: whole("difficulty", 1) },
  params: [
    param("difficulty", "选择难度", 1, STARS),
    param("durationMode", "选择模式", 1, [
      ["限时", 1],
      ["不限时", 2],
    ]),
  ],
  assessment: (c) => ({ difficulty: c.level(3), durationMode: c.bounded("durationMode", 1, 2, 1) }),
  taskTitle: title(14, ["奇思妙想", "奇思妙答", "发散思维"]),
  taskCover: { byCode: true, title: title(45, ["奇思妙想"]) },
});
