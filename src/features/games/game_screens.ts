/*
 * Maps each game code to the screens that serve it. Page modules are wrapped once in a lazy table,
 * and the rows below combine those wrappers through built() or, where no page exists yet, pass
 * screen names to unbuilt(). Because every import() sits inside an arrow function, loading this
 * module does not itself evaluate a page module, which is what lets a page import the registry's
 * rows without a cycle at start-up. Callers go through the lookup at the end, which hands out the
 * row stored for a code.
 */
import type { GameCode } from "../../core/config/game_codes";
import { lazyScreen } from "../lazy_screen";
import { placeholder } from "../placeholders";
import { built, type GameScreens, unbuilt } from "./game_entry";

// Each game's screens, loaded lazily. Apart from the registry's rows, so the pages may read the
// rows (their tuning, their score rule) without importing themselves back.

const page = {
  schulte: lazyScreen(() => import("./schulte_grid/schulte_grid_page")),
  schultePlay: lazyScreen(() => import("./schulte_grid/schulte_grid_game_page")),
  creative: lazyScreen(() => import("./creative_schulte/creative_schulte_page")),
  creativePlay: lazyScreen(() => import("./creative_schulte/creative_schulte_game_page")),
  colorMemory: lazyScreen(() => import("./color_memory/color_memory_page")),
  colorMemoryPlay: lazyScreen(() => import("./color_memory/color_memory_game_page")),
  pathTracing: lazyScreen(() => import("./path_tracing/path_tracing_page")),
  pathTracingPlay: lazyScreen(() => import("./path_tracing/path_tracing_game_page")),
  stroop: lazyScreen(() => import("./stroop/stroop_page")),
  stroopPlay: lazyScreen(() => import("./stroop/stroop_game_page")),
  eyeMovement: lazyScreen(() => import("./eye_movement/eye_movement_page")),
  eyeMovementPlay: lazyScreen(() => import("./eye_movement/eye_movement_game_page")),
  noDistraction: lazyScreen(() => import("./no_distraction/no_distraction_page")),
  noDistractionPlay: lazyScreen(() => import("./no_distraction/no_distraction_game_page")),
  similar: lazyScreen(() => import("./similar/similar_page")),
  similarPlay: lazyScreen(() => import("./similar/similar_game_page")),
  bothWorlds: lazyScreen(() => import("./both_worlds/both_worlds_page")),
  bothWorldsPlay: lazyScreen(() => import("./both_worlds/both_worlds_game_page")),
  categorization: lazyScreen(() => import("./categorization/categorization_page")),
  categorizationPlay: lazyScreen(() => import("./categorization/categorization_game_page")),
  fullPicture: lazyScreen(() => import("./full_picture/full_picture_page")),
  fullPicturePlay: lazyScreen(() => import("./full_picture/full_picture_game_page")),
  insightPlay: lazyScreen(() => import("./insight_opportunity/insight_opportunity_game_page")),
  focusLogic: lazyScreen(() => import("./focus_logic/focus_logic_page")),
  focusLogicPlay: lazyScreen(() => import("./focus_logic/focus_logic_game_page")),
  dualHand: lazyScreen(() => import("./dual_hand_trace/dual_hand_trace_page")),
  dualHandPlay: lazyScreen(() => import("./dual_hand_trace/dual_hand_trace_game_page")),
  tangram: lazyScreen(() => import("./tangram/tangram_page")),
  tangramPlay: lazyScreen(() => import("./tangram/tangram_game_page")),
  infinite: lazyScreen(() => import("./infinite_number/infinite_number_page")),
  infinitePlay: lazyScreen(() => import("./infinite_number/infinite_number_game_page")),
  infiniteRecords: lazyScreen(() => import("./infinite_number/infinite_number_records_page")),
  mental: lazyScreen(() => import("./mental_arithmetic/mental_arithmetic_page")),
  mentalPlay: lazyScreen(() => import("./mental_arithmetic/mental_arithmetic_game_page")),
  dynamicAttention: lazyScreen(() => import("./dynamic_attention/dynamic_attention_page")),
  dynamicAttentionPlay: lazyScreen(() => import("./dynamic_attention/dynamic_attention_game_page")),
  rank: lazyScreen(() => import("./rank_reasoning/rank_reasoning_page")),
  rankPlay: lazyScreen(() => import("./rank_reasoning/rank_reasoning_game_page")),
  attentiveListening: lazyScreen(() => import("./attentive_listening/attentive_listening_page")),
  attentiveListeningPlay: lazyScreen(() => import("./attentive_listening/attentive_listening_game_page")),
  cognitive: lazyScreen(() => import("./new_cognitive_games/cognitive_game_setting_page")),
  cognitivePlay: lazyScreen(() => import("./new_cognitive_games/cognitive_game_page")),
  textFlashing: lazyScreen(() => import("./text_flashing/text_flashing_page")),
  textFlashingPlay: lazyScreen(() => import("./text_flashing/text_flashing_game_page")),
  rhythm: lazyScreen(() => import("./rhythm_stirring/rhythm_stirring_page")),
  rhythmPlay: lazyScreen(() => import("./rhythm_stirring/rhythm_stirring_game_page")),
  textFission: lazyScreen(() => import("./text_fission/text_fission_page")),
  textFissionPlay: lazyScreen(() => import("./text_fission/text_fission_game_page")),
  pleaseListen: lazyScreen(() => import("./please_listen/please_listen_page")),
  pleaseListenPlay: lazyScreen(() => import("./please_listen/please_listen_game_page")),
  reverseSpeak: lazyScreen(() => import("./reverse_speak/reverse_speak_page")),
  reverseSpeakPlay: lazyScreen(() => import("./reverse_speak/reverse_speak_game_page")),
  morse: lazyScreen(() => import("./morse_code/morse_code_page")),
  morsePlay: lazyScreen(() => import("./morse_code/morse_code_game_page")),
};

