/*
 * Builds the definitions of three games that share one settings module and one play page. Each
 * table row supplies a game's look, titles and assessment mode, and a common builder merges it
 * with the facts stored under the same code. The closing type check rejects a table that lacks a
 * code.
 */
import {
  type AssessmentReader,
  defineGame,
  fixed,
  lazyScreen,
  type SharedGameRow,
  sharedGameSpec,
  text,
  title,
  whole,
} from "../framework/game_definition";
import { FOCUS_LOGIC_FACTS, type FocusLogicCode } from "./focus_logic_facts";

// The three focus-logic games: one settings page and one play page, told apart by the code.

type Row = SharedGameRow & {
  readonly assessmentMode: (c: AssessmentReader) => string;
};

/**
 * The import sits inside a function, so the settings module is loaded only when this is called.
 */
const settings = () => import("./focus_logic_settings");
const play = lazyScreen(() => import("./focus_logic_game_page"));

const focusLogic = (code: FocusLogicCode, row: Row) =>
  defineGame({
    ...sharedGameSpec(FOCUS_LOGIC_FACTS[code], row, true),
    settings,
    play,
    inputs: { code: fixed(code), difficulty: whole("difficulty", 1), mode: text("mode", "visual") },
    // In an assessment the row chooses the mode, instead of the "mode" input used otherwise.
    assessment: (c) => ({
      code,
      difficulty: c.level(9),
      mode: row.assessmentMode(c),
      durationSeconds: c.durationSeconds,
    }),
  });

const FOCUS_MEMORY = ["专注力", "记忆力"] as const;
const visual = () => "visual";

// biome-ignore format: one row per game
export const FOCUS_LOGIC_DEFINITIONS = {
  quick_color: focusLogic("quick_color", {
    look: ["quick_color_cover.png", "#E9605C", FOCUS_MEMORY], taskTitle: title(37, ["眼疾手快"]), cover: title(29, ["眼疾手快"]),
    // Only this game can be assessed in audio; without the flag it falls back to visual.
    assessmentMode: (c) => (c.flag("audioMode", false) ? "audio" : "visual"),
  }),
  dog_search: focusLogic("dog_search", { look: ["dog_search_cover.png", "#4C9BD8", FOCUS_MEMORY], taskTitle: title(38, ["寻狗启事"]), cover: title(30, ["寻狗启事"]), assessmentMode: visual }),
  sudoku_matrix: focusLogic("sudoku_matrix", { look: ["sudoku_matrix_cover.png", "#5767C7", FOCUS_MEMORY], taskTitle: title(39, ["数独方阵"], "数独"), cover: title(31, ["数独方阵"]), assessmentMode: visual }),
} satisfies Record<FocusLogicCode, unknown>;
