/*
 * Builds the definition of each dynamic-attention game from a small row of its own data plus the
 * parts they share. The table at the end is checked against the code union, so a code without a
 * row fails to compile. A row's key and the code passed to the builder must agree, since the facts
 * and the fixed input come from the latter.
 */
import {
  type AssessmentReader,
  defineGame,
  fixed,
  lazyScreen,
  type SharedGameRow,
  sharedGameSpec,
  title,
  whole,
} from "../framework/game_definition";
import { DYNAMIC_ATTENTION_FACTS, type DynamicAttentionCode } from "./dynamic_attention_facts";

// The five dynamic-attention games: one settings page and one play page, told apart by the code.

type Row = SharedGameRow & {
  /** The brain assessment does not play steady gaze. */
  readonly assessed: boolean;
};

/**
 * The import runs only when this is called, so loading the table does not load the settings
 * module.
 */
const settings = () => import("./dynamic_attention_settings");
const play = lazyScreen(() => import("./dynamic_attention_game_page"));

/**
 * The code is fixed as an input, which is how the common play page learns which game to run.
 */
const dynamic = (code: DynamicAttentionCode, row: Row) =>
  defineGame({
    ...sharedGameSpec(DYNAMIC_ATTENTION_FACTS[code], row, false),
    settings,
    play,
    inputs: { code: fixed(code), difficulty: whole("difficulty", 1) },
    ...(row.assessed && {
      // Spreading false adds nothing, so a game with assessed false has no assessment key at all.
      assessment: (c: AssessmentReader) => ({
        code,
        difficulty: c.level(9),
        durationSeconds: c.durationSeconds,
      }),
    }),
  });

const FOCUS_MEMORY = ["专注力", "记忆力"] as const;

// biome-ignore format: one row per game
export const DYNAMIC_ATTENTION_DEFINITIONS = {
  signal_shape: dynamic("signal_shape", { look: ["signal_shape_cover.png", "#2B9A8F", FOCUS_MEMORY], taskTitle: title(33, ["形形色色", "灯令辨形"]), cover: title(25, ["形形色色", "灯令辨形"]), assessed: true }),
  orb_trace: dynamic("orb_trace", { look: ["orb_trace_cover.png", "#3777B8", FOCUS_MEMORY], taskTitle: title(34, ["流光追珠", "三仙归洞"]), cover: title(26, ["流光追珠", "三仙归洞"]), assessed: true }),
  steady_gaze: dynamic("steady_gaze", { look: ["steady_gaze_cover.svg", "#167F9C", FOCUS_MEMORY], taskTitle: title(17, ["目不转睛"]), cover: null, assessed: false }),
  star_search: dynamic("star_search", { look: ["star_search_cover.png", "#5969C9", FOCUS_MEMORY], taskTitle: title(35, ["星海寻踪"]), cover: title(27, ["星海寻踪"]), assessed: true }),
  ring_guard: dynamic("ring_guard", { look: ["ring_guard_cover.png", "#E17B37", FOCUS_MEMORY], taskTitle: title(36, ["环线护珠"]), cover: title(28, ["环线护珠"]), assessed: true }),
} satisfies Record<DynamicAttentionCode, unknown>;
