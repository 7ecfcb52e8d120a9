import { describeFailure, userMessageOf } from "../../core/utils/app_error";
import { parseServerDate } from "../../core/utils/date_keys";
import type { ChildProfile } from "../../data/models/child_profile";
import type { EvaluationReport } from "../../data/models/evaluation_report";
import type { AppraisalRepository } from "../../data/repositories/appraisal_repo";
import type { DynamicEvaluationRepository } from "../../data/repositories/dynamic_evaluation_repo";
import type { ChildProfileCubit } from "../../state/child_profile/child_profile_cubit";
import { ensureChildProfiles, newestReportsFirst } from "./report_sources";

// The report list's load and date filter. The list holds what one round of requests returns
// (each asks for the first page); the filter works on that set only.

export interface ReportListResult {
  readonly reports: readonly EvaluationReport[];
  readonly selectedProfile: ChildProfile | null;
  readonly legacy: boolean;
  readonly multiAssessment: boolean;
}

export interface ReportListSources {
  readonly childProfiles: ChildProfileCubit;
  readonly evaluations: Pick<DynamicEvaluationRepository, "preview" | "reports">;
  readonly appraisals: Pick<AppraisalRepository, "getLegacyEvaluationReportList">;
}

/** Fails only when the legacy list fails too, with the user's text of that failure. */
export async function loadReportList(sources: ReportListSources): Promise<ReportListResult> {
  try {
    const { selected } = await ensureChildProfiles(sources.childProfiles);
    let multiAssessment = false;
    if (selected) {
      const preview = await sources.evaluations.preview(selected.id);
      multiAssessment = preview.multiAssessmentEnabled || preview.multiAssessmentUsed > 0;
    }
    const own = selected ? await sources.evaluations.reports(selected.id) : [];
    const shared = multiAssessment ? await sources.evaluations.reports("", { multiAssessment: true }) : [];
    return {
      reports: newestReportsFirst([...shared, ...own]),
      selectedProfile: selected,
      legacy: false,
      multiAssessment,
    };
  } catch (error) {
    console.debug("Six-ability report list unavailable, listing the legacy ones: ", describeFailure(error));
  }
  try {
    const reports = await sources.appraisals.getLegacyEvaluationReportList();
    return { reports, selectedProfile: null, legacy: true, multiAssessment: false };
  } catch (error) {
    throw new Error(userMessageOf(error));
  }
}

export interface DayRange {
  readonly start: Date;
  readonly end: Date;
}

/**
 * Reports dated from the start day's 00:00:00 to the end day's 23:59:59, local time. Dates are
 * read as the list's order reads them, so a report dated "2026/12/3 10:00" stays in a range
 * that holds that day; a date that does not parse leaves its report out while a range is set.
 */
export function reportsInRange(
  reports: readonly EvaluationReport[],
  range: DayRange | null,
): EvaluationReport[] {
  if (!range) return [...reports];
  const from = new Date(range.start.getFullYear(), range.start.getMonth(), range.start.getDate()).getTime();
  const to = new Date(
    range.end.getFullYear(),
    range.end.getMonth(),
    range.end.getDate(),
    23,
    59,
    59,
  ).getTime();
  return reports.filter((report) => {
    const time = parseServerDate(report.evaluationDate)?.getTime();
    return time !== undefined && time >= from && time <= to;
  });
}
