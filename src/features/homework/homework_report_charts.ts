// The homework report's two charts as pure "points → shapes" functions with one painter each:
// planned and used minutes per day (bars), and the time of the evening the homework was
// finished (a line from 16:00 to 24:00). The parent centre's report draws them on a canvas.

export interface HomeworkUsagePoint {
  readonly date: Date;
  readonly estimatedMinutes: number;
  readonly actualMinutes: number;
  /** The day has the chosen subject (always true for the total). */
  readonly included: boolean;
}

export interface HomeworkFinishTimePoint {
  readonly date: Date;
  /** hour × 60 + minute of the finish. */
  readonly minuteOfDay: number;
}

export interface ChartText {
  readonly x: number;
  readonly y: number;
  readonly text: string;
  /** Centred on x (else drawn from x). */
  readonly centred: boolean;
}

/**
 * A bar by its top-left corner and size, with y growing downwards as on a canvas.
 */
export interface ChartBar {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
  readonly color: string;
}

const GRID = "#E5ECF5";
const LABEL = "#71839A";
const PLANNED = "#B8C7DC";
const USED = "#2778E8";

const dayLabel = (d: Date) => `${d.getMonth() + 1}/${d.getDate()}`;
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The top of the minutes scale: the largest value rounded up to tens, 10 to 100000. */
export function usageScaleTop(points: readonly HomeworkUsagePoint[]): number {
  // The leading 0 keeps the maximum finite for an empty list. Days with `included` false count
  // too, although no bars are drawn for them.
  const m = Math.max(0, ...points.flatMap((p) => [p.estimatedMinutes, p.actualMinutes]));
  // For whole minutes, 41 gives trunc(50 / 10) * 10 = 50, while 40 stays 40. The lower limit of 10
  // also keeps the bar heights from dividing by zero when every value is 0.
  return clamp(Math.trunc((m + 9) / 10) * 10, 10, 100_000);
}

export function usageChart(points: readonly HomeworkUsagePoint[], w: number, h: number) {
  // An empty list has no slot width, as the width is divided by the number of points, so callers
  // get no chart at all.
  if (points.length === 0) return undefined;
  // The 47 is 18 above the plot and 29 below it, where the dates go. A height of 200 gives a plot
  // of 153 with its base at 171.
  const H = h - 47;
  const base = H + 18;
  const top = usageScaleTop(points);
  // k = 0 lies on the base and k = 2 at the top, because y grows downwards. A top of 50 is
  // labelled 0, 25 and 50.
  const grid = [0, 1, 2].map((k) => ({
    y: H * (1 - k / 2) + 18,
    label: String(Math.trunc((top * k) / 2)),
  }));
  // The 42 is the 37 left of the grid plus the 5 right of it, matching `gridFrom` and `gridTo`.
  const slot = (w - 42) / points.length;
  const barW = clamp(slot * 0.23, 7, 13);
  const bars: ChartBar[] = [];
  const texts: ChartText[] = [{ x: 0, y: 0, text: "分钟", centred: false }];
  for (const g of grid) texts.push({ x: 1, y: g.y - 6, text: g.label, centred: false });
  points.forEach((p, j) => {
    // The middle of the day's slot, with the pair of bars on either side. One day at width 300 has
    // its centre at 166 and bars 13 wide, starting at 151 and 168.
    const c = slot * (j + 0.5) + 37;
    if (p.included) {
      for (const [value, x, color] of [
        [p.estimatedMinutes, c - barW - 2, PLANNED],
        [p.actualMinutes, c + 2, USED],
      ] as const) {
        if (value > 0) {
          const barH = (H * value) / top;
          bars.push({ x, y: base - barH, w: barW, h: barH, color });
        }
      }
    }
    // Added outside the `included` check, so a day without bars still keeps its place and date.
    texts.push({ x: c, y: base + 8, text: dayLabel(p.date), centred: true });
  });
  return { grid, gridFrom: 37, gridTo: w - 5, bars, texts };
}

/** "HH:MM" of a minute of day, hours taken modulo 24. */
export function minuteText(minuteOfDay: number): string {
  // The end of the day, 1440, gives 24 and wraps to 0, so it reads "00:00".
  const hours = ((Math.trunc(minuteOfDay / 60) % 24) + 24) % 24;
  const minutes = ((minuteOfDay % 60) + 60) % 60;
  return `${String(hours).padStart(2, "0")}:${String(minutes).padStart(2, "0")}`;
}

export function finishTimeChart(
  points: readonly HomeworkFinishTimePoint[],
  selected: number | undefined,
  w: number,
  h: number,
) {
  if (points.length === 0) return undefined;
  // The 69 is 38 above the plot and 31 below it. The room above holds the tooltip of a dot on the
  // 24:00 line.
  const H = h - 69;
  const base = H + 38;
  const grid = [0, 1, 2, 3, 4].map((k) => ({ y: H * (1 - k / 4) + 38, label: `${16 + k * 2}:00` }));
  const slot = (w - 56) / points.length;
  // Finishes outside 960 to 1440 are drawn on the nearest edge. 1200 is (1200 - 960) / 480 = 0.5,
  // halfway up.
  const dots = points.map((p, j) => ({
    x: slot * (j + 0.5) + 48,
    y: H * (1 - (clamp(p.minuteOfDay, 960, 1440) - 960) / 480) + 38,
    selected: j === selected,
  }));
  // The five hour labels must come first: `paintFinishTimeChart` splits this list at index 5 to
  // give them a larger size than the dates.
  const texts: ChartText[] = [
    ...grid.map((g) => ({ x: 2, y: g.y - 6, text: g.label, centred: false })),
    ...points.map((p, j) => ({ x: dots[j]?.x ?? 0, y: base + 8, text: dayLabel(p.date), centred: true })),
  ];
  // An index outside the list finds no dot and so gives no tooltip.
  const chosen = selected !== undefined ? dots[selected] : undefined;
  const point = selected !== undefined ? points[selected] : undefined;
  // The box is 62 by 26, centred over the dot and pushed back inside the chart near an edge. Its
  // text uses the unclamped minute, so an early finish still shows its real time.
  const tooltip =
    chosen && point
      ? {
          left: clamp(chosen.x - 31, 0, w - 62),
          top: clamp(chosen.y - 34, 2, base - 27),
          text: minuteText(point.minuteOfDay),
        }
      : undefined;
  return { grid, gridFrom: 48, gridTo: w - 8, base, firstX: slot * 0.5 + 48, dots, texts, tooltip };
}

