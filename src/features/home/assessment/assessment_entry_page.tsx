/*
 * Decides what a parent sees in the assessment tab. The outer page only switches sides; the brain
 * side combines the child profiles with the held assessment status and picks loading, intro, error
 * or report from them. The status is asked for by an effect on opening and by a listener when
 * another child is selected, and a shared ref of the last child asked for keeps the two from
 * doubling up. A report id from the caller bypasses this and is shown directly.
 */
import { useEffect, useRef, useState } from "react";
import { useCubit, useCubitListener } from "../../../core/state/hooks";
import { useProvided } from "../../../core/state/scope";
import { BrainAssessmentStatusHolder } from "../../../state/appraisal/brain_assessment_status";
import { ChildProfileCubit } from "../../../state/child_profile/child_profile_cubit";
import { LineIcon } from "../../../widgets/common/line_icons";
import { ProductStateCard } from "../../../widgets/common/product_state_card";
import { AppraisalIcon } from "../../appraisal/appraisal_icons";
import { AppraisalIntroPage } from "../../appraisal/appraisal_intro_page";
import { AssessmentHubPage } from "./assessment_hub_page";
import { PhysicalAssessmentPage } from "./physical_assessment_page";
import "./assessment_entry.css";

// The "脑体测评" tab: a switch between the brain side (the intro, or the child's report once an
// assessment is completed and none is under way) and the physical assessment page.

export function AssessmentEntryPage({ reportId }: { reportId?: string | undefined }) {
  // The side not shown is unmounted, so coming back to the brain side opens it anew and runs its
  // effect again.
  const [showPhysical, setShowPhysical] = useState(false);
  return (
    <div className="entry-page" data-screen="AssessmentEntryPage">
      <div className="entry-switch" role="tablist" aria-label="测评类型">
        <TypeButton
          label="脑力测评"
          icon="brain"
          selected={!showPhysical}
          onTap={() => setShowPhysical(false)}
        />
        <TypeButton label="体能测评" icon="run" selected={showPhysical} onTap={() => setShowPhysical(true)} />
      </div>
      <div className="entry-body">
        {showPhysical ? <PhysicalAssessmentPage /> : <BrainAssessmentEntryPage reportId={reportId} />}
      </div>
    </div>
  );
}

export default AssessmentEntryPage;

function TypeButton(props: { label: string; icon: "brain" | "run"; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={props.selected}
      className={`entry-type${props.selected ? " entry-type-on" : ""}`}
      onClick={props.onTap}
    >
      <AppraisalIcon name={props.icon} size={18} />
      {props.label}
    </button>
  );
}

export function BrainAssessmentEntryPage({ reportId }: { reportId?: string | undefined }) {
  const children = useProvided(ChildProfileCubit);
  const status = useProvided(BrainAssessmentStatusHolder);
  const profiles = useCubit(children);
  const held = useCubit(status);
  const resolvedChildId = useRef("");

  const resolve = async (force: boolean) => {
    let state = children.state;
    // Noted before load(), whose ready state also reaches the listener below: with the same child
    // still selected, the listener sees a known id and sends no second request.
    if (state.kind === "ready" && state.selected) resolvedChildId.current = state.selected.id;
    const current = state.kind === "ready" && state.selected && children.isCurrentUserLoaded;
    // Profiles already loading are not asked for twice. On opening, resolve then gives up at the
    // check below, and the listener fetches the status once the profiles arrive.
    if (!current && state.kind !== "loading") await children.load();
    state = children.state;
    if (state.kind !== "ready" || !state.selected) return;
    resolvedChildId.current = state.selected.id;
    await status.fetch(state.selected.id, { force });
  };

  const direct = reportId !== undefined;
  // Holds the value of direct from the previous run of the effect: false on first opening, so the
  // status is asked for without force, and true after a report was shown by id.
  const shownReport = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on opening and when the report id goes away
  useEffect(() => {
    // A report shown by id has usually just been made: the held status is out of date.
    if (!direct) void resolve(shownReport.current);
    shownReport.current = direct;
  }, [direct]);

  useCubitListener(children, (next) => {
    // A change of child is passed over while a report is shown by id; the effect asks for the
    // status once the id goes away.
    if (direct || next.kind !== "ready") return;
    const id = next.selected?.id ?? "";
    if (id !== "" && id !== resolvedChildId.current) {
      resolvedChildId.current = id;
      void status.fetch(id, { force: true });
    }
  });

  if (direct) {
    return (
      <AssessmentHubPage
        key={`assessment-report-direct-${reportId}`}
        reportId={reportId}
        standalone={false}
      />
    );
  }
  if (profiles.kind === "failure") return <AppraisalIntroPage showAppBar={false} />;
  if (profiles.kind !== "ready") return <EntryLoading />;
  const child = profiles.selected;
  // Without a selected child no status will come, so the intro is shown instead of an endless
  // spinner.
  if (!child) return <AppraisalIntroPage showAppBar={false} />;
  // The holder may still carry the status of the child selected before. Comparing ids keeps one
  // child's result from showing for another while the new fetch runs.
  if (held.childId !== child.id || held.kind === "none") return <EntryLoading />;
  if (held.kind === "failed") return <EntryError message={held.message} retry={() => void resolve(true)} />;
  if (held.assessmentInProgress || !held.hasCompletedAssessment) {
    // Keyed by child, so switching children mounts a fresh intro instead of carrying over the
    // state of the former one.
    return <AppraisalIntroPage key={`assessment-intro-${child.id}`} showAppBar={false} />;
  }
  return <AssessmentHubPage key={`assessment-report-${child.id}`} standalone={false} />;
}

function EntryLoading() {
  return (
    <div className="entry-center">
      <span className="spinner" role="progressbar" aria-label="加载中" />
    </div>
  );
}

function EntryError({ message, retry }: { message: string; retry: () => void }) {
  // A message of nothing but spaces counts as empty and gives way to the general text.
  return (
    <div className="entry-center">
      <ProductStateCard
        icon={<LineIcon name="cloudOff" size={28} />}
        title="测评状态加载失败"
        message={message.trim() || "暂时无法确认当前测评状态，请检查网络后重试。"}
        primaryLabel="重新加载"
        onPrimary={retry}
        accent="#2f7de1"
      />
    </div>
  );
}
