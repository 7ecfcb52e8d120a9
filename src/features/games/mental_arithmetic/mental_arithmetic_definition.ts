/*
 * Registers the game by joining its shared facts with its card, inputs and titles. The settings
 * and play screens are dynamic imports, so their code is fetched on demand.
 */
import { card, defineGame, lazyScreen, strict, title } from "../framework/game_definition";
import { mentalArithmeticFacts } from "./mental_arithmetic_facts";

export const mentalArithmeticGame = defineGame({
  ...mentalArithmeticFacts,
  card: card(mentalArithmeticFacts.name, "xinsuan.jpg", "#F59E0B", ["逻辑思维"]),
  settings: () => import("./mental_arithmetic_settings"),
  play: lazyScreen(() => import("./mental_arithmetic_game_page")),
  inputs: {
    difficulty: strict("difficulty", 1),
    broadcastingMode: strict("broadcastingMode", 1),
    operationalMode: strict("operationalMode", 1),
  },
  // An assessment sets the inputs itself, so the player's choices on the settings page play no
  // part.
  assessment: (c) => ({
    difficulty: c.level(3),
    broadcastingMode: c.bounded("broadcastingMode", 1, 2, 1),
    operationalMode: c.bounded("operationalMode", 1, 2, 1),
    durationSeconds: c.durationSeconds,
  }),
  taskTitle: title(9, ["快速心算"]),
  taskCover: { title: title(7, ["快速心算"]) },
});
