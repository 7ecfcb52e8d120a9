import type { GameCode } from "../../../core/config/game_codes";
import { gameFacts } from "../framework/game_facts";

// What each puzzle of the suite is, apart from its screens: the server's game type and the
// built-in name; all of them post the common score. A leaf, so the session, the rules and the
// tables read it without pulling in the definitions and, through them, the suite's pages.

const puzzle = <const C extends GameCode>(code: C, gameType: number, name: string) =>
  gameFacts({ code, gameType, name, scorePath: "/api/Game/AddGameScore" });

export const LOGIC_PUZZLE_FACTS = {
  non_crossing_links: puzzle("non_crossing_links", 37, "九曲回肠"),
  number_slider: puzzle("number_slider", 38, "数字华容道"),
  cube_folding: puzzle("cube_folding", 39, "方盒折叠"),
  spatial_matrix: puzzle("spatial_matrix", 40, "空间迷阵"),
  one_stroke: puzzle("one_stroke", 41, "一笔成线"),
  code_breaker: puzzle("code_breaker", 42, "解密大师"),
  sheep_logic: puzzle("sheep_logic", 43, "羊群谜题"),
  matchstick_math: puzzle("matchstick_math", 44, "火柴巧移"),
  sound_picture: puzzle("sound_picture", 45, "听声辨图"),
};

export type LogicPuzzleCode = keyof typeof LOGIC_PUZZLE_FACTS;
