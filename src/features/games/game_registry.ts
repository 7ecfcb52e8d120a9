/*
 * Joins separately written game definitions into one table keyed by code and one list that follows
 * GAME_CODES. Single games are imported by name, while four groups come as objects whose values
 * are spread into the same flat array. That array only feeds the table, so its order does not
 * reach the exported list: the list walks the codes and looks each one up. Both exports are built
 * once, when the module is first evaluated, which also evaluates the definition modules imported
 * here. A new game therefore needs its code in GAME_CODES and its definition in the array,
 * directly or through a group.
 */
import { GAME_CODES, type GameCode } from "../../core/config/game_codes";
import { attentiveListeningGame } from "./attentive_listening/attentive_listening_definition";
import { bothWorldsGame } from "./both_worlds/both_worlds_definition";
import { categorizationGame } from "./categorization/categorization_definition";
import { COGNITIVE_DEFINITIONS } from "./cognitive_games/cognitive_definitions";
import { colorMemoryGame } from "./color_memory/color_memory_definition";
import { creativeSchulteGame } from "./creative_schulte/creative_schulte_definition";
import { deepThinkingGame } from "./deep_thinking/deep_thinking_definition";
import { divergentThinkingGame } from "./divergent_thinking/divergent_thinking_definition";
import { dualHandTraceGame } from "./dual_hand_trace/dual_hand_trace_definition";
import { DYNAMIC_ATTENTION_DEFINITIONS } from "./dynamic_attention/dynamic_attention_definitions";
import { eyeMovementGame } from "./eye_movement/eye_movement_definition";
import { FOCUS_LOGIC_DEFINITIONS } from "./focus_logic/focus_logic_definitions";
import type { GameDefinition } from "./framework/game_definition";
import { fullPictureGame } from "./full_picture/full_picture_definition";
import { infiniteNumberGame } from "./infinite_number/infinite_number_definition";
import { insightOpportunityGame } from "./insight_opportunity/insight_opportunity_definition";
import { LOGIC_PUZZLE_DEFINITIONS } from "./logic_puzzle_suite/logic_puzzle_suite_definitions";
import { mentalArithmeticGame } from "./mental_arithmetic/mental_arithmetic_definition";
import { morseCodeGame } from "./morse_code/morse_code_definition";
import { noDistractionGame } from "./no_distraction/no_distraction_definition";
import { pathTracingGame } from "./path_tracing/path_tracing_definition";
import { pleaseListenGame } from "./please_listen/please_listen_definition";
import { rankReasoningGame } from "./rank_reasoning/rank_reasoning_definition";
import { reverseSpeakGame } from "./reverse_speak/reverse_speak_definition";
import { rhythmStirringGame } from "./rhythm_stirring/rhythm_stirring_definition";
import { schulteGridGame } from "./schulte_grid/schulte_grid_definition";
import { similarGame } from "./similar/similar_definition";
import { stroopGame } from "./stroop/stroop_definition";
import { tangramRestoreGame } from "./tangram/tangram_definition";
import { textFissionGame } from "./text_fission/text_fission_definition";
import { textFlashingGame } from "./text_flashing/text_flashing_definition";

// Every game's definition, read by the route table's game screen, the catalogue tab, the runtime
// config, the study plan and the assessment. Nothing else lists games.
//
// Ranks order the two plan-task title lookups (route, then cover), which try keywords in a fixed
// order that differs from the catalogue's: "高阶舒尔特" must win over "舒尔特".

const DEFINITIONS: readonly GameDefinition[] = [
  rankReasoningGame,
  deepThinkingGame,
  eyeMovementGame,
  schulteGridGame,
  creativeSchulteGame,
  infiniteNumberGame,
  rhythmStirringGame,
  fullPictureGame,
  pleaseListenGame,
  mentalArithmeticGame,
  colorMemoryGame,
  morseCodeGame,
  insightOpportunityGame,
  divergentThinkingGame,
  attentiveListeningGame,
  stroopGame,
  bothWorldsGame,
  categorizationGame,
  pathTracingGame,
  similarGame,
  reverseSpeakGame,
  noDistractionGame,
  textFissionGame,
  textFlashingGame,
  tangramRestoreGame,
  dualHandTraceGame,
  ...Object.values(COGNITIVE_DEFINITIONS),
  ...Object.values(DYNAMIC_ATTENTION_DEFINITIONS),
  ...Object.values(FOCUS_LOGIC_DEFINITIONS),
  ...Object.values(LOGIC_PUZZLE_DEFINITIONS),
];

/**
 * The cast is needed because Object.fromEntries returns a type with plain string keys, and it also
 * means the compiler does not check that each code has a row. A code without a definition would
 * read as undefined here and put undefined into GAME_DEFINITIONS; game_registry.test.ts compares
 * the two sets of codes. If two definitions carry the same code, the later one in the array
 * replaces the earlier. This constant must stay above GAME_DEFINITIONS, which reads it while the
 * module is being evaluated.
 */
export const GAME_REGISTRY: Readonly<Record<GameCode, GameDefinition>> = Object.fromEntries(
  DEFINITIONS.map((game) => [game.code, game]),
) as Record<GameCode, GameDefinition>;

/** Every game's definition, in catalogue order. */
export const GAME_DEFINITIONS: readonly GameDefinition[] = GAME_CODES.map((code) => GAME_REGISTRY[code]);
