import {
  card,
  defineGame,
  fixed,
  lazyScreen,
  type SharedScreenRow,
  sharedScreenSpec,
  title,
  whole,
} from "../framework/game_definition";
import type { LogicPuzzleCode } from "./logic_puzzle_suite_table";

// The nine puzzles of the logic suite: one settings page and one play page, told apart by the
// code. The suite's settings page also serves insight opportunity, which has its own play page.

const settings = lazyScreen(() => import("./logic_puzzle_suite_page"));
const play = lazyScreen(() => import("./logic_puzzle_suite_game_page"));

const puzzle = (code: LogicPuzzleCode, row: SharedScreenRow) =>
  defineGame({
    ...sharedScreenSpec(code, row, true),
    settings,
    play,
    inputs: { code: fixed(code), difficulty: whole("difficulty", 1), durationMode: whole("durationMode", 1) },
    assessment: (c) => ({
      code,
      difficulty: c.level(9),
      durationMode: 1,
      durationSeconds: c.durationSeconds,
    }),
  });

const LOGIC_FOCUS = ["逻辑思维", "专注力"] as const;

// biome-ignore format: one row per puzzle
export const LOGIC_PUZZLE_DEFINITIONS = {
  non_crossing_links: puzzle("non_crossing_links", { gameType: 37, card: card("九曲回肠", "non_crossing_links_cover.svg", "#3F958C", LOGIC_FOCUS), taskTitle: title(42, ["九曲回肠", "不交叉连线"]), cover: title(34, ["九曲回肠", "不交叉连线"]) }),
  number_slider: puzzle("number_slider", { gameType: 38, card: card("数字华容道", "number_slider_cover.svg", "#E47A38", LOGIC_FOCUS), taskTitle: title(43, ["数字华容道"], "华容道"), cover: title(35, ["数字华容道"]) }),
  cube_folding: puzzle("cube_folding", { gameType: 39, card: card("方盒折叠", "cube_folding_cover.svg", "#437FBB", LOGIC_FOCUS), taskTitle: title(44, ["方盒折叠", "折叠纸盒"]), cover: title(36, ["方盒折叠"]) }),
  spatial_matrix: puzzle("spatial_matrix", { gameType: 40, card: card("空间迷阵", "spatial_matrix_cover.svg", "#7566B5", LOGIC_FOCUS), taskTitle: title(45, ["空间迷阵"]), cover: title(37, ["空间迷阵"]) }),
  one_stroke: puzzle("one_stroke", { gameType: 41, card: card("一笔成线", "one_stroke_cover.svg", "#49A477", LOGIC_FOCUS), taskTitle: title(46, ["一笔成线", "一笔连线"]), cover: title(38, ["一笔成线"]) }),
  code_breaker: puzzle("code_breaker", { gameType: 42, card: card("解密大师", "code_breaker_cover.svg", "#315E7D", LOGIC_FOCUS), taskTitle: title(47, ["解密大师", "密码解锁", "超级密码"]), cover: title(39, ["解密大师", "密码解锁"]) }),
  sheep_logic: puzzle("sheep_logic", { gameType: 43, card: card("羊群谜题", "sheep_logic_cover.svg", "#D56B55", LOGIC_FOCUS), taskTitle: title(48, ["羊群谜题"]), cover: title(40, ["羊群谜题"]) }),
  matchstick_math: puzzle("matchstick_math", { gameType: 44, card: card("火柴巧移", "matchstick_math_cover.svg", "#CA8B31", LOGIC_FOCUS), taskTitle: title(49, ["火柴巧移", "火柴棒"]), cover: title(41, ["火柴巧移"]) }),
  sound_picture: puzzle("sound_picture", { gameType: 45, card: card("听声辨图", "sound_picture_cover.svg", "#2C9AA0", ["专注力", "记忆力"]), taskTitle: title(50, ["听声辨图", "听音数点"]), cover: title(42, ["听声辨图"]) }),
} satisfies Record<LogicPuzzleCode, unknown>;
