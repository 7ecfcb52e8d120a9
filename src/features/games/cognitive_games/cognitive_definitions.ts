/*
 * Builds the definitions of the cognitive games from one template. Each row supplies a game's look
 * and titles, which are merged with that game's entry in COGNITIVE_FACTS and with the settings and
 * play page they all share. The code travels as a fixed input, and that is how the shared play
 * page knows which stage to show.
 */
import {
  defineGame,
  fixed,
  lazyScreen,
  type SharedGameRow,
  sharedGameSpec,
  title,
  whole,
} from "../framework/game_definition";
import type { CognitiveCode } from "./cognitive_codes";
import { COGNITIVE_FACTS } from "./cognitive_games_facts";

// The seven cognitive games: one settings page and one play frame, told apart by the code.

const settings = () => import("./cognitive_games_settings");
/**
 * The dynamic import keeps the stages and their styles out of this module's own static imports.
 */
const play = lazyScreen(() => import("./cognitive_game_page"));

/**
 * The shared spec is spread first, so the keys written after it win over any of the same name.
 */
const cognitive = (code: CognitiveCode, row: SharedGameRow) =>
  defineGame({
    ...sharedGameSpec(COGNITIVE_FACTS[code], row, false),
    settings,
    play,
    inputs: { code: fixed(code), difficulty: whole("difficulty", 1) },
    // An assessment supplies its own level and duration in place of the inputs above; the code
    // still comes from the enclosing call.
    assessment: (c) => ({
      code,
      difficulty: c.level(9),
      durationSeconds: c.durationSeconds,
    }),
  });

/**
 * One tuple shared by the five rows that carry exactly these two labels.
 */
const FOCUS_MEMORY = ["专注力", "记忆力"] as const;

// biome-ignore format: one row per game
export const COGNITIVE_DEFINITIONS = {
  grid_detective: cognitive("grid_detective", { look: ["grid_detective_cover.png", "#0D9488", ["逻辑思维", "专注力"]], taskTitle: title(26, ["查漏补缺", "方格小侦探"]), cover: title(18, ["查漏补缺"]) }),
  shape_rotation: cognitive("shape_rotation", { look: ["shape_rotation_cover.png", "#7C3AED", ["逻辑思维"]], taskTitle: title(27, ["异形旋转", "图形转转看"]), cover: title(19, ["异形旋转", "图形转转看"]) }),
  star_echo: cognitive("star_echo", { look: ["star_echo_cover.png", "#2563EB", FOCUS_MEMORY], taskTitle: title(28, ["星星点灯", "星星回声"]), cover: title(20, ["星星点灯"]) }),
  rotating_blocks: cognitive("rotating_blocks", { look: ["rotating_blocks_cover.png", "#0EA5A8", FOCUS_MEMORY], taskTitle: title(29, ["颠倒乾坤", "旋转方块"]), cover: title(21, ["颠倒乾坤", "旋转方块"]) }),
  number_space: cognitive("number_space", { look: ["number_space_cover.png", "#3B82F6", FOCUS_MEMORY], taskTitle: title(30, ["数字空间"]), cover: title(22, ["数字空间"]) }),
  pair_match: cognitive("pair_match", { look: ["pair_match_cover.png", "#EF4444", FOCUS_MEMORY], taskTitle: title(31, ["成双成对", "快速匹配"]), cover: title(23, ["成双成对"]) }),
  visual_newcomer: cognitive("visual_newcomer", { look: ["visual_newcomer_cover.png", "#245BB9", FOCUS_MEMORY], taskTitle: title(32, ["目不暇接", "瞬时记忆"]), cover: title(24, ["目不暇接"]) }),
} satisfies Record<CognitiveCode, unknown>;
