import {
  type AbilityTag,
  card,
  defineGame,
  fixed,
  lazyScreen,
  title,
  whole,
} from "../framework/game_definition";
import { LOGIC_PUZZLE_FACTS, type LogicPuzzleCode } from "./logic_puzzle_suite_facts";

// The nine puzzles of the logic suite: one settings page and one play page, told apart by the
// code. The suite's settings page also serves insight opportunity, which has its own play page.

const settings = () => import("./logic_puzzle_suite_settings");
const play = lazyScreen(() => import("./logic_puzzle_suite_game_page"));

const LOGIC_FOCUS = ["逻辑思维", "专注力"] as const;

/** A plan-task title lookup: its rank, then the words matched after the name. */
type Words = readonly [rank: number, ...more: string[]];

interface PuzzleRow {
  readonly colour: string;
  readonly tags?: readonly AbilityTag[];
  readonly task: Words;
  /** Matched only as the whole title. */
  readonly whole?: string;
  readonly cover: Words;
}

const puzzle = (
  code: LogicPuzzleCode,
  { colour, tags = LOGIC_FOCUS, task, whole: exact, cover }: PuzzleRow,
) => {
  const facts = LOGIC_PUZZLE_FACTS[code];
  const words = ([rank, ...more]: Words, w?: string) => title(rank, [facts.name, ...more], w);
  return defineGame({
    ...facts,
    card: card(facts.name, `${code}_cover.svg`, colour, tags),
    taskTitle: words(task, exact),
    taskCover: { byCode: true, title: words(cover) },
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
};

// biome-ignore format: one row per puzzle
export const LOGIC_PUZZLE_DEFINITIONS = {
  non_crossing_links: puzzle("non_crossing_links", { colour: "#3F958C", task: [42, "不交叉连线"], cover: [34, "不交叉连线"] }),
  number_slider: puzzle("number_slider", { colour: "#E47A38", task: [43], whole: "华容道", cover: [35] }),
  cube_folding: puzzle("cube_folding", { colour: "#437FBB", task: [44, "折叠纸盒"], cover: [36] }),
  spatial_matrix: puzzle("spatial_matrix", { colour: "#7566B5", task: [45], cover: [37] }),
  one_stroke: puzzle("one_stroke", { colour: "#49A477", task: [46, "一笔连线"], cover: [38] }),
  code_breaker: puzzle("code_breaker", { colour: "#315E7D", task: [47, "密码解锁", "超级密码"], cover: [39, "密码解锁"] }),
  sheep_logic: puzzle("sheep_logic", { colour: "#D56B55", task: [48], cover: [40] }),
  matchstick_math: puzzle("matchstick_math", { colour: "#CA8B31", task: [49, "火柴棒"], cover: [41] }),
  sound_picture: puzzle("sound_picture", { colour: "#2C9AA0", tags: ["专注力", "记忆力"], task: [50, "听音数点"], cover: [42] }),
} satisfies Record<LogicPuzzleCode, unknown>;
