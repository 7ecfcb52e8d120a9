/*
 * Draws the trend chart from the layout that infiniteTrend computes out of the records and the
 * canvas size. Grid, lines and labels are painted in that order, so the lines lie over the grid.
 * Each step sets the context styles it uses and does not restore them.
 */
import { FONT_FAMILY } from "../../../core/theme/design_unit";
import { type InfiniteRecord, infiniteTrend } from "./infinite_number_records";

// Paints from one on's trend: five grid lines, the timed line in green and the untimed line in
// blue over one time axis, and the 0 and top labels.

export const TIMED_COLOUR = "#18A983";
export const UNTIMED_COLOUR = "#3987E8";
const GRID = "rgba(98, 115, 125, 0.12)";
const LABEL = "#71808B";

function series(ctx: CanvasRenderingContext2D, points: readonly { x: number; y: number }[], colour: string) {
  // A mode without records draws nothing.
  if (points.length === 0) return;
  ctx.strokeStyle = colour;
  ctx.fillStyle = colour;
  ctx.lineWidth = 2.2;
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  ctx.beginPath();
  for (const [i, p] of points.entries()) {
    if (i === 0) ctx.moveTo(p.x, p.y);
    else ctx.lineTo(p.x, p.y);
  }
  ctx.stroke();
  // The dots come after the line and lie on top of it. With a single point the path has no segment
  // to stroke, so its dot is the only mark.
  for (const p of points) {
    ctx.beginPath();
    ctx.arc(p.x, p.y, 3.2, 0, Math.PI * 2);
    ctx.fill();
  }
}

export function paintInfiniteTrend(
  ctx: CanvasRenderingContext2D,
  records: readonly InfiniteRecord[],
  size: { width: number; height: number },
): void {
  const trend = infiniteTrend(records, size.width, size.height);
  const { area } = trend;
  ctx.lineWidth = 1;
  ctx.strokeStyle = GRID;
  for (const y of trend.grid) {
    ctx.beginPath();
    ctx.moveTo(area.left, y);
    ctx.lineTo(area.left + area.width, y);
    ctx.stroke();
  }
  series(ctx, trend.timed, TIMED_COLOUR);
  series(ctx, trend.untimed, UNTIMED_COLOUR);
  ctx.font = `9px ${FONT_FAMILY}`;
  ctx.fillStyle = LABEL;
  ctx.textAlign = "right";
  ctx.textBaseline = "top";
  // Right-aligned, so both labels end 5 units left of the plot however many digits the top has.
  ctx.fillText("0", area.left - 5, area.height + 5);
  ctx.fillText(String(trend.top), area.left - 5, 6);
}
