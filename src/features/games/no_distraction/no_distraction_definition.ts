import { lazyScreen } from "../../lazy_screen";
import { AssessmentGameConfig } from "../assessment_game_config";
import { card, defineGame, strict, title } from "../game_definition";

const { level, boundedParam: bounded } = AssessmentGameConfig;

export const noDistractionGame = defineGame({
  code: "no_distraction",
  gameType: 13,
  card: card("心无旁骛", "xinwupangwu.png", "#E11D48", ["专注力"]),
  scorePath: "/api/Game/AddGame_Focus",
  settings: lazyScreen(() => import("./no_distraction_page")),
  play: lazyScreen(() => import("./no_distraction_game_page")),
  inputs: {
    difficulty: strict("difficulty", 1),
    way: strict("way", 1),
    operationalMode: strict("operationalMode", 1),
  },
  assessment: (c) => ({
    difficulty: level(c, 9),
    way: bounded(c, "way", 1, 3, 1),
    operationalMode: bounded(c, "operationalMode", 1, 3, 1),
    durationSeconds: c.durationSeconds,
  }),
  taskTitle: title(21, ["心无旁骛"]),
  taskCover: { title: title(15, ["心无旁骛"]) },
});
