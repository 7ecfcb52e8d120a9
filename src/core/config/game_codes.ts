// The 50 game codes, in the catalogue tab's built-in order. Every floor may type a code with
// `GameCode`; what each game is (screens, tuning, catalogue card) lives in its definition.

// biome-ignore format: one table
export const GAME_CODES = [
  "rank_reasoning", "deep_thinking", "eye_movement", "schulte_grid", "creative_schulte",
  "infinite_number", "rhythm_stirring", "full_picture", "please_listen", "mental_arithmetic",
  "color_memory", "morse_code", "insight_opportunity", "divergent_thinking", "attentive_listening",
  "stroop", "both_worlds", "categorization", "path_tracing", "similar",
  "reverse_speak", "no_distraction", "text_fission", "text_flashing", "grid_detective",
  "shape_rotation", "star_echo", "rotating_blocks", "number_space", "pair_match",
  "visual_newcomer", "signal_shape", "orb_trace", "steady_gaze", "star_search",
  "ring_guard", "quick_color", "dog_search", "sudoku_matrix", "tangram_restore",
  "dual_hand_trace", "non_crossing_links", "number_slider", "cube_folding", "spatial_matrix",
  "one_stroke", "code_breaker", "sheep_logic", "matchstick_math", "sound_picture",
] as const;

export type GameCode = (typeof GAME_CODES)[number];

const CODES: ReadonlySet<string> = new Set(GAME_CODES);

/** Exact match: callers trim or fold case first where their rule says so. */
export function isGameCode(value: string): value is GameCode {
  return CODES.has(value);
}
