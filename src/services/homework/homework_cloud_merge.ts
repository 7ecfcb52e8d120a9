import { addLocalDays, startOfLocalDay } from "../../core/utils/date_keys";
import type { HomeworkSession } from "../../data/models/homework_session";
import { dateOfDayKey, type HomeworkStore } from "../../data/repositories/homework_store";
import type { HomeworkSyncService } from "../../data/repositories/homework_sync_service";

// Bringing the server's copies onto this device: first the parents' clear markers erase the
// local days they cover (never a running or paused one, nor one changed after the clearing),
// then the sessions of 29 days back to tomorrow replace older local copies. One request per
// kind; fetch failures reach the caller, which keeps its local data.

export interface CloudMergeInput {
  store: HomeworkStore;
  sync: HomeworkSyncService;
  childId: string;
  now: Date;
  /** False once the screen closed or the active child changed: stop before writing more. */
  stillWanted: () => boolean;
}

/** Erases the local days the server's markers clear; true when any was erased. */
export async function applyClearMarkers(input: CloudMergeInput): Promise<boolean> {
  const { store, sync, childId } = input;
  const markers = await sync.fetchClearMarkers(childId);
  if (markers.length === 0) return false;
  const days = new Map<string, Date>();
  const consider = (date: Date) => days.set(startOfLocalDay(date).toDateString(), startOfLocalDay(date));
  for (const key of store.plannedDates(childId)) {
    const date = dateOfDayKey(key);
    if (date) consider(date);
  }
  for (const session of store.loadHistory(childId)) consider(session.date);
  let cleared = false;
  for (const day of days.values()) {
    const local = store.load(childId, day);
    if (!local || local.isActive) continue;
    if (markers.some((m) => m.covers(day) && m.erases(local.updatedAt))) {
      await store.removeDay(childId, day);
      cleared = true;
    }
  }
  return cleared;
}

/** Whether a server copy replaces the local one of its day. */
export function takesServerCopy(server: HomeworkSession, local: HomeworkSession | undefined): boolean {
  if (!server.updatedAt) return false;
  if (!local) return true;
  if (!local.updatedAt) return !(server.tasks.length === 0 && server.status === "planning");
  return server.updatedAt.getTime() > local.updatedAt.getTime();
}

/** Clears, then takes newer server copies; true when the store changed. */
export async function mergeFromCloud(input: CloudMergeInput): Promise<boolean> {
  const { store, sync, childId, now } = input;
  const cleared = await applyClearMarkers(input);
  const first = addLocalDays(startOfLocalDay(now), -29);
  const last = addLocalDays(now, 1);
  const sessions = await sync.fetchRange(childId, first, last);
  if (!input.stillWanted()) return cleared;
  let taken = false;
  for (const server of sessions) {
    if (!takesServerCopy(server, store.load(childId, server.date))) continue;
    await store.save(childId, server);
    if (server.isFinished) await store.saveCompletedToHistory(childId, server);
    taken = true;
  }
  return taken || cleared;
}
