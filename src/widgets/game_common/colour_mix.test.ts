/*
 * Checks `mixColour` at both ends and in between, and `withAlpha` on one colour.
 */
import { describe, expect, it } from "vitest";
import { mixColour, withAlpha } from "./colour_mix";

describe("colour mix", () => {
  // At 0.18 red is 255 - 255 × 0.18 = 209.1, rounded to 209.
  it.each([
    ["#FF4444", "#000000", 0, "rgb(255, 68, 68)"],
    ["#FF4444", "#000000", 0.18, "rgb(209, 56, 56)"],
    ["#2196F3", "#FFFFFF", 0.32, "rgb(104, 184, 247)"],
    ["#2196F3", "#FFFFFF", 1, "rgb(255, 255, 255)"],
  ])("blends %s towards %s by %s", (a, b, t, css) => {
    expect(mixColour(a, b, t)).toBe(css);
  });

  it("keeps the colour and sets the opacity", () => {
    expect(withAlpha("#3F958C", 0.42)).toBe("rgba(63, 149, 140, 0.42)");
  });
});
