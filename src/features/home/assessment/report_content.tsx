/*
 * Lays out a loaded report as a column of cards. ReportContent turns the shown report, the one
 * before it and the trend into one memoised set of figures, and the cards format that set as
 * texts, bars, a radar and a trend chart. Missing scores stay null until the cards draw them,
 * where they become a dash or an empty bar. The only mutable state that outlives a render here is
 * the lock in ReportActions, which keeps PDF exports from overlapping.
 */
import { useCallback, useMemo, useRef } from "react";
import { useRouter } from "../../../core/router/use_router";
import { type SexKind, sexKind, sexLabel } from "../../../core/utils/sex_text";
import { useMounted } from "../../../core/utils/use_mounted";
import { type EvaluationReport, evaluationReportDisplayCode } from "../../../data/models/evaluation_report";
import { EvaluationReportPdfService } from "../../../services/evaluation_report_pdf_service";
import { ChartCanvas, useDesignWidth } from "../../../widgets/common/chart_canvas";
import { LineIcon, type LineIconName } from "../../../widgets/common/line_icons";
import { showToast } from "../../../widgets/common/overlay";
import { paintReportRadar, paintReportTrend } from "./report_chart_painters";
import { trendSeries } from "./report_charts";
import { type AssessmentDashboard, ReportData, ReportMetric } from "./report_view_model";

// The body of a shown report: who, the composite score with its radar, a card per ability, the
// focus sub-dimensions, the growth trend, and the three actions.

const TREND_HEIGHT = 205;
/**
 * Chart width wanted per report. TrendCard multiplies it by the number of reports and compares the
 * result with the measured width to choose between fitting and scrolling.
 */
const TREND_PER_REPORT = 46;

/**
 * One entry per SexKind value. KidFace looks its fill up here without a fallback, so a new kind
 * needs a colour as well.
 */
const HAIR = { female: "#7C3A2D", male: "#3B2A20", unknown: "#5B4636" } as const;