function paintTexts(ctx: CanvasRenderingContext2D, texts: readonly ChartText[], size: number): void {
  ctx.fillStyle = LABEL;
  ctx.font = `${size}px "Noto Sans SC Variable", sans-serif`;
  ctx.textBaseline = "top";
  for (const t of texts) {
    // `measureText` depends on the current font, which is why the font is set before this loop.
    const x = t.centred ? t.x - ctx.measureText(t.text).width / 2 : t.x;
    ctx.fillText(t.text, x, t.y);
  }
}

function paintGrid(
  ctx: CanvasRenderingContext2D,
  grid: readonly { y: number }[],
  from: number,
  to: number,
): void {
  ctx.strokeStyle = GRID;
  ctx.lineWidth = 1;
  for (const g of grid) {
    ctx.beginPath();
    ctx.moveTo(from, g.y);
    ctx.lineTo(to, g.y);
    ctx.stroke();
  }
}

/**
 * Paints the grid first so that the bars cover its lines. It does not clear the canvas itself.
 */
export function paintUsageChart(
  ctx: CanvasRenderingContext2D,
  points: readonly HomeworkUsagePoint[],
  w: number,
  h: number,
): void {
  const chart = usageChart(points, w, h);
  if (!chart) return;
  paintGrid(ctx, chart.grid, chart.gridFrom, chart.gridTo);
  for (const b of chart.bars) {
    ctx.fillStyle = b.color;
    ctx.beginPath();
    ctx.roundRect(b.x, b.y, b.w, b.h, 3);
    ctx.fill();
  }
  paintTexts(ctx, chart.texts, 10);
}

function traceLine(ctx: CanvasRenderingContext2D, dots: readonly { x: number; y: number }[]): void {
  dots.forEach((d, i) => {
    if (i === 0) ctx.moveTo(d.x, d.y);
    else ctx.lineTo(d.x, d.y);
  });
}

export function paintFinishTimeChart(
  ctx: CanvasRenderingContext2D,
  points: readonly HomeworkFinishTimePoint[],
  selected: number | undefined,
  w: number,
  h: number,
): void {
  const chart = finishTimeChart(points, selected, w, h);
  if (!chart) return;
  paintGrid(ctx, chart.grid, chart.gridFrom, chart.gridTo);
  const last = chart.dots[chart.dots.length - 1];
  ctx.beginPath();
  traceLine(ctx, chart.dots);
  // Runs from the last dot down to the base and back under the first one, so the closed path
  // encloses the area below the curve.
  if (last) {
    ctx.lineTo(last.x, chart.base);
    ctx.lineTo(chart.firstX, chart.base);
  }
  ctx.closePath();
  ctx.fillStyle = "rgba(39, 120, 232, 0.1)";
  ctx.fill();
  // A new path is needed: stroking the one above would also draw the sides and base of the filled
  // area.
  ctx.beginPath();
  traceLine(ctx, chart.dots);
  ctx.strokeStyle = USED;
  ctx.lineWidth = 2.2;
  ctx.lineCap = "round";
  ctx.stroke();
  // Dots come after the line so that their white rims cut it off cleanly. The selected dot gets a
  // pale halo beneath it and a larger radius.
  for (const d of chart.dots) {
    if (d.selected) {
      ctx.fillStyle = "rgba(39, 120, 232, 0.2)";
      ctx.beginPath();
      ctx.arc(d.x, d.y, 8, 0, Math.PI * 2);
      ctx.fill();
    }
    const r = d.selected ? 5 : 3.8;
    ctx.fillStyle = USED;
    ctx.beginPath();
    ctx.arc(d.x, d.y, r, 0, Math.PI * 2);
    ctx.fill();
    ctx.strokeStyle = "#FFFFFF";
    ctx.lineWidth = 1.8;
    ctx.stroke();
  }
  paintTexts(ctx, chart.texts.slice(0, 5), 10.5);
  paintTexts(ctx, chart.texts.slice(5), 10);
  // Painted last so that it lies over the line and labels. It relies on the "top" baseline that
  // `paintTexts` has left set.
  if (chart.tooltip) {
    const t = chart.tooltip;
    ctx.fillStyle = "#124F88";
    ctx.beginPath();
    ctx.roundRect(t.left, t.top, 62, 26, 8);
    ctx.fill();
    ctx.fillStyle = "#FFFFFF";
    ctx.font = `12px "Noto Sans SC Variable", sans-serif`;
    ctx.fillText(t.text, t.left + 31 - ctx.measureText(t.text).width / 2, t.top + 6);
  }
}
