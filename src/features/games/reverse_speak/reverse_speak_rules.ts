import { localIsoDateTime } from "../../../core/utils/date_keys";
import { isJsonMap, JsonKindError, strictInt, strictText } from "../../../core/utils/json";
import type { Random } from "../../../core/utils/random";
import { gameScoreRecord } from "../../../data/api/score_bodies";
import { reverseSpeakFacts } from "./reverse_speak_facts";

// Reverse speak's pure rules: the per-level tables with the server's overrides, the sequences,
// what a spoken or typed answer means, judging, and the stored best score and records.

export const SESSION_SECONDS = 180;
export const CONFIG_NOTICE = "未读取到后台节奏，已使用本地默认节奏。";

/** The server's values; 0 means "not set" and the table by difficulty applies. */
export interface ServerTuning {
  readonly intervalMs: number;
  readonly speed: number;
  readonly contentType: number;
  readonly minCount: number;
  readonly maxCount: number;
}

export const NO_SERVER_TUNING: ServerTuning = {
  intervalMs: 900,
  speed: 0,
  contentType: 0,
  minCount: 0,
  maxCount: 0,
};

const byDifficulty = (table: readonly number[], difficulty: number, other: number) =>
  difficulty >= 1 && difficulty <= 5 ? (table[difficulty - 1] ?? other) : other;

export function minCountOf(t: ServerTuning, difficulty: number): number {
  return t.minCount > 0 ? t.minCount : byDifficulty([2, 3, 4, 5, 6], difficulty, 2);
}

export function maxCountOf(t: ServerTuning, difficulty: number): number {
  return t.maxCount > 0 ? t.maxCount : byDifficulty([5, 6, 8, 9, 10], difficulty, 5);
}

export function contentTypeOf(t: ServerTuning, difficulty: number): number {
  return t.contentType > 0 ? t.contentType : byDifficulty([1, 2, 1, 3, 3], difficulty, 1);
}

export function speedOf(t: ServerTuning, difficulty: number): number {
  return t.speed > 0 ? t.speed : byDifficulty([1, 1, 2, 2, 3], difficulty, 1);
}

/** Speech rate on the games' scale (0.5 is normal speech). */
export function ttsRateOf(speed: number): number {
  return speed === 1 ? 0.38 : speed === 2 ? 0.48 : 0.58;
}

/** The pacing used when the server's could not be read. */
export function fallbackIntervalMs(speed: number): number {
  return speed === 1 ? 900 : speed === 2 ? 600 : 350;
}

const DIGITS = "0123456789";
const LETTERS = "ABCDEFGHIJKLMNOPQRSTUVWXYZ";

export function symbolPool(contentType: number): string[] {
  if (contentType === 1) return Array.from(DIGITS);
  if (contentType === 2) return Array.from(LETTERS);
  return Array.from(DIGITS + LETTERS);
}

/** `count` symbols from the pool; a symbol never follows itself. */
export function buildSequence(count: number, pool: readonly string[], random: Random): string[] {
  const sequence: string[] = [];
  for (let i = 0; i < count; i++) {
    const previous = sequence[i - 1];
    const choices = previous === undefined || pool.length < 2 ? pool : pool.filter((s) => s !== previous);
    sequence.push(random.pick(choices));
  }
  return sequence;
}

const CHINESE_NUMERALS: Readonly<Record<string, string>> = {
  零: "0",
  〇: "0",
  一: "1",
  幺: "1",
  二: "2",
  两: "2",
  三: "3",
  四: "4",
  五: "5",
  六: "6",
  七: "7",
  八: "8",
  九: "9",
};

/** The symbols a recognised text names: pool symbols kept, Chinese numerals read as digits, the rest dropped. */
export function tokensFromSpeech(text: string, pool: readonly string[]): string[] {
  const inPool = new Set(pool);
  const tokens: string[] = [];
  for (const ch of Array.from(text.toUpperCase())) {
    if (inPool.has(ch)) tokens.push(ch);
    else {
      const digit = CHINESE_NUMERALS[ch];
      if (digit !== undefined && inPool.has(digit)) tokens.push(digit);
    }
  }
  return tokens;
}

/** The typed answer as the field keeps it: capitals and digits only, at most `slots` of them. */
export function cleanTypedAnswer(raw: string, slots: number): string {
  return raw
    .toUpperCase()
    .replace(/[^0-9A-Z]/g, "")
    .slice(0, Math.max(0, slots));
}

export function isReversed(answer: readonly string[], sequence: readonly string[]): boolean {
  return answer.join("") === [...sequence].reverse().join("");
}

export interface Progress {
  /** The longest sequence answered right. */
  readonly score: number;
  /** The length of the next sequence. */
  readonly count: number;
  readonly rightAnswers: number;
  readonly wrongAnswers: number;
}

export function judged(p: Progress, right: boolean, maxCount: number): Progress {
  if (!right) return { ...p, wrongAnswers: p.wrongAnswers + 1 };
  return {
    score: Math.max(p.score, p.count),
    count: Math.min(p.count + 1, maxCount),
    rightAnswers: p.rightAnswers + 1,
    wrongAnswers: p.wrongAnswers,
  };
}

