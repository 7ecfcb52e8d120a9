/*
 * Renders one assessment report from top to bottom and leaves the numbers, labels and colours to
 * the math module. The root passes its props whole to the identity card and hands single
 * dimensions and results to the rows and cards below. The earlier report travels beside the
 * current one, so the composite line and the dimension rows can show a change. Most lengths are
 * multiples of `--u`. The radar instead measures its box after mounting and draws in pixels, which
 * makes that size the one piece of state here.
 */
import { type CSSProperties, useEffect, useRef, useState } from "react";
import { reportDisplayCodeFromDateAndSource } from "../../../data/models/evaluation_report";
import type {
  PhysicalAssessmentReport,
  PhysicalDimensionResult,
  PhysicalProjectResult,
} from "../../../data/models/physical_assessment";
import { LineIcon, type LineIconName } from "../../../widgets/common/line_icons";
import { PhysicalAvatarFace } from "./physical_art";
import {
  deltaLabel,
  dimensionChange,
  dimensionStyle,
  fixed1,
  formatAge,
  levelColor,
  projectSubtitle,
  radarGeometry,
  rangeBarLayout,
} from "./physical_report_math";

// The physical report: who was assessed, the composite score with its change, the six-dimension
// radar and one range bar per test. Built only from the records and the three actions.

const u = (n: number) => `calc(var(--u) * ${n})`;

/**
 * `previous` is null when there is nothing to compare with; the composite change then reads "—"
 * and the dimension rows show no change. The callbacks take no arguments, so the owner must know
 * which report is on screen.
 */
export interface PhysicalReportViewProps {
  report: PhysicalAssessmentReport;
  previous: PhysicalAssessmentReport | null;
  disclaimer: string;
  onHistory: () => void;
  onAgain: () => void;
  onShare: () => void;
}

/**
 * Dimension names and project key ids serve as React keys, so they need to be unique within a
 * report. The composite change is subtracted here and formatted by `deltaLabel`, which turns a
 * missing earlier report into the dash. The badge of the project section counts the results
 * received, not a fixed number of tests.
 */
export function PhysicalReportView(props: PhysicalReportViewProps) {
  const { report, previous, disclaimer } = props;
  return (
    <div className="physical-report" data-report={report.keyId}>
      <IdentityCard {...props} />
      <section className="physical-overview">
        <div className="physical-score-card">
          <div className="physical-score-main">
            <span>综合分数</span>
            <strong data-testid="composite-score">{fixed1(report.compositeScore)}</strong>
          </div>
          <span className="physical-score-rule" />
          <dl className="physical-score-lines">
            <div>
              <dt>综合等级</dt>
              <dd>{report.compositeLevel}级</dd>
            </div>
            <div>
              <dt>较上次</dt>
              <dd>{deltaLabel(previous ? report.compositeScore - previous.compositeScore : null)}</dd>
            </div>
          </dl>
        </div>
        <div className="physical-surface">
          <SectionTitle icon="chart" title="综合分析" badge="六维雷达" />
          <PhysicalRadarChart dimensions={report.dimensionResults} />
          <hr className="physical-divider" />
          <div className="physical-dimensions">
            {report.dimensionResults.map((d) => (
              <DimensionRow key={d.name} dimension={d} previous={previous} />
            ))}
          </div>
        </div>
      </section>
      <SectionTitle icon="checklist" title="项目评估" badge={`${report.projectResults.length} 项实测`} />
      {report.projectResults.map((r) => (
        <ProjectRangeCard key={r.projectKeyId} result={r} report={report} />
      ))}
      <p className="physical-disclaimer">提示：{disclaimer}</p>
    </div>
  );
}

function IdentityCard({ report, onHistory, onAgain, onShare }: PhysicalReportViewProps) {
  // Compares with the exact strings "female" and "male"; another value shows no pill, and the
  // avatar then gets `girl` as false.
  const sexPill =
    report.sex === "female" ? (
      <Pill icon="female" text="女" />
    ) : report.sex === "male" ? (
      <Pill icon="male" text="男" />
    ) : null;
  // An empty name falls back to 孩子 so that the heading still reads as a sentence. The age pill
  // needs at least one month, which hides an age of 0.
  return (
    <section className="physical-identity">
      <div className="physical-identity-top">
        <span className="physical-avatar" aria-hidden="true">
          <PhysicalAvatarFace girl={report.sex === "female"} />
        </span>
        <div className="physical-identity-text">
          <h2>{report.name || "孩子"}的体能测评报告</h2>
          <div className="physical-pills">
            {sexPill}
            {report.ageMonths >= 1 ? <Pill icon="cake" text={formatAge(report.ageMonths)} /> : null}
          </div>
          <p className="physical-report-code">
            报告编号：{reportDisplayCodeFromDateAndSource(report.createTime, report.keyId)}
          </p>
        </div>
      </div>
      <div className="physical-identity-actions">
        <ActionButton icon="history" label="历史报告" onClick={onHistory} />
        <ActionButton icon="refresh" label="再次测评" onClick={onAgain} />
        <ActionButton icon="share" label="分享报告" onClick={onShare} />
      </div>
    </section>
  );
}

