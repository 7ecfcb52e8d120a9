/*
 * Checks the duration and date-time texts, including long and negative durations.
 */
import { describe, expect, it } from "vitest";
import { Formatters } from "./formatters";

describe("Formatters", () => {
  // For -61 the minutes are -1, already two characters wide, and the seconds wrap to 59.
  it.each([
    [0, "00:00"],
    [75, "01:15"],
    [3600, "60:00"],
    [6000, "100:00"],
    [-61, "-1:59"],
  ])("formatDuration(%i) → %s", (seconds, text) => {
    expect(Formatters.formatDuration(seconds)).toBe(text);
  });

  it("formats a date-time in local time, zero-padded", () => {
    expect(Formatters.formatDateTime(new Date(2026, 2, 7, 9, 5, 2))).toBe("2026-03-07 09:05:02");
  });
});
