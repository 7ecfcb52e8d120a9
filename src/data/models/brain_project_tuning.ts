import { type JsonMap, numbersIn, strictNumbers, strictTextForms } from "../../core/utils/json";

// The per-level tuning lists of a catalogue entry, written once as data: one row per JSON key
// with its element kind, its reading rule and its built-in default (level 1 first). Parsing,
// defaults and the JSON form all come from these rows.
//
// Rule "L": absent or null gives the default; a list keeps its number elements (others dropped)
// at the length sent, empty included; any other value fails the parse.
// Rule "F": anything but a list gives the default; the numbers sent replace the default's first
// values and the result always has the default's length; never fails.
// The model never clamps: each game bounds the level and the value with its own fallback.

export type TuningElement = "integer" | "real" | "text";
export type TuningRule = "L" | "F";

export interface TuningListSpec<K extends string = string, E extends TuningElement = TuningElement> {
  readonly key: K;
  readonly element: E;
  readonly rule: TuningRule;
  readonly defaults: E extends "text" ? readonly string[] : readonly number[];
}

function int<K extends string>(key: K, defaults: readonly number[], rule: TuningRule = "L") {
  return { key, element: "integer", rule, defaults } as const satisfies TuningListSpec<K, "integer">;
}

function real<K extends string>(key: K, defaults: readonly number[]) {
  return { key, element: "real", rule: "L", defaults } as const satisfies TuningListSpec<K, "real">;
}

function texts<K extends string>(key: K, count: number) {
  const defaults: readonly string[] = Array.from({ length: count }, () => "");
  return { key, element: "text", rule: "L", defaults } as const satisfies TuningListSpec<K, "text">;
}

/** The lists that stand before the spot-the-difference counts in an entry. */
export const EARLY_TUNING_LISTS = [
  // text_fission
  int("textFissionFlashDurationsMs", [320, 320, 320, 320, 320]),
  int("textFissionMotionDurationsMs", [1090, 920, 750, 585, 450]),
  int("textFissionHoldDurationsMs", [75, 75, 75, 75, 75]),
  int("textFissionTravelWidths", [32, 42, 52, 62, 72]),
  // text_flashing
  int("textFlashingChunkSizes", [4, 6, 8, 10, 12]),
  int("textFlashingIntervalsMs", [900, 760, 620, 500, 400]),
  int("textFlashingMotionEnabled", [0, 0, 1, 1, 1]),
  int("textFlashingDurationsSeconds", [60, 60, 60, 60, 60]),
  int("textFlashingQuestionCounts", [2, 3, 4, 5, 6]),
  // eye_movement
  int("eyeMovementCycleDurationsMs", [4200, 3200, 2200], "F"),
  int("eyeMovementCharacterCounts", [3, 4, 5], "F"),
  // full_picture
  int("fullPictureFlashDurationsMs", [400, 300, 200, 160, 120], "F"),
  int("fullPictureCharacterCounts", [3, 4, 5, 6, 7], "F"),
  // mental_arithmetic
  int("mentalArithmeticVisualIntervalsMs", [1300, 1000, 500, 350, 250]),
  int("mentalArithmeticAudioGapsMs", [300, 150, 50, 25, 0]),
  int("mentalArithmeticStartCounts", [2, 3, 4, 5, 6]),
  int("mentalArithmeticMinCounts", [2, 2, 3, 4, 5]),
  int("mentalArithmeticMaxCounts", [5, 7, 10, 12, 15]),
  // rhythm_stirring
  int("rhythmStartNoteCounts", [2, 4, 5, 6, 7]),
  int("rhythmMinNoteCounts", [2, 4, 5, 6, 7]),
  int("rhythmMaxNoteCounts", [5, 6, 7, 8, 9]),
  // color_memory
  int("colorMemoryStartCounts", [2, 3, 4, 5, 6]),
  int("colorMemoryMinCounts", [2, 3, 4, 5, 6]),
  int("colorMemoryMaxCounts", [4, 5, 6, 7, 7]),
  int("colorMemoryUnitDurationsMs", [1500, 1250, 1000, 750, 500]),
  // morse_code
  int("morseStartCounts", [1, 3, 4, 5, 6]),
  int("morseMinCounts", [1, 2, 3, 4, 5]),
  int("morseMaxCounts", [3, 5, 6, 8, 10]),
  int("morseMemoryDurationsMs", [2600, 2300, 2000, 1700, 1400]),
  int("morsePairGapsMs", [900, 800, 700, 600, 500]),
] as const;

