/*
 * Builds the Morse game's definition from its shared facts, adding the card, the inputs, the
 * assessment mapping and the task titles; settings and play page load on demand through dynamic
 * imports.
 */
import { card, defineGame, lazyScreen, title, whole } from "../framework/game_definition";
import { morseCodeFacts } from "./morse_code_facts";

export const morseCodeGame = defineGame({
  ...morseCodeFacts,
  card: card(morseCodeFacts.name, "morse_code_cover.svg", "#2F6F78", ["记忆力"]),
  settings: () => import("./morse_code_settings"),
  play: lazyScreen(() => import("./morse_code_game_page")),
  inputs: { mode: whole("mode", 1), difficulty: whole("difficulty", 1) },
  assessment: (c) => ({
    difficulty: c.level(5),
    mode: c.bounded("mode", 1, 3, 1),
    durationSeconds: c.durationSeconds,
  }),
  taskTitle: title(12, ["摩斯"]),
  taskCover: { byCode: true, title: title(43, ["摩斯密码"]) },
});
