import type { GameCode } from "../../core/config/game_codes";
import type { AssessmentGameResult } from "../../data/models/dynamic_evaluation";
import type { LazyScreen } from "../lazy_screen";
import {
  type AssessmentCode,
  gameCodeOf,
  isAssessmentCode,
  supportedAssessmentCodes,
} from "./assessment_codes";
import { GAME_SCREENS } from "./game_screens";

// A game the server chose for the brain assessment, turned into its play screen in assessment
// mode: the screen gets `onComplete` and hands its result back instead of showing its finish
// dialog. Whether a game is built is read from its game registry row, never listed here, so
// building a game needs no change in this file.
//
// A play screen in assessment mode receives its named inputs (as on its play route), the plan
// keys "" and 0, `code` when the screen serves several games, `durationSeconds` where the game
// is timed by the server, and `onComplete`.

export interface AssessmentGameConfig {
  readonly code: string;
  readonly difficulty: number;
  /** The server's "configParams", already whole numbers. */
  readonly params: Readonly<Record<string, number>>;
  /** 0 when the server sends none. */
  readonly durationSeconds: number;
  readonly onFinished: (result: AssessmentGameResult) => void;
}

export const AssessmentGameConfig = {
  param(config: AssessmentGameConfig, key: string, fallback: number): number {
    return config.params[key] ?? fallback;
  },
  boundedParam(
    config: AssessmentGameConfig,
    key: string,
    min: number,
    max: number,
    fallback: number,
  ): number {
    return Math.min(max, Math.max(min, AssessmentGameConfig.param(config, key, fallback)));
  },
  boolParam(config: AssessmentGameConfig, key: string, fallback: boolean): boolean {
    const value = config.params[key];
    return value === undefined ? fallback : value !== 0;
  },
};

export interface AssessmentGamePage {
  readonly code: GameCode;
  /** False while the game's screens are still the placeholder: the runner offers a skip instead. */
  readonly built: boolean;
  readonly Screen: LazyScreen;
  readonly props: Readonly<Record<string, unknown>>;
}

type Props = Record<string, unknown>;

interface Row {
  /** Clamp range of the "difficulty" parameter (default: the config's difficulty); null: not used. */
  readonly difficulty: readonly [number, number] | null;
  readonly timed: boolean;
  readonly more?: (c: AssessmentGameConfig, difficulty: number) => Props;
}

const { param, boundedParam: bounded, boolParam } = AssessmentGameConfig;

const range = (max: number, timed = true, more?: Row["more"]): Row => ({ difficulty: [1, max], timed, more });
const suite = range(9, true, () => ({ durationMode: 1 }));
const nine = range(9);
const focusLogic = (mode: (c: AssessmentGameConfig) => string) => range(9, true, (c) => ({ mode: mode(c) }));

// biome-ignore format: one row per code, in the order offered to the server
const ROWS = {
  rank_reasoning: range(5),
  schulte_grid: {
    difficulty: null,
    timed: true,
    more: (c) => ({
      gridSize: bounded(c, "gridSize", 3, 10, 3),
      sound: boolParam(c, "sound", true),
      isSort: boolParam(c, "isSort", true),
      dynamicShuffleIntervalMs: 2500,
    }),
  },
  full_picture: range(5, true, (c) => ({ operationalMode: bounded(c, "operationalMode", 1, 3, 3) })),
  path_tracing: range(3),
  eye_movement: range(3, true, (c) => ({
    contentMode: bounded(c, "contentMode", 1, 3, param(c, "type", 3)),
    trackType: bounded(c, "trackType", 1, 4, 1),
    autoStart: false,
  })),
  // The difficulty picks the content: 1-4 and 6 are kinds of their own, the rest fall to 4.
  similar: { difficulty: null, timed: true, more: (c) => {
    const level = bounded(c, "difficulty", 1, 9, c.difficulty);
    return { contentMode: [1, 2, 3, 4, 6].includes(level) ? level : 4 };
  } },
  categorization: range(3, true, (c) => ({ pattern: bounded(c, "pattern", 1, 2, param(c, "playMode", 1)) })),
  // The duration mode takes the server's seconds as they come: only 2 means untimed.
  reverse_speak: range(5, false, (c) => ({
    playMode: bounded(c, "playMode", 1, 2, param(c, "pattern", 1)),
    durationMode: c.durationSeconds,
  })),
  stroop: range(3),
  mental_arithmetic: range(3, true, (c) => ({
    broadcastingMode: bounded(c, "broadcastingMode", 1, 2, 1),
    operationalMode: bounded(c, "operationalMode", 1, 2, 1),
  })),
  code_breaker: suite,
  star_echo: nine, rotating_blocks: nine, grid_detective: nine, shape_rotation: nine,
  number_space: nine, pair_match: nine, visual_newcomer: nine,
  non_crossing_links: suite, number_slider: suite, cube_folding: suite, spatial_matrix: suite,
  one_stroke: suite, sheep_logic: suite, matchstick_math: suite, sound_picture: suite,
  signal_shape: nine, orb_trace: nine, star_search: nine, ring_guard: nine,
  quick_color: focusLogic((c) => (boolParam(c, "audioMode", false) ? "audio" : "visual")),
  dog_search: focusLogic(() => "visual"),
  sudoku_matrix: focusLogic(() => "visual"),
  morse_code: range(5, true, (c) => ({ mode: bounded(c, "mode", 1, 3, 1) })),
  insight_opportunity: range(9, false),
  divergent_thinking: range(3, false, (c) => ({ durationMode: bounded(c, "durationMode", 1, 2, 1) })),
  attentive_listening: range(3, false),
  text_fission: range(3, true, (c) => ({ contentMode: bounded(c, "contentMode", 1, 2, 1) })),
  tangram: range(3),
  dual_hand_trace: range(3),
  // The page reads its difficulty as its mode (1 timed, 2 untimed).
  infinite_number: nine,
  rhythm_stirring: range(9, false, (c) => ({ pattern: bounded(c, "pattern", 1, 2, 1) })),
  please_listen: range(3, true, (c) => ({ durationMode: bounded(c, "duration", 1, 2, 1) })),
  color_memory: range(9, false),
  both_worlds: nine,
  no_distraction: range(9, true, (c) => ({
    way: bounded(c, "way", 1, 3, 1),
    operationalMode: bounded(c, "operationalMode", 1, 3, 1),
  })),
  text_flashing: range(9, false),
} satisfies Record<AssessmentCode, Row>;

export const AssessmentGameRegistry = {
  /** The codes this build offers, in table order; a new list each call. */
  supportedCodes(): string[] {
    return supportedAssessmentCodes();
  },

  /** The play screen of the config's code in assessment mode; null for a code not in the table. */
  createGamePage(config: AssessmentGameConfig): AssessmentGamePage | null {
    if (!isAssessmentCode(config.code)) return null;
    const row: Row = ROWS[config.code];
    const code = gameCodeOf(config.code);
    const screens = GAME_SCREENS[code];
    const difficulty = row.difficulty
      ? bounded(config, "difficulty", row.difficulty[0], row.difficulty[1], config.difficulty)
      : config.difficulty;
    const props: Props = {
      ...(screens.withCode === "both" ? { code } : {}),
      ...(row.difficulty ? { difficulty } : {}),
      ...row.more?.(config, difficulty),
      ...(row.timed ? { durationSeconds: config.durationSeconds } : {}),
      userTrainingPlanKeyId: "",
      evaluation: 0,
      onComplete: config.onFinished,
    };
    return { code, built: screens.built, Screen: screens.play, props };
  },
};
