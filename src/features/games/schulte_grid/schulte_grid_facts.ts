/*
 * Declares the Schulte grid's identity, score endpoint and built-in size and mode options, which
 * the settings page offers until the catalogue answers.
 */
import { gameFacts, param } from "../framework/game_facts";

export const schulteGridFacts = gameFacts({
  code: "schulte_grid",
  gameType: 2,
  name: "舒尔特表",
  scorePath: "/api/Game/AddGame_Sutertable",
  // Schulte's "动态" is the server's 0.
  params: [
    param(
      "gridSize",
      "设置难度",
      3,
      [3, 4, 5, 6, 7, 8, 9, 10].map((n) => [`${n} x ${n}`, n] as const),
    ),
    param("isSort", "训练模式", 1, [
      ["静态", 1],
      ["动态", 0],
    ]),
  ],
  scoreFormula: false,
});
