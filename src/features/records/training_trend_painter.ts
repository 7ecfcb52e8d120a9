/*
 * Turns a trend model into canvas strokes and text, either as a whole chart or as just the y
 * labels. Both painters take their positions from the same geometry functions and shift labels
 * alike, so an axis painted on its own canvas lines up with the grid beside it when both canvases
 * have the same height. Context settings carry over from step to step, so the order of drawing
 * matters.
 */
import { FONT_FAMILY } from "../../core/theme/design_unit";
import {
  type TrendModel,
  trendAxisLabels,
  trendDateMarks,
  trendGrid,
  trendPlotArea,
  trendPoint,
} from "./training_trend";

// Paints the training trend from its geometry: grid, one line per series with ringed points,
// three date marks and, when the chart fits its card, the y labels (else the fixed axis
// beside the scrolling strip draws them).

const GRID = "#E4E9EE";
const LABEL = "#8A94A0";
const LABEL_FONT = `10px ${FONT_FAMILY}`;

export function paintTrainingTrend(
  ctx: CanvasRenderingContext2D,
  model: TrendModel,
  size: { width: number; height: number; showAxis: boolean },
): void {
  const n = model.records.length;
  if (n === 0) return;
  const area = trendPlotArea(size.width, size.height);
  ctx.font = LABEL_FONT;
  ctx.textBaseline = "top";
  ctx.lineWidth = 1;
  for (const line of trendGrid(area, model.maxScore)) {
    ctx.strokeStyle = GRID;
    ctx.beginPath();
    ctx.moveTo(area.left, line.y);
    ctx.lineTo(area.left + area.width, line.y);
    ctx.stroke();
    if (size.showAxis) {
      ctx.fillStyle = LABEL;
      // Text hangs from its top edge, so the shift of 6 sets the 10px label about level with its
      // line: a line at y 10 has its label starting at 4.
      ctx.fillText(line.label, 0, line.y - 6);
    }
  }
  // Points are worked out over all records before being split by series, so each keeps its x in
  // the whole order of play and shares its index with model.keys.
  const points = model.records.map((r, j) => trendPoint(area, j, n, r.score, model.maxScore));
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  for (const series of model.series) {
    const own = points.filter((_, j) => model.keys[j] === series.key);
    ctx.lineWidth = 2.5;
    ctx.strokeStyle = series.colour;
    ctx.beginPath();
    for (const [i, p] of own.entries()) {
      if (i === 0) ctx.moveTo(p.x, p.y);
      else ctx.lineTo(p.x, p.y);
    }
    // A series with one record has just a moveTo, which strokes nothing; its ring below is what
    // shows it.
    ctx.stroke();
    // Rings come after the line so that their white fill covers it; they reuse the series' colour
    // and line width.
    for (const p of own) {
      ctx.beginPath();
      ctx.arc(p.x, p.y, 3.5, 0, Math.PI * 2);
      ctx.fillStyle = "#FFFFFF";
      ctx.fill();
      ctx.stroke();
    }
  }
  // The rings left the fill white, so the label colour is set again before the dates.
  ctx.fillStyle = LABEL;
  for (const mark of trendDateMarks(area, model.records)) ctx.fillText(mark.text, mark.x, mark.y);
}

/**
 * Sets font, baseline and colour itself, because the axis has a canvas of its own and inherits
 * nothing from the chart's context.
 */
export function paintTrendAxis(ctx: CanvasRenderingContext2D, maxScore: number, height: number): void {
  ctx.font = LABEL_FONT;
  ctx.textBaseline = "top";
  ctx.fillStyle = LABEL;
  for (const line of trendAxisLabels(height, maxScore)) ctx.fillText(line.label, 0, line.y - 6);
}
