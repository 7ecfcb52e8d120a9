/*
 * Ties each of the three game codes to its numeric game type, built-in name and the score path
 * they share.
 */
import { type GameFacts, gameFacts } from "../framework/game_facts";

export type FocusLogicCode = "quick_color" | "dog_search" | "sudoku_matrix";

const focusLogic = <C extends FocusLogicCode>(code: C, gameType: number, name: string) =>
  gameFacts({ code, gameType, name, scorePath: "/api/Game/AddGameScore" });

/**
 * `satisfies` makes a missing or extra code a compile error.
 */
export const FOCUS_LOGIC_FACTS = {
  quick_color: focusLogic("quick_color", 32, "眼疾手快"),
  dog_search: focusLogic("dog_search", 33, "寻狗启事"),
  sudoku_matrix: focusLogic("sudoku_matrix", 34, "数独方阵"),
} satisfies Record<FocusLogicCode, GameFacts>;
