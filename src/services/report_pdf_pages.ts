/*
 * Turns an evaluation report into painted canvas pages and supplies the title, file name, table
 * rows and levels that go with it. paintReportPage lays the background, then the header, the body
 * chosen by the index and the footer. The body painters build on small shape helpers and send
 * their words through the Pen. The summary's table and the analysis page's radar take their rows
 * from the same function, so both show the same metrics. The painters share one context without
 * saving or restoring it, so each sets the colours and line widths it needs before it draws.
 */
import { type Point, radarGeometry } from "../core/utils/radar_geometry";
import { sexLabel } from "../core/utils/sex_text";
import {
  type EvaluationMetric,
  EvaluationReport,
  evaluationReportDisplayCode,
} from "../data/models/evaluation_report";

// The three A4 pages of a brain report, painted on a 1240 × 1754 canvas each (summary,
// analysis, guidance). Coordinates are canvas pixels from the top left. Text goes through one
// pen that wraps it in its box and remembers every string, so the caller can load the web
// font's glyphs for exactly the page's text before the real paint.

export const PAGE_WIDTH = 1240;
/**
 * The background and header use these sizes, but the other positions are plain numbers, so a new
 * page size means moving the content too.
 */
export const PAGE_HEIGHT = 1754;
/**
 * The page notes in header() and footer() spell out the 3 themselves and paintReportPage picks the
 * body by index, so a change here has to reach those places as well.
 */
export const PAGE_COUNT = 3;
const FAMILY = '"Noto Sans SC Variable", sans-serif';

const BLUE = "#2458E8";
const INK = "#172033";
const GREY = "#667085";
const LINE = "#DCE5F2";

/**
 * x and y are the top left corner for each alignment. There is no height: long text simply runs
 * further down, and `width` decides both the wrapping and where centred or right-aligned text
 * sits. `lineHeight` is a multiple of `size`, 1.2 when left out.
 */
export interface TextBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly size: number;
  readonly weight: number;
  readonly colour: string;
  readonly align?: "left" | "center" | "right";
  readonly lineHeight?: number;
}

export class Pen {
  /**
   * Holds each string whole, before wrapping, and is never emptied here. Use a new pen per page to
   * get the text of just that page.
   */
  readonly texts = new Set<string>();

  constructor(readonly ctx: CanvasRenderingContext2D) {}

  /** Paints the text wrapped within the box, top left at (x, y); returns its height. */
  text(text: string, box: TextBox): number {
    const { ctx } = this;
    this.texts.add(text);
    // Has to be set before wrapText runs, because measureText measures in the context's current
    // font.
    ctx.font = `${box.weight} ${box.size}px ${FAMILY}`;
    ctx.fillStyle = box.colour;
    ctx.textBaseline = "top";
    const lines = wrapText(text, box.width, (s) => ctx.measureText(s).width);
    const step = box.size * (box.lineHeight ?? 1.2);
    const align = box.align ?? "left";
    ctx.textAlign = align;
    // Canvas places centred and right-aligned text around an anchor, so x moves to the middle or
    // right edge: a centred box at 950 with width 120 is drawn at 1010.
    const x = align === "center" ? box.x + box.width / 2 : align === "right" ? box.x + box.width : box.x;
    // Half the spare line space goes above each line. Size 20 gives a step of 24, so the first
    // line is painted 2 below box.y.
    for (const [i, line] of lines.entries()) ctx.fillText(line, x, box.y + i * step + (step - box.size) / 2);
    // Even an empty text returns one line's height, since wrapText yields one empty line for it.
    return lines.length * step;
  }
}

/** Lines of at most `width`; Chinese text breaks between any two characters. */
export function wrapText(text: string, width: number, measure: (s: string) => number): string[] {
  const lines: string[] = [];
  // An empty paragraph still gives a line, so blank lines in the text keep their space.
  for (const paragraph of text.split("\n")) {
    let line = "";
    // Array.from splits by code point, so a character made of two UTF-16 units is not cut in half.
    for (const ch of Array.from(paragraph)) {
      // The check for an empty line lets a character wider than the box stand alone on its line;
      // without it an empty line would be pushed first.
      if (line !== "" && measure(line + ch) > width) {
        lines.push(line);
        line = ch;
      } else {
        line += ch;
      }
    }
    lines.push(line);
  }
  return lines;
}

/**
 * Takes two opposite corners and turns them into the width and height that canvas expects. It only
 * builds the path; the caller fills or strokes it.
 */
