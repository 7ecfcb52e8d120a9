/*
 * Turns untyped JSON into a RankQuestion or throws. Small helpers check that each key is present
 * and of the right type, clueOf applies them to each clue, and rankQuestionFromJson assembles the
 * result before isValidQuestion checks ranges, uniqueness and level rules. Code that receives a
 * question can therefore use its solution entries and clue actors as indexes from 0 to 5 without
 * testing them again.
 */
import { isJsonMap, type JsonMap } from "../../../core/utils/json";

// Rank reasoning's question format, parsed strictly: unlike the app's tolerant records, a
// required key that is missing, null or of another kind (a number sent as text included) fails
// the question, and a question that breaks the rules of its level fails the whole bank.

export const RANK_ACTORS = 6;
export const INCOMPLETE = "题目数据不完整";

export class RankFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "RankFormatError";
  }
}

export interface RankClue {
  readonly actor: number;
  /** The actors whose slots this clue settles. */
  readonly targets: readonly number[];
  readonly audioPath: string;
  /**
   * A whole number, 0 when the key is absent.
   */
  readonly pauseMs: number;
}

export interface RankQuestion {
  readonly id: string;
  readonly difficulty: number;
  readonly actors: readonly string[];
  /** Entry s: the actor that belongs in rank slot s (0 is first place). */
  readonly solution: readonly number[];
  readonly clues: readonly RankClue[];
  /** −1 when absent. */
  readonly targetActor: number;
  /** Empty when absent. */
  readonly displayOrder: readonly number[];
}

const isNumber = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

/**
 * The never return type lets a call stand as the failing branch of an expression, and lets the
 * checks in front of it narrow the value for the lines that follow.
 */
function typeFail(key: string): never {
  throw new TypeError(`${key}: wrong type`);
}

function required(json: JsonMap, key: string): unknown {
  const value = json[key];
  if (value === undefined || value === null) throw new RankFormatError(INCOMPLETE);
  return value;
}

function requiredNumber(json: JsonMap, key: string): number {
  const value = required(json, key);
  // Fractions are cut off, so 2.9 reads as 2, but the text "2" fails.
  return isNumber(value) ? Math.trunc(value) : typeFail(key);
}

function requiredText(json: JsonMap, key: string): string {
  const value = required(json, key);
  return typeof value === "string" ? value : typeFail(key);
}

function requiredList(json: JsonMap, key: string): unknown[] {
  const value = required(json, key);
  return Array.isArray(value) ? value : typeFail(key);
}

/**
 * The fallback covers only a missing or null key; a value of the wrong kind still throws.
 */
function optionalNumber(json: JsonMap, key: string, fallback: number): number {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  return isNumber(value) ? Math.trunc(value) : typeFail(key);
}

/**
 * Null means the key was absent, which differs from an empty list. clueOf replaces only null with
 * the clue's own actor, so an explicit empty targets list stays empty and fails at level 1.
 */
function optionalNumbers(json: JsonMap, key: string): number[] | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) typeFail(key);
  return value.map((v) => (isNumber(v) ? Math.trunc(v) : typeFail(key)));
}

const inRange = (v: number, n: number) => Number.isInteger(v) && v >= 0 && v < n;
const distinct = (list: readonly number[]) => new Set(list).size === list.length;

function clueOf(json: unknown): RankClue {
  if (!isJsonMap(json)) typeFail("clues");
  const actor = requiredNumber(json, "actor");
  // Checked but not kept: a clue without text fails, though RankClue has no field for it.
  requiredText(json, "text");
  return {
    actor,
    targets: optionalNumbers(json, "targets") ?? [actor],
    audioPath: requiredText(json, "audioPath"),
    pauseMs: optionalNumber(json, "pauseMs", 0),
  };
}

/** Fails with `RankFormatError` ("题目数据不完整") or a `TypeError` for a key of the wrong kind. */
export function rankQuestionFromJson(json: JsonMap): RankQuestion {
  const id = requiredText(json, "id");
  const difficulty = requiredNumber(json, "difficulty");
  const actors = requiredList(json, "actors").map((a) => (typeof a === "string" ? a : typeFail("actors")));
  // Entries are not truncated like the other numbers: 2.5 fails by type, since rounding it could
  // silently name another actor.
  const solution = requiredList(json, "solution").map((s) =>
    typeof s === "number" && Number.isInteger(s) ? s : typeFail("solution"),
  );
  const clues = requiredList(json, "clues").map(clueOf);
  const question: RankQuestion = {
    id,
    difficulty,
    actors,
    solution,
    clues,
    targetActor: optionalNumber(json, "targetActor", -1),
    displayOrder: optionalNumbers(json, "displayOrder") ?? [],
  };
  if (!isValidQuestion(question)) throw new RankFormatError(INCOMPLETE);
  return question;
}

function isValidQuestion(q: RankQuestion): boolean {
  if (![1, 2, 3].includes(q.difficulty)) return false;
  const n = RANK_ACTORS;
  if (q.actors.length !== n || q.solution.length !== n) return false;
  // Six distinct whole numbers from 0 to 5 form a permutation, so each actor has exactly one slot.
  if (!distinct(q.solution) || !q.solution.every((s) => inRange(s, n))) return false;
  const custom = q.id.startsWith("custom_battle_");
  // Ids with this prefix may bring one clue or more; others need exactly three.
  if (custom ? q.clues.length < 1 : q.clues.length !== 3) return false;
  for (const clue of q.clues) {
    if (!inRange(clue.actor, n)) return false;
    if (q.difficulty === 1 && clue.targets.length === 0) return false;
    if (!clue.targets.every((t) => inRange(t, n))) return false;
    if (clue.audioPath === "") return false;
  }
  const order = q.displayOrder;
  // An empty order passes as absent. Otherwise it must name each actor once.
  if (order.length > 0 && (order.length !== n || !distinct(order) || !order.every((o) => inRange(o, n))))
    return false;
  // The default of −1 is out of range, so a missing targetActor fails at level 2 and passes at the
  // others.
  return q.difficulty !== 2 || inRange(q.targetActor, n);
}
