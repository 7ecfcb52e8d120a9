/*
 * Describes the game to the framework: its facts, its card, screens imported on demand, and how
 * the play inputs are obtained.
 */
import { card, defineGame, fixed, lazyScreen, strict, title } from "../framework/game_definition";
import { fullPictureFacts } from "./full_picture_facts";

export const fullPictureGame = defineGame({
  ...fullPictureFacts,
  card: card(fullPictureFacts.name, "quantu.png", "#4F46E5", ["专注力", "记忆力"]),
  settings: () => import("./full_picture_settings"),
  play: lazyScreen(() => import("./full_picture_game_page")),
  inputs: {
    difficulty: strict("difficulty", 1),
    operationalMode: strict("operationalMode", 3),
    durationSeconds: fixed(0),
  },
  // Here the duration comes from the assessment's own config, whereas inputs above pins it to 0.
  assessment: (c) => ({
    difficulty: c.level(5),
    operationalMode: c.bounded("operationalMode", 1, 3, 3),
    durationSeconds: c.durationSeconds,
  }),
  taskTitle: title(5, ["纵观全局"]),
  taskCover: { title: title(5, ["纵观全局"]) },
});
