import { isJsonMap, textForm } from "../../../core/utils/json";
import { clamp, roundHalfAway } from "../../../core/utils/math";
import type { Random } from "../../../core/utils/random";
import type { BrainProjectModel } from "../../../data/models/brain_project";

// No distraction's content: the built-in stimuli and tuning, the server's stimulus set merged
// and filtered into one pool, and the stream of one game with its target positions. Two
// stimuli are the same exactly when their texts are equal, whatever their kind or sound.

/** The blank between two stimuli. */
export const GAP_MS = 250;

export interface FocusStimulus {
  readonly text: string;
  readonly kind: "text" | "color";
  /** Only for colour stimuli. */
  readonly color: string | null;
  /** Sound file, "" when none. */
  readonly filePath: string;
  /** "number", "word", "color", or what the server sent ("" allowed). */
  readonly contentType: string;
}

export interface FocusInputs {
  readonly difficulty: number;
  /** 2 sound; any other value sight. */
  readonly way: number;
  /** 1 digits, 2 words, 3 colours, 4 mixed. */
  readonly operationalMode: number;
}

const textStimulus = (text: string, contentType: string, filePath = ""): FocusStimulus => ({
  text,
  kind: "text",
  color: null,
  filePath,
  contentType,
});

export const LOCAL_NUMBERS: readonly FocusStimulus[] = Array.from({ length: 10 }, (_, i) =>
  textStimulus(String(i), "number"),
);

export const LOCAL_WORDS: readonly FocusStimulus[] = [
  "苹果",
  "香蕉",
  "西瓜",
  "葡萄",
  "草莓",
  "兔子",
  "老虎",
  "汽车",
  "飞机",
  "太阳",
  "月亮",
  "星星",
  "花朵",
  "大树",
  "房子",
  "桌子",
  "书包",
  "铅笔",
  "杯子",
  "电话",
].map((word) => textStimulus(word, "word"));

export const COLOURS: readonly FocusStimulus[] = (
  [
    ["赤", "#D63031"],
    ["橙", "#F08C00"],
    ["黄", "#F7B500"],
    ["绿", "#2BB46A"],
    ["蓝", "#246BFD"],
    ["紫", "#7A3EF0"],
  ] as const
).map(([text, color]) => ({ text, kind: "color", color, filePath: "", contentType: "color" }));

export const isSoundMode = (inputs: Pick<FocusInputs, "way">) => inputs.way === 2;

export function fallbackInterval(difficulty: number): number {
  return difficulty === 1 ? 1400 : difficulty === 2 ? 1000 : 700;
}

export function fallbackTargetCount(difficulty: number): number {
  return difficulty === 1 ? 8 : difficulty === 2 ? 12 : 16;
}

/** Points of a hit (or of a miss or false press): the catalogue's formula when it is on, else 1. */
export function focusPoints(project: BrainProjectModel | null, which: "correct" | "wrong"): number {
  const value = which === "correct" ? project?.correctScore : project?.wrongScore;
  if (!project?.scoreFormulaEnabled || value === undefined || !(value > 0)) return 1;
  return roundHalfAway(value);
}

function remoteStimuli(wordItems: unknown): FocusStimulus[] {
  if (!Array.isArray(wordItems)) return [];
  return wordItems
    .filter(isJsonMap)
    .map((item) =>
      textStimulus(
        textForm(item.word ?? "").trim(),
        textForm(item.contentType ?? ""),
        textForm(item.filePath ?? ""),
      ),
    );
}

function accepted(items: readonly FocusStimulus[], type: string, needsSound: boolean): FocusStimulus[] {
  return items.filter(
    (s) =>
      s.text !== "" && (s.contentType === "" || s.contentType === type) && (!needsSound || s.filePath !== ""),
  );
}

