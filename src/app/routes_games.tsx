import { type ComponentType, lazy } from "react";
import type { RouteMatch, RouteNode } from "../core/router/router_core";
import {
  extraMap,
  queryOrExtraInt,
  strictFlag,
  strictInteger,
  textValue,
  trueFlag,
  wholeNumber,
} from "../core/router/router_inputs";
import type { JsonMap } from "../core/utils/json";
import { Placeholders as P } from "../features/placeholders";

const SchulteGridPage = lazy(() => import("../features/games/schulte_grid/schulte_grid_page"));
const SchulteGridGamePage = lazy(() => import("../features/games/schulte_grid/schulte_grid_game_page"));
const CreativeSchultePage = lazy(() => import("../features/games/creative_schulte/creative_schulte_page"));
const CreativeSchulteGamePage = lazy(
  () => import("../features/games/creative_schulte/creative_schulte_game_page"),
);
const ColorMemoryPage = lazy(() => import("../features/games/color_memory/color_memory_page"));
const ColorMemoryGamePage = lazy(() => import("../features/games/color_memory/color_memory_game_page"));

// The two routes of every game: "/games/<code>" builds its settings screen, "/games/<code>/game"
// its play screen from the extra map the settings screen (or the study plan) pushes.

type Read = (extra: JsonMap, match: RouteMatch) => unknown;
// biome-ignore lint/suspicious/noExplicitAny: each screen declares its own props
type Screen = ComponentType<any>;

const whole =
  (key: string, d: number): Read =>
  (x) =>
    wholeNumber(x, key, d);
const strict =
  (key: string, d: number): Read =>
  (x) =>
    strictInteger(x, key, d);
const text =
  (key: string, d: string): Read =>
  (x) =>
    textValue(x, key, d);
const flag =
  (key: string, d: boolean): Read =>
  (x) =>
    strictFlag(x, key, d);
const onlyTrue =
  (key: string): Read =>
  (x) =>
    trueFlag(x, key);
const fixed =
  (value: unknown): Read =>
  () =>
    value;
const queryOrExtra =
  (key: string, d: number): Read =>
  (_, m) =>
    queryOrExtraInt(m, key, d);

const PLAN_KEYS: Record<string, Read> = {
  userTrainingPlanKeyId: text("userTrainingPlanKeyId", ""),
  evaluation: whole("evaluation", 0),
};

interface GameRoutes {
  readonly codes: readonly string[];
  readonly settings: Screen;
  readonly play: Screen;
  /** Play screen inputs by prop name. */
  readonly inputs: Record<string, Read>;
  /** Every play route but creative_schulte also passes the two plan keys. */
  readonly planKeys?: false;
  /** Screens that serve several games are built with the code ("settings": only the settings screen). */
  readonly withCode?: "both" | "settings";
  readonly extraChildren?: readonly RouteNode[];
}

