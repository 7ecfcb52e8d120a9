/*
 * Checks that both ranges of controls are removed whole and that nothing beside them is touched.
 */
import { describe, expect, it } from "vitest";
import { withoutBidiControls } from "./bidi_controls";

describe("withoutBidiControls", () => {
  // The controls are written as escapes because they are invisible. The neighbours are the code
  // points directly outside each range, such as U+2029 before U+202A.
  it.each<[string, string, string]>([
    ["right-to-left override", "\u202E豆豆AB", "豆豆AB"],
    ["every embedding and override, U+202A to U+202E", "\u202A小\u202B岚\u202C\u202D\u202E", "小岚"],
    ["every isolate, U+2066 to U+2069", "\u2066豆\u2067豆\u2068\u2069", "豆豆"],
    // Marks that cannot turn text around, and the neighbours of the ranges, stay.
    ["left-to-right mark and joiners", "a\u200Eb\u200Dc", "a\u200Eb\u200Dc"],
    ["neighbours of the ranges", "\u2029\u202F\u2065\u206A", "\u2029\u202F\u2065\u206A"],
    ["plain name", "小岚 Lan", "小岚 Lan"],
  ])("%s", (_label, text, expected) => {
    expect(withoutBidiControls(text)).toBe(expected);
  });
});