function roundRect(ctx: CanvasRenderingContext2D, x0: number, y0: number, x1: number, y1: number, r: number) {
  ctx.beginPath();
  ctx.roundRect(x0, y0, x1 - x0, y1 - y0, r);
}

/**
 * Leaves a closed path through the points as the current one, ready for the caller to stroke or
 * fill. It replaces any path begun before.
 */
function path(ctx: CanvasRenderingContext2D, points: readonly Point[]) {
  ctx.beginPath();
  for (const [i, p] of points.entries()) {
    if (i === 0) ctx.moveTo(p.x, p.y);
    else ctx.lineTo(p.x, p.y);
  }
  ctx.closePath();
}

/**
 * `rect` holds corners, not a size: [60, 285, 1180, 505] is 1120 wide and 220 high. The fill comes
 * before the stroke, as it would otherwise cover the inner half of the border.
 */
function card(ctx: CanvasRenderingContext2D, rect: [number, number, number, number], colour = "#FFFFFF") {
  roundRect(ctx, ...rect, 24);
  ctx.fillStyle = colour;
  ctx.fill();
  ctx.lineWidth = 2;
  ctx.strokeStyle = LINE;
  ctx.stroke();
}

function section(pen: Pen, number: string, title: string, y: number) {
  roundRect(pen.ctx, 60, y, 118, y + 42, 12);
  pen.ctx.fillStyle = BLUE;
  pen.ctx.fill();
  pen.text(number, { x: 60, y: y + 8, width: 58, size: 20, weight: 900, colour: "#FFFFFF", align: "center" });
  pen.text(title, { x: 138, y: y + 1, width: 700, size: 32, weight: 900, colour: INK });
}

/**
 * The scale shrinks the height and the text but not the width, which stays 120. A radius of half
 * the height makes the ends round at any scale.
 */
function pill(pen: Pen, text: string, y: number, scale = 1) {
  const h = 54 * scale;
  roundRect(pen.ctx, 950, y, 1070, y + h, h / 2);
  pen.ctx.fillStyle = "#E8F8F1";
  pen.ctx.fill();
  const size = 22 * scale;
  // The 1.2 here matches the pen's default line height, which is what centres the text: at scale 1
  // a line is 26.4 high and starts 13.8 below the top of the 54 high pill. Change both together.
  pen.text(text, {
    x: 950,
    y: y + (h - size * 1.2) / 2,
    width: 120,
    size,
    weight: 900,
    colour: "#008A59",
    align: "center",
  });
}

export function reportTitle(report: EvaluationReport): string {
  // The legacy flag is tested first and wins whatever the schema version says.
  if (report.legacyFocusOnly) return "注意力四维能力测评报告";
  return report.schemaVersion < 6 ? "历史五维脑力测评报告" : "六维脑力测评报告";
}

/** The first 10 characters of the date text; "未知日期" without one. */
export function reportDate(dateText: string): string {
  if (dateText === "") return "未知日期";
  // Shorter texts come back as they are; from 10 characters on, a time after the date is dropped.
  return dateText.length > 9 ? dateText.slice(0, 10) : dateText;
}

export function reportFileName(report: EvaluationReport): string {
  // Trimming first makes a name of spaces fall back to the default as well.
  const name = report.name.trim() || "孩子";
  return `${name}_脑力测评报告_${reportDate(report.evaluationDate).replaceAll("-", "")}.pdf`;
}

/** The table's rows: a focus report's sub-results, else the six abilities, else four focus rows. */
export function reportTableMetrics(report: EvaluationReport): EvaluationMetric[] {
  // Returns a copy, so a caller that changes the rows leaves the report's own list alone.
  if (report.legacyFocusOnly && report.focusSubResults.length > 0) return [...report.focusSubResults];
  if (report.metrics.length > 0) return EvaluationReport.sixAbilityMetrics(report);
  // With neither sub-results nor metrics, the four rows share the composite score, or 0 without
  // one. Their empty level makes tableLevel work it out from the score.
  const score = report.compositeScore ?? 0;
  return ["稳定度", "范围", "分配度", "转移度"].map((name) => ({ name, score, level: "" }));
}

/**
 * A level stored with the metric wins over the score. Otherwise the lower bounds are inclusive: 80
 * is A级, 79 is B级, 40 is C级 and 39 is D级. A missing score gets a dash, not the lowest level.
 */
