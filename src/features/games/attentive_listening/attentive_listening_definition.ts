import { card, defineGame, lazyScreen, param, STARS, title, whole } from "../framework/game_definition";

export const attentiveListeningGame = defineGame({
  code: "attentive_listening",
  gameType: 49,
  card: card("过耳不忘", "attentive_listening_cover.svg", "#2D817C", ["记忆力"]),
  scorePath: "/api/Game/AddGameScore",
  settings: lazyScreen(() => import("./attentive_listening_page")),
  play: lazyScreen(() => import("./attentive_listening_game_page")),
  inputs: { difficulty: whole("difficulty", 1) },
  params: [param("difficulty", "选择难度", 1, STARS)],
  assessment: (c) => ({ difficulty: c.level(3) }),
  taskTitle: title(18, ["过耳不忘", "竖耳倾听", "听力理解"]),
  taskCover: { byCode: true, title: title(46, ["过耳不忘", "竖耳倾听"]) },
});