/** The lists that follow the Schulte intervals in an entry. */
export const LATE_TUNING_LISTS = [
  // both_worlds
  int("bothWorldsBalloonIntervalsMs", [1000, 700, 500]),
  int("bothWorldsBalloonDurationsMs", [4000, 3000, 2000]),
  int("bothWorldsNumberShuffleMs", [0, 0, 1360]),
  // star_echo
  int("starLightCounts", [1, 2, 3, 4, 5]),
  int("starLightMinCounts", [1, 2, 3, 4, 5]),
  int("starLightMaxCounts", [4, 5, 6, 7, 8]),
  int("starLightDurationsMs", [1050, 1050, 1050, 1050, 1050]),
  int("starLightIntervalsMs", [900, 750, 620, 500, 400]),
  // rotating_blocks
  int("rotationGridSizes", [3, 3, 4, 4, 5]),
  int("rotationLitCounts", [2, 3, 3, 4, 5]),
  int("rotationMinLitCounts", [2, 3, 3, 4, 5]),
  int("rotationMaxLitCounts", [4, 5, 6, 7, 8]),
  int("rotationMemoryDurationsMs", [1800, 1600, 1500, 1300, 1200]),
  // number_space
  int("numberSpaceCounts", [3, 4, 5, 6, 7]),
  int("numberSpaceMinCounts", [2, 4, 5, 7, 9]),
  int("numberSpaceMaxCounts", [5, 6, 10, 11, 12]),
  int("numberSpaceMemoryDurationsMs", [2200, 2000, 1800, 1600, 1400]),
  real("numberSpaceCorrectScores", [60, 80, 100, 120, 150]),
  real("numberSpaceWrongScores", [20, 25, 30, 35, 40]),
  // pair_match
  int("pairMatchGridSizes", [4, 5, 6]),
  // visual_newcomer
  int("visualNewcomerMoveRatios", [0, 0, 0, 30, 60]),
  int("visualNewcomerShuffleRatios", [0, 30, 60, 100, 100]),
  int("visualNewcomerSimilarityRatios", [0, 25, 50, 75, 100]),
  // signal_shape
  int("signalOptionCounts", [2, 3, 3, 4, 5]),
  int("signalSwitchRatios", [0, 25, 50, 75, 100]),
  int("signalAnswerTimeoutsMs", [5000, 3000, 2500, 2000, 1500]),
  texts("signalInstructionAudios", 2),
  // orb_trace, steady_gaze
  int("trackBallCounts", [3, 4, 5, 6, 8]),
  int("trackTargetCounts", [1, 1, 2, 2, 3]),
  int("trackMoveIntervalsMs", [900, 800, 700, 600, 500]),
  int("trackPreviewDurationsMs", [1500, 1400, 1300, 1200, 1100]),
  // star_search
  int("searchItemCounts", [12, 18, 25, 35, 50]),
  int("searchTargetCounts", [2, 3, 4, 5, 6]),
  int("searchMoveIntervalsMs", [1200, 1000, 850, 700, 600]),
  // ring_guard
  int("ringSegmentCounts", [12, 14, 16, 18, 20]),
  int("ringBallSpeeds", [90, 120, 160, 210, 280]),
  // quick_color
  int("quickColorOptionCounts", [3, 4, 4, 5, 6]),
  int("quickColorTimeoutsMs", [4500, 3800, 3000, 2300, 1700]),
  int("quickColorInstructionLevels", [1, 2, 3, 3, 3]),
  int("quickColorInstructionMasks", [3, 3, 7, 7, 7]),
  int("quickColorSwitchIntervalsMs", [2600, 2200, 1800, 1500, 1200]),
  texts("quickColorInstructionAudios", 3),
  // dog_search
  int("dogSearchGridSizes", [3, 3, 4, 4, 5]),
  int("dogSearchTargetCounts", [1, 2, 2, 3, 4]),
  int("dogSearchPreviewDurationsMs", [2000, 1800, 1600, 1400, 1200]),
  int("dogSearchMoveIntervalsMs", [650, 570, 500, 430, 360]),
  int("dogSearchShuffleSteps", [3, 4, 5, 7, 9]),
  // sudoku_matrix
  int("sudokuGridSizes", [4, 4, 6, 6, 9]),
  int("sudokuBlankCounts", [4, 6, 10, 15, 30]),
  // tangram_restore
  int("tangramPieceCounts", [3, 4, 5, 7, 7]),
  int("tangramGuideLevels", [3, 3, 2, 1, 0]),
  int("tangramSnapDistances", [44, 38, 31, 25, 21]),
  int("tangramDifficultyWeights", [100, 120, 150, 190, 240]),
  int("tangramMirrorEnabled", [0, 0, 0, 0, 1]),
  int("tangramCompletionBonusRatios", [50, 50, 50, 50, 50]),
  // dual_hand_trace
  int("dualTraceComplexities", [1, 2, 3, 4, 5]),
  int("dualTraceTolerancePercents", [14, 12, 11, 10, 9]),
  int("dualTraceRoundTimeoutsMs", [18000, 16000, 14000, 12000, 10000]),
  int("dualTraceStartWindowsMs", [700, 650, 600, 550, 500]),
  int("dualTraceMaxProgressGaps", [25, 20, 16, 13, 10]),
  int("dualTraceBaseScores", [100, 100, 100, 100, 100]),
  int("dualTraceViolationPenalties", [10, 10, 12, 12, 15]),
  // the logic puzzles (and insight_opportunity's durations): empty, their readers keep own tables
  int("logicPrimaryValues", []),
  int("logicSecondaryValues", []),
  int("logicRoundTimeoutsMs", []),
  int("logicDurationSeconds", []),
  // spatial_matrix
  int("spatialMatrixBoardRotationMs", []),
] as const;

