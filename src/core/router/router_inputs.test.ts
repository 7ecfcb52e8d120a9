/*
 * Pins down what the route input readers return for good, missing and wrong-kind values. The extra
 * readers take a bare map and a key, so their cases need no route match; those that read the query
 * or the whole extra get a small stub from `match`. Strict readers throw `RouteInputError`, while
 * the query readers answer with a default or undefined.
 */
import { describe, expect, it } from "vitest";
import type { RouteMatch } from "./router_core";
import {
  extraMap,
  queryBool,
  queryOrExtraInt,
  RouteInputError,
  strictFlag,
  strictInteger,
  textValue,
  trueFlag,
  wholeNumber,
} from "./router_inputs";

/**
 * The cast is enough because the readers called with this stub touch just `path`, `query` and
 * `extra`.
 */
const match = (query: Record<string, string>, extra?: unknown) =>
  ({ path: "/x", params: {}, query, extra, uri: "/x" }) as unknown as RouteMatch;

describe("extra readers", () => {
  // Truncation goes toward zero, so -2.7 gives -2 where rounding down would give -3.
  it.each([
    // rule, value, result ("fail" = the build fails)
    [wholeNumber, 2.7, 2],
    [wholeNumber, -2.7, -2],
    [wholeNumber, null, 9],
    [wholeNumber, "3", "fail"],
    [strictInteger, 2, 2],
    [strictInteger, 2.5, "fail"],
    [strictInteger, "2", "fail"],
    [strictInteger, undefined, 9],
  ] as const)("%o reads %o as %o", (read, value, expected) => {
    // The fallback 9 appears as no input, so a result of 9 proves the fallback was used.
    const run = () => read({ k: value }, "k", 9);
    if (expected === "fail") expect(run).toThrow(RouteInputError);
    else expect(run()).toBe(expected);
  });

  it.each([
    ["audio", "audio"],
    [5, "5"],
    [true, "true"],
    [null, "visual"],
  ])("text reads %o as %o", (value, expected) => {
    expect(textValue({ mode: value }, "mode", "visual")).toBe(expected);
  });

  it("strict flag takes booleans only; true flag is true only for true", () => {
    expect(strictFlag({}, "s", true)).toBe(true);
    expect(strictFlag({ s: false }, "s", true)).toBe(false);
    expect(() => strictFlag({ s: 1 }, "s", true)).toThrow(RouteInputError);
    expect([true, "true", 1, undefined].map((v) => trueFlag({ a: v }, "a"))).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });

  it("takes a missing extra as empty and refuses one that is not a map", () => {
    expect(extraMap(match({}))).toEqual({});
    expect(() => extraMap(match({}, 3))).toThrow(RouteInputError);
    expect(() => extraMap(match({}, [1]))).toThrow(RouteInputError);
  });
});

describe("queryBool", () => {
  // Text that is present but unknown, such as "yes", is false; undefined is kept for an absent or
  // empty value.
  it.each([
    [undefined, undefined],
    ["", undefined],
    ["1", true],
    ["TrUe", true],
    ["yes", false],
    ["0", false],
  ])("%o gives %o", (value, expected) => {
    expect(queryBool(value)).toBe(expected);
  });
});

describe("queryOrExtraInt", () => {
  // Query "abc" is no whole number and the extra is absent, so the fallback 1 comes back without
  // an error.
  it.each([
    [{ difficulty: "3" }, { difficulty: 1 }, 3], // the query wins
    [{}, { difficulty: 2.7 }, 2],
    [{}, { difficulty: "4" }, 4],
    [{}, { difficulty: "x" }, 1],
    [{ difficulty: "abc" }, undefined, 1],
    [{}, undefined, 1],
  ])("query %o extra %o gives %o", (query, extra, expected) => {
    expect(queryOrExtraInt(match(query, extra), "difficulty", 1)).toBe(expected);
  });
});
