import { Cubit } from "../../../core/state/cubit";
import { userMessageOf } from "../../../core/utils/app_error";
import type { JsonMap } from "../../../core/utils/json";
import type { AppraisalRepository } from "../../../data/repositories/appraisal_repo";

// The active child's plan status as the server reports it, held app-wide per child. A loaded
// status is reused for 30 s; the study page invalidates it on a forced refresh.

const REUSE_MS = 30_000;
const LOAD_FAILED = "获取学习状态失败";

export interface PlanStatus {
  readonly hasCompletedAssessment: boolean;
  /** "ready", "generating", "no_resource" or another server state. */
  readonly planStatus: string;
  readonly latestAssessmentAt: string | null;
  readonly canStartAssessment: boolean;
  readonly needsPlanCatchUp: boolean;
  readonly planCycleComplete: boolean;
  readonly planGenerationFailed: boolean;
}

export const PlanStatus = {
  /** Each flag is true only for the JSON value `true`. */
  fromJson(json: JsonMap): PlanStatus {
    const text = (v: unknown) => (typeof v === "string" ? v : typeof v === "number" ? String(v) : null);
    return {
      hasCompletedAssessment: json.hasCompletedAssessment === true,
      planStatus: text(json.planStatus) ?? "",
      latestAssessmentAt: text(json.latestAssessmentAt),
      canStartAssessment: json.canStartAssessment === true,
      needsPlanCatchUp: json.needsPlanCatchUp === true,
      planCycleComplete: json.planCycleComplete === true,
      planGenerationFailed: json.planGenerationFailed === true,
    };
  },
};

export type PlanStatusPhase = "initial" | "loading" | "ready" | "failure";

export interface PlanStatusState {
  readonly phase: PlanStatusPhase;
  readonly childId: string;
  readonly status: PlanStatus | null;
  /** "" unless the phase is failure. */
  readonly error: string;
}

const INITIAL: PlanStatusState = { phase: "initial", childId: "", status: null, error: "" };

export class PlanStatusHolder extends Cubit<PlanStatusState> {
  private generation = 0;
  private loadedAt: number | undefined;
  private inFlight: { childId: string; promise: Promise<void> } | undefined;

  constructor(
    private readonly repository: Pick<AppraisalRepository, "getPlanStatus">,
    private readonly now: () => number = Date.now,
  ) {
    super(INITIAL);
  }

  /** Completes without error once the phase is ready or failure for this child. */
  load(childId: string): Promise<void> {
    const id = childId.trim();
    const current = this.state;
    const fresh =
      current.phase === "ready" &&
      current.childId === id &&
      this.loadedAt !== undefined &&
      this.now() - this.loadedAt < REUSE_MS;
    if (fresh) return Promise.resolve();
    if (this.inFlight?.childId === id) return this.inFlight.promise;
    const generation = ++this.generation;
    // The last status stays while the same child reloads; another child's is dropped.
    this.emit({
      phase: "loading",
      childId: id,
      status: current.childId === id ? current.status : null,
      error: "",
    });
    const promise = this.fetch(id, generation).finally(() => {
      if (this.inFlight?.promise === promise) this.inFlight = undefined;
    });
    this.inFlight = { childId: id, promise };
    return promise;
  }

  /** The next load fetches anew. */
  invalidate(): void {
    this.loadedAt = undefined;
  }

  private async fetch(childId: string, generation: number): Promise<void> {
    try {
      const payload = await this.repository.getPlanStatus(childId);
      if (generation !== this.generation) return;
      this.loadedAt = this.now();
      this.emit({ phase: "ready", childId, status: PlanStatus.fromJson(payload), error: "" });
    } catch (error) {
      if (generation !== this.generation) return;
      this.emit({
        phase: "failure",
        childId,
        status: this.state.childId === childId ? this.state.status : null,
        error: userMessageOf(error, LOAD_FAILED),
      });
    }
  }
}

/** The status counts as the page's child's only when the ids match and a status is present. */
export function statusOfChild(state: PlanStatusState, childId: string): PlanStatus | null {
  return childId !== "" && state.childId === childId ? state.status : null;
}
