/*
 * Checks how the brain report dashboard picks its report, list and profile, and when it turns to
 * the legacy service. The sources helper supplies working fakes for whatever a test does not
 * override, so each test states only the data or failure it is about. The legacy flag in the
 * result shows which service answered.
 */
import { ChildProfile } from "../../../data/models/child_profile";
import type { EvaluationReport } from "../../../data/models/evaluation_report";
import type { ChildProfileCubit } from "../../../state/child_profile/child_profile_cubit";
import { ChildProfileState } from "../../../state/child_profile/child_profile_state";
import { evaluationReport } from "../../../test/evaluation_report_fixture";
import { newestReportsFirst } from "../../appraisal/report_sources";
import { type DashboardSources, loadAssessmentDashboard } from "./assessment_dashboard_load";

const lan = ChildProfile.fromJson({ keyId: "c1", name: "小岚", sex: "女" });
const dou = ChildProfile.fromJson({ keyId: "c2", name: "豆豆", sex: "男" });

/**
 * Fakes only the members listed here, and the cast hides that from the compiler: code that reads
 * another member of the cubit would find undefined.
 */
function profilesCubit(state: ChildProfileState): ChildProfileCubit {
  return { isCurrentUserLoaded: true, state, load: vi.fn(async () => {}) } as unknown as ChildProfileCubit;
}

/**
 * A function rather than a ready-made rejected promise, so the rejection arises only when a call
 * is made and cannot surface as unhandled.
 */
const failing = () => Promise.reject(new Error("服务不可用"));

/**
 * The reports field maps a child id to that child's list, with the empty key holding the
 * multi-person reports. It feeds the default evaluations only and has no effect when a test passes
 * its own.
 */
function sources(fields: Partial<DashboardSources> & { reports?: Record<string, EvaluationReport[]> }) {
  const byChild = fields.reports ?? {};
  // report searches every child's list. An unknown id gives undefined despite the non-null
  // assertion, which makes the loader throw and fall back to the legacy reports.
  const evaluations = fields.evaluations ?? {
    reports: vi.fn(async (child: string) => byChild[child] ?? []),
    report: vi.fn(
      async (id: string) =>
        Object.values(byChild)
          .flat()
          .find((r) => r.id === id)!,
    ),
  };
  const appraisals = fields.appraisals ?? {
    getLegacyEvaluationReportList: vi.fn(async () => []),
    getLegacyEvaluationReport: vi.fn(async () => null),
  };
  // The return type is left to inference so that delay keeps its mock type and a test can read its
  // calls. It resolves at once, so retries cost no real time.
  return {
    childProfiles: fields.childProfiles ?? profilesCubit(ChildProfileState.ready([lan, dou], lan)),
    evaluations,
    appraisals,
    delay: vi.fn(async () => {}),
  };
}

const ids = (list: readonly EvaluationReport[]) => list.map((r) => r.id);

describe("newestReportsFirst", () => {
  it("orders by the parsed date, whatever the text's form, unparsable ones last", () => {
    const reports = [
      evaluationReport({ id: "march", date: "2026-3-5" }),
      evaluationReport({ id: "none", date: "" }),
      evaluationReport({ id: "december", date: "2026-12-01 09:00:00" }),
      evaluationReport({ id: "june", date: "2026/6/30" }),
    ];
    // Compared as text, newest first, these would come out june, march, december: "/" sorts after
    // "-", and "3" after "1".
    expect(ids(newestReportsFirst(reports))).toEqual(["december", "june", "march", "none"]);
  });
});