/**
 * Seven codes, from grid_detective to visual_newcomer, share this one pair of pages, so the pages
 * cannot tell from their module alone which game they are showing; the row asks for the code on
 * both screens. It is a function rather than a constant, so each row gets the result of its own
 * built() call, while the two lazy wrappers passed in are the same objects every time. An edit to
 * either page therefore reaches all seven games.
 */
const cognitiveBuilt = () => built(page.cognitive, page.cognitivePlay, { withCode: "both" });
/**
 * The same arrangement for five codes, signal_shape to ring_guard: one settings page and one play
 * page, with the code asked for on both. A game that gets pages of its own should leave this
 * helper and take a direct built() row, as stroop does, since changing the helper moves all five
 * at once.
 */
const dynamicAttention = () => built(page.dynamicAttention, page.dynamicAttentionPlay, { withCode: "both" });
/**
 * Shared by quick_color, dog_search and sudoku_matrix. The three rows differ only in their key, so
 * whatever sets these games apart has to be chosen from the code inside the pages.
 */
const focusLogic = () => built(page.focusLogic, page.focusLogicPlay, { withCode: "both" });
/**
 * Nine codes, non_crossing_links to sound_picture, stand on two screen names instead of lazy
 * pages, so there is no import behind them. The option matches the built groups: the code is asked
 * for on both screens. Replacing unbuilt() with built() here would switch all nine rows together;
 * a single game can be switched earlier by giving its row a direct call, which is how
 * insight_opportunity already has a real play page.
 */
const logicSuite = () =>
  unbuilt("LogicPuzzleSuiteSettingPage", "LogicPuzzleSuiteGamePage", { withCode: "both" });

