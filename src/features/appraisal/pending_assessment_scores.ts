import { asText, type JsonMap } from "../../core/utils/json";
import { StorageService } from "../../platform/storage_service";

// Brain assessment scores that the server may not have yet. Stored in the box under
// "dynamic_assessment_pending_score": a list with at most one record per session
// ({sessionId, gameId, rawScore, duration}), written before a score is posted and removed once
// the server has it. Older builds kept a single record there; it is read as a list of one.
// Sign-out and account cancellation delete the key.

export const PENDING_SCORE_KEY = "dynamic_assessment_pending_score";

export interface PendingScoreRecord {
  readonly sessionId: string;
  readonly gameId: string;
  readonly rawScore: number;
  readonly duration: number;
}

function all(): JsonMap[] {
  try {
    const list = StorageService.getList(PENDING_SCORE_KEY);
    if (list) return list;
    const single = StorageService.getJson(PENDING_SCORE_KEY);
    return single ? [single] : [];
  } catch {
    return [];
  }
}

const sessionOf = (record: JsonMap) => asText(record.sessionId) ?? "";

/** The stored record of the session as stored (the runner checks its fields), or null. */
export function pendingScoreOf(sessionId: string): JsonMap | null {
  return all().find((record) => sessionOf(record) === sessionId) ?? null;
}

/** Replaces the session's record; records of other sessions stay until they are sent. */
export async function savePendingScore(record: PendingScoreRecord): Promise<void> {
  const others = all().filter((r) => sessionOf(r) !== record.sessionId);
  await StorageService.saveJson(PENDING_SCORE_KEY, [...others, { ...record }]);
}

export async function deletePendingScore(sessionId: string): Promise<void> {
  const others = all().filter((r) => sessionOf(r) !== sessionId);
  if (others.length === 0) await StorageService.delete(PENDING_SCORE_KEY);
  else await StorageService.saveJson(PENDING_SCORE_KEY, others);
}
