/*
 * Pins the order of the rules in `choosePlanContent`, one table row per outcome or conflict
 * between rules. Every row starts from `base`, a loaded plan with a ready status and no card, and
 * overrides only the inputs that matter to it. A second, smaller table checks which pill and task
 * set the preview picks on given dates.
 */
import { describe, expect, it } from "vitest";
import { ChildProfileState } from "../../../state/child_profile/child_profile_state";
import { choosePlanContent, type PlanContentInputs } from "./plan_content";
import { PlanStatus, type PlanStatusState } from "./plan_status";
import { previewChoice } from "./study_cards";

/**
 * The rules read only the kind and the failure message of the profiles, so the empty list and the
 * cast profile have no influence on the outcome.
 */
const ready = ChildProfileState.ready([], { id: "c1", name: "小岚" } as never);
/**
 * Builds a status that belongs to child c1, with the assessment done and the plan ready unless
 * `json` says otherwise. A test gets another child's status by changing `childId` in the inputs,
 * not here.
 */
const status = (
  json: Record<string, unknown>,
  phase: PlanStatusState["phase"] = "ready",
): PlanStatusState => ({
  phase,
  childId: "c1",
  status: PlanStatus.fromJson({ hasCompletedAssessment: true, planStatus: "ready", ...json }),
  error: phase === "failure" ? "请求失败" : "",
});
const base: PlanContentInputs = {
  hasDays: true,
  loading: false,
  error: null,
  cycleCardDismissed: false,
  children: ready,
  status: status({}),
  childId: "c1",
};

describe("choosePlanContent", () => {
  // Columns are the row's name, the overrides, the expected kind and, for plans, the expected
  // card. Several rows satisfy more than one rule on purpose: "catch-up" also meets the conditions
  // of the cycle card, so it fails if those two checks swap places. "generating with days" passes
  // the generating rule, which needs `hasDays` to be false, and ends as a plan without a card.
  it.each<[string, Partial<PlanContentInputs>, string, unknown?]>([
    // profiles and status failures
    ["profiles failed, no days", { hasDays: false, children: ChildProfileState.failure("") }, "childFailure"],
    ["status failed, no days", { hasDays: false, status: status({}, "failure") }, "statusFailure"],
    // the mended rule: a failed status never hides days; they show with the status unknown
    ["status failed with days", { status: status({ needsPlanCatchUp: true }, "failure") }, "plan", null],
    [
      "status failed, guide hidden",
      { status: status({ hasCompletedAssessment: false }, "failure") },
      "plan",
      null,
    ],
    // guide wins over a running load
    [
      "no assessment",
      { hasDays: false, loading: true, status: status({ hasCompletedAssessment: false }) },
      "guide",
    ],
    ["load failed, no days", { hasDays: false, error: "获取训练计划失败" }, "loadError"],
    ["loading, no days", { hasDays: false, loading: true }, "loading"],
    ["profiles loading", { hasDays: false, children: ChildProfileState.loading }, "loading"],
    ["another child's status", { hasDays: false, childId: "c2" }, "statusNotSynced"],
    ["generation failed with days", { status: status({ planGenerationFailed: true }) }, "generationFailed"],
    ["generating, no days", { hasDays: false, status: status({ planStatus: "generating" }) }, "generating"],
    ["generating with days", { status: status({ planStatus: "generating" }) }, "plan", null],
    ["no resource", { hasDays: false, status: status({ planStatus: "no_resource" }) }, "noResource"],
    ["nothing to show", { hasDays: false }, "empty"],
    // cards above the plan
    [
      "catch-up",
      { status: status({ needsPlanCatchUp: true, planCycleComplete: true, canStartAssessment: true }) },
      "plan",
      "catchUp",
    ],
    [
      "cycle complete",
      { status: status({ planCycleComplete: true, canStartAssessment: true }) },
      "plan",
      "cycleComplete",
    ],
    [
      "cycle card put aside",
      { cycleCardDismissed: true, status: status({ planCycleComplete: true, canStartAssessment: true }) },
      "plan",
      "cycleDismissed",
    ],
  ])("%s", (_, changes, kind, card) => {
    // The spread is shallow, so a row that gives `status` replaces the whole status of `base`.
    const content = choosePlanContent({ ...base, ...changes });
    expect(content.kind).toBe(kind);
    // Null is a real expectation, a plan with no card; only a row without a fourth column skips
    // this check.
    if (card !== undefined) expect(content).toMatchObject({ card });
  });
});

describe("previewChoice", () => {
  // The dates lie 0, 1 and 7 days after 1 January 2024. After a week the pill is back at 0 while
  // the set is 1, so the two do not move in step.
  it.each([
    [new Date(2024, 0, 1, 9), 0, 0],
    [new Date(2024, 0, 2, 23), 1, 1],
    [new Date(2024, 0, 8), 0, 1],
  ])("on %s shows pill %i and set %i", (now, pill, set) => {
    expect(previewChoice(now)).toEqual({ pill, set });
  });
});