export function tableLevel(metric: EvaluationMetric): string {
  if (metric.level !== "") return metric.level;
  if (metric.score === null) return "—";
  if (metric.score >= 80) return "A级";
  if (metric.score >= 60) return "B级";
  return metric.score >= 40 ? "C级" : "D级";
}

const TABLE_TOP = 728;
const TABLE_ROW = 78;
/** Six rows at full pitch reach here; the score card ends at 1210. */
const TABLE_BOTTOM = TABLE_TOP + 6 * TABLE_ROW;

/**
 * Row pitch and text scale of a table of n rows. Six rows fit at full size; an old focus
 * report may carry more sub-results, whose rows then shrink so none runs out of the card.
 */
export function tableLayout(rows: number): { pitch: number; scale: number } {
  // Up to six rows keep the pitch of 78, and zero rows count as one. Nine rows share the 468
  // available, giving 52 each and a scale of 2/3.
  const pitch = Math.min(TABLE_ROW, (TABLE_BOTTOM - TABLE_TOP) / Math.max(1, rows));
  return { pitch, scale: pitch / TABLE_ROW };
}

/**
 * The number of entries sets how many cards the analysis page paints: four for a legacy focus
 * report, five below schema version 6, otherwise six.
 */
export function reportExplanations(report: EvaluationReport): [string, string][] {
  if (report.legacyFocusOnly) {
    return [
      ["稳定性", "长时间保持专注，减少外界和内在干扰的能力。"],
      ["宽广度", "兼顾整体与细节，并对多项信息保持关注的能力。"],
      ["分配性", "在多项任务间合理分配注意资源的能力。"],
      ["转移力", "根据任务需要灵活切换注意焦点的能力。"],
    ];
  }
  const six: [string, string][] = [
    ["专注力", "稳定、持续并灵活分配注意资源的能力。"],
    ["记忆力", "保持、提取并正确运用信息的能力。"],
    ["感知力", "精准觉察并应对外部环境、信息、气场变化的能力。"],
    ["逻辑思维", "发现规律、建立关系并完成推理的能力。"],
    ["空间想象", "在头脑中表征、旋转并组合空间信息的能力。"],
    ["加工速度", "快速识别信息并作出准确反应的能力。"],
  ];
  // The entry is picked out by its title text, so renaming it in the list above means renaming it
  // here.
  return report.schemaVersion < 6 ? six.filter(([title]) => title !== "空间想象") : six;
}

function header(pen: Pen, report: EvaluationReport, index: number) {
  pen.ctx.fillStyle = BLUE;
  pen.ctx.fillRect(0, 0, PAGE_WIDTH, 178);
  pen.text("岚豆", { x: 70, y: 40, width: 310, size: 32, weight: 800, colour: "#FFFFFF" });
  pen.text(reportTitle(report), { x: 70, y: 88, width: 950, size: 48, weight: 900, colour: "#FFFFFF" });
  const note = `专业训练参考 · 第 ${index + 1}/3 页`;
  pen.text(note, { x: 930, y: 60, width: 240, size: 20, weight: 600, colour: "#D5E2FF", align: "right" });
}

function footer(pen: Pen, index: number) {
  const { ctx } = pen;
  ctx.beginPath();
  ctx.moveTo(60, 1658);
  ctx.lineTo(1180, 1658);
  ctx.lineWidth = 2;
  ctx.strokeStyle = LINE;
  ctx.stroke();
  pen.text("岚豆 · 脑力训练参考报告", { x: 60, y: 1680, width: 700, size: 17, weight: 500, colour: GREY });
  pen.text(`${index + 1} / 3`, {
    x: 1050,
    y: 1680,
    width: 130,
    size: 17,
    weight: 600,
    colour: GREY,
    align: "right",
  });
}

