/*
 * Joins the facts, card, settings, play page and inputs of 正听反说 into one game definition that the
 * shared framework can open, either as a normal game or as part of an assessment.
 */
import { card, defineGame, lazyScreen, queryOrExtra, title } from "../framework/game_definition";
import { reverseSpeakFacts } from "./reverse_speak_facts";

export const reverseSpeakGame = defineGame({
  ...reverseSpeakFacts,
  card: card(reverseSpeakFacts.name, "zhengtingfanshuo.png", "#0E7490", ["记忆力", "逻辑思维"]),
  // The dynamic import leaves the settings module unloaded until this function is called.
  settings: () => import("./reverse_speak_settings"),
  play: lazyScreen(() => import("./reverse_speak_game_page")),
  inputs: {
    difficulty: queryOrExtra("difficulty", 1),
    durationMode: queryOrExtra("duration", 1),
    playMode: queryOrExtra("playMode", 1),
  },
  assessment: (c) => ({
    difficulty: c.level(5),
    playMode: c.bounded("playMode", 1, 2, c.param("pattern", 1)),
    // The duration mode takes the server's seconds as they come: only 2 means untimed.
    durationMode: c.durationSeconds,
  }),
  taskTitle: title(8, ["正听反说"]),
  taskCover: { title: title(14, ["正听反说"]) },
});