function Pill({ icon, text }: { icon: LineIconName; text: string }) {
  return (
    <span className="physical-pill">
      <LineIcon name={icon} size={13} />
      {text}
    </span>
  );
}

/**
 * The explicit button type matters if this is placed in a form, where a button would otherwise
 * submit it.
 */
function ActionButton({ icon, label, onClick }: { icon: LineIconName; label: string; onClick: () => void }) {
  return (
    <button type="button" className="physical-action" onClick={onClick}>
      <LineIcon name={icon} size={18} />
      {label}
    </button>
  );
}

/**
 * Exported for use outside this report as well. The badge is tested for truthiness, so an empty
 * string leaves out its pill just as a missing badge does.
 */
export function SectionTitle({ icon, title, badge }: { icon: LineIconName; title: string; badge?: string }) {
  return (
    <div className="physical-section-title">
      <span className="physical-section-bar" />
      <LineIcon name={icon} size={18} />
      <h3>{title}</h3>
      {badge ? <span className="physical-badge">{badge}</span> : null}
    </div>
  );
}

/**
 * One dimension's name, level, change and score above its description. A change that is missing or
 * rounds to 0 takes no space on the line, because `dimensionChange` returns null for both.
 */
function DimensionRow({
  dimension,
  previous,
}: {
  dimension: PhysicalDimensionResult;
  previous: PhysicalAssessmentReport | null;
}) {
  const { color, description } = dimensionStyle(dimension.name);
  const change = dimensionChange(dimension, previous);
  // The colour is handed to the stylesheet through the custom property `--dim`; React's style type
  // does not know that name, hence the cast. The score is rounded by itself, apart from the
  // change, so 70.4 after 69.6 shows 70 together with +1.
  return (
    <div className="physical-dimension" style={{ "--dim": color } as CSSProperties}>
      <span className="physical-dimension-bar" />
      <div className="physical-dimension-text">
        <div className="physical-dimension-line">
          <strong className="physical-ellipsis">{dimension.name}</strong>
          <span className="physical-dimension-level">{dimension.level}级</span>
          {change === null ? null : (
            <span className={change > 0 ? "physical-up" : "physical-down"}>
              {change > 0 ? `+${change}` : String(change)}
            </span>
          )}
          <span className="physical-dimension-score">
            {Math.round(dimension.score)}
            <small>分</small>
          </span>
        </div>
        <p className="physical-ellipsis">{description}</p>
      </div>
    </div>
  );
}

/**
 * Takes the whole report besides the single result because the BMI subtitle also needs the height
 * and weight stored there.
 */
function ProjectRangeCard({
  result,
  report,
}: {
  result: PhysicalProjectResult;
  report: PhysicalAssessmentReport;
}) {
  // Must be a six-digit hex colour, since the chip's background appends `1F` as an alpha pair,
  // giving the same colour at about 12% opacity.
  const color = levelColor(result.level);
  return (
    <article className="physical-project-card" data-project={result.projectKeyId}>
      <div className="physical-project-title">
        <strong>{result.projectName}</strong>
        <span className="physical-level-chip" style={{ color, background: `${color}1F` }}>
          {result.level}级
        </span>
      </div>
      <p className="physical-project-subtitle">{projectSubtitle(result, report)}</p>
      <RangeBar result={result} />
    </article>
  );
}

/**
 * Turns a fraction into a CSS percentage with three decimals: 0.5 becomes "50.000%".
 */
const pct = (p: number) => `${(p * 100).toFixed(3)}%`;
/** A box of `width` centred on p, kept inside the bar. */
const boxLeft = (p: number, width: number) =>
  `clamp(0px, calc(${pct(p)} - ${u(width / 2)}), calc(100% - ${u(width)}))`;

/**
 * Draws the layout as absolute fractions converted to `left` values. Level colours come from the
 * same function as the card's chip, so the marker and the chip agree.
 */