function summaryPage(pen: Pen, report: EvaluationReport) {
  const { ctx } = pen;
  section(pen, "01", "测评对象", 220);
  card(ctx, [60, 285, 1180, 505]);
  // Empty texts fall back to 未填写, but age is compared with null, so an age of 0 is still shown.
  const pairs: [string, string][] = [
    ["姓名", report.name || "未填写"],
    ["性别", sexLabel(report.sex) || "未填写"],
    ["年龄", report.age === null ? "未填写" : `${report.age}岁`],
    ["测评日期", reportDate(report.evaluationDate)],
  ];
  for (const [i, [label, value]] of pairs.entries()) {
    // Fills two columns row by row: entry 3 lands in the right column of the second row, at x 635
    // and y 412.
    const x = 90 + 545 * (i % 2);
    const y = 320 + 92 * Math.trunc(i / 2);
    pen.text(label, { x, y, width: 140, size: 20, weight: 600, colour: GREY });
    pen.text(value, { x: x + 145, y: y - 4, width: 350, size: 29, weight: 800, colour: INK });
  }

  section(pen, "02", "测评成绩", 555);
  card(ctx, [60, 620, 1180, 1210]);
  roundRect(ctx, 80, 645, 1160, 717, 16);
  ctx.fillStyle = "#EAF0FF";
  ctx.fill();
  const head = { y: 666, size: 23, weight: 800, colour: BLUE };
  pen.text("测评维度", { ...head, x: 115, width: 400 });
  pen.text("本次得分", { ...head, x: 650, width: 220, align: "center" });
  pen.text("能力等级", { ...head, x: 910, width: 200, align: "center" });
  const rows = reportTableMetrics(report);
  const { pitch, scale } = tableLayout(rows.length);
  for (const [i, metric] of rows.entries()) {
    // Offsets and sizes inside a row are multiplied by `scale` and the row step is `pitch`, so a
    // squeezed table keeps its proportions. A new item in the row needs the same treatment.
    const y = TABLE_TOP + pitch * i;
    if (i % 2 === 1) {
      ctx.fillStyle = "#FAFBFD";
      ctx.fillRect(80, y - 5 * scale, 1080, 70 * scale);
    }
    pen.text(metric.name, {
      x: 115,
      y: y + 9 * scale,
      width: 440,
      size: 25 * scale,
      weight: 800,
      colour: INK,
    });
    // Tests for null rather than falsiness, so a real score of 0 is printed as 0.
    const score = metric.score === null ? "—" : String(metric.score);
    pen.text(score, {
      x: 650,
      y: y + 2 * scale,
      width: 220,
      size: 34 * scale,
      weight: 900,
      colour: BLUE,
      align: "center",
    });
    pill(pen, tableLevel(metric), y + 3 * scale, scale);
  }

  card(ctx, [60, 1250, 1180, 1515], "#EAF1FF");
  const label = { size: 25, weight: 700, colour: GREY };
  pen.text("综合得分", { ...label, x: 120, y: 1302, width: 280 });
  const composite = report.compositeScore === null ? "—" : String(report.compositeScore);
  pen.text(composite, { x: 120, y: 1342, width: 290, size: 72, weight: 900, colour: BLUE });
  pen.text("综合水平", { ...label, x: 650, y: 1302, width: 280 });
  pen.text(EvaluationReport.normalizedLevel(report), {
    x: 650,
    y: 1350,
    width: 380,
    size: 54,
    weight: 900,
    colour: "#00A66A",
  });
  const code = `报告编号：${evaluationReportDisplayCode(report)}`;
  pen.text(code, { x: 120, y: 1452, width: 930, size: 18, weight: 500, colour: GREY });
}

function radar(pen: Pen, metrics: readonly EvaluationMetric[]) {
  const { ctx } = pen;
  const centre = { x: 620, y: 565 };
  // Labels sit at 1.23 times the radius, 276.75 from the centre, which keeps them clear of dots on
  // the outer ring.
  const geometry = radarGeometry(metrics, { centre, radius: 225, rings: 5, labelRadius: 225 * 1.23 });
  // Without a geometry the card stays empty and the rest of the page is still painted.
  if (!geometry) return;
  ctx.lineWidth = 2;
  ctx.strokeStyle = LINE;
  for (const ring of geometry.rings) {
    path(ctx, ring);
    ctx.stroke();
  }
  // Missing when a metric has no score; the dots of the scored metrics are drawn all the same. The
  // fill is mostly transparent so the rings show through.
  if (geometry.polygon) {
    path(ctx, geometry.polygon);
    ctx.fillStyle = "rgba(36, 88, 232, 0.18)";
    ctx.fill();
    ctx.lineWidth = 5;
    ctx.strokeStyle = BLUE;
    ctx.stroke();
  }
  ctx.fillStyle = BLUE;
  // Drawn after the polygon so its thick outline does not run over them.
  for (const dot of geometry.dots) {
    ctx.beginPath();
    ctx.arc(dot.x, dot.y, 8, 0, Math.PI * 2);
    ctx.fill();
  }
  for (const label of geometry.labels) {
    // The box is 180 wide and centred on the label point. For the bottom axis the point is at y
    // 841.75, so the text runs from 825.75 to about 851, just above the note that analysisPage
    // paints at 852.
    pen.text(label.text, {
      x: label.x - 90,
      y: label.y - 16,
      width: 180,
      size: 21,
      weight: 800,
      colour: INK,
      align: "center",
    });
  }
}

