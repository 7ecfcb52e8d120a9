/*
 * Completes the game's facts into its definition, with lazily imported pages and the inputs for
 * each way in.
 */
import { card, defineGame, lazyScreen, title, whole } from "../framework/game_definition";
import { attentiveListeningFacts } from "./attentive_listening_facts";

export const attentiveListeningGame = defineGame({
  ...attentiveListeningFacts,
  card: card(attentiveListeningFacts.name, "attentive_listening_cover.svg", "#2D817C", ["记忆力"]),
  settings: () => import("./attentive_listening_settings"),
  play: lazyScreen(() => import("./attentive_listening_game_page")),
  inputs: { difficulty: whole("difficulty", 1) },
  // Bounded to 1..3, so an assessment difficulty of 5 opens the game at 3.
  assessment: (c) => ({ difficulty: c.level(3) }),
  taskTitle: title(18, ["过耳不忘", "竖耳倾听", "听力理解"]),
  taskCover: { byCode: true, title: title(46, ["过耳不忘", "竖耳倾听"]) },
});
