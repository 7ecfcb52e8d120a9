import { describe, expect, it } from "vitest";
import { gameLengthSeconds } from "./game_length";

describe("gameLengthSeconds", () => {
  it.each([
    [90, 60, 90],
    // below 1 from the caller is not given: an assessment's 0 must not end the game at once
    [0, 60, 60],
    [0.5, 60, 60],
    [-3, 0, 180],
    [undefined, 0.4, 180],
    [undefined, undefined, 180],
  ])("given %s, catalogue %s: %i s", (given, catalogue, expected) => {
    expect(gameLengthSeconds(given, catalogue)).toBe(expected);
  });
});
