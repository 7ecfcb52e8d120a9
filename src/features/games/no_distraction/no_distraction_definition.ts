/*
 * Describes the game to the framework: it spreads in the shared facts, loads the settings and play
 * pages through dynamic imports, and fills the same difficulty, way and operationalMode from the
 * route inputs or from an assessment.
 */
import { card, defineGame, lazyScreen, strict, title } from "../framework/game_definition";
import { noDistractionFacts } from "./no_distraction_facts";

export const noDistractionGame = defineGame({
  ...noDistractionFacts,
  card: card(noDistractionFacts.name, "xinwupangwu.png", "#E11D48", ["专注力"]),
  settings: () => import("./no_distraction_page"),
  play: lazyScreen(() => import("./no_distraction_game_page")),
  inputs: {
    difficulty: strict("difficulty", 1),
    way: strict("way", 1),
    operationalMode: strict("operationalMode", 1),
  },
  assessment: (c) => ({
    difficulty: c.level(9),
    way: c.bounded("way", 1, 3, 1),
    operationalMode: c.bounded("operationalMode", 1, 3, 1),
    durationSeconds: c.durationSeconds,
  }),
  taskTitle: title(21, ["心无旁骛"]),
  taskCover: { title: title(15, ["心无旁骛"]) },
});
