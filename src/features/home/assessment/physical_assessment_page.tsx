/*
 * Draws the physical assessment for the child selected in the app-wide profiles and wires its
 * cubit to the router, toasts, dialogs and sharing. The selected child goes from ChildProfileCubit
 * through selectedOf into cubit.load; the cubit's state comes back through useCubit, and
 * PhysicalBody turns it into one view. Taps in those views call cubit methods, which emit the next
 * state. A load can start from the mount effect, the profile listener or the retry button, and the
 * cubit's childId is what the first two compare against to avoid loading the same child twice.
 */
import { useEffect } from "react";
import { useRouter } from "../../../core/router/use_router";
import { useCubit, useCubitListener } from "../../../core/state/hooks";
import { useProvided } from "../../../core/state/scope";
import { useOwnedClosable } from "../../../core/state/use_owned";
import {
  PhysicalAssessmentPreview,
  type PhysicalAssessmentReport,
} from "../../../data/models/physical_assessment";
import { PhysicalAssessmentRepository } from "../../../data/repositories/physical_assessment_repo";
import { shareText } from "../../../platform/share_service";
import { ChildProfileCubit } from "../../../state/child_profile/child_profile_cubit";
import type { ChildProfileState } from "../../../state/child_profile/child_profile_state";
import { LineIcon } from "../../../widgets/common/line_icons";
import { showToast } from "../../../widgets/common/overlay";
import { collectMultiSubject } from "../../appraisal/subject_form";
import { PhysicalArt } from "./physical_art";
import { PhysicalAssessmentCubit, type PhysicalPageState } from "./physical_assessment_cubit";
import {
  confirmPhysicalSubmit,
  showAgeNotice,
  showHistorySheet,
  showTutorialSheet,
} from "./physical_dialogs";
import { shareText as reportShareText, shareSubject } from "./physical_report_math";
import { PhysicalReportView, SectionTitle } from "./physical_report_view";
import { PhysicalRunner } from "./physical_runner";
import "./physical_assessment_styles";

// The "体能测评" half of the assessment tab: the catalogue of tests, the runner and the report,
// for the child selected in the app-wide profiles. It fills the box its host gives it (a
// column of definite height) and keeps its bottom bar above the tab bar.

/** The tab this page lives in; after the age notice the parent is taken back to its start. */
export const ASSESSMENT_TAB_ROUTE = "/assessment";

/**
 * A state that is not ready counts as no child. Passing that null to cubit.load ends the spinner
 * with the message asking for a child to be selected.
 */
function selectedOf(state: ChildProfileState) {
  return state.kind === "ready" ? state.selected : null;
}

export function PhysicalAssessmentPage() {
  const repository = useProvided(PhysicalAssessmentRepository);
  const children = useProvided(ChildProfileCubit);
  const router = useRouter();
  // Ownership matters here: the cubit's close() writes the draft when the runner is showing, so
  // what was typed is kept when the page goes away.
  const cubit = useOwnedClosable(
    () =>
      new PhysicalAssessmentCubit({
        repository,
        toast: (message) => showToast(message),
        ageNotice: showAgeNotice,
        // Called after the age notice has closed, and skipped if the cubit was closed in the
        // meantime, so a page already left does not navigate.
        leaveAfterAgeNotice: () => router.go(ASSESSMENT_TAB_ROUTE),
        collectSubject: collectMultiSubject,
        confirmSubmit: confirmPhysicalSubmit,
        // A function rather than a fixed date, so each load works out the child's age at that
        // moment.
        now: () => new Date(),
      }),
  );
  const state = useCubit(cubit);

  // The profiles are loaded here when nobody has yet (a reload straight into the tab).
  useEffect(() => {
    // Both conditions are needed: a ready state without isCurrentUserLoaded falls through to a
    // fresh load of the profiles.
    if (children.state.kind === "ready" && children.isCurrentUserLoaded) {
      void cubit.load(selectedOf(children.state));
      return;
    }
    // A profile load is already running, so no second one is started; the listener below picks up
    // the selected child when it arrives.
    if (children.state.kind === "loading") return;
    void children.load().then(() => {
      // Read again after the wait, because the state checked above is out of date by now.
      const selected = selectedOf(children.state);
      // The listener may have started this child's load while the profiles were arriving.
      // cubit.load sets childId before its first await, so the comparison drops the duplicate. A
      // null selection still goes through, otherwise the page would stay on its spinner.
      if (selected === null || selected.id !== cubit.state.childId) void cubit.load(selected);
    });
  }, [children, cubit]);

  // Reloads on a change of child, not on every profile change. With child "7" loaded, another
  // state selecting "7" does nothing, so a running entry is not interrupted; one selecting "9"
  // starts a load, and the cubit's generation counter makes an unfinished load of "7" set nothing.
  useCubitListener(children, (next) => {
    const selected = selectedOf(next);
    if (selected && selected.id !== "" && selected.id !== cubit.state.childId) void cubit.load(selected);
  });

  return (
    <div className="physical-page" data-screen="PhysicalAssessmentPage">
      <PhysicalBody cubit={cubit} state={state} retry={() => void cubit.load(selectedOf(children.state))} />
    </div>
  );
}

