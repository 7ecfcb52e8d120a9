import { isJsonMap, type JsonMap } from "../utils/json";
import type { RouteMatch } from "./router_core";

// How a route builder reads its inputs. Extras come from the app's own code, so a value of
// the wrong kind is a programming fault: it fails the screen's build instead of guessing.

export class RouteInputError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "RouteInputError";
  }
}

/** The route extra as a map: absent reads as empty, any other value fails. */
export function extraMap(match: RouteMatch): JsonMap {
  const extra = match.extra;
  if (extra === undefined || extra === null) return {};
  if (isJsonMap(extra)) return extra;
  throw new RouteInputError(`${match.path}: the route extra must be a map`);
}

function present(map: JsonMap, key: string): unknown {
  const value = map[key];
  return value === null ? undefined : value;
}

function fail(key: string, rule: string, value: unknown): never {
  throw new RouteInputError(`"${key}" should be ${rule}, got ${JSON.stringify(value) ?? String(value)}`);
}

/** A number, integer or real, truncated toward zero. */
export function wholeNumber(map: JsonMap, key: string, fallback: number): number {
  const value = present(map, key);
  if (value === undefined) return fallback;
  if (typeof value === "number" && Number.isFinite(value)) return Math.trunc(value);
  return fail(key, "a number", value);
}

/** An integer; a real number fails too (2.0 counts as 2 here: one number type). */
export function strictInteger(map: JsonMap, key: string, fallback: number): number {
  const value = present(map, key);
  if (value === undefined) return fallback;
  if (typeof value === "number" && Number.isInteger(value)) return value;
  return fail(key, "an integer", value);
}

/** Any value's text form. */
export function textValue(map: JsonMap, key: string, fallback: string): string {
  const value = present(map, key);
  if (value === undefined) return fallback;
  return typeof value === "string" ? value : (JSON.stringify(value) ?? String(value));
}

/** A boolean; any other value fails. */
export function strictFlag(map: JsonMap, key: string, fallback: boolean): boolean {
  const value = present(map, key);
  if (value === undefined) return fallback;
  if (typeof value === "boolean") return value;
  return fail(key, "a boolean", value);
}

/** True only for the boolean true. */
export function trueFlag(map: JsonMap, key: string): boolean {
  return map[key] === true;
}

/** Query text under `key`, or `fallback` when the key is absent. */
export function queryText(match: RouteMatch, key: string, fallback: string): string;
export function queryText(match: RouteMatch, key: string): string | undefined;
export function queryText(match: RouteMatch, key: string, fallback?: string): string | undefined {
  return Object.hasOwn(match.query, key) ? match.query[key] : fallback;
}

/** Three-state query flag: absent or "" is none, "1" or any case of "true" is true. */
export function queryBool(value: string | undefined): boolean | undefined {
  if (value === undefined || value === "") return undefined;
  if (value === "1") return true;
  return value.toLowerCase() === "true";
}

export function pathParam(match: RouteMatch, name: string, fallback: string): string {
  return match.params[name] ?? fallback;
}

const WHOLE_DECIMAL = /^[+-]?\d+$/;

function parseWhole(text: string): number | undefined {
  return WHOLE_DECIMAL.test(text) ? Number.parseInt(text, 10) : undefined;
}

/** Query-or-extra integer: the query wins when it parses, then a number or numeric text extra. */
export function queryOrExtraInt(match: RouteMatch, key: string, fallback: number): number {
  const fromQuery = parseWhole(match.query[key] ?? "");
  if (fromQuery !== undefined) return fromQuery;
  const map = isJsonMap(match.extra) ? match.extra : {};
  const value = map[key];
  if (typeof value === "number" && Number.isFinite(value)) return Math.trunc(value);
  const fromText = parseWhole(value === undefined || value === null ? "null" : String(value));
  return fromText ?? fallback;
}
