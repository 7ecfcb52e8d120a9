/*
 * Table-driven checks of how a star level picks a number from a list, and of which cells of a
 * square grid adjoin a given cell.
 */
import { describe, expect, it } from "vitest";
import { difficultyValue, gridNeighbors, starDefault } from "./logic_puzzle_suite_rules";

describe("difficultyValue", () => {
  it.each<[string, readonly number[], number, number, number]>([
    ["the catalogue entry, clamped", [1, 9], 2, 3, 5],
    ["a catalogue entry below the range", [0], 1, 3, 2],
    // star 4 with two entries: the fallback as it is, even outside the range
    ["no entry at the index: the fallback unchanged", [1, 2], 4, 99, 99],
    ["star 7 reads the fifth entry", [1, 2, 3, 4, 6], 7, 3, 5],
    ["star 0 reads the first", [4, 5], 0, 3, 4],
  ])("%s", (_, list, star, fallback, expected) => {
    // The upper bound 5 comes before the lower bound 2: star 2 over [1, 9] reads 9, cut to 5.
    expect(difficultyValue(list, star, fallback, 5, 2)).toBe(expected);
  });

  it.each([
    [0, 10],
    [1, 10],
    [5, 50],
    [9, 50],
  ])("the default at star %i is %i", (star, expected) => {
    expect(starDefault([10, 20, 30, 40, 50], star)).toBe(expected);
  });
});

describe("gridNeighbors", () => {
  it.each([
    [0, 5, [5, 1]],
    [12, 5, [7, 17, 11, 13]],
    [24, 5, [19, 23]],
  ])("cell %i of side %i: %j", (cell, side, expected) => {
    // Order matters here: above, below, left, right, with cells off the grid left out.
    expect(gridNeighbors(cell, side)).toEqual(expected);
  });
});
