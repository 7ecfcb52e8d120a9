import { type RefObject, useCallback, useEffect, useMemo, useRef } from "react";
import type { TrainingRecord } from "../../data/models/record";
import { ChartCanvas, useDesignWidth } from "../../widgets/common/chart_canvas";
import type { RecordProject } from "./record_projects";
import { TREND_AXIS_WIDTH, TREND_HEIGHT, trendChartWidth, trendModel } from "./training_trend";
import { paintTrainingTrend, paintTrendAxis } from "./training_trend_painter";

// A game's score trend card: header, legend and the chart, which scrolls sideways with a fixed
// y axis once its records need more room than the card has. A new record count opens the
// chart scrolled to its newest end.

export interface TrendCardProps {
  readonly project: RecordProject;
  /** Newest first. */
  readonly records: readonly TrainingRecord[];
  readonly projects: readonly RecordProject[];
  /** The record count of the chart last shown, kept by the screen across view switches. */
  readonly shownCount: RefObject<number>;
}

export function TrainingTrendCard({ project, records, projects, shownCount }: TrendCardProps) {
  const box = useRef<HTMLDivElement>(null);
  const strip = useRef<HTMLDivElement>(null);
  const available = useDesignWidth(box);
  const model = useMemo(() => trendModel(project, records, projects), [project, records, projects]);
  const n = model.records.length;
  const chartWidth = trendChartWidth(n);
  const fits = available > 0 && chartWidth <= available;

  const paintFull = useCallback(
    (ctx: CanvasRenderingContext2D, size: { width: number; height: number }) =>
      paintTrainingTrend(ctx, model, { ...size, showAxis: true }),
    [model],
  );
  const paintStrip = useCallback(
    (ctx: CanvasRenderingContext2D, size: { width: number; height: number }) =>
      paintTrainingTrend(ctx, model, { ...size, showAxis: false }),
    [model],
  );
  const paintAxis = useCallback(
    (ctx: CanvasRenderingContext2D, size: { height: number }) =>
      paintTrendAxis(ctx, model.maxScore, size.height),
    [model.maxScore],
  );

  useEffect(() => {
    if (n === shownCount.current || available === 0) return;
    shownCount.current = n;
    const el = strip.current;
    if (el && el.scrollWidth > el.clientWidth) el.scrollLeft = el.scrollWidth;
  }, [n, available, shownCount]);

  return (
    <section className="records-card records-trend" aria-label={`${project.name}成绩趋势`}>
      <header className="records-trend-head">
        <span className="records-trend-bar" />
        <h2>{`${project.name}成绩趋势`}</h2>
        <span className="records-trend-count">{`共${n}次`}</span>
      </header>
      <ul className="records-legend">
        {model.series.map((s) => (
          <li key={s.key}>
            <span className="records-legend-mark" style={{ color: s.colour }} />
            {s.label}
          </li>
        ))}
      </ul>
      <div ref={box} className="records-trend-box" data-fits={fits ? "yes" : "no"}>
        {available === 0 ? null : fits ? (
          <ChartCanvas height={TREND_HEIGHT} paint={paintFull} label="成绩趋势图" />
        ) : (
          <div className="records-trend-row">
            <ChartCanvas height={TREND_HEIGHT} width={TREND_AXIS_WIDTH} paint={paintAxis} />
            {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a strip that scrolls sideways must be reachable by keyboard */}
            <div ref={strip} className="records-trend-strip" tabIndex={0}>
              <ChartCanvas height={TREND_HEIGHT} width={chartWidth} paint={paintStrip} label="成绩趋势图" />
            </div>
          </div>
        )}
      </div>
    </section>
  );
}
