/*
 * Joins the game's facts to its card, its lazily loaded screens and the two ways its inputs are
 * built, from a route or from an assessment.
 */
import { card, defineGame, lazyScreen, onlyTrue, strict, title } from "../framework/game_definition";
import { eyeMovementFacts } from "./eye_movement_facts";

export const eyeMovementGame = defineGame({
  ...eyeMovementFacts,
  card: card(eyeMovementFacts.name, "yuanzhou.png", "#14B8A6", ["专注力"]),
  settings: () => import("./eye_movement_settings"),
  play: lazyScreen(() => import("./eye_movement_game_page")),
  inputs: {
    difficulty: strict("difficulty", 1),
    trackType: strict("trackType", 1),
    contentMode: strict("contentMode", 3),
    durationSeconds: strict("durationSeconds", 0),
    autoStart: onlyTrue("autoStart"),
  },
  // The bounds 1..3 and 1..4 match the option values in the facts. With autoStart false the page
  // shows its start overlay and waits for a tap.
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
