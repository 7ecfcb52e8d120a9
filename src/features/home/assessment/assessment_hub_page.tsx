/*
 * Loads one report dashboard and lets the load state choose the body: a spinner, an error with a
 * retry, or the finished dashboard. The load function is rebuilt when the report id or a provided
 * object changes, and that alone starts it again through the effect. The retry button, the pull to
 * refresh and the empty view's query button call the same function. A finished load may hold no
 * report, in which case the page says why and offers a next step.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useRouter } from "../../../core/router/use_router";
import { useProvided } from "../../../core/state/scope";
import { useMounted } from "../../../core/utils/use_mounted";
import { AppraisalRepository } from "../../../data/repositories/appraisal_repo";
import { DynamicEvaluationRepository } from "../../../data/repositories/dynamic_evaluation_repo";
import { ChildProfileCubit } from "../../../state/child_profile/child_profile_cubit";
import { LineIcon } from "../../../widgets/common/line_icons";
import { PageAppBar } from "../../../widgets/common/page_app_bar";
import { PullToRefresh } from "../../../widgets/common/pull_to_refresh";
import { loadAssessmentDashboard } from "./assessment_dashboard_load";
import { ReportContent } from "./report_content";
import { AssessmentDashboard } from "./report_view_model";
import "./assessment_hub_page.css";

// One brain assessment report of a child: the newest one of the active child, or the one with
// the given id. Standalone (the route "/appraisal-report/:id") it has its own app bar; the
// assessment tab embeds it without. Every load takes a generation number and only the newest
// one is shown, so a slow earlier load cannot replace the report asked for last.

type LoadState =
  | { readonly kind: "loading" }
  | { readonly kind: "failed"; readonly message: string }
  | { readonly kind: "done"; readonly dashboard: AssessmentDashboard };

export interface AssessmentHubPageProps {
  /** None or "": the newest report of the active child. */
  readonly reportId?: string | undefined;
  readonly standalone: boolean;
}

export function AssessmentHubPage({ reportId, standalone }: AssessmentHubPageProps) {
  const router = useRouter();
  const mounted = useMounted();
  const childProfiles = useProvided(ChildProfileCubit);
  const evaluations = useProvided(DynamicEvaluationRepository);
  const appraisals = useProvided(AppraisalRepository);
  const [state, setState] = useState<LoadState>({ kind: "loading" });
  // A ref and not state: raising it renders nothing, and the callbacks of older loads read the
  // current value instead of the one they started with.
  const generation = useRef(0);

  const load = useCallback(() => {
    // Opening "a" takes 1 and switching to "b" takes 2. When "a" answers late, 1 no longer equals
    // 2 and its result is dropped, whether it succeeded or failed.
    const own = ++generation.current;
    // The former report leaves the screen at once, on a reload of the same report too.
    setState({ kind: "loading" });
    loadAssessmentDashboard({ childProfiles, evaluations, appraisals }, reportId).then(
      (dashboard) => {
        // Both checks are needed: leaving the page does not raise the generation, so the number
        // alone would still let an answer through after unmounting.
        if (mounted.current && own === generation.current) setState({ kind: "done", dashboard });
      },
      (error: unknown) => {
        // The error's own text form, "Exception: " and all, as the server gave it.
        const message = error instanceof Error ? error.message : String(error);
        if (mounted.current && own === generation.current) setState({ kind: "failed", message });
      },
    );
  }, [childProfiles, evaluations, appraisals, reportId, mounted]);

  // load serves as the effect itself. It must go on returning nothing, because React takes a
  // returned value for the cleanup function.
  useEffect(load, [load]);

  const back = () => {
    // The page may have been opened with nothing below it to pop; the report list is then the way
    // out.
    if (router.canPop()) router.pop();
    else void router.push("/appraisal-reports");
  };

  const body = (() => {
    switch (state.kind) {
      case "loading":
        return (
          <div className="hub-centre" role="status">
            <span className="spinner" />
            <p>正在加载测评报告</p>
          </div>
        );
      case "failed":
        return (
          <div className="hub-centre hub-error" role="alert">
            <h2>暂无可查看的测评报告</h2>
            <p>{state.message}</p>
            <button type="button" className="btn-filled" onClick={load}>
              重新加载
            </button>
          </div>
        );
      case "done":
        // A load can succeed without finding a report. That is the empty view with its own advice,
        // not the error view.
        return state.dashboard.report ? (
          <DashboardView dashboard={state.dashboard} onReload={load} />
        ) : (
          <EmptyReports dashboard={state.dashboard} onReload={load} />
        );
    }
  })();

  return (
    <div className={standalone ? "hub-page hub-standalone" : "hub-page"} data-screen="AssessmentHubPage">
      {standalone ? <PageAppBar title="测评报告" onBack={back} /> : null}
      {body}
    </div>
  );
}

function DashboardView({ dashboard, onReload }: { dashboard: AssessmentDashboard; onReload: () => void }) {
  // Both values derive from the dashboard alone, so rendering again with the same one reuses them.
  const previous = useMemo(() => AssessmentDashboard.previous(dashboard), [dashboard]);
  const trend = useMemo(() => AssessmentDashboard.trendHistory(dashboard), [dashboard]);
  return (
    <PullToRefresh
      className="hub-scroll"
      onRefresh={async () => {
        // The new load runs behind the loading view; the pull ends at once.
        onReload();
      }}
    >
      <ReportContent dashboard={dashboard} previous={previous} trend={trend} />
    </PullToRefresh>
  );
}

function EmptyReports({ dashboard, onReload }: { dashboard: AssessmentDashboard; onReload: () => void }) {
  const router = useRouter();
  const legacyText = "完成一次四维能力测评后，这里会展示最新报告与能力变化。";
  const start = { label: "开始能力测评", run: () => void router.push("/appraisal-intro") };
  // The cases are tested in this order. With a child on file the title names the child and the
  // button starts an assessment. Without one, a legacy dashboard still offers the start. With
  // neither, the only action is to query again, which runs the page's load.
  const content =
    dashboard.profiles.length > 0
      ? {
          title: `${dashboard.selectedProfile?.name ?? "孩子"}还没有测评报告`,
          text: dashboard.legacy
            ? legacyText
            : "完成一次年龄匹配的六维测评后，这里会展示六大脑力、专注力子维度与成长趋势。",
          action: start,
        }
      : dashboard.legacy
        ? { title: "暂无可查看的测评报告", text: legacyText, action: start }
        : {
            title: "未查询到孩子数据",
            text: "当前手机号下没有可用的孩子记录，请联系管理员核对账号数据。",
            action: { label: "重新查询", run: onReload },
          };
  return (
    <div className="hub-centre hub-empty">
      <LineIcon name="article" size={44} />
      <h2>{content.title}</h2>
      <p>{content.text}</p>
      <button type="button" className="btn-filled" onClick={content.action.run}>
        {content.action.label}
      </button>
    </div>
  );
}

export default AssessmentHubPage;
