/*
 * Checks the chart geometry and time text as plain data, without a canvas. Most expectations
 * follow from the 300 by 200 box or from the limits of an axis.
 */
import { describe, expect, it } from "vitest";
import { finishTimeChart, minuteText, usageChart, usageScaleTop } from "./homework_report_charts";

const day = (d: number) => new Date(2026, 11, d);
const usage = (estimatedMinutes: number, actualMinutes: number, included = true) => ({
  date: day(1),
  estimatedMinutes,
  actualMinutes,
  included,
});

describe("usage chart", () => {
  it.each([
    [[usage(0, 0)], ["0", "5", "10"]],
    [[usage(41, 12)], ["0", "25", "50"]],
    [[usage(10, 40)], ["0", "20", "40"]],
  ])("scales %j as %j", (points, labels) => {
    expect(usageChart(points, 300, 200)?.grid.map((g) => g.label)).toEqual(labels);
  });

  it("draws no bars for zero minutes or a day without the subject, but keeps its date", () => {
    // Both bars belong to the third day, while all three dates are centred texts. The left-out day
    // still counts towards the scale, hence 30 below.
    const chart = usageChart([usage(0, 0), usage(20, 30, false), usage(20, 10)], 300, 200);
    expect(chart?.bars).toHaveLength(2);
    expect(chart?.texts.filter((t) => t.centred)).toHaveLength(3);
    expect(usageScaleTop([usage(20, 30, false)])).toBe(30);
    expect(usageChart([], 300, 200)).toBeUndefined();
  });
});

describe("finish-time chart", () => {
  it("puts an early finish on the 16:00 line and names its real time", () => {
    // 930 is below the axis start of 960, so the dot is clamped but the text is not.
    const chart = finishTimeChart([{ date: day(1), minuteOfDay: 930 }], 0, 300, 200);
    expect(chart?.dots[0]?.y).toBe(chart?.base);
    expect(chart?.tooltip?.text).toBe("15:30");
  });

  it("keeps the tooltip inside the box", () => {
    // The slot is 44 wide and the dot sits at x 70. The tooltip would start at 39, but 100 - 62
    // limits it to 38.
    const chart = finishTimeChart([{ date: day(1), minuteOfDay: 1440 }], 0, 100, 200);
    expect(chart?.tooltip).toMatchObject({ left: 38, top: 4 });
  });

  it.each([
    [1290, "21:30"],
    [1440, "00:00"],
    [65, "01:05"],
  ])("minute %d reads %s", (minute, text) => {
    expect(minuteText(minute)).toBe(text);
  });
});
