import { daysBetween } from "../../../core/utils/date_keys";
import type { ChildProfileState } from "../../../state/child_profile/child_profile_state";
import { type PlanStatus, type PlanStatusState, statusOfChild } from "./plan_status";

// Which plan content the study tab shows; the first matching rule wins and the order is binding.

export type PlanContent =
  | { readonly kind: "childFailure"; readonly message: string }
  | { readonly kind: "statusFailure"; readonly message: string }
  | { readonly kind: "guide" }
  | { readonly kind: "loadError"; readonly message: string }
  | { readonly kind: "loading" }
  | { readonly kind: "statusNotSynced" }
  | { readonly kind: "generationFailed" }
  | { readonly kind: "generating" }
  | { readonly kind: "noResource" }
  | { readonly kind: "empty" }
  | { readonly kind: "plan"; readonly card: "catchUp" | "cycleComplete" | "cycleDismissed" | null };

export interface PlanContentInputs {
  readonly hasDays: boolean;
  readonly loading: boolean;
  readonly error: string | null;
  readonly cycleCardDismissed: boolean;
  readonly children: ChildProfileState;
  readonly status: PlanStatusState;
  readonly childId: string;
}

/** This child's status, or null while unknown (none yet, another child's, or the last request failed). */
export function knownStatus(status: PlanStatusState, childId: string): PlanStatus | null {
  return status.phase === "failure" ? null : statusOfChild(status, childId);
}

export function isGuideMode(status: PlanStatusState, childId: string): boolean {
  const own = knownStatus(status, childId);
  return own !== null && !own.hasCompletedAssessment;
}

export function choosePlanContent(inputs: PlanContentInputs): PlanContent {
  const { hasDays, loading, error, children, status } = inputs;
  const own: PlanStatus | null = knownStatus(status, inputs.childId);
  if (children.kind === "failure" && !hasDays) {
    return { kind: "childFailure", message: children.message || "请刷新页面后重试" };
  }
  // A failed status request never hides days that are loaded or cached: they show with the
  // status taken as unknown (no guide, no cards), and the stale notice offers a retry.
  if (status.phase === "failure" && !hasDays) {
    return { kind: "statusFailure", message: status.error || "请检查网络后重新加载" };
  }
  if (own && !own.hasCompletedAssessment) return { kind: "guide" };
  if (error !== null && !hasDays) return { kind: "loadError", message: error };
  const waiting =
    loading ||
    children.kind === "initial" ||
    children.kind === "loading" ||
    status.phase === "initial" ||
    status.phase === "loading";
  if (!hasDays && waiting) return { kind: "loading" };
  if (!own && !hasDays) return { kind: "statusNotSynced" };
  if (own?.planGenerationFailed) return { kind: "generationFailed" };
  if (own?.planStatus === "generating" && !hasDays) return { kind: "generating" };
  if (loading && !hasDays) return { kind: "loading" };
  if (!hasDays) return { kind: own?.planStatus === "no_resource" ? "noResource" : "empty" };
  if (!own) return { kind: "plan", card: null };
  if (own.needsPlanCatchUp) return { kind: "plan", card: "catchUp" };
  if (own.canStartAssessment && own.planCycleComplete) {
    return { kind: "plan", card: inputs.cycleCardDismissed ? "cycleDismissed" : "cycleComplete" };
  }
  return { kind: "plan", card: null };
}

/** Days from local midnight of 1 January 2024 to now: picks the preview's pill and task set. */
export function previewDayNumber(now: Date): number {
  return daysBetween(new Date(2024, 0, 1), now);
}
