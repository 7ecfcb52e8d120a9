/*
 * Checks the report's text helpers directly and its page painting through a fake canvas context.
 * painted() builds the context, hands it to a fresh Pen, paints one page and returns what was
 * recorded. The tests then look at strings, text positions and counts of path points, not at
 * pixels.
 */
import { evaluationReport, SIX_RESULTS } from "../test/evaluation_report_fixture";
import {
  Pen,
  paintReportPage,
  reportDate,
  reportExplanations,
  reportFileName,
  reportTableMetrics,
  reportTitle,
  tableLayout,
  tableLevel,
  wrapText,
} from "./report_pdf_pages";

/** A 2D context that records its texts (one unit per character) and path points. */
function recordingContext() {
  const texts: { text: string; x: number; y: number; font: string }[] = [];
  const points: [number, number][] = [];
  const dots: [number, number][] = [];
  const ctx = {
    font: "",
    fillStyle: "",
    strokeStyle: "",
    lineWidth: 1,
    textAlign: "left",
    textBaseline: "top",
    // Each character is 20 wide whatever the font, so line breaks can be worked out by hand.
    measureText: (s: string) => ({ width: Array.from(s).length * 20 }),
    // Written as a method, not an arrow function, so that `this.font` is the font set on the
    // context at the moment of the call.
    fillText(text: string, x: number, y: number) {
      texts.push({ text, x, y, font: this.font });
    },
    // Both calls feed one list while closePath adds nothing, so a closed ring of six corners
    // counts as six points.
    moveTo: (x: number, y: number) => points.push([x, y]),
    lineTo: (x: number, y: number) => points.push([x, y]),
    arc: (x: number, y: number) => dots.push([x, y]),
    beginPath() {},
    closePath() {},
    roundRect() {},
    fill() {},
    stroke() {},
    fillRect() {},
  };
  // The cast hides that just part of the canvas API is here; a painter that starts calling another
  // context method needs it added above.
  return { ctx: ctx as unknown as CanvasRenderingContext2D, texts, points, dots };
}

function painted(report: ReturnType<typeof evaluationReport>, index: number) {
  const recording = recordingContext();
  const pen = new Pen(recording.ctx);
  paintReportPage(pen, report, index);
  return { ...recording, pen };
}

describe("report texts", () => {
  // "2024-3-5" has 8 characters, fewer than the 10 that are cut off, so it comes back whole.
  it.each([
    ["", "未知日期"],
    ["2024-03-15 10:20:00", "2024-03-15"],
    ["2024-3-5", "2024-3-5"],
  ])("date %j shows as %s", (text, shown) => expect(reportDate(text)).toBe(shown));

  it("names the file after the child and the date's digits", () => {
    expect(reportFileName(evaluationReport({ name: "小岚", date: "2024-03-15 10:20:00" }))).toBe(
      "小岚_脑力测评报告_20240315.pdf",
    );
    expect(reportFileName(evaluationReport({ name: " ", date: "" }))).toBe("孩子_脑力测评报告_未知日期.pdf");
  });

  it.each([
    [{ legacyFocusOnly: true }, "注意力四维能力测评报告", 4],
    [{ results: [["专注力", 70]] as [string, number][] }, "历史五维脑力测评报告", 5],
    [{ results: SIX_RESULTS }, "六维脑力测评报告", 6],
  ])("%j is titled %s with %s explanations", (fields, title, cards) => {
    const report = evaluationReport(fields);
    expect(reportTitle(report)).toBe(title);
    expect(reportExplanations(report)).toHaveLength(cards);
  });

  it("wraps Chinese text between any two characters", () => {
    // Three characters measure exactly 60 and still fit; the fourth would make 80 and starts a new
    // line.
    expect(wrapText("一二三四五", 60, (s) => s.length * 20)).toEqual(["一二三", "四五"]);
    expect(wrapText("", 60, (s) => s.length)).toEqual([""]);
  });
});

