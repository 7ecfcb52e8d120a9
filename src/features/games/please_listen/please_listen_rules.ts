import { isJsonMap, JsonKindError, type JsonMap, textForm } from "../../../core/utils/json";
import type { Random } from "../../../core/utils/random";
import type { PleaseListenErrorBody } from "../../../data/api/score_bodies";

// Please listen's pure rules: the sentences the server sends, which one plays next (packages
// begun in the current cycle are skipped at level 1), its audio address and speed, the answer
// check, the levels, the session length and the bodies sent to the server.

export const TOP_LEVEL = 12;
export const NO_QUESTION_TEXT = "暂无可用题目，请稍后重试";

/** A sentence as the server sent it. */
export type Sentence = JsonMap;

/** The sentences of an answer body: the maps of "data", else "resData", when that is a list. */
export function sentencesOf(body: unknown): Sentence[] {
  if (!isJsonMap(body)) return [];
  const list = body.data ?? body.resData;
  return Array.isArray(list) ? list.filter(isJsonMap).map((item) => ({ ...item })) : [];
}

const trimmedText = (value: unknown) => (value === undefined || value === null ? "" : textForm(value).trim());

/** The package a sentence belongs to: its "speechRank", else its own "keyId". */
export function cycleKeyOf(sentence: Sentence): string {
  const rank = trimmedText(sentence.speechRank);
  return rank !== "" ? rank : trimmedText(sentence.keyId);
}

/** Where play stands after taking a sentence; a "speechLevel" that is not a number throws. */
export function progressOf(sentence: Sentence, currentLevel: number): { rank: string; level: number } {
  const raw = sentence.speechLevel;
  let level = currentLevel;
  if (raw !== undefined && raw !== null) {
    if (typeof raw !== "number" || !Number.isFinite(raw))
      throw new JsonKindError("speechLevel", "integer", raw);
    level = Math.trunc(raw);
  }
  return { rank: trimmedText(sentence.speechRank), level: Math.max(1, level) };
}

export interface PickResult {
  readonly sentence: Sentence | null;
  /** Every package was begun: the stored cycle starts again. */
  readonly cycleRestarted: boolean;
}

/**
 * One sentence, uniformly: with `used` (the cycle is respected) from the packages not begun yet,
 * else from all; never the current sentence again while another one is left.
 */
export function pickSentence(
  list: readonly Sentence[],
  options: { used: ReadonlySet<string> | null; current: Sentence | null },
  random: Random,
): PickResult {
  if (list.length === 0) return { sentence: null, cycleRestarted: false };
  let choices = list;
  let cycleRestarted = false;
  if (options.used) {
    const used = options.used;
    const fresh = list.filter((s) => !used.has(cycleKeyOf(s)));
    if (fresh.length > 0) choices = fresh;
    else cycleRestarted = true;
  }
  if (choices.length !== 1 && options.current) {
    const currentId = trimmedText(options.current.keyId);
    const others = choices.filter((s) => trimmedText(s.keyId) !== currentId);
    if (others.length > 0) choices = others;
  }
  return { sentence: random.pick(choices), cycleRestarted };
}

/** The sentence's recording as an absolute address; "" when it has none. */
export function audioUrlOf(sentence: Sentence, urls: { baseUrl: string; cdnBaseUrl: string }): string {
  const raw = trimmedText(sentence.audioUrl ?? sentence.filePath);
  if (raw === "") return "";
  if (raw.startsWith("http://") || raw.startsWith("https://")) return raw;
  if (raw.startsWith("/")) return new URL(raw, `${urls.baseUrl}/`).toString();
  return `${urls.cdnBaseUrl}/pelomai/${raw.replace(/^\/+/, "")}`;
}

export function playbackRateOf(difficulty: number): number {
  return difficulty === 2 ? 1.5 : difficulty === 3 ? 2 : 1;
}

