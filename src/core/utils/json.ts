// The one set of JSON readers every record uses.
// Tolerant readers never throw: numbers come from ints, reals or numeric texts, alternative
// keys are tried in the order given (the first present, non-null value wins), and anything
// unexpected gives the caller's default. Strict readers (the game catalogue) throw a
// `JsonKindError` that names the key.

export type JsonMap = Record<string, unknown>;
export type Keys = string | readonly string[];

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function asMap(value: unknown): JsonMap | undefined {
  return isJsonMap(value) ? value : undefined;
}

export function asList(value: unknown): unknown[] | undefined {
  return Array.isArray(value) ? value : undefined;
}

/** Decodes a JSON text; a text that is not JSON gives undefined. */
export function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function numberFromText(text: string): number | undefined {
  const trimmed = text.trim();
  if (trimmed === "") return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/** An integer from an int, a real (truncated toward zero) or a numeric text. */
export function asInt(value: unknown): number | undefined {
  const n = asDouble(value);
  return n === undefined ? undefined : Math.trunc(n);
}

/** A real from a number or a numeric text. */
export function asDouble(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  if (typeof value === "string") return numberFromText(value);
  return undefined;
}

/** A text; numbers and booleans give their text form. */
export function asText(value: unknown): string | undefined {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return undefined;
}

/** A flag from a boolean, a number (non-zero is true) or the texts "true"/"false"/"1"/"0". */
export function asBool(value: unknown): boolean | undefined {
  if (typeof value === "boolean") return value;
  if (typeof value === "number") return Number.isNaN(value) ? undefined : value !== 0;
  if (typeof value === "string") {
    const t = value.trim().toLowerCase();
    if (t === "true" || t === "1") return true;
    if (t === "false" || t === "0") return false;
  }
  return undefined;
}

/** The first of `keys` whose value is present and not null. */
export function pick(json: unknown, keys: Keys): unknown {
  if (!isJsonMap(json)) return undefined;
  for (const key of typeof keys === "string" ? [keys] : keys) {
    const value = json[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

export function readInt(json: unknown, keys: Keys, fallback = 0): number {
  return asInt(pick(json, keys)) ?? fallback;
}

export function readIntOrNull(json: unknown, keys: Keys): number | null {
  return asInt(pick(json, keys)) ?? null;
}

export function readDouble(json: unknown, keys: Keys, fallback = 0): number {
  return asDouble(pick(json, keys)) ?? fallback;
}

export function readDoubleOrNull(json: unknown, keys: Keys): number | null {
  return asDouble(pick(json, keys)) ?? null;
}

export function readText(json: unknown, keys: Keys, fallback = ""): string {
  return asText(pick(json, keys)) ?? fallback;
}

export function readTextOrNull(json: unknown, keys: Keys): string | null {
  return asText(pick(json, keys)) ?? null;
}

export function readBool(json: unknown, keys: Keys, fallback = false): boolean {
  return asBool(pick(json, keys)) ?? fallback;
}

export function readMap(json: unknown, keys: Keys): JsonMap | undefined {
  return asMap(pick(json, keys));
}

export function readList(json: unknown, keys: Keys): unknown[] {
  return asList(pick(json, keys)) ?? [];
}

/** Each map element of the list under `keys`, parsed; other elements are skipped. */
export function readListOf<T>(json: unknown, keys: Keys, parse: (item: JsonMap) => T): T[] {
  return readList(json, keys)
    .filter(isJsonMap)
    .map((item) => parse(item));
}

/** The texts of a list (numbers give their text form); other elements are skipped. */
export function readTextList(json: unknown, keys: Keys): string[] {
  return readList(json, keys).flatMap((item) => {
    const text = asText(item);
    return text === undefined ? [] : [text];
  });
}

// ---- strict readers ----

export type JsonKind = "integer" | "real" | "text" | "flag" | "list" | "map";

export class JsonKindError extends Error {
  constructor(
    readonly key: string,
    readonly expected: JsonKind,
    readonly actual: unknown,
  ) {
    super(`"${key}" should hold ${expected}, got ${describe(actual)}`);
    this.name = "JsonKindError";
  }
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return "a list";
  if (value === null) return "null";
  if (typeof value === "string") return `the text ${JSON.stringify(value.slice(0, 40))}`;
  return `a ${typeof value}`;
}

function strictValue(json: JsonMap, key: string): unknown {
  const value = json[key];
  return value === null ? undefined : value;
}

/** A number truncated toward zero; absent or null gives undefined; any other kind throws. */
export function strictInt(json: JsonMap, key: string): number | undefined {
  const value = strictValue(json, key);
  if (value === undefined) return undefined;
  if (typeof value === "number" && Number.isFinite(value)) return truncate(value);
  throw new JsonKindError(key, "integer", value);
}

/** A number; absent or null gives undefined; any other kind (numeric texts too) throws. */
export function strictDouble(json: JsonMap, key: string): number | undefined {
  const value = strictValue(json, key);
  if (value === undefined) return undefined;
  if (typeof value === "number" && Number.isFinite(value)) return value;
  throw new JsonKindError(key, "real", value);
}

function strictListOf<T>(json: JsonMap, key: string, kind: JsonKind, read: (item: unknown) => T | undefined) {
  const value = strictValue(json, key);
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) throw new JsonKindError(key, "list", value);
  return value.map((item) => {
    const read_ = read(item);
    if (read_ === undefined) throw new JsonKindError(key, kind, item);
    return read_;
  });
}

/** A list of numbers (each truncated); absent or null gives undefined; anything else throws. */
export function strictIntList(json: JsonMap, key: string): number[] | undefined {
  return strictListOf(json, key, "integer", (item) =>
    typeof item === "number" && Number.isFinite(item) ? Math.trunc(item) : undefined,
  );
}

export function strictDoubleList(json: JsonMap, key: string): number[] | undefined {
  return strictListOf(json, key, "real", (item) =>
    typeof item === "number" && Number.isFinite(item) ? item : undefined,
  );
}

export function strictTextList(json: JsonMap, key: string): string[] | undefined {
  return strictListOf(json, key, "text", (item) => (typeof item === "string" ? item : undefined));
}

// ---- text-first readers ----

/** The trimmed text of the first key whose value gives a non-empty text; "" when none does. */
export function readFirstText(json: unknown, keys: Keys): string {
  if (!isJsonMap(json)) return "";
  for (const key of typeof keys === "string" ? [keys] : keys) {
    const text = asText(json[key])?.trim();
    if (text) return text;
  }
  return "";
}

/** The number of the first key whose value is a number or a numeric text; unreadable values go on. */
export function readFirstNumber(json: unknown, keys: Keys): number | undefined {
  if (!isJsonMap(json)) return undefined;
  for (const key of typeof keys === "string" ? [keys] : keys) {
    const n = asDouble(json[key]);
    if (n !== undefined) return n;
  }
  return undefined;
}

const INTEGER_TEXT = /^[+-]?\d+$/;

/** A decimal integer text ("12", "-3"); real texts ("3.5") and anything else give undefined. */
export function parseIntText(text: string): number | undefined {
  const trimmed = text.trim();
  return INTEGER_TEXT.test(trimmed) ? Number(trimmed) : undefined;
}

/** An integer from a number (truncated) or a decimal integer text; real texts give undefined. */
export function asWholeInt(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) : undefined;
  const text = asText(value);
  return text === undefined ? undefined : parseIntText(text);
}

/** A text; absent or null gives undefined; any other kind throws. */
export function strictText(json: JsonMap, key: string): string | undefined {
  const value = strictValue(json, key);
  if (value === undefined) return undefined;
  if (typeof value === "string") return value;
  throw new JsonKindError(key, "text", value);
}

// Truncation without -0: -0.5 must read back as the 0 that JSON writes.
function truncate(value: number): number {
  return Math.trunc(value) || 0;
}

/** The text form of any value: texts as they are, numbers and booleans as text, null as "". */
export function textForm(value: unknown): string {
  if (typeof value === "string") return value;
  if (value === undefined || value === null) return "";
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return JSON.stringify(value) ?? "";
}

/** True only for the boolean true or the number 1; absent or null gives `fallback`; never throws. */
export function strictFlag(json: JsonMap, key: string, fallback = false): boolean {
  const value = strictValue(json, key);
  if (value === undefined) return fallback;
  return value === true || value === 1;
}

/** The number elements of a list, in order (truncated for integers); other elements are dropped. */
export function numbersIn(list: readonly unknown[], kind: "integer" | "real"): number[] {
  const result: number[] = [];
  for (const item of list) {
    if (typeof item === "number" && Number.isFinite(item))
      result.push(kind === "integer" ? truncate(item) : item);
  }
  return result;
}

/**
 * A list whose non-number elements are dropped; absent or null gives undefined; a value that is
 * not a list throws.
 */
export function strictNumbers(json: JsonMap, key: string, kind: "integer" | "real"): number[] | undefined {
  const value = strictValue(json, key);
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) throw new JsonKindError(key, "list", value);
  return numbersIn(value, kind);
}

/** The text form of every element of a list; absent or null gives undefined; a non-list throws. */
export function strictTextForms(json: JsonMap, key: string): string[] | undefined {
  const value = strictValue(json, key);
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) throw new JsonKindError(key, "list", value);
  return value.map(textForm);
}