/** A child's face of our own drawing (girl with bunches, boy, or a neutral child). */
function KidFace({ sex }: { sex: SexKind }) {
  const hair = HAIR[sex];
  return (
    <svg viewBox="0 0 48 48" aria-hidden="true" width="100%" height="100%">
      {sex === "female" ? (
        <>
          <circle cx="9" cy="22" r="6" fill={hair} />
          <circle cx="39" cy="22" r="6" fill={hair} />
        </>
      ) : null}
      <circle cx="24" cy="26" r="14" fill="#FFD9B8" />
      <path
        d={
          sex === "male"
            ? "M10 24c0-9 6-14 14-14s14 5 14 14c-3-4-8-6-14-6s-11 2-14 6Z"
            : "M10 25c0-9 6-15 14-15s14 6 14 15c-2-5-7-9-14-9s-12 4-14 9Z"
        }
        fill={hair}
      />
      <circle cx="19" cy="27" r="1.8" fill="#3B2A20" />
      <circle cx="29" cy="27" r="1.8" fill="#3B2A20" />
      <circle cx="16" cy="31" r="2.2" fill="#FFB4A8" opacity="0.7" />
      <circle cx="32" cy="31" r="2.2" fill="#FFB4A8" opacity="0.7" />
      <path d="M20.5 32.5c2 2 5 2 7 0" fill="none" stroke="#C0594A" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Keys are row names without whitespace, since metricIcon strips it before the lookup. They cover
 * the six ability rows and the four focus rows of the view model; renaming a row there sends its
 * card to the "chart" fallback until the key here follows.
 */
const METRIC_ICONS: Readonly<Record<string, LineIconName>> = {
  专注力: "focus",
  记忆力: "memory",
  感知力: "eye",
  逻辑思维: "puzzle",
  空间想象: "cube",
  加工速度: "bolt",
  稳定度: "timelapse",
  范围: "expand",
  分配度: "split",
  转移度: "swap",
};

const metricIcon = (name: string): LineIconName => METRIC_ICONS[name.replace(/\s/g, "")] ?? "chart";
/**
 * Null means no score and shows a dash, while 0 is a real score and shows as 0.
 */
const scoreText = (score: number | null) => (score === null ? "—" : String(score));

export interface ReportContentProps {
  readonly dashboard: AssessmentDashboard;
  /**
   * Null when there is nothing to compare with. ReportData also ignores it when its schema differs
   * from the shown report's, so a non-null value here does not promise that changes appear.
   */
  readonly previous: EvaluationReport | null;
  /**
   * Handed on unchanged to the trend card, whose count and chart width follow its length.
   */
  readonly trend: readonly EvaluationReport[];
}

export function ReportContent({ dashboard, previous, trend }: ReportContentProps) {
  // The cast drops null from the field's type without a runtime check, so the caller must mount
  // this component only while a report is shown. fromReport reads the report's fields during the
  // first render.
  const report = dashboard.report as EvaluationReport;
  // Memoised for identity as well as cost: the radar's paint callback depends on an array inside
  // this object, and a fresh object on each render would mean a fresh callback too. That only
  // holds if the caller passes stable references for the report, the previous one and the trend.
  const data = useMemo(
    () => ReportData.fromReport(report, previous, trend, dashboard.legacy),
    [report, previous, trend, dashboard.legacy],
  );
  return (
    <div className="hub-content">
      <IdentityCard dashboard={dashboard} data={data} report={report} />
      <OverviewCard data={data} />
      <div className="hub-grid">
        {data.metrics.map((m) => (
          <AbilityCard key={m.name} metric={m} />
        ))}
      </div>
      {data.subMetrics.length > 0 ? <FocusCard data={data} /> : null}
      <TrendCard reports={data.trendHistory} legacy={dashboard.legacy} />
    </div>
  );
}

function IdentityCard(props: { dashboard: AssessmentDashboard; data: ReportData; report: EvaluationReport }) {
  const { dashboard, data, report } = props;
  const selected = dashboard.selectedProfile;
  // The selected profile's sex wins over the one stored in the report, but only when it is not
  // blank: a profile holding just spaces falls back to the report's text. The avatar and the pill
  // both derive from this one choice.
  const sexText = selected && selected.sex.trim() !== "" ? selected.sex : data.sex;
  const sex = sexKind(sexText);
  const code = evaluationReportDisplayCode(report, { childProfileId: selected?.id ?? null });
  return (
    <section className="hub-card hub-identity" aria-label="测评对象">
      <span className={`hub-avatar hub-avatar-${sex}`} data-sex={sex}>
        <KidFace sex={sex} />
      </span>
      <h2>{`${data.name}的脑力测评报告`}</h2>
      <div className="hub-pills">
        <span className={sex === "female" ? "hub-pill hub-pill-female" : "hub-pill"}>
          <LineIcon
            name={sexText.trim() === "" ? "person" : sex === "female" ? "female" : "male"}
            size={14}
          />
          {sexText.trim() === "" ? "未填写" : sexLabel(sexText)}
        </span>
        <span className="hub-pill hub-pill-age">{data.age === null ? "年龄未知" : `${data.age}岁`}</span>
      </div>
      <p className="hub-code">{`报告编号：${code}`}</p>
      <ReportActions report={report} />
    </section>
  );
}

function ReportActions({ report }: { report: EvaluationReport }) {
  const router = useRouter();
  const mounted = useMounted();
  // A ref, not state: a second tap in the same frame must already see the first.
  const exporting = useRef(false);
  // Takes the lock, waits for the share service, then tells the outcome in a toast. An outcome
  // other than the two named below ends without a toast.
  const exportPdf = async () => {
    if (exporting.current) return;
    exporting.current = true;
    try {
      const outcome = await EvaluationReportPdfService.share(report, `${report.name}的脑力测评报告`);
      // The user may have left the page while the PDF was being made; the toast is then dropped.
      // Returning here still runs the finally block.
      if (!mounted.current) return;
      if (outcome === "shared") showToast("请选择微信、QQ或其他应用分享 PDF");
      else if (outcome === "downloaded") showToast("PDF 报告已保存");
    } catch (error) {
      // JavaScript can throw any value, so one that is not an Error is turned into a string before
      // it joins the message.
      const text = error instanceof Error ? error.message : String(error);
      if (mounted.current) showToast(`报告生成失败：${text}`);
    } finally {
      // Released on every way out of the try. Without this, one failed export would make later
      // taps do nothing until the component is mounted again.
      exporting.current = false;
    }
  };
  return (
    <div className="hub-actions">
      <button type="button" onClick={() => void router.push("/appraisal-reports")}>
        <LineIcon name="history" size={18} />
        历史报告
      </button>
      <button type="button" onClick={() => void router.push("/appraisal-intro")}>
        <LineIcon name="refresh" size={18} />
        再次测评
      </button>
      <button type="button" onClick={() => void exportPdf()}>
        <LineIcon name="share" size={18} />
        分享报告
      </button>
    </div>
  );
}

function OverviewCard({ data }: { data: ReportData }) {
  // The function's identity changes only when the radar array does, so a re-render with the same
  // figures hands ChartCanvas the same painter.
  const paint = useCallback(
    (ctx: CanvasRenderingContext2D, size: { width: number; height: number }) =>
      paintReportRadar(ctx, data.radarMetrics, size),
    [data.radarMetrics],
  );
  return (
    <section className="hub-card hub-overview" aria-label="综合评估">
      <div className="hub-figures">
        <Figure label="综合分数" value={scoreText(data.score)} />
        <span className="hub-rule" />
        <Figure label="综合等级" value={data.level} />
        <span className="hub-rule" />
        <Figure label="较上次" value={ReportData.deltaLabel(data)} />
      </div>
      <div className="hub-radar">
        <ChartCanvas height={238} paint={paint} label="能力雷达图" />
      </div>
    </section>
  );
}

function Figure({ label, value }: { label: string; value: string }) {
  return (
    <div className="hub-figure">
      <span>{label}</span>
      <b>{value}</b>
    </div>
  );
}

/**
 * The height is in design units and is scaled by the --u variable, unlike the fill, which is a
 * percentage of the track.
 */
function Bar({ score, colour, height }: { score: number | null; colour: string; height: number }) {
  // A null score counts as 0 and leaves the track empty. Scores outside the range are held to its
  // ends, so 120 fills 100% and -5 fills nothing; the number printed next to the bar is not
  // clamped.
  const percent = Math.min(100, Math.max(0, score ?? 0));
  return (
    <span className="hub-bar" style={{ height: `calc(var(--u) * ${height})` }}>
      <span style={{ width: `${percent}%`, background: colour }} />
    </span>
  );
}

/**
 * The tinted backgrounds append 1F to the metric's colour, which CSS reads as an alpha of 31/255,
 * about 12%. That needs a six-digit hex colour such as #FF6D16; a colour name or a three-digit
 * value would turn into invalid CSS. FocusCard relies on the same rule.
 */
function AbilityCard({ metric }: { metric: ReportMetric }) {
  return (
    <article className="hub-card hub-ability" aria-label={metric.name}>
      <div className="hub-ability-head">
        <h3>{metric.name}</h3>
        <span className="hub-chip" style={{ color: metric.color, background: `${metric.color}1F` }}>
          {ReportMetric.level(metric)}
        </span>
      </div>
      <span className="hub-ability-icon" style={{ color: metric.color, background: `${metric.color}1F` }}>
        <LineIcon name={metricIcon(metric.name)} size={24} />
      </span>
      <div className="hub-ability-score">
        <b>{scoreText(metric.score)}</b>
        <small>/ 100</small>
        <em>{ReportMetric.deltaText(metric)}</em>
      </div>
      <Bar score={metric.score} colour={metric.color} height={7} />
      <p className="hub-tip">{metric.tip}</p>
    </article>
  );
}

/**
 * Rendered only when the report carries focus sub-results. The head shows the first metric row
 * with its level, score and change; the grid below gives each sub-result a score, a change and a
 * thinner bar, but no level.
 */
function FocusCard({ data }: { data: ReportData }) {
  const main = data.mainMetric;
  return (
    <section className="hub-card hub-focus" aria-label="专注力">
      <div className="hub-focus-head">
        <h3>专注力</h3>
        <span className="hub-chip hub-chip-key">重点维度</span>
        <span className="hub-focus-main">
          <span className="hub-chip" style={{ color: main.color, background: `${main.color}1F` }}>
            {ReportMetric.level(main)}
          </span>
          <b>{scoreText(main.score)}</b>
          <em>{ReportMetric.deltaText(main)}</em>
        </span>
      </div>
      <Bar score={main.score} colour={main.color} height={7} />
      <div className="hub-sub-grid">
        {data.subMetrics.map((m) => (
          <div key={m.name} className="hub-sub">
            <div className="hub-sub-line">
              <span>{m.name}</span>
              <b>{scoreText(m.score)}</b>
              <em>{ReportMetric.deltaText(m)}</em>
            </div>
            <Bar score={m.score} colour={m.color} height={6} />
          </div>
        ))}
      </div>
      <p className="hub-tip">{main.tip}</p>
    </section>
  );
}

function TrendCard({ reports, legacy }: { reports: readonly EvaluationReport[]; legacy: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  // Stays 0 until the box has been measured. The box is therefore rendered empty first, and the
  // chart is mounted inside it once there is a width to work with.
  const available = useDesignWidth(box);
  const wanted = reports.length * TREND_PER_REPORT;
  // The half unit of slack keeps a rounding difference in the measurement from switching scrolling
  // on. With 343 available, 7 reports want 322 and fit, so no width is passed; 8 want 368, so the
  // box scrolls and the canvas is 368 wide.
  const scrolls = available > 0 && wanted > available + 0.5;
  const paint = useCallback(
    (ctx: CanvasRenderingContext2D, size: { width: number; height: number }) =>
      paintReportTrend(ctx, reports, legacy, size),
    [reports, legacy],
  );
  return (
    <section className="hub-card hub-trend" aria-label="能力成长趋势">
      <div className="hub-trend-head">
        <h3>能力成长趋势</h3>
        <span>{`已完成 ${reports.length} 次测评`}</span>
      </div>
      <div ref={box} className={scrolls ? "hub-trend-box hub-trend-scroll" : "hub-trend-box"}>
        {available > 0 ? (
          <ChartCanvas
            height={TREND_HEIGHT}
            width={scrolls ? wanted : undefined}
            paint={paint}
            label="成长趋势图"
          />
        ) : null}
      </div>
      <ul className="hub-legend">
        {trendSeries(legacy).map((s) => (
          <li key={s.name}>
            <span style={{ background: s.colour }} />
            {s.name}
          </li>
        ))}
      </ul>
    </section>
  );
}
