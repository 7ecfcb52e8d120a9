/*
 * Profiles are loaded first, then the six-ability reports, and an error in either step leads to
 * the legacy path with whatever profiles were obtained. Both paths return the same shape, and its
 * legacy flag tells the screen which service the reports came from.
 */
import { describeFailure } from "../../../core/utils/app_error";
import type { ChildProfile } from "../../../data/models/child_profile";
import type { EvaluationReport } from "../../../data/models/evaluation_report";
import type { AppraisalRepository } from "../../../data/repositories/appraisal_repo";
import type { DynamicEvaluationRepository } from "../../../data/repositories/dynamic_evaluation_repo";
import type { ChildProfileCubit } from "../../../state/child_profile/child_profile_cubit";
import { ensureChildProfiles, type LoadedProfiles, newestReportsFirst } from "../../appraisal/report_sources";
import type { AssessmentDashboard } from "./report_view_model";

// Loads what the brain report screen shows: one report by id, or the newest of the active
// child's reports and the account's multi-person ones, with the list to compare and trend
// with. Any failure of the six-ability service falls back to the legacy four-dimension
// reports; only a failure there fails the load.

const LEGACY_ATTEMPTS = 3;
/**
 * Applies between attempts only, so three tries wait at most 2 × 800 = 1600 ms.
 */
const LEGACY_RETRY_MS = 800;

export interface DashboardSources {
  readonly childProfiles: ChildProfileCubit;
  readonly evaluations: Pick<DynamicEvaluationRepository, "reports" | "report">;
  readonly appraisals: Pick<
    AppraisalRepository,
    "getLegacyEvaluationReportList" | "getLegacyEvaluationReport"
  >;
  /** Waits between the legacy report's attempts. */
  readonly delay?: (ms: number) => Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * A null, undefined or blank id becomes "", which both paths read as a request for the default
 * report.
 */
export async function loadAssessmentDashboard(
  sources: DashboardSources,
  reportId: string | null | undefined,
): Promise<AssessmentDashboard> {
  // Declared outside the try so the catch can still hand over profiles that loaded before a later
  // call failed.
  let loaded: LoadedProfiles = { profiles: [], selected: null };
  try {
    loaded = await ensureChildProfiles(sources.childProfiles);
    // The await matters: returning the bare promise would let its rejection bypass the catch and
    // skip the legacy fallback.
    return await loadSixAbility(sources, reportId?.trim() ?? "", loaded);
  } catch (error) {
    console.debug("Six-ability reports unavailable, trying the legacy ones: ", describeFailure(error));
    return loadLegacy(sources, reportId?.trim() ?? "", loaded);
  }
}

async function loadSixAbility(
  sources: DashboardSources,
  id: string,
  { profiles, selected }: LoadedProfiles,
): Promise<AssessmentDashboard> {
  const result = (
    report: EvaluationReport | null,
    reports: EvaluationReport[],
    who: ChildProfile | null,
  ) => ({
    report,
    reports,
    profiles,
    selectedProfile: who,
    legacy: false,
  });
  if (id !== "") {
    const report = await sources.evaluations.report(id);
    const childId = report.childProfileKeyId;
    // A blank child id marks a multi-person report: no child's list belongs to it, so it stands
    // alone beside the active child.
    if (childId === "") return result(report, [report], selected);
    const reports = await sources.evaluations.reports(childId);
    // Null when the report's child is not among the profiles, rather than showing the active child
    // against someone else's report.
    return result(report, reports, profiles.find((p) => p.id === childId) ?? null);
  }
  if (!selected) return result(null, [], null);
  const own = await sources.evaluations.reports(selected.id);
  const shared = await sources.evaluations.reports("", { multiAssessment: true });
  // Sorting puts the newest first, which makes reports[0] the one to show; with both lists empty
  // the report is null.
  const reports = newestReportsFirst([...shared, ...own]);
  return result(reports[0] ?? null, reports, selected);
}

/**
 * Nothing here catches errors, so a rejection from either legacy call fails the whole load.
 */
async function loadLegacy(
  sources: DashboardSources,
  id: string,
  { profiles, selected }: LoadedProfiles,
): Promise<AssessmentDashboard> {
  const delay = sources.delay ?? sleep;
  const reports = await sources.appraisals.getLegacyEvaluationReportList();
  let report: EvaluationReport | null;
  if (id !== "") {
    report = reports.find((r) => r.id === id) ?? null;
    // A report made a moment ago may not be in the list yet.
    for (let attempt = 1; report === null && attempt <= LEGACY_ATTEMPTS; attempt += 1) {
      // Only a null answer is retried; a rejection ends the loop at once.
      report = await sources.appraisals.getLegacyEvaluationReport({ reportId: id });
      if (report === null && attempt < LEGACY_ATTEMPTS) await delay(LEGACY_RETRY_MS);
    }
  } else {
    // With an empty list the service is asked once, without an id and without retries, and may
    // still give null.
    report = reports[0] ?? (await sources.appraisals.getLegacyEvaluationReport());
  }
  // A report fetched by id is not added to the list, so reports may lack the report shown.
  return { report, reports, profiles, selectedProfile: selected, legacy: true };
}
