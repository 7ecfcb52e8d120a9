import { lazyScreen } from "../../lazy_screen";
import { AssessmentGameConfig } from "../assessment_game_config";
import { card, defineGame, strict, title } from "../game_definition";

const { level, boundedParam: bounded } = AssessmentGameConfig;

export const mentalArithmeticGame = defineGame({
  code: "mental_arithmetic",
  gameType: 7,
  card: card("快速心算", "xinsuan.jpg", "#F59E0B", ["逻辑思维"]),
  scorePath: "/api/Game/AddGame_instant",
  settings: lazyScreen(() => import("./mental_arithmetic_page")),
  play: lazyScreen(() => import("./mental_arithmetic_game_page")),
  inputs: {
    difficulty: strict("difficulty", 1),
    broadcastingMode: strict("broadcastingMode", 1),
    operationalMode: strict("operationalMode", 1),
  },
  assessment: (c) => ({
    difficulty: level(c, 3),
    broadcastingMode: bounded(c, "broadcastingMode", 1, 2, 1),
    operationalMode: bounded(c, "operationalMode", 1, 2, 1),
    durationSeconds: c.durationSeconds,
  }),
  taskTitle: title(9, ["快速心算"]),
  taskCover: { title: title(7, ["快速心算"]) },
});
