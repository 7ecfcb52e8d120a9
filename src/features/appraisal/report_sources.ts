import { parseServerDate } from "../../core/utils/date_keys";
import type { ChildProfile } from "../../data/models/child_profile";
import type { EvaluationReport } from "../../data/models/evaluation_report";
import type { ChildProfileCubit } from "../../state/child_profile/child_profile_cubit";

// Shared by the report screen and the report list: the child profiles as loaded for the
// current account, and the order of a merged report list.

export interface LoadedProfiles {
  readonly profiles: readonly ChildProfile[];
  readonly selected: ChildProfile | null;
}

/** Loads the account's profiles unless they are ready; a failed load fails with its message. */
export async function ensureChildProfiles(cubit: ChildProfileCubit): Promise<LoadedProfiles> {
  if (!cubit.isCurrentUserLoaded || cubit.state.kind !== "ready") await cubit.load();
  const state = cubit.state;
  if (state.kind === "failure") throw new Error(state.message);
  if (state.kind === "ready") return { profiles: state.profiles, selected: state.selected };
  return { profiles: [], selected: null };
}

const timeOf = (report: EvaluationReport) => parseServerDate(report.evaluationDate)?.getTime() ?? null;

/**
 * Newest first by the parsed date: the server's texts come in several forms ("2026-3-5",
 * "2026-03-05 10:00:00", "2026/3/5"), and compared as text "2026-3-5" would pass for newer
 * than "2026-12-01". Reports whose date does not parse go last, in their order.
 */
export function newestReportsFirst(reports: readonly EvaluationReport[]): EvaluationReport[] {
  return reports
    .map((report, index) => ({ report, index, time: timeOf(report) }))
    .sort((a, b) => {
      if (a.time === null || b.time === null)
        return a.time === b.time ? a.index - b.index : a.time === null ? 1 : -1;
      return b.time - a.time || a.index - b.index;
    })
    .map((entry) => entry.report);
}