function analysisPage(pen: Pen, report: EvaluationReport) {
  section(pen, "03", "结果分析", 220);
  card(pen.ctx, [60, 285, 1180, 885]);
  radar(pen, reportTableMetrics(report));
  const note = "分数越接近外圈，代表该项脑力表现越稳定；历史缺失维度保持留白。";
  // Below the bottom axis name (which reaches y 851), not across it.
  pen.text(note, { x: 170, y: 852, width: 900, size: 20, weight: 500, colour: GREY, align: "center" });
  section(pen, "04", "问题解读", 935);
  // Two cards to a row, 175 apart. Six entries end at 990 + 350 + 155 = 1495, above the footer's
  // line at 1658; five leave the last right-hand place empty.
  for (const [i, [title, text]] of reportExplanations(report).entries()) {
    const x = 60 + 570 * (i % 2);
    const y = 990 + 175 * Math.trunc(i / 2);
    const even = i % 2 === 0;
    roundRect(pen.ctx, x, y, x + 550, y + 155, 24);
    pen.ctx.fillStyle = even ? "#FFF8F0" : "#F2F7FF";
    pen.ctx.fill();
    pen.text(title, {
      x: x + 25,
      y: y + 18,
      width: 500,
      size: 24,
      weight: 900,
      colour: even ? "#F97316" : BLUE,
    });
    pen.text(text, { x: x + 25, y: y + 57, width: 500, size: 19, weight: 500, colour: INK, lineHeight: 1.4 });
  }
}

/**
 * Takes no report, as its wording is the same for each child.
 */
function guidancePage(pen: Pen) {
  const { ctx } = pen;
  section(pen, "05", "结果声明", 220);
  card(ctx, [60, 285, 1180, 695]);
  pen.text(
    "脑力测评结果可能受测评对象的态度、心理、身体和环境等因素影响。本报告仅代表本次测评的客观成绩，不应单凭报告给孩子下定义或贴标签。各项能力会随训练和成长动态变化。",
    { x: 105, y: 340, width: 1030, size: 26, weight: 500, colour: INK, lineHeight: 1.75 },
  );
  section(pen, "06", "结果应用", 755);
  card(ctx, [60, 820, 1180, 1240], "#EAF1FF");
  pen.text("下一步建议", { x: 105, y: 875, width: 500, size: 32, weight: 900, colour: BLUE });
  pen.text(
    "系统可根据本报告为测评对象制定训练计划。建议结合六大脑力与专注力四项子维度，优先训练相对薄弱项，并持续记录阶段变化。历史报告中未测量的维度保持留白，不按零分解读。",
    { x: 105, y: 940, width: 1030, size: 26, weight: 500, colour: INK, lineHeight: 1.7 },
  );
  card(ctx, [60, 1300, 1180, 1515]);
  pen.text("温馨提示", { x: 105, y: 1340, width: 300, size: 25, weight: 900, colour: "#F97316" });
  pen.text(
    "本报告用于家庭训练和成长观察，不具有医学诊断价值。如孩子持续出现明显注意困难，请咨询专业医疗或心理机构。",
    { x: 105, y: 1390, width: 1030, size: 22, weight: 500, colour: GREY, lineHeight: 1.55 },
  );
}

/** Paints page `index` (0 summary, 1 analysis, 2 guidance) of the report. */
export function paintReportPage(pen: Pen, report: EvaluationReport, index: number): void {
  // Goes first because it covers the whole canvas. Being opaque, it also wipes an earlier paint,
  // so the same page can be painted again.
  pen.ctx.fillStyle = "#F5F8FD";
  pen.ctx.fillRect(0, 0, PAGE_WIDTH, PAGE_HEIGHT);
  header(pen, report, index);
  // An index other than 0 or 1 ends up on the guidance page; there is no range check.
  if (index === 0) summaryPage(pen, report);
  else if (index === 1) analysisPage(pen, report);
  else guidancePage(pen);
  footer(pen, index);
}
