import { compactDayKey } from "../../core/utils/date_keys";
import { decodeJson, isJsonMap, textForm } from "../../core/utils/json";
import { HomeworkSession } from "../../data/models/homework_session";
import type { HomeworkKeyValues } from "../../data/repositories/homework_store";
import type { HomeworkUploadOutcome } from "../../data/repositories/homework_sync_service";
import { StorageService } from "../../platform/storage_service";

// Sessions waiting to reach the server, kept under "homework_upload_queue" (preferences, per
// device) so a reload or a closed page loses none. Each entry carries the child it was saved
// for: switching children mid-upload must not send one child's evening under another's id.
// One slot per child and day holds the newest copy; one upload runs at a time. An upload that
// fails on the network or at the server stays queued and is tried again with a growing wait.

const QUEUE_KEY = "homework_upload_queue";
const FIRST_RETRY_MS = 5_000;
const LAST_RETRY_MS = 120_000;

export type HomeworkUploader = (childId: string, session: HomeworkSession) => Promise<HomeworkUploadOutcome>;

interface QueuedUpload {
  readonly childId: string;
  readonly session: HomeworkSession;
}

function slotOf(childId: string, session: HomeworkSession): string {
  return `${childId}|${compactDayKey(session.date)}`;
}

export class HomeworkUploadQueue {
  private readonly slots = new Map<string, QueuedUpload>();
  private running = false;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private retryDelayMs = FIRST_RETRY_MS;
  private disposed = false;
  private idleWaiters: (() => void)[] = [];

  constructor(
    private readonly upload: HomeworkUploader,
    private readonly kv: Pick<HomeworkKeyValues, "getString" | "setString" | "remove"> = StorageService,
  ) {
    this.restore();
  }

  /** Queues the newest copy of a child's day and starts the loop unless it runs. */
  enqueue(childId: string, session: HomeworkSession): void {
    if (childId.trim() === "") return;
    const slot = slotOf(childId, session);
    // Re-inserting moves the slot to the end: the order of saves is the order of uploads.
    this.slots.delete(slot);
    this.slots.set(slot, { childId, session });
    this.persist();
    this.retryDelayMs = FIRST_RETRY_MS;
    this.drain();
  }

  get pendingCount(): number {
    return this.slots.size;
  }

  /** Resolves once nothing waits or runs (for tests and the page's closing). */
  whenIdle(): Promise<void> {
    if (!this.running && this.slots.size === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  /** Tries the waiting uploads now (back online, page shown again). */
  retryNow(): void {
    this.retryDelayMs = FIRST_RETRY_MS;
    this.drain();
  }

  dispose(): void {
    this.disposed = true;
    clearTimeout(this.retryTimer);
  }

  private drain(): void {
    if (this.running || this.disposed) return;
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.running = true;
    void this.loop();
  }

  private async loop(): Promise<void> {
    let failed = false;
    try {
      while (!this.disposed) {
        const [slot, entry] = this.slots.entries().next().value ?? [];
        if (!slot || !entry) break;
        const outcome = await this.upload(entry.childId, entry.session);
        // A newer copy saved meanwhile replaced the slot: keep that one.
        if (this.slots.get(slot) === entry && outcome !== "failed") {
          this.slots.delete(slot);
          this.persist();
        }
        if (outcome === "failed") {
          failed = true;
          break;
        }
      }
    } finally {
      this.running = false;
    }
    if (failed && !this.disposed) {
      this.retryTimer = setTimeout(() => this.drain(), this.retryDelayMs);
      this.retryDelayMs = Math.min(LAST_RETRY_MS, this.retryDelayMs * 2);
    }
    if (this.slots.size === 0) {
      const waiters = this.idleWaiters;
      this.idleWaiters = [];
      for (const resolve of waiters) resolve();
    }
  }

  private persist(): void {
    const entries = [...this.slots.values()].map((e) => ({
      childId: e.childId,
      session: e.session.toJson(),
    }));
    const write =
      entries.length === 0
        ? this.kv.remove(QUEUE_KEY)
        : this.kv.setString(QUEUE_KEY, JSON.stringify(entries));
    void write.catch(() => console.warn("[Homework] upload queue not stored"));
  }

  private restore(): void {
    const list = decodeJson(this.kv.getString(QUEUE_KEY) ?? "");
    if (!Array.isArray(list)) return;
    for (const item of list) {
      if (!isJsonMap(item) || !isJsonMap(item.session)) continue;
      try {
        const childId = textForm(item.childId);
        const session = HomeworkSession.fromJson(item.session);
        if (childId !== "") this.slots.set(slotOf(childId, session), { childId, session });
      } catch {
        // an unreadable entry is dropped; the others still go
      }
    }
    if (this.slots.size > 0) queueMicrotask(() => this.drain());
  }
}
