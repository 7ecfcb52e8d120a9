/*
 * Draws the two charts onto a canvas context supplied by the caller, taking every chart position
 * from screenRadar or trendGeometry. Both painters work from back to front, grid first, then
 * lines, dots and labels, so the order of the blocks decides what covers what. The shared path
 * helper only builds a path; the caller strokes or fills it.
 */
import { FONT_FAMILY } from "../../../core/theme/design_unit";
import type { EvaluationReport } from "../../../data/models/evaluation_report";
import { type Point, screenRadar, trendGeometry } from "./report_charts";

// Paints the report screen's radar and growth trend from their geometry.

function polyline(ctx: CanvasRenderingContext2D, points: readonly Point[], close: boolean): void {
  // Drops the previous path; otherwise each stroke would draw all earlier lines again.
  ctx.beginPath();
  for (const [i, p] of points.entries()) {
    if (i === 0) ctx.moveTo(p.x, p.y);
    else ctx.lineTo(p.x, p.y);
  }
  if (close) ctx.closePath();
}

export function paintReportRadar(
  ctx: CanvasRenderingContext2D,
  metrics: readonly { name: string; score: number | null }[],
  size: { width: number; height: number },
): void {
  const radar = screenRadar(metrics, size);
  // No metrics, no radar: the canvas is left untouched.
  if (!radar) return;
  ctx.lineWidth = 1;
  ctx.strokeStyle = "#CFE0FF";
  for (const ring of radar.rings) {
    polyline(ctx, ring, true);
    ctx.stroke();
  }
  for (const end of radar.spokes) {
    polyline(ctx, [radar.centre, end], false);
    ctx.stroke();
  }
  // Null when a score is missing or there are fewer than three metrics; the dots below are still
  // drawn.
  if (radar.polygon) {
    polyline(ctx, radar.polygon, true);
    ctx.fillStyle = "rgba(45, 107, 232, 0.18)";
    ctx.fill();
    ctx.lineWidth = 2.5;
    ctx.strokeStyle = "#2D6BE8";
    ctx.stroke();
  }
  ctx.fillStyle = "#2D6BE8";
  for (const dot of radar.dots) {
    // A fresh path per dot, or the arcs would be joined by lines.
    ctx.beginPath();
    ctx.arc(dot.x, dot.y, 4.5, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.font = `800 11px ${FONT_FAMILY}`;
  ctx.fillStyle = "#64748B";
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  for (const label of radar.labels) ctx.fillText(label.text, label.x, label.y);
}

export function paintReportTrend(
  ctx: CanvasRenderingContext2D,
  reports: readonly EvaluationReport[],
  legacy: boolean,
  size: { width: number; height: number },
): void {
  const chart = trendGeometry(reports, legacy, size);
  ctx.lineWidth = 1;
  ctx.strokeStyle = "#E8EDF5";
  for (const y of chart.gridYs) {
    polyline(
      ctx,
      [
        { x: chart.left, y },
        { x: chart.right, y },
      ],
      false,
    );
    ctx.stroke();
  }
  ctx.lineWidth = 2.2;
  ctx.lineJoin = "round";
  ctx.lineCap = "round";
  for (const series of chart.series) {
    ctx.strokeStyle = series.def.colour;
    ctx.fillStyle = series.def.colour;
    // A series is split where a value is missing or the schema changes, so stroking each piece
    // alone keeps the gap open.
    for (const segment of series.segments) {
      polyline(ctx, segment, false);
      ctx.stroke();
    }
    for (const dot of series.dots) {
      ctx.beginPath();
      ctx.arc(dot.x, dot.y, 3.5, 0, Math.PI * 2);
      ctx.fill();
    }
  }
  ctx.font = `10px ${FONT_FAMILY}`;
  ctx.fillStyle = "#98A4B8";
  ctx.textAlign = "center";
  // Here a label's y is its top edge, while the radar centres its names on theirs.
  ctx.textBaseline = "top";
  for (const label of chart.labels) ctx.fillText(label.text, label.x, label.y);
}
