import type { GameCode } from "../../../core/config/game_codes";

// The game codes the brain assessment can be composed of, in the order they are offered to the
// server with every preview and start. Kept apart from the assessment registry, which loads
// with the runner, so the app's scope can hand the list to the repository at start-up.

// biome-ignore format: one table
export const ASSESSMENT_CODES = [
  "rank_reasoning", "schulte_grid", "full_picture", "path_tracing", "eye_movement",
  "similar", "categorization", "reverse_speak", "stroop", "mental_arithmetic",
  "code_breaker", "star_echo", "rotating_blocks", "grid_detective", "shape_rotation",
  "number_space", "pair_match", "visual_newcomer", "non_crossing_links", "number_slider",
  "cube_folding", "spatial_matrix", "one_stroke", "sheep_logic", "matchstick_math",
  "sound_picture", "signal_shape", "orb_trace", "star_search", "ring_guard",
  "quick_color", "dog_search", "sudoku_matrix", "morse_code", "insight_opportunity",
  "divergent_thinking", "attentive_listening", "text_fission", "tangram", "dual_hand_trace",
  "infinite_number", "rhythm_stirring", "please_listen", "color_memory", "both_worlds",
  "no_distraction", "text_flashing",
] as const;

export type AssessmentCode = (typeof ASSESSMENT_CODES)[number];

const CODES: ReadonlySet<string> = new Set(ASSESSMENT_CODES);

export function isAssessmentCode(value: string): value is AssessmentCode {
  return CODES.has(value);
}

/** The game an assessment code plays: the server names the tangram game "tangram". */
export function gameCodeOf(code: AssessmentCode): GameCode {
  return code === "tangram" ? "tangram_restore" : code;
}

/** A new list each call, so no caller can change the table. */
export function supportedAssessmentCodes(): string[] {
  return [...ASSESSMENT_CODES];
}
