import { StorageService } from "../../platform/storage_service";
import { TrainingRecord } from "../models/record";

// Training records two games keep on the device when their score post fails: lists in the
// document box under "reverse_speak_records_" and "creative_schulte_records_" + the owner key
// (the active child, else the account, else "__guest__"), newest first.

export const REVERSE_SPEAK_RECORDS_PREFIX = "reverse_speak_records_";
export const CREATIVE_SCHULTE_RECORDS_PREFIX = "creative_schulte_records_";

/** Whose device records these are; "__guest__" also when storage cannot be read. */
export function localRecordOwner(): string {
  try {
    const child = StorageService.activeChildProfileId;
    if (child !== "") return child;
    const uid = StorageService.getString("uid") ?? "";
    return uid !== "" ? uid : "__guest__";
  } catch {
    return "__guest__";
  }
}

/**
 * The reverse-speak records, then the rotating-disc ones. One unreadable entry drops both
 * lists: a half-read history would show wrong trends.
 */
export function readLocalTrainingRecords(): TrainingRecord[] {
  const owner = localRecordOwner();
  try {
    return [REVERSE_SPEAK_RECORDS_PREFIX, CREATIVE_SCHULTE_RECORDS_PREFIX].flatMap((prefix) =>
      (StorageService.getList(prefix + owner) ?? []).map(TrainingRecord.fromJson),
    );
  } catch {
    return [];
  }
}

export const LOCAL_RECORDS_LIMIT = 200;

/** The stored list with the new record first, at most 200 entries. */
export function prependLocalRecord(
  list: readonly Record<string, unknown>[] | null,
  record: Record<string, unknown>,
): Record<string, unknown>[] {
  return [record, ...(list ?? [])].slice(0, LOCAL_RECORDS_LIMIT);
}
