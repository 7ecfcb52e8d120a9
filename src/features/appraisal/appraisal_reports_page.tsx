/*
 * Draws the history screen from one ListState: load moves it from loading to done or failed, and
 * body renders the matching branch. The chosen range is held apart from the loaded reports, so
 * changing it filters again on render without a request. The retry button, the pull gesture and
 * the empty card's new query all go through load. The cards receive the done state as well,
 * because the selected profile and the legacy flag affect their wording.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { useRouter } from "../../core/router/use_router";
import { useCubit } from "../../core/state/hooks";
import { useProvided } from "../../core/state/scope";
import { dayKey } from "../../core/utils/date_keys";
import { useMounted } from "../../core/utils/use_mounted";
import { EvaluationReport } from "../../data/models/evaluation_report";
import { AppraisalRepository } from "../../data/repositories/appraisal_repo";
import { DynamicEvaluationRepository } from "../../data/repositories/dynamic_evaluation_repo";
import { ChildProfileCubit } from "../../state/child_profile/child_profile_cubit";
import { LineIcon } from "../../widgets/common/line_icons";
import { PageAppBar } from "../../widgets/common/page_app_bar";
import { PullToRefresh } from "../../widgets/common/pull_to_refresh";
import {
  type DayRange,
  loadReportList,
  type ReportListResult,
  reportsInRange,
} from "./appraisal_reports_load";
import { pickDateRange } from "./date_range_sheet";
import "./appraisal_reports_page.css";

// The brain reports of the active child and the account's multi-person reports, newest first,
// with a date-range filter; a card opens the report. Loads are not serialised: the one started
// last decides what is shown.

type ListState =
  | { readonly kind: "loading" }
  | { readonly kind: "failed"; readonly message: string }
  | ({ readonly kind: "done" } & ReportListResult);

export function AppraisalReportsPage() {
  const mounted = useMounted();
  const childProfiles = useProvided(ChildProfileCubit);
  const evaluations = useProvided(DynamicEvaluationRepository);
  const appraisals = useProvided(AppraisalRepository);
  // Subscribes the page to profile changes, which only the empty card's wording and button depend
  // on. A change here starts no load by itself, since load depends on the cubit object and not on
  // its state.
  const profilesState = useCubit(childProfiles);
  const [state, setState] = useState<ListState>({ kind: "loading" });
  // Null means no filter. A reload does not touch the range, so it still applies to the new
  // reports.
  const [range, setRange] = useState<DayRange | null>(null);
  // A ref, because loads already under way must see the new number at once and raising it should
  // not render. If load 1 answers after load 2 has started, its own 1 no longer equals 2 and its
  // result is dropped.
  const generation = useRef(0);

  const load = useCallback(async () => {
    const own = ++generation.current;
    setState({ kind: "loading" });
    try {
      const result = await loadReportList({ childProfiles, evaluations, appraisals });
      // Checked after the wait, when the page may be gone or a newer load may have begun.
      // Spreading the result makes the done state itself a ReportListResult, which is why it can
      // be handed to the cards as it is.
      if (mounted.current && own === generation.current) setState({ kind: "done", ...result });
    } catch (error) {
      // loadReportList already throws the text meant for the user, so the message is shown without
      // further treatment.
      const message = error instanceof Error ? error.message : String(error);
      if (mounted.current && own === generation.current) setState({ kind: "failed", message });
    }
  }, [childProfiles, evaluations, appraisals, mounted]);

  // Runs on mount and again if one of the provided objects changes. It relies on useCallback
  // keeping load the same between renders; a new function each time would load, set state, render
  // and load again without end.
  useEffect(() => {
    void load();
  }, [load]);

  // The picker spans 1 January three years back to 1 January next year: in 2026 that is 2023-01-01
  // to 2027-01-01.
  const pick = async () => {
    const year = new Date().getFullYear();
    const chosen = await pickDateRange({
      first: new Date(year - 3, 0, 1),
      last: new Date(year + 1, 0, 1),
      initial: range,
    });
    // A cancelled picker gives undefined and leaves the present range alone; only the clear button
    // sets it back to null.
    if (chosen && mounted.current) setRange(chosen);
  };

  // Also false while the profiles are not ready, not just when there are none.
  const hasProfiles = profilesState.kind === "ready" && profilesState.profiles.length > 0;

  const body = () => {
    switch (state.kind) {
      case "loading":
        return (
          <div className="reports-centre" role="status" aria-label="加载中">
            <span className="spinner" />
          </div>
        );
      case "failed":
        return (
          <div className="reports-centre" role="alert">
            <LineIcon name="error" size={44} />
            <p>{state.message}</p>
            <button type="button" className="btn-filled" onClick={() => void load()}>
              重新加载
            </button>
          </div>
        );
      case "done": {
        // Filters from the full list on each render, so clearing the range brings the other
        // reports back without a request. A range that matches nothing leads to the same empty
        // card as a list without reports.
        const shown = reportsInRange(state.reports, range);
        return (
          <PullToRefresh className="reports-scroll" onRefresh={load}>
            <div className="reports-body">
              <div className="reports-filter">
                <LineIcon name="calendar" size={18} />
                <span>{range ? `${dayKey(range.start)} 至 ${dayKey(range.end)}` : "全部日期"}</span>
                <button type="button" className="reports-filter-pick" onClick={() => void pick()}>
                  筛选
                </button>
                {range ? (
                  <button
                    type="button"
                    className="reports-filter-clear"
                    aria-label="清除日期"
                    onClick={() => setRange(null)}
                  >
                    <LineIcon name="close" size={16} />
                  </button>
                ) : null}
              </div>
              {shown.length === 0 ? (
                <EmptyCard state={state} hasProfiles={hasProfiles} onReload={() => void load()} />
              ) : (
                shown.map((report) => (
                  <ReportCard key={`${report.id}|${report.evaluationDate}`} report={report} state={state} />
                ))
              )}
            </div>
          </PullToRefresh>
        );
      }
    }
  };

  return (
    <div className="reports-page" data-screen="AppraisalReportsPage">
      <PageAppBar
        title="历史测评报告"
        fallback="/assessment"
        actions={
          <button
            type="button"
            className="page-icon-button"
            aria-label="筛选日期"
            title="筛选日期"
            onClick={() => void pick()}
          >
            <LineIcon name="dateRange" size={22} />
          </button>
        }
      />
      {body()}
    </div>
  );
}

/**
 * The title tests multiAssessment first and the text tests legacy first. The two orders cannot
 * clash, because the load never sets both flags.
 */