const INT_TEXT = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))$/;
const INT64_MAX = 2n ** 63n - 1n;
const INT64_MIN = -(2n ** 63n);

/**
 * The referral records' integer reader: a number truncated toward zero, else a decimal or 0x-hex
 * integer text (blanks and a sign allowed); real texts ("7.0"), booleans, null, texts beyond the
 * signed 64-bit range and anything else give 0.
 */
export function looseInt(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? truncate(value) : 0;
  const match = INT_TEXT.exec(String(value).trim());
  if (!match) return 0;
  const [, sign, hex, decimal] = match;
  const magnitude = hex === undefined ? BigInt(decimal ?? "0") : BigInt(`0x${hex}`);
  const n = sign === "-" ? -magnitude : magnitude;
  return n > INT64_MAX || n < INT64_MIN ? 0 : Number(n);
}

const REAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A real from a number or a decimal text (exponent allowed); blank, unreadable or infinite gives the fallback. */
export function looseDouble(value: unknown, fallback: number): number {
  if (value === null || value === undefined) return fallback;
  if (typeof value === "number") return Number.isFinite(value) ? value : fallback;
  const text = String(value).trim();
  if (!REAL_TEXT.test(text)) return fallback;
  const n = Number(text);
  return Number.isFinite(n) ? n : fallback;
}

/** The text form of the value under `key`; absent or null gives `fallback`; never throws. */
export function textFormOr(json: JsonMap, key: string, fallback = ""): string {
  const value = json[key];
  return value === undefined || value === null ? fallback : textForm(value);
}

/** The map elements of a list, parsed (others skipped); absent or null is empty; a non-list throws. */
export function strictMapList<T>(json: JsonMap, key: string, read: (item: JsonMap) => T): T[] {
  const value = strictValue(json, key);
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new JsonKindError(key, "list", value);
  return value.filter(isJsonMap).map((item) => read(item));
}
