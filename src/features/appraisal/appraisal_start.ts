/*
 * Carries a start from its first checks to the location of the finished report. startDynamic
 * obtains a session from the repository and pushes the runner with it, while startLegacy and the
 * fallbacks share runLegacyAssessment. Everything visible goes through StartDeps, so the flow runs
 * without a page. The intro's starting flag guards both entries: each returns early while it is
 * set and lowers it in its finally block if the intro is still mounted.
 */
import { userMessageOf } from "../../core/utils/app_error";
import type { DynamicEvaluationSession } from "../../data/models/dynamic_evaluation";
import type { EvaluationReport } from "../../data/models/evaluation_report";
import type { AppraisalResult } from "../../data/models/record";
import type { DynamicEvaluationRepository } from "../../data/repositories/dynamic_evaluation_repo";
import type { ChildProfileCubit } from "../../state/child_profile/child_profile_cubit";
import type { AppraisalIntroCubit } from "./appraisal_intro_cubit";

// The intro's start actions: the six-dimension assessment for the selected child (or, with the
// multi-person assessment, for a person entered by hand) run in the runner, or the legacy
// four-dimension one; either ends on the assessment tab showing the new report.

export interface MultiSubject {
  readonly name: string;
  readonly sex: string;
  readonly age: number;
}

export interface StartDeps {
  readonly intro: AppraisalIntroCubit;
  readonly children: ChildProfileCubit;
  readonly repository: DynamicEvaluationRepository;
  /**
   * Resolves with the pushed screen's result, or undefined when it was left without one.
   */
  readonly push: <T>(path: string, extra: unknown) => Promise<T | undefined>;
  readonly go: (path: string) => void;
  /** False once the intro is gone: nothing more is shown or changed. */
  readonly isMounted: () => boolean;
  readonly toast: (message: string) => void;
  /**
   * Undefined means cancelled, and the start then ends without a message.
   */
  readonly collectSubject: () => Promise<MultiSubject | undefined>;
  readonly showUnavailable: (reason: string) => Promise<void>;
}

const LEGACY_ROUTE = "/appraisal-game";
const RUNNER_ROUTE = "/dynamic-assessment";

/**
 * An empty id cannot name a report, so the tab is asked for the latest one instead. Encoding keeps
 * an id such as "r 1&x" a single query value.
 */
export function reportLocation(id: string): string {
  return id === "" ? "/assessment?report=latest" : `/assessment?id=${encodeURIComponent(id)}`;
}

/**
 * Null covers both profiles that are not ready and no selection.
 */
function selectedChild(children: ChildProfileCubit) {
  const state = children.state;
  return state.kind === "ready" ? state.selected : null;
}

/** True when a start may go ahead now; else the refusal is shown. */
export async function checkAssessmentStartState(deps: StartDeps): Promise<boolean> {
  const preview = deps.intro.state.preview;
  // A preview that has not loaded does not block the start; only one that allows none of the three
  // ways is refused with its reason.
  if (!preview || preview.canResume || preview.canStart || preview.fallbackLegacy) return true;
  if (deps.isMounted()) await deps.showUnavailable(preview.reason);
  return false;
}

async function runLegacyAssessment(deps: StartDeps): Promise<void> {
  const result = await deps.push<AppraisalResult>(LEGACY_ROUTE, 0);
  // No result means the screen was left early, and the user then stays where they are.
  if (result && deps.isMounted()) deps.go(reportLocation(result.id));
}

export async function startDynamic(deps: StartDeps): Promise<void> {
  const { intro } = deps;
  if (intro.state.starting) return;
  const preview = intro.state.preview;
  const multi = preview?.multiAssessmentEnabled ?? false;
  const child = selectedChild(deps.children);
  // A selected child is required even for the multi-person assessment.
  if (!child) {
    deps.toast("请先选择要测评的孩子");
    return;
  }
  let subject: MultiSubject | undefined;
  // Only a new multi-person assessment asks for the person. When one can be resumed, subject stays
  // undefined, and that later selects the resume call.
  if (multi && !preview?.canResume) {
    subject = await deps.collectSubject();
    if (!subject || !deps.isMounted()) return;
  }
  // Raised after the dialog, so cancelling it leaves no flag to lower.
  intro.setStarting(true);
  try {
    if (!multi && selectedChild(deps.children)?.id !== child.id) {
      deps.toast("孩子信息已变化，请重新点击开始测评");
      return;
    }
    if (preview?.fallbackLegacy) {
      if (multi) await deps.showUnavailable("多人测评仅支持新版六维测评，请联系管理员检查测评配置。");
      else if (await checkAssessmentStartState(deps)) await runLegacyAssessment(deps);
      return;
    }
    if (!multi && !(await checkAssessmentStartState(deps))) return;
    let session: DynamicEvaluationSession;
    // Without a subject, multi can only mean a resumable assessment here, because a cancelled
    // dialog has already returned.
    if (subject) session = await deps.repository.startMultiAssessment(subject.name, subject.sex, subject.age);
    else if (multi) session = await deps.repository.resumeMultiAssessment();
    else session = await deps.repository.start(child.id);
    if (!deps.isMounted()) return;
    // The answer to the start can also call for the legacy assessment, even when the preview did
    // not.
    if (session.fallbackLegacy) {
      await runLegacyAssessment(deps);
      return;
    }
    const report = await deps.push<EvaluationReport>(RUNNER_ROUTE, session);
    if (report && deps.isMounted()) deps.go(reportLocation(report.id));
  } catch (error) {
    if (deps.isMounted()) deps.toast(userMessageOf(error));
  } finally {
    // Runs after the early returns inside the try as well, so a refusal or failure does not leave
    // the start blocked.
    if (deps.isMounted()) intro.setStarting(false);
  }
}

/**
 * Unlike startDynamic this needs no selected child, only a preview that does not refuse.
 */
export async function startLegacy(deps: StartDeps): Promise<void> {
  if (!deps.isMounted() || deps.intro.state.starting) return;
  if (!(await checkAssessmentStartState(deps))) return;
  deps.intro.setStarting(true);
  try {
    await runLegacyAssessment(deps);
  } catch {
    // Nothing to tell: the legacy screen reports its own trouble.
  } finally {
    if (deps.isMounted()) deps.intro.setStarting(false);
  }
}
