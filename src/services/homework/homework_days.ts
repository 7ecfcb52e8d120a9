import { Cubit } from "../../core/state/cubit";
import { sameLocalDay, startOfLocalDay } from "../../core/utils/date_keys";
import type { HomeworkSession, HomeworkTask } from "../../data/models/homework_session";
import type { HomeworkStore } from "../../data/repositories/homework_store";
import type { HomeworkSyncService } from "../../data/repositories/homework_sync_service";
import { mergeFromCloud } from "./homework_cloud_merge";
import * as R from "./homework_session_rules";
import type { HomeworkUploadQueue } from "./homework_upload_queue";

// The child's days on this device: the shown day loaded once per day, the server's copies merged
// in, and every write stamped, stored locally first and queued for upload. It is the one writer
// of the days: the evening's clock and the parent centre both save through it, so a day on
// screen is never overwritten from an older copy. After `close` nothing is shown any more; what
// was already written stays written.

export interface HomeworkDaysDeps {
  store: HomeworkStore;
  sync: HomeworkSyncService;
  uploads: HomeworkUploadQueue;
  /** The active child id, read at each step (the selection may change). */
  childId: () => string;
  now: () => Date;
}

export interface HomeworkDaysState {
  /** The viewed day's session has been loaded; `showDay` clears it for another day. */
  readonly loaded: boolean;
  readonly viewedDate: Date;
  /** The shown day's session; undefined until the first load. */
  readonly session: HomeworkSession | undefined;
}

export class HomeworkDays extends Cubit<HomeworkDaysState> {
  private initialDatePicked = false;
  private mergeRunning = false;
  private readonly replacedListeners = new Set<(session: HomeworkSession) => void>();

  constructor(private readonly deps: HomeworkDaysDeps) {
    super({ loaded: false, viewedDate: deps.now(), session: undefined });
  }

  get deviceId(): string {
    return this.deps.store.deviceId;
  }

  get isTimerOwner(): boolean {
    const session = this.state.session;
    return session ? R.isTimerOwner(session, this.deviceId) : true;
  }

  get currentTask(): HomeworkTask | undefined {
    return this.state.session?.currentTask;
  }

  /** The shown session; only after the first load. */
  get session(): HomeworkSession {
    const session = this.state.session;
    if (!session) throw new Error("homework session used before the first load");
    return session;
  }

  /** Called when the merge replaced the shown day with the server's copy. */
  onReplaced(listener: (session: HomeworkSession) => void): () => void {
    this.replacedListeners.add(listener);
    return () => this.replacedListeners.delete(listener);
  }

  /**
   * Loads the viewed day once (the first load shows the day of a running or paused evening)
   * and starts the merge; the loaded session, or undefined when the day was loaded already.
   */
  load(): HomeworkSession | undefined {
    if (this.state.loaded) return undefined;
    const childId = this.deps.childId();
    let viewedDate = this.state.viewedDate;
    if (!this.initialDatePicked) {
      this.initialDatePicked = true;
      const active = this.deps.store.loadActive(childId);
      if (active) viewedDate = active.date;
    }
    this.emit({ ...this.state, loaded: true, viewedDate });
    void this.mergeCloud();
    const stored =
      this.deps.store.load(childId, viewedDate) ??
      R.newSession(viewedDate, this.deps.store.loadSettings(childId));
    const session = R.deduplicateChallengeTasks(stored);
    if (session.tasks.length < stored.tasks.length) void this.persistDeduplicated(session);
    this.replace(session);
    return session;
  }

  /** Shows another day; the next `load` reads it. */
  forgetDay(date: Date): void {
    this.emit({ ...this.state, viewedDate: date, loaded: false });
  }

  /** Shows a changed session without storing it (the caller stores it). */
  replace(session: HomeworkSession, viewedDate?: Date): void {
    if (this.isClosed) return;
    this.emit({ ...this.state, session, ...(viewedDate ? { viewedDate } : {}) });
  }

  /** Stamps, stores and queues the shown session. */
  async save(): Promise<void> {
    const session = this.state.session;
    if (!session) return;
    const stamped = session.copyWith({ updatedAt: this.deps.now() });
    this.replace(stamped);
    await this.write(stamped);
  }

  /** Shows and stores a session without stamping it (the clock's round changes). */
  async storeQuietly(session: HomeworkSession): Promise<void> {
    this.replace(session);
    await this.write(session);
  }

  /** Replaces the shown session by an edit of it (plan edits) and saves. */
  async update(change: (session: HomeworkSession) => HomeworkSession): Promise<void> {
    this.replace(change(this.session));
    await this.save();
  }

  async reorderPendingTasks(oldIndex: number, newIndex: number): Promise<void> {
    const tasks = R.reorderPendingTasks(this.session.tasks, oldIndex, newIndex);
    if (tasks) await this.update((s) => s.copyWith({ tasks }));
  }

  /**
   * Stamps, stores and queues any day (the parent centre's changes). The shown day takes the
   * change at once, so the child's next save carries it.
   */
  async saveDay(session: HomeworkSession): Promise<HomeworkSession> {
    const stamped = session.copyWith({ updatedAt: this.deps.now() });
    const own = this.state.session;
    if (own && sameLocalDay(own.date, stamped.date)) this.replace(stamped);
    await this.write(stamped);
    return stamped;
  }

  async saveToHistory(session: HomeworkSession): Promise<void> {
    await this.deps.store.saveCompletedToHistory(this.deps.childId(), session);
  }

  /** The stored day, else an empty plan for it (shown, not stored). */
  dayOf(day: Date): HomeworkSession {
    const date = startOfLocalDay(day);
    const childId = this.deps.childId();
    return this.deps.store.load(childId, date) ?? R.newSession(date, this.deps.store.loadSettings(childId));
  }

  plannedSessions(): HomeworkSession[] {
    return this.deps.store.loadPlannedSessions(this.deps.childId());
  }

  private async write(session: HomeworkSession): Promise<void> {
    const childId = this.deps.childId();
    await this.deps.store.save(childId, session);
    this.deps.uploads.enqueue(childId, session);
  }

  private async persistDeduplicated(session: HomeworkSession): Promise<void> {
    const stamped = session.copyWith({ updatedAt: this.deps.now() });
    await this.write(stamped);
    if (stamped.isFinished) await this.saveToHistory(stamped);
  }

  private async mergeCloud(): Promise<void> {
    if (this.mergeRunning) return;
    const childId = this.deps.childId();
    if (childId === "") return;
    this.mergeRunning = true;
    try {
      const changed = await mergeFromCloud({
        store: this.deps.store,
        sync: this.deps.sync,
        childId,
        now: this.deps.now(),
        stillWanted: () => !this.isClosed && this.deps.childId() === childId,
      });
      if (!changed || this.isClosed || this.deps.childId() !== childId) return;
      this.takeMergedDay();
    } catch {
      // the page keeps its local data
    } finally {
      this.mergeRunning = false;
    }
  }

  /** A running or paused session on screen is never replaced by the merge. */
  private takeMergedDay(): void {
    const current = this.state.session;
    if (!current || current.isActive) return;
    const childId = this.deps.childId();
    const stored = this.deps.store.load(childId, current.date);
    if (!stored && current.tasks.length === 0) return;
    const session = stored ?? R.newSession(current.date, this.deps.store.loadSettings(childId));
    this.replace(session);
    for (const listener of this.replacedListeners) listener(session);
  }

  override async close(): Promise<void> {
    this.replacedListeners.clear();
    await super.close();
  }
}