/** The pool of a game: never fewer than 4 stimuli. `wordItems` is the server's list, or null. */
export function buildPool(inputs: FocusInputs, wordItems: unknown): FocusStimulus[] {
  const sound = isSoundMode(inputs);
  const items = remoteStimuli(wordItems);
  const kinds = inputs.operationalMode === 4 ? (sound ? [1, 2] : [1, 2, 3]) : [inputs.operationalMode];
  const pool: FocusStimulus[] = [];
  for (const kind of kinds) {
    if (kind === 1) pool.push(...(sound ? accepted(items, "number", true) : LOCAL_NUMBERS));
    else if (kind === 2) {
      const words = accepted(items, "word", sound);
      if (words.length >= 2) pool.push(...words);
      else if (!sound) pool.push(...LOCAL_WORDS);
    } else if (kind === 3) pool.push(...COLOURS);
  }
  if (pool.length > 3) return pool;
  return inputs.operationalMode === 3 ? [...COLOURS] : [...LOCAL_NUMBERS];
}

export interface FocusSet {
  readonly intervalMs: number;
  readonly targetCount: number;
  readonly pool: readonly FocusStimulus[];
}

export function builtInSet(inputs: FocusInputs): FocusSet {
  return {
    intervalMs: fallbackInterval(inputs.difficulty),
    targetCount: fallbackTargetCount(inputs.difficulty),
    pool: buildPool(inputs, null),
  };
}

export class FocusSetError extends Error {}

function optionalNumber(payload: Record<string, unknown>, key: string): number | null {
  const value = payload[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "number" || !Number.isFinite(value)) throw new FocusSetError(`${key} is not a number`);
  return Math.trunc(value);
}

/**
 * The server's set over the built-in one, taken in order (interval, target count, pool); on a
 * value of the wrong type `onPart` has already received what came before it, and this throws.
 * An interval below 0 or a target count below 1 keeps the built-in value: a stream needs a slot
 * longer than nothing and at least one target.
 */
export function readFocusSet(
  payload: unknown,
  inputs: FocusInputs,
  onPart: (set: FocusSet) => void,
): FocusSet {
  let set = builtInSet(inputs);
  if (!isJsonMap(payload)) throw new FocusSetError("配置为空");
  const interval = optionalNumber(payload, "intervalMs");
  if (interval !== null && interval >= 0) set = { ...set, intervalMs: interval };
  onPart(set);
  const count = optionalNumber(payload, "targetCount");
  if (count !== null && count >= 1) set = { ...set, targetCount: count };
  onPart(set);
  set = { ...set, pool: buildPool(inputs, payload.wordItems) };
  onPart(set);
  return set;
}

/** Slots in a game of `totalSeconds`: one stimulus and its gap each, at least 12. */
export function streamLength(totalSeconds: number, intervalMs: number): number {
  return Math.max(12, Math.floor((totalSeconds * 1000) / (Math.max(intervalMs, 0) + GAP_MS)));
}

/**
 * One game's stream: `targetCount` (1..length) distinct random slots hold the target, every other
 * slot a random stimulus of another text. A pool with no other text borrows the built-in digits
 * for those slots, so a stream can always be built.
 */
export function buildStream(
  options: {
    totalSeconds: number;
    intervalMs: number;
    targetCount: number;
    target: FocusStimulus;
    pool: readonly FocusStimulus[];
  },
  random: Random,
): FocusStimulus[] {
  const n = streamLength(options.totalSeconds, options.intervalMs);
  const t = clamp(Math.trunc(options.targetCount), 1, n);
  const positions = new Set<number>();
  while (positions.size < t) positions.add(random.nextInt(n));
  const differs = (s: FocusStimulus) => s.text !== options.target.text;
  const fromPool = options.pool.filter(differs);
  const others = fromPool.length > 0 ? fromPool : LOCAL_NUMBERS.filter(differs);
  return Array.from({ length: n }, (_, i) => (positions.has(i) ? options.target : random.pick(others)));
}

/** The address of a stimulus's sound: absolute as given, else in the CDN's media folder. */
export function soundUrl(filePath: string, cdnBaseUrl: string): string | null {
  if (filePath === "") return null;
  return filePath.startsWith("http") ? filePath : `${cdnBaseUrl}/pelomai/${filePath}`;
}

export function focusScoreBody(options: {
  inputs: FocusInputs;
  playedSeconds: number;
  score: number;
  userKeyId: string;
}) {
  return {
    difficulty: options.inputs.difficulty,
    operationalMode: options.inputs.operationalMode,
    way: options.inputs.way,
    duration: options.playedSeconds,
    score: options.score,
    userKeyId: options.userKeyId,
  };
}