export function RangeBar({ result }: { result: PhysicalProjectResult }) {
  const layout = rangeBarLayout(result);
  // Exposed as a single image named by test and level, so assistive technology gets one phrase
  // instead of loose numbers. Bound and level labels go through `boxLeft`, with box widths of 36
  // and 24 units, which keeps them from running over the bar's ends. The marker is scaled over the
  // width minus its own 18 units: at 0 it touches the left end and at 1 the right end. `data-at`
  // repeats the fraction with three decimals, readable without parsing the style.
  return (
    <div className="physical-range" role="img" aria-label={`${result.projectName} ${result.level}级`}>
      <span className="physical-range-track" />
      {layout.ticks.map((p, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: ticks may share a place; order is fixed
        <span key={`t${i}`} className="physical-range-tick" style={{ left: `calc(${pct(p)} - ${u(1)})` }} />
      ))}
      {layout.boundLabels.map((l, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: labels may repeat; order is fixed
        <span key={`b${i}`} className="physical-range-bound" style={{ left: boxLeft(l.at, 36) }}>
          {l.text}
        </span>
      ))}
      {layout.levelLabels.map((l, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: levels may repeat; order is fixed
          key={`l${i}`}
          className="physical-range-level"
          style={{ left: boxLeft(l.at, 24), color: levelColor(l.level) }}
        >
          {l.level}
        </span>
      ))}
      <span
        className="physical-range-marker"
        style={{ left: `calc((100% - ${u(18)}) * ${layout.marker.toFixed(4)})` }}
        data-at={layout.marker.toFixed(3)}
      >
        <span style={{ background: levelColor(result.level) }} />
      </span>
      <span className="physical-range-end physical-range-start">{layout.startLabel}</span>
      <span className="physical-range-end physical-range-stop">{layout.endLabel}</span>
    </div>
  );
}

/**
 * In `--u` units, not pixels; the chart works with the pixel height measured from the box.
 */
const RADAR_HEIGHT = 238;

/** Sized in CSS pixels from its box, so labels keep their size whatever the card's width. */
export function PhysicalRadarChart({ dimensions }: { dimensions: readonly PhysicalDimensionResult[] }) {
  // The box is rendered on both branches below, so the ref is set when the effect runs and the
  // observer keeps watching the same element while the drawing comes and goes.
  const box = useRef<HTMLDivElement>(null);
  // Zero means not measured yet, so the first render holds an empty box of the right height and
  // the chart follows after the effect.
  const [size, setSize] = useState({ width: 0, height: 0 });
  // Runs once per mount. New dimensions need no new measurement, because the geometry is
  // recomputed on every render.
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    // Measured directly first, so the chart also appears where ResizeObserver does not exist;
    // there it simply keeps its first size.
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    // Ends the observation on unmount, so no size update arrives for a chart that is gone.
    return () => observer.disconnect();
  }, []);
  // A box without width, such as one that is not displayed, draws nothing, and neither do fewer
  // than three dimensions.
  const geometry = size.width > 0 ? radarGeometry(dimensions, size) : null;
  // Builds the "x,y x,y" list that an SVG polygon expects; the polygon closes itself, so the first
  // point is not repeated.
  const points = (list: readonly { x: number; y: number }[]) => list.map((p) => `${p.x},${p.y}`).join(" ");
  // Later shapes cover earlier ones: rings and spokes lie beneath the translucent score area, with
  // dots and names on top. Dots take their colour from the dimension at the same index, which
  // relies on the geometry keeping the input order.
  return (
    <div ref={box} className="physical-radar" style={{ height: u(RADAR_HEIGHT) }}>
      {geometry ? (
        <svg width={size.width} height={size.height} role="img" aria-label="六维雷达图">
          {geometry.rings.map((ring, k) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the four rings are fixed
            <polygon key={k} points={points(ring)} fill="none" stroke="#D7E6FA" strokeWidth={1} />
          ))}
          {geometry.spokes.map((p, i) => (
            <line
              // biome-ignore lint/suspicious/noArrayIndexKey: one spoke per axis
              key={i}
              x1={geometry.centre.x}
              y1={geometry.centre.y}
              x2={p.x}
              y2={p.y}
              stroke="#D7E6FA"
              strokeWidth={1}
            />
          ))}
          <polygon
            className="physical-radar-data"
            points={points(geometry.data)}
            fill="#3977EA"
            fillOpacity={0.18}
            stroke="#3977EA"
            strokeWidth={2.5}
            strokeLinejoin="round"
          />
          {geometry.data.map((p, i) => (
            <circle
              // biome-ignore lint/suspicious/noArrayIndexKey: one dot per axis
              key={i}
              cx={p.x}
              cy={p.y}
              r={4.5}
              fill={dimensionStyle(dimensions[i]?.name ?? "").color}
            />
          ))}
          {geometry.labels.map((l, i) => (
            <text
              // biome-ignore lint/suspicious/noArrayIndexKey: one label per axis
              key={i}
              x={l.x}
              y={l.y}
              textAnchor="middle"
              dominantBaseline="central"
              fontSize={11}
              fontWeight={700}
              fill="#64748B"
            >
              {l.name}
            </text>
          ))}
        </svg>
      ) : null}
    </div>
  );
}
