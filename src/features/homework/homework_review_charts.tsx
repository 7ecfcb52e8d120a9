import { type RefObject, useCallback, useEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { FONT_FAMILY } from "../../core/theme/design_unit";
import { whenIdle } from "../../core/utils/when_idle";
import { ChartCanvas, useDesignWidth } from "../../widgets/common/chart_canvas";
import { type FinishPoint, finishLabel, type UsagePoint } from "./homework_review_rules";

// The review's two charts: estimated against actual minutes per day, and the time of day each
// evening finished (16:00 at the bottom, 24:00 at the top). About seven days fit the width;
// more scroll sideways and the chart opens at the newest day.

const GRID = "#E5ECF5";
const LABEL = "#71839A";
const dayLabel = (d: Date) => `${d.getMonth() + 1}/${d.getDate()}`;

export function paintUsage(
  ctx: CanvasRenderingContext2D,
  width: number,
  height: number,
  points: readonly UsagePoint[],
) {
  if (points.length === 0) return;
  const top = Math.min(
    100_000,
    Math.max(10, Math.ceil(Math.max(...points.flatMap((p) => [p.estimated, p.actual])) / 10) * 10),
  );
  const left = 37;
  const plotTop = 18;
  const plotBottom = height - 29;
  const plotHeight = plotBottom - plotTop;
  ctx.font = `10px ${FONT_FAMILY}`;
  ctx.fillStyle = LABEL;
  ctx.textBaseline = "middle";
  for (const value of [0, Math.trunc(top / 2), top]) {
    const y = plotBottom - (plotHeight * value) / top;
    ctx.strokeStyle = GRID;
    ctx.lineWidth = 1;
    ctx.beginPath();
    ctx.moveTo(left, y);
    ctx.lineTo(width - 5, y);
    ctx.stroke();
    ctx.textAlign = "left";
    ctx.fillText(String(value), 2, y);
  }
  ctx.fillText("分钟", 2, 6);
  const slot = (width - 42) / points.length;
  const bar = Math.min(13, Math.max(7, slot * 0.23));
  points.forEach((p, i) => {
    const centre = left + slot * (i + 0.5);
    if (p.hasSubject) {
      const bars: [number, string, number][] = [
        [p.estimated, "#B8C7DC", centre - bar - 2],
        [p.actual, "#2778E8", centre + 2],
      ];
      for (const [minutes, color, x] of bars) {
        if (minutes <= 0) continue;
        const h = (plotHeight * minutes) / top;
        ctx.fillStyle = color;
        ctx.beginPath();
        ctx.roundRect(x, plotBottom - h, bar, h, [3, 3, 0, 0]);
        ctx.fill();
      }
    }
    ctx.fillStyle = LABEL;
    ctx.textAlign = "center";
    ctx.textBaseline = "top";
    ctx.fillText(dayLabel(p.date), centre, plotBottom + 8);
  });
}

const LOW = 960;
const HIGH = 1440;

export function finishGeometry(width: number, count: number) {
  const slot = (width - 56) / count;
  return { slot, x: (i: number) => 48 + slot * (i + 0.5) };
}

/** The point under x (pointer in chart coordinates), limited to the points. */
export function finishIndexAt(x: number, width: number, count: number): number | undefined {
  if (count === 0) return undefined;
  const { slot } = finishGeometry(width, count);
  return Math.min(count - 1, Math.max(0, Math.floor((x - 48) / slot)));
}

export function paintFinish(
  ctx: CanvasRenderingContext2D,
  width: number,
  height: number,
  points: readonly FinishPoint[],
  selected: number | undefined,
) {
  if (points.length === 0) return;
  const plotTop = 38;
  const plotBottom = height - 31;
  const yOf = (minute: number) =>
    plotBottom - ((Math.min(HIGH, Math.max(LOW, minute)) - LOW) / (HIGH - LOW)) * (plotBottom - plotTop);
  ctx.font = `10.5px ${FONT_FAMILY}`;
  ctx.textBaseline = "middle";
  for (const hour of [16, 18, 20, 22, 24]) {
    const y = yOf(hour * 60);
    ctx.strokeStyle = GRID;
    ctx.lineWidth = 1;
    ctx.beginPath();
    ctx.moveTo(48, y);
    ctx.lineTo(width - 8, y);
    ctx.stroke();
    ctx.fillStyle = LABEL;
    ctx.textAlign = "left";
    ctx.fillText(`${hour}:00`, 2, y);
  }
  const { x } = finishGeometry(width, points.length);
  const trace = () => {
    points.forEach((p, i) => {
      if (i === 0) ctx.moveTo(x(i), yOf(p.minute));
      else ctx.lineTo(x(i), yOf(p.minute));
    });
  };
  ctx.beginPath();
  trace();
  ctx.lineTo(x(points.length - 1), plotBottom);
  ctx.lineTo(x(0), plotBottom);
  ctx.closePath();
  ctx.fillStyle = "rgba(39, 120, 232, 0.1)";
  ctx.fill();
  ctx.beginPath();
  trace();
  ctx.strokeStyle = "#2778E8";
  ctx.lineWidth = 2.2;
  ctx.lineCap = "round";
  ctx.stroke();
  points.forEach((p, i) => {
    const on = i === selected;
    const px = x(i);
    const py = yOf(p.minute);
    if (on) {
      ctx.fillStyle = "rgba(39, 120, 232, 0.2)";
      ctx.beginPath();
      ctx.arc(px, py, 8, 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.fillStyle = "#2778E8";
    ctx.strokeStyle = "#FFFFFF";
    ctx.lineWidth = 1.8;
    ctx.beginPath();
    ctx.arc(px, py, on ? 5 : 3.8, 0, Math.PI * 2);
    ctx.fill();
    ctx.stroke();
    ctx.fillStyle = LABEL;
    ctx.textAlign = "center";
    ctx.textBaseline = "top";
    ctx.fillText(dayLabel(p.date), px, plotBottom + 8);
  });
  const point = selected === undefined ? undefined : points[selected];
  if (point && selected !== undefined) {
    const bx = Math.min(width - 62, Math.max(0, x(selected) - 31));
    const by = Math.min(plotBottom - 27, Math.max(2, yOf(point.minute) - 34));
    ctx.fillStyle = "#124F88";
    ctx.beginPath();
    ctx.roundRect(bx, by, 62, 26, 8);
    ctx.fill();
    ctx.fillStyle = "#FFFFFF";
    ctx.font = `12px ${FONT_FAMILY}`;
    ctx.textAlign = "center";
    ctx.textBaseline = "middle";
    ctx.fillText(finishLabel(point.minute), bx + 31, by + 13);
  }
}

/**
 * False until the first idle moment after the review shows, for its charts to be laid out and
 * painted then rather than in the commit that shows it: the review comes up under the evening's
 * closing card, whose opening frame then also laid out, painted and uploaded both charts. Their
 * canvases are desynchronized: they go to the screen at the end of that idle task, where a plain
 * canvas's pixels were copied into the next two frames of the card's confetti.
 */
export function useChartsDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  // Rendered within the idle callback: a render scheduled from it ran as a task of its own,
  // queued ahead of the next frame's end and so counted in it.
  useEffect(() => whenIdle(() => flushSync(() => setDrawn(true))), []);
  return drawn;
}

/** A sideways scroller that opens at its end, with its chart once `drawn`. */
function ChartScroller(props: {
  count: number;
  height: number;
  drawn: boolean;
  children: (width: number) => React.ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  return (
    <div ref={box} className="hw-chart-scroll" style={{ height: `calc(var(--u) * ${props.height})` }}>
      {props.drawn ? (
        <ChartStrip box={box} count={props.count}>
          {props.children}
        </ChartStrip>
      ) : null}
    </div>
  );
}

function ChartStrip(props: {
  box: RefObject<HTMLDivElement | null>;
  count: number;
  children: (width: number) => React.ReactNode;
}) {
  const { box } = props;
  const available = useDesignWidth(box);
  const width = props.count < 8 ? available : (available * props.count) / 7;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new width scrolls to the newest day again
  useEffect(() => {
    const el = box.current;
    if (el) el.scrollLeft = el.scrollWidth;
  }, [width]);
  return available > 0 ? props.children(width) : null;
}

export function UsageChart({ points, drawn }: { points: readonly UsagePoint[]; drawn: boolean }) {
  return (
    <ChartScroller count={points.length} height={215} drawn={drawn}>
      {(width) => <UsageCanvas points={points} width={width} />}
    </ChartScroller>
  );
}

function UsageCanvas({ points, width }: { points: readonly UsagePoint[]; width: number }) {
  const paint = useCallback(
    (ctx: CanvasRenderingContext2D, size: { width: number; height: number }) =>
      paintUsage(ctx, size.width, size.height, points),
    [points],
  );
  return <ChartCanvas height={215} width={width} paint={paint} label="最近作业用时图" desynchronized />;
}

export function FinishTimeChart({ points, drawn }: { points: readonly FinishPoint[]; drawn: boolean }) {
  return (
    <ChartScroller count={points.length} height={194} drawn={drawn}>
      {(width) => <FinishCanvas points={points} width={width} />}
    </ChartScroller>
  );
}

function FinishCanvas({ points, width }: { points: readonly FinishPoint[]; width: number }) {
  const [selected, setSelected] = useState<number | undefined>(undefined);
  const paint = useCallback(
    (ctx: CanvasRenderingContext2D, size: { width: number; height: number }) =>
      paintFinish(ctx, size.width, size.height, points, selected),
    [points, selected],
  );
  const select = (e: React.PointerEvent<HTMLDivElement>) => {
    const rect = e.currentTarget.getBoundingClientRect();
    const x = ((e.clientX - rect.left) / rect.width) * width;
    const index = finishIndexAt(x, width, points.length);
    if (index !== undefined && index !== selected) setSelected(index);
  };
  return (
    <div onPointerDown={select} onPointerMove={select} style={{ width: `calc(var(--u) * ${width})` }}>
      <ChartCanvas height={194} width={width} paint={paint} label="最近作业完成时间图" desynchronized />
    </div>
  );
}
