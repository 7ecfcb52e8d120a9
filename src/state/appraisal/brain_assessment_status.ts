import { Cubit } from "../../core/state/cubit";
import { userMessageOf } from "../../core/utils/app_error";
import type { DynamicEvaluationRepository } from "../../data/repositories/dynamic_evaluation_repo";

// Per child: has a completed brain assessment, and is one under way. The server has no request
// for this, so it is derived: a report of the child means completed, a resumable preview means
// under way. Held app-wide for the selected child; a status already held for the same child
// stays in use while it is fetched again.

export type BrainAssessmentStatus =
  | { readonly kind: "none"; readonly childId: string }
  | {
      readonly kind: "held";
      readonly childId: string;
      readonly hasCompletedAssessment: boolean;
      readonly assessmentInProgress: boolean;
    }
  | { readonly kind: "failed"; readonly childId: string; readonly message: string };

export class BrainAssessmentStatusHolder extends Cubit<BrainAssessmentStatus> {
  private generation = 0;

  constructor(private readonly repository: DynamicEvaluationRepository) {
    super({ kind: "none", childId: "" });
  }

  /** The status of `childId`; fetched again with `force`, else only when none is held for it. */
  async fetch(childId: string, options: { force?: boolean } = {}): Promise<void> {
    const now = this.state;
    if (!options.force && now.kind === "held" && now.childId === childId) return;
    if (now.childId !== childId) this.emit({ kind: "none", childId });
    const generation = ++this.generation;
    const [preview, reports] = await Promise.allSettled([
      this.repository.preview(childId),
      this.repository.reports(childId),
    ]);
    if (generation !== this.generation) return;
    // Either answer is enough to go on; the intro itself deals with a preview that failed.
    if (preview.status === "rejected" && reports.status === "rejected") {
      this.emit({ kind: "failed", childId, message: userMessageOf(reports.reason, "") });
      return;
    }
    this.emit({
      kind: "held",
      childId,
      hasCompletedAssessment: reports.status === "fulfilled" && reports.value.length > 0,
      assessmentInProgress: preview.status === "fulfilled" && preview.value.canResume,
    });
  }
}
