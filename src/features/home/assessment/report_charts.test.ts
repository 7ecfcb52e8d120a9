/*
 * Checks the chart geometry as plain numbers, without a canvas. The radar cases cover axis
 * direction, clamping and what remains when scores or metrics are lacking. The trend cases cover
 * the value range, the pixel mapping and where a line has to break. Expected coordinates follow
 * from the box size stated at the top of each group, so changing a size or a margin means working
 * them out again.
 */
import { radarPoint } from "../../../core/utils/radar_geometry";
import { evaluationReport, SIX_RESULTS } from "../../../test/evaluation_report_fixture";
import { screenRadar, trendGeometry, trendMonth, trendRange } from "./report_charts";

/**
 * One decimal is enough to tell positions apart and hides floating-point noise.
 */
const round = (p: { x: number; y: number }) => [Math.round(p.x * 10) / 10, Math.round(p.y * 10) / 10];
const metrics = (...scores: (number | null)[]) => scores.map((score, i) => ({ name: `m${i}`, score }));

describe("screenRadar", () => {
  // 300 × 238: centre (150, 119), outer radius 0.35 × 238 = 83.3.
  const size = { width: 300, height: 238 };

  it("puts the first axis straight up and the others clockwise", () => {
    // Canvas y grows downwards, so straight up is 119 − 83.3 = 35.7.
    expect(round(radarPoint({ x: 150, y: 119 }, 83.3, 0, 6))).toEqual([150, 35.7]);
    // Axis 1 of 4 is a quarter turn clockwise, pointing right: 150 + 83.3 = 233.3.
    expect(round(radarPoint({ x: 150, y: 119 }, 83.3, 1, 4))).toEqual([233.3, 119]);
  });

  it("draws four rings, six spokes and the scored polygon", () => {
    // 150 and -10 lie outside 0 to 100 on purpose, to exercise the clamping checked below.
    const radar = screenRadar(metrics(100, 50, 150, -10, 80, 60), size)!;
    expect(radar.radius).toBeCloseTo(83.3);
    expect(radar.rings.map((ring) => ring.length)).toEqual([6, 6, 6, 6]);
    // Rings run from the inside out: the first has radius 83.3 / 4 = 20.8, and 119 − 20.8 = 98.2.
    expect(round(radar.rings[0]![0]!)).toEqual([150, 98.2]);
    expect(radar.spokes).toHaveLength(6);
    // Above 100 sits on the outer ring, below 0 on the centre.
    expect(round(radar.polygon![0]!)).toEqual([150, 35.7]);
    expect(round(radar.polygon![2]!)).toEqual(round(radarPoint(radar.centre, 83.3, 2, 6)));
    expect(round(radar.polygon![3]!)).toEqual([150, 119]);
    // Names sit 25 beyond the outer ring: 119 − (83.3 + 25) = 10.7.
    expect(round(radar.labels[0]!)).toEqual([150, 10.7]);
  });

  it("draws no polygon when a score is missing, but the other dots", () => {
    const radar = screenRadar(metrics(70, null, 80, 90, 60, 50), size)!;
    expect(radar.polygon).toBeNull();
    // Only the null score loses its dot, while all six names stay.
    expect(radar.dots).toHaveLength(5);
    expect(radar.labels).toHaveLength(6);
  });

  it.each([
    [1, 1],
    [2, 2],
  ])("with %s metrics draws no rings and no polygon, only dots and names", (n, dots) => {
    const radar = screenRadar(metrics(...Array(n).fill(70)), size)!;
    expect(radar.rings).toEqual([]);
    expect(radar.polygon).toBeNull();
    expect(radar.dots).toHaveLength(dots);
  });

  it("draws nothing without metrics", () => {
    expect(screenRadar([], size)).toBeNull();
  });
});

