/*
 * Checks the day keys, the calendar arithmetic and the server date parser around midnight and
 * month ends, where a mix-up of UTC and local time or a rolled-over date would show. The zone is
 * set before each test and put back afterwards, together with the real clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { addLocalDays, compactDayKey, dayKey, daysBetween, parseServerDate } from "./date_keys";

// The tests run in a zone far from UTC so a UTC-based key would show the wrong day.
beforeEach(() => {
  vi.stubEnv("TZ", "Asia/Shanghai");
});
afterEach(() => {
  vi.unstubAllEnvs();
  vi.useRealTimers();
});

describe("day keys", () => {
  it("uses the local day just after midnight, where UTC is still the day before", () => {
    // 00:30 in Shanghai is 16:30 UTC of the previous day.
    const date = new Date(2026, 0, 1, 0, 30);
    expect(date.toISOString().slice(0, 10)).toBe("2025-12-31");
    expect(dayKey(date)).toBe("2026-01-01");
    expect(compactDayKey(date)).toBe("20260101");
  });

  it("uses the local day just before midnight", () => {
    expect(dayKey(new Date(2026, 11, 31, 23, 59, 59))).toBe("2026-12-31");
  });

  it("defaults to now", () => {
    // The default argument is evaluated at each call, so dayKey() reads the faked clock.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 2, 9, 23, 50));
    expect(dayKey()).toBe("2026-03-09");
  });

  it("counts calendar days regardless of the time of day", () => {
    // Only 70 minutes pass here, yet midnight lies between them, so the count is 1.
    expect(daysBetween(new Date(2026, 0, 1, 23, 0), new Date(2026, 0, 2, 0, 10))).toBe(1);
    expect(dayKey(addLocalDays(new Date(2026, 1, 28, 12), 1))).toBe("2026-03-01");
  });
});

describe("parseServerDate", () => {
  // Date would roll 30 February over into March; the parser notices that month and day no longer
  // match and gives undefined.
  it.each<[string, string | undefined]>([
    ["2026-03-01", "2026-03-01 00:00"],
    ["20260301", "2026-03-01 00:00"],
    ["2026-03-01 08:15:00", "2026-03-01 08:15"],
    ["2026-02-30", undefined],
    ["soon", undefined],
    ["", undefined],
  ])("%j", (text, expected) => {
    const date = parseServerDate(text);
    const shown = date
      ? `${dayKey(date)} ${String(date.getHours()).padStart(2, "0")}:${String(date.getMinutes()).padStart(2, "0")}`
      : undefined;
    expect(shown).toBe(expected);
  });
});