/** The feedback of a verdict. */
export function verdictText(right: boolean, auditory: boolean, recognised: string): string {
  if (right) return "回答正确";
  return auditory && recognised.trim() === "" ? "未识别到有效内容" : "回答错误";
}

/** Pause before the next round after a verdict. */
export function verdictPauseMs(right: boolean): number {
  return right ? 850 : 2350;
}

// ---- the server's playback configuration ----

export interface PlaybackConfig {
  readonly tuning: ServerTuning;
  /** Symbol → absolute clip address; null when the answer held no usable clip. */
  readonly tokenAudio: ReadonlyMap<string, string> | null;
  /** A value of the wrong kind stopped the reading; the values read before it are kept. */
  readonly failed: boolean;
}

/** The token clips of "tokenItems"; throws on a token or path of the wrong kind. */
export function tokenAudioOf(items: unknown, cdnBaseUrl: string): Map<string, string> | null {
  if (!Array.isArray(items)) return null;
  const table = new Map<string, string>();
  for (const item of items) {
    if (!isJsonMap(item)) continue;
    const token = strictText(item, "token")?.trim() ?? "";
    const file = strictText(item, "filePath")?.trim() ?? "";
    if (token === "" || file === "") continue;
    table.set(token, file.startsWith("http") ? file : `${cdnBaseUrl}/pelomai/${file}`);
  }
  return table.size > 0 ? table : null;
}

const COUNTED_KEYS = ["speed", "contentType", "minCount", "maxCount"] as const;

/**
 * The server's values over the current ones, read in the answer's documented order (only
 * values above 0 count; the interval is kept within 180..3000 ms). A value of the wrong kind
 * stops the reading: what was read before it stays, and the caller falls back for the rest.
 */
export function playbackConfigOf(
  payload: unknown,
  current: ServerTuning,
  cdnBaseUrl: string,
): PlaybackConfig {
  if (!isJsonMap(payload)) return { tuning: current, tokenAudio: null, failed: false };
  let tuning = current;
  try {
    const interval = strictInt(payload, "intervalMs") ?? 0;
    if (interval > 0) tuning = { ...tuning, intervalMs: Math.min(3000, Math.max(180, interval)) };
    for (const key of COUNTED_KEYS) {
      const value = strictInt(payload, key) ?? 0;
      if (value > 0) tuning = { ...tuning, [key]: value };
    }
    return { tuning, tokenAudio: tokenAudioOf(payload.tokenItems, cdnBaseUrl), failed: false };
  } catch (error) {
    if (!(error instanceof JsonKindError)) throw error;
    return { tuning, tokenAudio: null, failed: true };
  }
}

/** The clip to preload first: the one of "0", else the first of the table. */
export function firstClip(table: ReadonlyMap<string, string>): string | undefined {
  return table.get("0") ?? table.values().next().value;
}

// ---- what is kept and sent ----

/** Per child, as every per-child key: difficulty, play mode, then the child's id. */
export function bestScoreKey(difficulty: number, playMode: number, childId: string): string {
  return `reverse_speak_best_${difficulty}_${playMode}_${childId === "" ? "__guest__" : childId}`;
}

export interface FinishedSession {
  readonly difficulty: number;
  readonly playMode: number;
  readonly score: number;
  readonly playedSeconds: number;
  readonly minCount: number;
  readonly maxCount: number;
  readonly progress: Progress;
}

export function recordDetail(difficulty: number, minCount: number, maxCount: number): string {
  return `${"★".repeat(Math.max(0, difficulty))}·递增${minCount}-${maxCount}`;
}

/** The record kept on the device (the training records page lists it). */
export function localRecord(
  s: FinishedSession,
  owner: string,
  at: { micros: number; date: Date },
): Record<string, unknown> {
  return {
    id: String(at.micros),
    userId: owner,
    gameType: reverseSpeakFacts.gameType,
    gameName: reverseSpeakFacts.name,
    difficulty: s.difficulty,
    score: s.score,
    duration: SESSION_SECONDS,
    operationalMode: s.playMode,
    elapsedTime: s.playedSeconds,
    detail: recordDetail(s.difficulty, s.minCount, s.maxCount),
    createdAt: localIsoDateTime(at.date),
  };
}

/** The plan task's score, sent as reverse speak's own generic record. */
export function planScoreBody(
  s: FinishedSession,
  keys: { userKeyId: string; userTrainingPlanKeyId: string; evaluation: number },
) {
  return gameScoreRecord({
    gameType: reverseSpeakFacts.gameType,
    difficulty: s.difficulty,
    operationalMode: s.playMode,
    duration: SESSION_SECONDS,
    elapsedTime: s.playedSeconds,
    score: s.score,
    evaluation: keys.evaluation,
    userKeyId: keys.userKeyId,
    userTrainingPlanKeyId: keys.userTrainingPlanKeyId,
    memoryNum: s.progress.rightAnswers,
    comprehendNum: s.progress.wrongAnswers,
  });
}