describe("trendGeometry", () => {
  // 400 × 205: plot from x 28 to 390, y 12 to 173.
  const size = { width: 400, height: 205 };

  it("spans the composite range 8 beyond each end and clamps ability scores into it", () => {
    const reports = [
      evaluationReport({ id: "a", composite: 70, results: [["专注力", 40]] }),
      evaluationReport({ id: "b", composite: 90, results: [["专注力", 95]] }),
    ];
    // 70 − 8 and 90 + 8. The ability scores 40 and 95 do not widen the range.
    expect(trendRange(reports)).toEqual({ min: 62, max: 98 });
    const chart = trendGeometry(reports, false, size);
    expect(chart.xs).toEqual([28, 390]);
    // Four lines split the height of 161 into thirds of about 53.7, listed from the bottom up.
    expect(chart.gridYs.map((y) => Math.round(y * 10) / 10)).toEqual([173, 119.3, 65.7, 12]);
    const [composite, focus] = chart.series;
    expect(composite?.segments).toHaveLength(1);
    // 70 is 8 of 36 above the minimum: 173 − 8 / 36 × 161 = 137.2.
    expect(round(composite!.dots[0]!)).toEqual([28, 137.2]);
    // 40 is below the range: on the bottom line; 95 inside it.
    expect(focus?.dots.map(round)).toEqual([
      [28, 173],
      [390, 25.4],
    ]);
  });

  it("takes 60..100 without any composite score, and keeps a width of at least 1", () => {
    // The fallback range gets the same margin: 60 − 8 and 100 + 8.
    expect(trendRange([evaluationReport({ composite: null })])).toEqual({ min: 52, max: 108 });
    expect(trendRange([evaluationReport({ composite: 75 })])).toEqual({ min: 67, max: 83 });
  });

  it("puts a single report in the middle with a dot per series and no line", () => {
    const chart = trendGeometry([evaluationReport({ results: SIX_RESULTS })], false, size);
    // The middle of the plot: (28 + 390) / 2 = 209.
    expect(chart.xs).toEqual([209]);
    // Seven series are the composite and six abilities. One point is too short for a segment, so
    // each has a dot only.
    expect(chart.series.map((s) => [s.dots.length, s.segments.length])).toEqual(Array(7).fill([1, 0]));
  });

  it("breaks every series between a five-ability and a six-ability report", () => {
    const five = evaluationReport({ id: "a", composite: 70, results: [["专注力", 70]] });
    const six = evaluationReport({ id: "b", composite: 80, results: SIX_RESULTS });
    // Guards the fixtures: the break below proves nothing unless the two reports really differ in
    // schema.
    expect([five.schemaVersion, six.schemaVersion]).toEqual([5, 6]);
    const chart = trendGeometry([five, six], false, size);
    // The break removes only the line; both composite values keep their dots.
    expect(chart.series[0]?.dots).toHaveLength(2);
    expect(chart.series.every((s) => s.segments.length === 0)).toBe(true);
  });

  it("ends a segment at a report without a value", () => {
    // A null score leaves the results empty but the composite at 80, so only the ability series
    // gets a gap.
    const at = (id: string, score: number | null) =>
      evaluationReport({ id, composite: 80, results: score === null ? [] : [["专注力", score]] });
    const chart = trendGeometry(
      [at("a", 70), at("b", 72), at("c", null), at("d", 74), at("e", 76)],
      false,
      size,
    );
    // Index 0 is the composite, so the focus series is at 1.
    const focus = chart.series[1]!;
    expect(focus.dots).toHaveLength(4);
    // The gap at c leaves a–b and d–e, and d must not be joined back to b.
    expect(focus.segments.map((s) => s.length)).toEqual([2, 2]);
  });

  it("draws the legacy focus series", () => {
    const chart = trendGeometry([evaluationReport({ legacyFocusOnly: true })], true, size);
    // The legacy flag swaps the ability series for the four focus ones; the composite still comes
    // first.
    expect(chart.series.map((s) => s.def.name)).toEqual(["综合", "稳定度", "范围", "分配度", "转移度"]);
  });
});

describe("trendMonth", () => {
  // The month is the second part of the text as written, so a leading zero stays. Text without a
  // separator falls back to the position: "20240301" gives 3月 because its index is 2, not because
  // of its digits.
  it.each([
    ["2024-03-15", 0, "03月"],
    ["2024/3/1", 1, "3月"],
    ["20240301", 2, "3月"],
    ["", 0, "1月"],
  ])("%j at %s is %s", (text, index, label) => expect(trendMonth(text, index)).toBe(label));
});