/** The page's length when given, else the catalogue's (180 below 1), within 1..86400. */
export function sessionSecondsOf(durationSeconds: number | undefined, catalogueSeconds: number): number {
  const seconds = durationSeconds ?? (catalogueSeconds < 1 ? 180 : catalogueSeconds);
  return Math.min(86_400, Math.max(1, Math.trunc(seconds)));
}

/** Per child (or "anonymous"): the packages begun in the current cycle. */
export function usedPackagesKey(childId: string): string {
  const id = childId.trim();
  return `please_listen_used_packages_${id === "" ? "anonymous" : id}`;
}

// ---- the answer ----

const IGNORED = new Set(
  Array.from("，。！？、；：\u201C\u201D\u2018\u2019【】《》（）·[]{},.!?;:<>()~#$%^&*-_+=|/\"'`@\\"),
);

export function normalizeAnswer(text: string): string {
  let out = "";
  for (const ch of text) {
    if (/\s/.test(ch) || ch === "\u3000" || IGNORED.has(ch)) continue;
    out += ch === "地" ? "的" : ch;
  }
  return out.toLowerCase();
}

/** Right when equal after normalising, or when only the last one or two characters are missing. */
export function isRightAnswer(recognised: string, expected: string): boolean {
  const want = normalizeAnswer(expected);
  const heard = normalizeAnswer(recognised);
  if (want === "" || heard === "") return false;
  if (heard === want) return true;
  if (want.length > 1 && heard === want.slice(0, -1)) return true;
  return want.length > 2 && heard === want.slice(0, -2);
}

/** After a right answer: one level up; past the top the level stays and any package may follow. */
export function afterRight(p: { rank: string; level: number }): { rank: string; level: number } {
  return p.level + 1 > TOP_LEVEL ? { rank: "", level: TOP_LEVEL } : { rank: p.rank, level: p.level + 1 };
}

/** "hh:mm:ss"; hours are not capped. */
export function formatElapsed(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, "0");
  const s = Math.max(0, Math.trunc(seconds));
  return `${two(Math.trunc(s / 3600))}:${two(Math.trunc((s % 3600) / 60))}:${two(s % 60)}`;
}

// ---- what is sent ----

export interface SessionEnd {
  readonly difficulty: number;
  readonly durationMode: number;
  readonly score: number;
  readonly level: number;
  readonly totalSeconds: number;
  readonly remainingSeconds: number;
  readonly elapsedSeconds: number;
}

/** Seconds played: the countdown's used part (timed), else the elapsed clock. */
export function playedSecondsOf(end: SessionEnd): number {
  return end.durationMode === 1
    ? Math.min(end.totalSeconds, Math.max(0, end.totalSeconds - end.remainingSeconds))
    : end.elapsedSeconds;
}

export function scoreBody(
  end: SessionEnd,
  keys: { userKeyId: string; userTrainingPlanKeyId: string; evaluation: number },
): JsonMap {
  return {
    difficulty: end.difficulty,
    operationalMode: end.durationMode,
    elapsedTime: playedSecondsOf(end),
    duration: end.durationMode === 1 ? end.totalSeconds : end.elapsedSeconds,
    score: end.score,
    userKeyId: keys.userKeyId,
    createTime: null,
    userTrainingPlanKeyId: keys.userTrainingPlanKeyId,
    evaluation: keys.evaluation,
    finalLevel: String(end.level),
  };
}

export function errorReport(
  sentence: Sentence,
  at: { rank: string; level: number },
  heard: { userKeyId: string; text: string },
): PleaseListenErrorBody {
  const level = sentence.speechLevel;
  return {
    userKeyId: heard.userKeyId,
    speechRank:
      sentence.speechRank === undefined || sentence.speechRank === null
        ? at.rank
        : textForm(sentence.speechRank),
    speechLevel: typeof level === "number" && Number.isFinite(level) ? Math.trunc(level) : at.level,
    correctAnswer: trimmedText(sentence.answer),
    userAnswer: heard.text.trim(),
  };
}