const GAMES: readonly GameRoutes[] = [
  {
    codes: ["creative_schulte"],
    settings: CreativeSchultePage,
    play: CreativeSchulteGamePage,
    inputs: {
      difficulty: whole("difficulty", 1),
      rotationMs: whole("rotationMs", 30000),
      shuffleMs: whole("shuffleMs", 2800),
      autoStart: onlyTrue("autoStart"),
    },
    planKeys: false,
  },
  {
    codes: ["schulte_grid"],
    settings: SchulteGridPage,
    play: SchulteGridGamePage,
    inputs: {
      gridSize: strict("gridSize", 5),
      sound: flag("sound", true),
      isSort: flag("isSort", true),
      dynamicShuffleIntervalMs: strict("dynamicShuffleIntervalMs", 2500),
      durationSeconds: fixed(0),
    },
  },
  {
    codes: ["mental_arithmetic"],
    settings: P.MentalArithmeticPage,
    play: P.MentalArithmeticGamePage,
    inputs: {
      difficulty: strict("difficulty", 1),
      broadcastingMode: strict("broadcastingMode", 1),
      operationalMode: strict("operationalMode", 1),
    },
  },
  {
    codes: ["infinite_number"],
    settings: P.InfiniteNumberPage,
    play: P.InfiniteNumberGamePage,
    inputs: { difficulty: strict("difficulty", 1) },
    extraChildren: [{ path: "records", build: () => <P.InfiniteNumberRecordsPage /> }],
  },
  {
    codes: ["full_picture"],
    settings: P.FullPicturePage,
    play: P.FullPictureGamePage,
    inputs: {
      difficulty: strict("difficulty", 1),
      operationalMode: strict("operationalMode", 3),
      duration: fixed(0),
    },
  },
  {
    codes: ["text_fission"],
    settings: P.TextFissionPage,
    play: P.TextFissionGamePage,
    inputs: { difficulty: strict("difficulty", 1), contentMode: strict("contentMode", 1) },
  },
  {
    codes: ["text_flashing"],
    settings: P.TextFlashingPage,
    play: P.TextFlashingGamePage,
    inputs: { difficulty: strict("difficulty", 1) },
  },
  {
    codes: ["rhythm_stirring"],
    settings: P.RhythmStirringPage,
    play: P.RhythmStirringGamePage,
    inputs: { difficulty: strict("difficulty", 1), pattern: strict("pattern", 1) },
  },
  {
    codes: ["please_listen"],
    settings: P.PleaseListenPage,
    play: P.PleaseListenGamePage,
    inputs: {
      difficulty: strict("difficulty", 1),
      // Older callers send the mode as "duration".
      durationMode: (x) => strictInteger(x, x.durationMode == null ? "duration" : "durationMode", 1),
    },
  },
  {
    codes: ["reverse_speak"],
    settings: P.ReverseSpeakPage,
    play: P.ReverseSpeakGamePage,
    inputs: {
      difficulty: queryOrExtra("difficulty", 1),
      durationMode: queryOrExtra("duration", 1),
      playMode: queryOrExtra("playMode", 1),
    },
  },
  {
    codes: ["no_distraction"],
    settings: P.NoDistractionPage,
    play: P.NoDistractionGamePage,
    inputs: {
      difficulty: strict("difficulty", 1),
      way: strict("way", 1),
      operationalMode: strict("operationalMode", 1),
    },
  },
  {
    codes: ["color_memory"],
    settings: ColorMemoryPage,
    play: ColorMemoryGamePage,
    inputs: { difficulty: strict("difficulty", 1) },
  },
  {
    codes: ["morse_code"],
    settings: P.MorseCodePage,
    play: P.MorseCodeGamePage,
    inputs: { mode: whole("mode", 1), difficulty: whole("difficulty", 1) },
  },
  {
    codes: ["divergent_thinking"],
    settings: P.DivergentThinkingPage,
    play: P.DivergentThinkingGamePage,
    inputs: { durationMode: whole("durationMode", 1), difficulty: whole("difficulty", 1) },
  },
  {
    codes: ["attentive_listening"],
    settings: P.AttentiveListeningPage,
    play: P.AttentiveListeningGamePage,
    inputs: { difficulty: whole("difficulty", 1) },
  },
  {
    codes: ["deep_thinking"],
    settings: P.DeepThinkingPage,
    play: P.DeepThinkingGamePage,
    inputs: { difficulty: whole("difficulty", 1), durationMode: whole("durationMode", 1) },
  },
  {
    codes: ["stroop"],
    settings: P.StroopPage,
    play: P.StroopGamePage,
    inputs: { difficulty: strict("difficulty", 2) },
  },
  {
    codes: ["both_worlds"],
    settings: P.BothWorldsPage,
    play: P.BothWorldsGamePage,
    inputs: { difficulty: strict("difficulty", 1) },
  },
  {
    codes: ["categorization"],
    settings: P.CategorizationPage,
    play: P.CategorizationGamePage,
    inputs: { difficulty: strict("difficulty", 1), pattern: strict("pattern", 1) },
  },
  {
    codes: ["similar"],
    settings: P.SimilarPage,
    play: P.SimilarGamePage,
    // The screen calls it the content mode; the settings screen sends it as "difficulty".
    inputs: { contentMode: strict("difficulty", 1), duration: fixed(0) },
  },
  {
    codes: ["path_tracing"],
    settings: P.PathTracingPage,
    play: P.PathTracingGamePage,
    inputs: { difficulty: strict("difficulty", 1), duration: fixed(0) },
  },
  {
    codes: ["eye_movement"],
    settings: P.EyeMovementPage,
    play: P.EyeMovementGamePage,
    inputs: {
      difficulty: strict("difficulty", 1),
      trackType: strict("trackType", 1),
      contentMode: strict("contentMode", 3),
      durationSeconds: strict("durationSeconds", 0),
      autoStart: onlyTrue("autoStart"),
    },
  },
  {
    codes: ["rank_reasoning"],
    settings: P.RankReasoningPage,
    play: P.RankReasoningGamePage,
    inputs: {
      difficulty: whole("difficulty", 1),
      durationSeconds: (x) => (x.durationSeconds == null ? undefined : wholeNumber(x, "durationSeconds", 0)),
    },
  },
  {
    codes: [
      "grid_detective",
      "shape_rotation",
      "star_echo",
      "rotating_blocks",
      "number_space",
      "pair_match",
      "visual_newcomer",
    ],
    settings: P.CognitiveGameSettingPage,
    play: P.CognitiveGamePage,
    inputs: { difficulty: whole("difficulty", 1) },
    withCode: "both",
  },
  {
    codes: ["signal_shape", "orb_trace", "steady_gaze", "star_search", "ring_guard"],
    settings: P.DynamicAttentionSettingPage,
    play: P.DynamicAttentionGamePage,
    inputs: { difficulty: whole("difficulty", 1) },
    withCode: "both",
  },
  {
    codes: ["quick_color", "dog_search", "sudoku_matrix"],
    settings: P.FocusLogicSettingPage,
    play: P.FocusLogicGamePage,
    inputs: { difficulty: whole("difficulty", 1), mode: text("mode", "visual") },
    withCode: "both",
  },
  {
    codes: ["tangram_restore"],
    settings: P.TangramSettingPage,
    play: P.TangramGamePage,
    inputs: { difficulty: whole("difficulty", 1) },
  },
  {
    codes: ["dual_hand_trace"],
    settings: P.DualHandTraceSettingPage,
    play: P.DualHandTraceGamePage,
    inputs: { difficulty: whole("difficulty", 1) },
  },
  {
    codes: [
      "non_crossing_links",
      "number_slider",
      "cube_folding",
      "spatial_matrix",
      "one_stroke",
      "code_breaker",
      "sheep_logic",
      "matchstick_math",
      "sound_picture",
    ],
    settings: P.LogicPuzzleSuiteSettingPage,
    play: P.LogicPuzzleSuiteGamePage,
    inputs: { difficulty: whole("difficulty", 1), durationMode: whole("durationMode", 1) },
    withCode: "both",
  },
  {
    codes: ["insight_opportunity"],
    // Its settings live in the logic suite's screen; its play screen is its own.
    settings: P.LogicPuzzleSuiteSettingPage,
    play: P.InsightOpportunityGamePage,
    inputs: { difficulty: whole("difficulty", 1) },
    withCode: "settings",
  },
];