function EmptyCard(props: { state: ReportListResult; hasProfiles: boolean; onReload: () => void }) {
  const router = useRouter();
  const { state, hasProfiles } = props;
  // A legacy result carries no selected profile, so with profiles present its title falls back to
  // the general word for the child.
  const title = state.multiAssessment
    ? "暂无多人测评报告"
    : hasProfiles
      ? `${state.selectedProfile?.name ?? "孩子"}暂无测评报告`
      : state.legacy
        ? "暂无测评报告"
        : "未查询到孩子数据";
  const text = state.legacy
    ? "完成四维能力测评后，报告会保存在这里。"
    : state.multiAssessment
      ? "每次完成测评后，报告会按本次填写的孩子姓名保存在这里。"
      : hasProfiles
        ? "完成六维能力测评后，报告会按孩子独立保存在这里。"
        : "当前手机号下没有可用的孩子记录，请联系管理员核对账号数据。";
  // An assessment is offered when there is a child or the list came from the legacy service.
  // Otherwise there is nobody to assess, and the button repeats the load, which also looks for the
  // profiles again.
  const start = hasProfiles || state.legacy;
  return (
    <div className="reports-card reports-empty">
      <LineIcon name="article" size={40} />
      <h2>{title}</h2>
      <p>{text}</p>
      <button
        type="button"
        className="btn-filled"
        onClick={start ? () => void router.push("/appraisal-intro") : props.onReload}
      >
        {start ? "开始测评" : "重新查询"}
      </button>
    </div>
  );
}

/**
 * The focus-only flag is tested first because it wins over the schema number. After that, 5 reads
 * as the historical five dimensions and 6 or more as the six.
 */
function kindOf(report: EvaluationReport): string {
  if (report.legacyFocusOnly) return "四维专注力";
  return report.schemaVersion < 6 ? "历史五维" : "六维";
}

function ReportCard({ report, state }: { report: EvaluationReport; state: ReportListResult }) {
  const router = useRouter();
  // Uses || so that an empty name, not only a missing one, falls through to the selected child and
  // then to the general word.
  const who = report.name || state.selectedProfile?.name || "孩子";
  // Focus-only reports show just the metrics they hold. Others are brought to the six abilities,
  // so a report with one score still gets six chips; a null score becomes a dash, while 0 is shown
  // as 0.
  const chips = report.legacyFocusOnly ? report.metrics : EvaluationReport.sixAbilityMetrics(report);
  // The id is encoded for the path because it may contain a slash. The date shows its first ten
  // characters: "2026-12-05 09:00:00" becomes "2026-12-05".
  return (
    <button
      type="button"
      className="reports-card reports-item"
      data-report={report.id}
      onClick={() => void router.push(`/appraisal-report/${encodeURIComponent(report.id)}`)}
    >
      <div className="reports-item-top">
        <span className="reports-item-icon">
          <LineIcon name="article" size={22} />
        </span>
        <span className="reports-item-title">
          <b>{`${who}的${kindOf(report)}测评`}</b>
          <small>{report.evaluationDate.slice(0, 10)}</small>
        </span>
        <span className="reports-item-score">
          <b>{report.compositeScore === null ? "—" : report.compositeScore}</b>
          <span className="reports-level">{EvaluationReport.normalizedLevel(report)}</span>
        </span>
      </div>
      <span className="reports-chips">
        {chips.map((m) => (
          <span key={m.name} className="reports-chip">{`${m.name} ${m.score === null ? "—" : m.score}`}</span>
        ))}
      </span>
    </button>
  );
}

export default AppraisalReportsPage;
