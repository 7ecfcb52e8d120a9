/*
 * Table-driven checks of the rounding, modulo and integer division helpers, centred on negative
 * inputs and halves, where plain `Math.round` and `%` give other results.
 */
import { describe, expect, it } from "vitest";
import { intDiv, posMod, roundHalfAway, roundHalfAwayTo } from "./math";

describe("roundHalfAway", () => {
  it.each([
    [2.5, 3],
    [-2.5, -3], // Math.round gives -2
    [-0.5, -1],
    [0.49, 0],
    [-1.4, -1],
    [7, 7],
  ])("%d → %d", (value, expected) => {
    expect(roundHalfAway(value)).toBe(expected);
  });

  it.each([
    [1.005, 2, 1.01],
    [-1.005, 2, -1.01],
    [2.345, 1, 2.3],
    [0.125, 2, 0.13],
  ])("%d to %d digits → %d", (value, digits, expected) => {
    // 1.005 * 100 comes out just under 100.5 in binary; the epsilon factor lifts it, so it rounds
    // to 101 and gives 1.01.
    expect(roundHalfAwayTo(value, digits)).toBe(expected);
  });
});

describe("posMod and intDiv", () => {
  it.each([
    [-1, 4, 3],
    [-4, 4, 0],
    [5, 4, 1],
    [-370, 360, 350],
    [-0.5, 360, 359.5],
  ])("posMod(%d, %d) = %d", (value, divisor, expected) => {
    expect(posMod(value, divisor)).toBe(expected);
  });

  it("truncates toward zero", () => {
    expect(intDiv(-7, 2)).toBe(-3);
    expect(intDiv(7, 2)).toBe(3);
  });
});
