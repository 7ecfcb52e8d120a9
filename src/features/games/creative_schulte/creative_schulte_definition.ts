import {
  card,
  defineGame,
  lazyScreen,
  onlyTrue,
  param,
  STARS,
  title,
  whole,
} from "../framework/game_definition";

export const creativeSchulteGame = defineGame({
  code: "creative_schulte",
  gameType: 102,
  card: card("高阶舒尔特", "creative_schulte_cover.svg", "#147A91", ["专注力"]),
  scorePath: "/api/Game/AddGame_Sutertable",
  settings: lazyScreen(() => import("./creative_schulte_page")),
  play: lazyScreen(() => import("./creative_schulte_game_page")),
  inputs: {
    difficulty: whole("difficulty", 1),
    rotationMs: whole("rotationMs", 30000),
    shuffleMs: whole("shuffleMs", 2800),
    autoStart: onlyTrue("autoStart"),
  },
  planKeys: false,
  params: [param("difficulty", "设置难度", 1, STARS)],
  scoreFormula: false,
  taskTitle: title(2, ["高阶舒尔特", "创意舒尔特"]),
});
