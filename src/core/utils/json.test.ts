/*
 * Pins three families of JSON readers that differ in how they treat a value of the wrong kind. The
 * tolerant ones fall back to a default, the strict ones throw an error that names the key, and the
 * text-first ones skip what they cannot use or give undefined. Choosing a reader therefore decides
 * whether bad data is hidden, reported or passed over.
 */
import { describe, expect, it } from "vitest";
import {
  asWholeInt,
  JsonKindError,
  readBool,
  readDouble,
  readFirstNumber,
  readFirstText,
  readInt,
  readIntOrNull,
  readListOf,
  readText,
  readTextList,
  strictDouble,
  strictInt,
  strictIntList,
} from "./json";

describe("tolerant readers", () => {
  // The default of -1 is not the right answer for any readable row, so a fallback cannot pass for
  // a successful read.
  it.each<[string, unknown, number]>([
    ["an int", 7, 7],
    ["a real, truncated toward zero", -7.9, -7],
    ["a numeric text", " 12 ", 12],
    ["a real text", "3.6", 3],
    ["an empty text: default", "", -1],
    ["a word: default", "abc", -1],
    ["a boolean: default", true, -1],
    ["a list: default", [1], -1],
    ["Infinity: default", Number.POSITIVE_INFINITY, -1],
  ])("readInt from %s", (_label, value, expected) => {
    expect(readInt({ v: value }, "v", -1)).toBe(expected);
  });

  it.each<[string, unknown, number]>([
    ["a real", 2.5, 2.5],
    ["a numeric text", "-0.25", -0.25],
    ["an exponent text", "1e3", 1000],
    ["garbage: default", "1,5", 9],
  ])("readDouble from %s", (_label, value, expected) => {
    expect(readDouble({ v: value }, "v", 9)).toBe(expected);
  });

  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    [0, false],
    ["TRUE", true],
    ["0", false],
    ["yes", false], // unknown text gives the default
    [null, false],
  ])("readBool(%j)", (value, expected) => {
    expect(readBool({ v: value }, "v", false)).toBe(expected);
  });

  it("takes the first present, non-null key among alternatives", () => {
    // The null under keyId counts as absent, so the search goes on to KeyId and stops there,
    // before id.
    const json = { keyId: null, KeyId: "b", id: "c" };
    expect(readText(json, ["keyId", "KeyId", "id"])).toBe("b");
    expect(readText(json, ["missing", "id"])).toBe("c");
    expect(readText(json, ["none"], "fallback")).toBe("fallback");
    expect(readIntOrNull(json, ["none"])).toBeNull();
  });

  it("gives text forms of numbers and booleans", () => {
    expect(readText({ v: 42 }, "v")).toBe("42");
    expect(readText({ v: false }, "v")).toBe("false");
    // An object has no text form here, so the default is given.
    expect(readText({ v: { x: 1 } }, "v", "-")).toBe("-");
  });

  it.each<[string, unknown]>([
    ["null", null],
    ["a list", [1, 2]],
    ["a text", "{}"],
    ["a number", 5],
  ])("never throws on %s where a map was expected", (_label, json) => {
    // The wrong kind can be the container itself: the number reader then gives its default and the
    // list reader an empty list.
    expect(readInt(json, "a", 3)).toBe(3);
    expect(readListOf(json, "items", (m) => m)).toEqual([]);
  });

  it("reads lists, skipping elements of the wrong kind", () => {
    // The same list element can be kept or dropped depending on the reader: the number 2 among the
    // names becomes "2", while null and the object are left out.
    const json = { items: [{ a: 1 }, "x", null, { a: 2 }], names: ["a", 2, null, {}] };
    expect(readListOf(json, "items", (m) => readInt(m, "a"))).toEqual([1, 2]);
    expect(readTextList(json, "names")).toEqual(["a", "2"]);
  });
});

describe("strict readers", () => {
  // Absent and null both give undefined instead of throwing; only a present value of the wrong
  // kind is an error.
  it("reads numbers, truncating for integers, and lets absent or null through", () => {
    expect(strictInt({ v: 42.9 }, "v")).toBe(42);
    expect(strictInt({ v: null }, "v")).toBeUndefined();
    expect(strictInt({}, "v")).toBeUndefined();
    expect(strictDouble({ v: 1 }, "v")).toBe(1);
    expect(strictIntList({ v: [1, 2.7] }, "v")).toEqual([1, 2]);
  });

  // Each read is wrapped in a function so that it throws inside the assertion, not while the table
  // is built. The numeric text "42" fails here although readInt would accept such a text.
  it.each<[string, () => unknown, string]>([
    ["a numeric text for an integer", () => strictInt({ bgmVolume: "42" }, "bgmVolume"), "bgmVolume"],
    ["a boolean for a real", () => strictDouble({ correctScore: true }, "correctScore"), "correctScore"],
    ["a map for a list", () => strictIntList({ speeds: { a: 1 } }, "speeds"), "speeds"],
    ["a text inside a list", () => strictIntList({ speeds: [1, "2"] }, "speeds"), "speeds"],
  ])("throws a JsonKindError naming the key for %s", (_label, read, key) => {
    expect(read).toThrow(JsonKindError);
    // toThrow does not hand over the error, so the read runs again to look at its key and message.
    // The assertion above has already failed the test if nothing is thrown.
    try {
      read();
    } catch (error) {
      expect((error as JsonKindError).key).toBe(key);
      expect((error as Error).message).toContain(key);
    }
  });
});

describe("text-first readers", () => {
  // Numbers are truncated, but a text must be a whole number already: 7.9 gives 7, while "3.5" and
  // "1e3" give undefined. readInt is looser and reads "3.6" as 3.
  it.each<[unknown, number | undefined]>([
    [7.9, 7],
    [" 12 ", 12],
    ["-3", -3],
    ["3.5", undefined],
    ["1e3", undefined],
    [true, undefined],
    [null, undefined],
  ])("asWholeInt(%o)", (value, expected) => {
    expect(asWholeInt(value)).toBe(expected);
  });

  it("readFirstText skips blank values and trims", () => {
    // Unlike readText, which stops at the first value that is not null, this one also passes over
    // the blank under "a" and ends at 5, given as text.
    expect(readFirstText({ a: " ", b: null, c: 5 }, ["a", "b", "c"])).toBe("5");
    expect(readFirstText({ a: "" }, ["a"])).toBe("");
  });

  it("readFirstNumber goes on past unreadable values", () => {
    // The unreadable "x" does not end the search, so "b" supplies 2.5.
    expect(readFirstNumber({ a: "x", b: "2.5" }, ["a", "b"])).toBe(2.5);
    // A boolean is not taken as 1 or 0, although readBool accepts those numbers the other way
    // round.
    expect(readFirstNumber({ a: true }, ["a"])).toBeUndefined();
  });
});
