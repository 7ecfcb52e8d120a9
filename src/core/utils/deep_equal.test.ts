/*
 * Runs deepEqual over pairs that differ in one respect each, or not at all, to pin what counts as
 * equal.
 */
import { describe, expect, it } from "vitest";
import { deepEqual } from "./deep_equal";

class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}
/**
 * Has the same fields as Point, so only the prototype can tell the two apart.
 */
class OtherPoint {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}

describe("deepEqual", () => {
  // A missing key and an undefined one differ because the key counts are compared first: one
  // against two.
  it.each<[string, unknown, unknown, boolean]>([
    ["nested plain objects", { a: [1, { b: "x" }] }, { a: [1, { b: "x" }] }, true],
    ["a differing leaf", { a: [1, { b: "x" }] }, { a: [1, { b: "y" }] }, false],
    ["a missing key vs undefined", { a: 1 }, { a: 1, b: undefined }, false],
    ["arrays of other length", [1, 2], [1, 2, 3], false],
    ["instances of one class", new Point(1, 2), new Point(1, 2), true],
    ["same fields, other class", new Point(1, 2), new OtherPoint(1, 2), false],
    ["dates by time", new Date(5), new Date(5), true],
    ["maps by entries", new Map([["a", [1]]]), new Map([["a", [1]]]), true],
    ["sets by members", new Set([1, 2]), new Set([2, 3]), false],
    ["NaN equals NaN", Number.NaN, Number.NaN, true],
    ["null vs object", null, {}, false],
  ])("%s", (_label, a, b, expected) => {
    expect(deepEqual(a, b)).toBe(expected);
  });
});