export default PhysicalAssessmentPage;

/**
 * The order of the checks is a rule. cubit.load keeps the former preview while it runs and when it
 * fails, so loading and error must be tested before anything is drawn from preview, or the
 * previous child's content would show.
 */
function PhysicalBody({
  cubit,
  state,
  retry,
}: {
  cubit: PhysicalAssessmentCubit;
  state: PhysicalPageState;
  retry: () => void;
}) {
  if (state.loading) {
    return (
      <div className="physical-center">
        <span className="spinner physical-spinner" role="progressbar" aria-label="加载中" />
      </div>
    );
  }
  if (state.error !== "") return <ErrorView message={state.error} retry={retry} />;
  // Must also come before the preview check: a load blocked by age stores no new preview, leaving
  // either null or the one of the child shown before.
  if (state.ageBlocked !== null) {
    return (
      <div className="physical-center physical-message">
        <LineIcon name="exercise" size={40} />
        <p>{state.ageBlocked} 已超本测评适龄段（3——15岁），暂时无法测评</p>
      </div>
    );
  }
  const { preview, report } = state;
  // A finished load leaves a preview, an error or an age block, so this mainly narrows the type
  // for the views below.
  if (!preview) return null;
  switch (state.screen) {
    case "catalog":
      return <Catalog cubit={cubit} state={state} preview={preview} />;
    case "runner":
      return <PhysicalRunner cubit={cubit} state={state} />;
    case "report":
      // cubit.load clears the report at once but leaves screen as it was, so the two can disagree;
      // the catalogue is the fallback.
      if (!report) return <Catalog cubit={cubit} state={state} preview={preview} />;
      // The two ways on from a report differ. With multi-person assessment off, start() opens the
      // runner on the restored entries and position, while again() clears them and deletes the
      // stored draft. Both first refuse with a toast when the preview says no new assessment can
      // start.
      return (
        <div className="physical-screen" data-screen="physical-report">
          <div className="physical-scroll physical-report-scroll">
            {state.draftHeld ? (
              <div className="physical-draft-notice" role="status">
                <LineIcon name="checklist" size={18} />
                <span>上次录入尚未完成，可从中断处继续</span>
                <button type="button" className="physical-tonal-button" onClick={() => void cubit.start()}>
                  继续上次录入
                </button>
              </div>
            ) : null}
            <PhysicalReportView
              report={report}
              previous={cubit.previousReport}
              disclaimer={preview.reportDisclaimer}
              onHistory={() =>
                void showHistorySheet(state.reports).then((chosen) => {
                  // Closing the sheet without a choice leaves the shown report alone. Choosing one
                  // also moves the comparison: with reports C, B, A, newest first, picking B
                  // compares it with A, and picking A leaves nothing to compare with.
                  if (chosen) cubit.showReport(chosen);
                })
              }
              onAgain={() => void cubit.again()}
              onShare={() => void shareReport(report)}
            />
          </div>
        </div>
      );
  }
}