/**
 * The Record type over GameCode makes the table complete: adding a code to that type without a row
 * here fails type checking, and so does a row for an unknown code. Most rows pair a settings page
 * with a play page of the same game. infinite_number also registers a records page under the key
 * "records", the last segment of the path its settings screen pushes. Rows are created once, when
 * the module loads, and Readonly guards against reassigning them at compile time only, not at run
 * time.
 */
export const GAME_SCREENS: Readonly<Record<GameCode, GameScreens>> = {
  rank_reasoning: built(page.rank, page.rankPlay),
  deep_thinking: unbuilt("DeepThinkingPage", "DeepThinkingGamePage"),
  eye_movement: built(page.eyeMovement, page.eyeMovementPlay),
  schulte_grid: built(page.schulte, page.schultePlay),
  creative_schulte: built(page.creative, page.creativePlay),
  infinite_number: built(page.infinite, page.infinitePlay, { subPages: { records: page.infiniteRecords } }),
  rhythm_stirring: built(page.rhythm, page.rhythmPlay),
  full_picture: built(page.fullPicture, page.fullPicturePlay),
  please_listen: built(page.pleaseListen, page.pleaseListenPlay),
  mental_arithmetic: built(page.mental, page.mentalPlay),
  color_memory: built(page.colorMemory, page.colorMemoryPlay),
  morse_code: built(page.morse, page.morsePlay),
  divergent_thinking: unbuilt("DivergentThinkingPage", "DivergentThinkingGamePage"),
  attentive_listening: built(page.attentiveListening, page.attentiveListeningPlay),
  stroop: built(page.stroop, page.stroopPlay),
  both_worlds: built(page.bothWorlds, page.bothWorldsPlay),
  categorization: built(page.categorization, page.categorizationPlay),
  path_tracing: built(page.pathTracing, page.pathTracingPlay),
  similar: built(page.similar, page.similarPlay),
  reverse_speak: built(page.reverseSpeak, page.reverseSpeakPlay),
  no_distraction: built(page.noDistraction, page.noDistractionPlay),
  text_fission: built(page.textFission, page.textFissionPlay),
  text_flashing: built(page.textFlashing, page.textFlashingPlay),
  grid_detective: cognitiveBuilt(),
  shape_rotation: cognitiveBuilt(),
  star_echo: cognitiveBuilt(),
  rotating_blocks: cognitiveBuilt(),
  number_space: cognitiveBuilt(),
  pair_match: cognitiveBuilt(),
  visual_newcomer: cognitiveBuilt(),
  signal_shape: dynamicAttention(),
  orb_trace: dynamicAttention(),
  steady_gaze: dynamicAttention(),
  star_search: dynamicAttention(),
  ring_guard: dynamicAttention(),
  quick_color: focusLogic(),
  dog_search: focusLogic(),
  sudoku_matrix: focusLogic(),
  tangram_restore: built(page.tangram, page.tangramPlay),
  dual_hand_trace: built(page.dualHand, page.dualHandPlay),
  non_crossing_links: logicSuite(),
  number_slider: logicSuite(),
  cube_folding: logicSuite(),
  spatial_matrix: logicSuite(),
  one_stroke: logicSuite(),
  code_breaker: logicSuite(),
  sheep_logic: logicSuite(),
  matchstick_math: logicSuite(),
  sound_picture: logicSuite(),
  // Its settings live in the logic suite's screen (not built yet); its play screen is its own.
  insight_opportunity: built(placeholder("LogicPuzzleSuiteSettingPage"), page.insightPlay, {
    withCode: "settings",
  }),
};

/** The settings, play and further screens of a game; placeholders while it is not built. */
export function gameScreens(code: GameCode): GameScreens {
  // A plain property read: it returns the stored row itself, not a copy, so repeated calls for one
  // code give the same object and the same lazy wrappers. The parameter type is what guarantees a
  // hit. A string from outside, such as a route segment, has to be checked to be a GameCode first,
  // because a cast value with no row would come back as undefined despite the declared return
  // type.
  return GAME_SCREENS[code];
}