describe("loadAssessmentDashboard", () => {
  it("shows the newest of the child's and the multi-person reports", async () => {
    const s = sources({
      reports: {
        c1: [evaluationReport({ id: "own", date: "2026-11-02" })],
        "": [evaluationReport({ id: "shared", date: "2026-11-20" })],
      },
    });
    const d = await loadAssessmentDashboard(s, null);
    expect(d.report?.id).toBe("shared");
    expect(ids(d.reports)).toEqual(["shared", "own"]);
    expect(d.selectedProfile?.id).toBe("c1");
    // The child's own list is asked for first, so the last call is the multi-person one.
    expect(s.evaluations.reports).toHaveBeenLastCalledWith("", { multiAssessment: true });
  });

  it("opens a report by id with its own child's list and profile", async () => {
    const theirs = evaluationReport({ id: "r9", childProfileKeyId: "c2" });
    const d = await loadAssessmentDashboard(
      sources({ reports: { c2: [theirs, evaluationReport({ id: "r8" })] } }),
      "r9",
    );
    // The active child is c1, yet the profile follows the report's child, c2. The list keeps the
    // order the service gave.
    expect([d.report?.id, d.selectedProfile?.name, ids(d.reports)]).toEqual(["r9", "豆豆", ["r9", "r8"]]);
  });

  it("keeps a multi-person report by id alone, for the active child", async () => {
    const d = await loadAssessmentDashboard(
      sources({ reports: { x: [evaluationReport({ id: "m1" })] } }),
      "m1",
    );
    // Profile c1 shows that the report's child id was blank: with an id of x, no profile would
    // match and the result would be null.
    expect([ids(d.reports), d.selectedProfile?.id, d.legacy]).toEqual([["m1"], "c1", false]);
  });

  it("has nothing to show without a selected child", async () => {
    const d = await loadAssessmentDashboard(
      sources({ childProfiles: profilesCubit(ChildProfileState.ready([], null)) }),
      "",
    );
    // legacy is false, so a missing child counts as an empty result and does not trigger the
    // fallback.
    expect([d.report, d.profiles, d.legacy]).toEqual([null, [], false]);
  });

  it("falls back to the legacy list, then asks for the report three times 800 ms apart", async () => {
    const legacyReport = evaluationReport({ id: "old", legacyFocusOnly: true });
    // The legacy list below is empty, so the report has to come from these single requests, the
    // third of which succeeds.
    const getLegacyEvaluationReport = vi
      .fn()
      .mockResolvedValueOnce(null)
      .mockResolvedValueOnce(null)
      .mockResolvedValueOnce(legacyReport);
    const s = sources({
      evaluations: { reports: failing, report: failing },
      appraisals: { getLegacyEvaluationReportList: vi.fn(async () => []), getLegacyEvaluationReport },
    });
    const d = await loadAssessmentDashboard(s, "old");
    // Profiles were loaded before the six-ability call failed, so c1 is still selected.
    expect([d.report?.id, d.legacy, d.selectedProfile?.id]).toEqual(["old", true, "c1"]);
    expect(getLegacyEvaluationReport).toHaveBeenCalledTimes(3);
    // Three attempts have two gaps; nothing is waited after the last.
    expect(s.delay.mock.calls).toEqual([[800], [800]]);
  });

  it("takes the first legacy report without an id, and hands over no profiles when they failed", async () => {
    // The evaluations fake works here, so the failed profile load alone causes the fallback.
    const s = sources({
      childProfiles: profilesCubit(ChildProfileState.failure("网络请求失败")),
      appraisals: {
        getLegacyEvaluationReportList: vi.fn(async () => [
          evaluationReport({ id: "l1" }),
          evaluationReport({ id: "l2" }),
        ]),
        getLegacyEvaluationReport: vi.fn(async () => null),
      },
    });
    const d = await loadAssessmentDashboard(s, undefined);
    expect([d.report?.id, ids(d.reports), d.profiles, d.legacy]).toEqual(["l1", ["l1", "l2"], [], true]);
  });

  it("fails when the legacy service fails too", async () => {
    const s = sources({
      evaluations: { reports: failing, report: failing },
      appraisals: {
        getLegacyEvaluationReportList: () => Promise.reject(new Error("Exception: 网络请求失败")),
        getLegacyEvaluationReport: failing,
      },
    });
    // The legacy error reaches the caller unchanged, not the "服务不可用" that started the fallback.
    await expect(loadAssessmentDashboard(s, "")).rejects.toThrow("Exception: 网络请求失败");
  });
});