/**
 * Two functions named shareText meet here: the platform one does the sharing, and the one imported
 * as reportShareText builds the text it sends.
 */
async function shareReport(report: PhysicalAssessmentReport): Promise<void> {
  const outcome = await shareText({ title: shareSubject(report), text: reportShareText(report) });
  // Only a copy or a failure needs a message; any other outcome passes silently.
  if (outcome === "copied") showToast("报告内容已复制，可粘贴分享");
  else if (outcome === "failed") showToast("分享失败，请稍后再试");
}

/**
 * Serves a failed request and a missing child alike. The page's retry reads the selected child
 * when tapped, so it uses the current selection rather than the one that failed.
 */
function ErrorView({ message, retry }: { message: string; retry: () => void }) {
  return (
    <div className="physical-center physical-message" role="alert">
      <LineIcon name="cloudOff" size={40} />
      <p>{message}</p>
      <button type="button" className="physical-tonal-button" onClick={retry}>
        重新加载
      </button>
    </div>
  );
}

/**
 * The main button's label follows projectIndex alone: 0 offers a start, 2 offers to continue.
 * Entries typed in the first project do not change it.
 */
function Catalog({
  cubit,
  state,
  preview,
}: {
  cubit: PhysicalAssessmentCubit;
  state: PhysicalPageState;
  preview: PhysicalAssessmentPreview;
}) {
  // The first row starts the assessment just as the main button does, including the repeat check;
  // later rows open their tutorial. So index 0 shows "01" with a play icon and index 1 shows "02"
  // with a book icon and the warm colour.
  return (
    <div className="physical-screen" data-screen="physical-catalog">
      <div className="physical-scroll">
        <header className="physical-header">
          <div className="physical-header-text">
            <h2>{preview.introTitle}</h2>
            <p>{preview.introDescription}</p>
          </div>
          <PhysicalArt keyId="standing_long_jump" className="physical-header-art" />
        </header>
        {preview.multiAssessmentEnabled ? (
          <p className="physical-notice">
            <LineIcon name="family" size={18} />
            <span>
              已开通多人测评，本次开始前需填写测评对象；剩余
              {PhysicalAssessmentPreview.multiAssessmentRemaining(preview)}次
            </span>
          </p>
        ) : null}
        <div className="physical-catalog-heading">
          <SectionTitle icon="checklist" title="本次测评项目" badge={`${preview.projects.length} 项`} />
          <p>逐项完成并录入实测结果，每一项都值得认真对待</p>
        </div>
        <ol className="physical-catalog">
          {preview.projects.map((project, i) => (
            <li key={project.keyId}>
              <button
                type="button"
                className="physical-project-row"
                onClick={() => (i === 0 ? void cubit.start() : void showTutorialSheet(project))}
              >
                <span className={`physical-project-art ${i % 2 === 1 ? "physical-warm" : "physical-cool"}`}>
                  <PhysicalArt keyId={project.keyId} />
                </span>
                <span className="physical-project-text">
                  <small>{String(i + 1).padStart(2, "0")}</small>
                  <strong>{project.name}</strong>
                  <span className="physical-ellipsis">{project.tutorial.summary}</span>
                </span>
                <span className="physical-project-go">
                  <LineIcon name={i === 0 ? "play" : "book"} size={18} />
                </span>
              </button>
            </li>
          ))}
        </ol>
      </div>
      <div className="physical-bottom">
        {state.reports.length > 0 ? (
          <button
            type="button"
            className="physical-tonal-button physical-to-report"
            onClick={() => cubit.showLatestReport()}
          >
            最新报告
          </button>
        ) : null}
        <button type="button" className="btn-filled physical-main-button" onClick={() => void cubit.start()}>
          <LineIcon name="play" size={18} />
          {state.projectIndex === 0 ? "开始体能测评" : "继续上次录入"}
        </button>
      </div>
    </div>
  );
}