export const TUNING_LISTS: readonly TuningListSpec[] = [...EARLY_TUNING_LISTS, ...LATE_TUNING_LISTS];

type AnySpec = (typeof EARLY_TUNING_LISTS)[number] | (typeof LATE_TUNING_LISTS)[number];

/** Every tuning list of an entry, by its JSON key. */
export type TuningLists = {
  readonly [S in AnySpec as S["key"]]: S["element"] extends "text" ? readonly string[] : readonly number[];
};

export type TuningListKey = keyof TuningLists;

/** Reads one list by its row; throws a `JsonKindError` naming the key where the rule says so. */
export function readTuningList(json: JsonMap, spec: TuningListSpec): readonly (number | string)[] {
  if (spec.rule === "F") return fixedLength(json[spec.key], spec.defaults as readonly number[]);
  const read =
    spec.element === "text" ? strictTextForms(json, spec.key) : strictNumbers(json, spec.key, spec.element);
  return read ?? [...spec.defaults];
}

// The numbers sent replace the default's first values; the length is always the default's.
function fixedLength(value: unknown, defaults: readonly number[]): number[] {
  if (!Array.isArray(value)) return [...defaults];
  const numbers = numbersIn(value, "integer");
  if (numbers.length >= defaults.length) return numbers.slice(0, defaults.length);
  return defaults.map((d, i) => (i < numbers.length ? (numbers[i] as number) : d));
}

/** Reads the lists of `specs` into `target`, in row order. */
export function readTuningLists(json: JsonMap, specs: readonly TuningListSpec[], target: JsonMap): void {
  for (const spec of specs) target[spec.key] = readTuningList(json, spec);
}

/** Writes the lists of `specs` from `source` into `target`, in row order. */
export function writeTuningLists(
  source: TuningLists,
  specs: readonly TuningListSpec[],
  target: JsonMap,
): void {
  const lists = source as unknown as Record<string, readonly unknown[]>;
  for (const spec of specs) target[spec.key] = [...(lists[spec.key] ?? spec.defaults)];
}