/** Every routed game code, in declaration order. */
export const ROUTED_GAME_CODES: readonly string[] = GAMES.flatMap((g) => g.codes);

/** The inputs a play route reads, for the table test and callers that want the defaults. */
export function playInputs(code: string, match: RouteMatch): Record<string, unknown> {
  const game = GAMES.find((g) => g.codes.includes(code));
  if (!game) throw new Error(`unknown game ${code}`);
  const extra = extraMap(match);
  const reads = game.planKeys === false ? game.inputs : { ...game.inputs, ...PLAN_KEYS };
  const props: Record<string, unknown> = game.withCode === "both" ? { code } : {};
  for (const [name, read] of Object.entries(reads)) props[name] = read(extra, match);
  return props;
}

function gameRoutes(game: GameRoutes, code: string): RouteNode {
  const Settings = game.settings;
  const Play = game.play;
  return {
    path: code,
    build: () => (game.withCode ? <Settings code={code} /> : <Settings />),
    children: [
      { path: "game", build: (m) => <Play {...playInputs(code, m)} /> },
      ...(game.extraChildren ?? []),
    ],
  };
}

export const gamesRoute: RouteNode = {
  path: "/games",
  // "/games" alone has no screen; a game code after it proceeds.
  redirect: (m) => (m.path === "/games" ? "/study" : null),
  children: GAMES.flatMap((g) => g.codes.map((code) => gameRoutes(g, code))),
};