describe("the score table", () => {
  it("lists the six abilities of a five-ability report, the missing one with dashes", () => {
    const rows = reportTableMetrics(evaluationReport({ results: [["专注力", 70]] }));
    expect(rows.map((m) => [m.name, m.score, tableLevel(m)])).toEqual([
      ["专注力", 70, "B级"],
      ["记忆力", null, "—"],
      ["感知力", null, "—"],
      ["逻辑思维", null, "—"],
      ["空间想象", null, "—"],
      ["加工速度", null, "—"],
    ]);
  });

  // A null composite is scored as 0, which falls below 40 and so gives the lowest level.
  it.each([
    [72, 72, "B级"],
    [null, 0, "D级"],
  ])("without metrics, composite %s scores four focus rows %s (%s)", (composite, score, level) => {
    const rows = reportTableMetrics(evaluationReport({ composite }));
    expect(rows.map((m) => m.name)).toEqual(["稳定度", "范围", "分配度", "转移度"]);
    expect(rows.every((m) => m.score === score && tableLevel(m) === level)).toBe(true);
  });

  // Nine rows get a pitch of 468 / 9 = 52 and a scale of 2/3. The last row then starts at 728 + 8
  // × 52 = 1144 and its name is painted at about 1152, under the limit of 1180.
  it("keeps the rows of a focus report with many sub-results inside the score card", () => {
    const focus = Array.from({ length: 9 }, (_, i): [string, number] => [`维度${i + 1}`, 60 + i]);
    const report = evaluationReport({ legacyFocusOnly: true, focus });
    expect(reportTableMetrics(report)).toHaveLength(9);
    expect(tableLayout(6)).toEqual({ pitch: 78, scale: 1 });
    const { texts } = painted(report, 0);
    const names = texts.filter((t) => t.text.startsWith("维度"));
    expect(names).toHaveLength(9);
    // The card runs from 620 to 1210; the last row's text ends above its edge.
    expect(Math.max(...names.map((t) => t.y))).toBeLessThan(1210 - 30);
  });
});

describe("the pages", () => {
  it("paints the summary in the report's words and remembers them for the font", () => {
    const report = evaluationReport({
      name: "",
      sex: "2",
      age: 8,
      date: "",
      composite: 82,
      results: SIX_RESULTS,
    });
    const { pen } = painted(report, 0);
    // The pen stores strings before wrapping, so whole texts can be looked up here even where the
    // canvas got them in several lines.
    for (const text of [
      "未填写",
      "女",
      "8岁",
      "未知日期",
      "六维脑力测评报告",
      "专业训练参考 · 第 1/3 页",
      "1 / 3",
    ]) {
      expect(pen.texts.has(text), text).toBe(true);
    }
  });

  // Path points of a page 2: five rings through the axes, the polygon, the footer's line (2).
  it("draws the radar polygon only when every metric has a score", () => {
    // The first score is raised to 150 to show that the radar limits a value beyond its scale.
    const scores: [string, number | null][] = SIX_RESULTS.map(([name, score], i) => [
      name,
      i === 0 ? 150 : score,
    ]);
    const full = painted(evaluationReport({ results: scores }), 1);
    expect([full.points.length, full.dots.length]).toEqual([5 * 6 + 6 + 2, 6]);
    // A score above 100 sits on the outer ring: 225 above the centre (620, 565).
    expect(full.dots[0]).toEqual([620, 340]);
    // One null score removes the whole polygon (6 points) and that metric's dot, while the five
    // rings stay: 38 points become 32.
    const gap = painted(evaluationReport({ results: scores.map(([n, v], i) => [n, i === 5 ? null : v]) }), 1);
    expect([gap.points.length, gap.dots.length]).toEqual([5 * 6 + 2, 5]);
  });

  it("paints a two-metric legacy radar without rings or polygon", () => {
    const report = evaluationReport({
      legacyFocusOnly: true,
      focus: [
        ["稳定度", 50],
        ["范围", 60],
      ],
    });
    const { points, dots, texts } = painted(report, 1);
    // The two points are the footer's line, so neither rings nor a polygon were drawn; the two
    // metrics still get their dots.
    expect([points.length, dots.length]).toEqual([2, 2]);
    // The explanation cards on this page use other titles (稳定性, 宽广度), so the two matches are the
    // radar's own labels.
    expect(texts.filter((t) => t.text === "稳定度" || t.text === "范围")).toHaveLength(2);
  });
});
