/*
 * Joins the shared facts with the card, inputs, assessment level and titles the framework needs;
 * settings and play are dynamic imports, so their code loads on demand.
 */
import { card, defineGame, lazyScreen, strict, title } from "../framework/game_definition";
import { colorMemoryFacts } from "./color_memory_facts";

export const colorMemoryGame = defineGame({
  ...colorMemoryFacts,
  card: card(colorMemoryFacts.name, "caise.png", "#DB2777", ["记忆力"]),
  settings: () => import("./color_memory_settings"),
  play: lazyScreen(() => import("./color_memory_game_page")),
  inputs: { difficulty: strict("difficulty", 1) },
  assessment: (c) => ({ difficulty: c.level(9) }),
  taskTitle: title(11, ["色感", "颜色"]),
  taskCover: { title: title(8, ["色感速记"]) },
});
