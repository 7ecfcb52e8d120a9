import { lazyScreen } from "../../lazy_screen";
import { AssessmentGameConfig } from "../assessment_game_config";
import { card, defineGame, strict, title } from "../game_definition";

const { level } = AssessmentGameConfig;

export const infiniteNumberGame = defineGame({
  code: "infinite_number",
  gameType: 3,
  card: card("从一而终", "wuxianshuzi.png", "#2563EB", ["记忆力"]),
  scorePath: "/api/Game/AddGame_Wirelessdigital",
  settings: lazyScreen(() => import("./infinite_number_page")),
  play: lazyScreen(() => import("./infinite_number_game_page")),
  subPages: { records: lazyScreen(() => import("./infinite_number_records_page")) },
  inputs: { difficulty: strict("difficulty", 1) },
  // The page reads its difficulty as its mode (1 timed, 2 untimed).
  assessment: (c) => ({ difficulty: level(c, 9), durationSeconds: c.durationSeconds }),
  taskTitle: title(4, ["从一而终"]),
  taskCover: { title: title(3, ["从一而终"]) },
});
