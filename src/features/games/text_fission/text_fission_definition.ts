/*
 * Registers text fission with its card, inputs, assessment values and titles; settings and play
 * screen load on demand through dynamic imports.
 */
import { card, defineGame, lazyScreen, strict, title } from "../framework/game_definition";
import { textFissionFacts } from "./text_fission_facts";

/**
 * The facts come first, so a field of the same name below would win.
 */
export const textFissionGame = defineGame({
  ...textFissionFacts,
  card: card(textFissionFacts.name, "text_fission_cover_v2.png", "#7C3AED", ["逻辑思维"]),
  settings: () => import("./text_fission_settings"),
  play: lazyScreen(() => import("./text_fission_game_page")),
  inputs: { difficulty: strict("difficulty", 1), contentMode: strict("contentMode", 1) },
  assessment: (c) => ({
    difficulty: c.level(3),
    contentMode: c.bounded("contentMode", 1, 2, 1),
    durationSeconds: c.durationSeconds,
  }),
  taskTitle: title(24, ["文字分裂", "字符裂变"]),
  taskCover: { title: title(16, ["字符裂变"]) },
});
