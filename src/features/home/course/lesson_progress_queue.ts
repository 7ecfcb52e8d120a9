import { AppError, describeFailure } from "../../../core/utils/app_error";
import { decodeJson, isJsonMap } from "../../../core/utils/json";
import { randomUuid } from "../../../core/utils/uuid";
import { StorageService } from "../../../platform/storage_service";

// Watch-time reports waiting for the server, kept per child in the preferences under
// "lesson_progress_queue_v1_" + child id. Preferences are written synchronously, so a report
// queued as the page is hidden or reloaded is still there at the next start. Reports go out
// strictly one after another, oldest first; one that fails stays first, with its event id, and
// the next flush sends it again (the server counts an event id once). A report the server
// answered with a refusal is dropped: sending the same event again cannot change the answer,
// and keeping it would hold back every later report for good.

export const QUEUE_PREFIX = "lesson_progress_queue_v1_";
/** Beyond this the oldest reports go; a queue this long means the server refuses them all. */
const MAX_QUEUED = 500;

export interface ProgressReport {
  readonly eventId: string;
  readonly courseKeyId: string;
  readonly videoResourceKeyId: string;
  readonly watchedDeltaSeconds: number;
  readonly positionSeconds: number;
}

export type ReportSender = (report: ProgressReport) => Promise<unknown>;

function parseReport(value: unknown): ProgressReport | null {
  if (!isJsonMap(value)) return null;
  const { eventId, courseKeyId, videoResourceKeyId, watchedDeltaSeconds, positionSeconds } = value;
  if (typeof eventId !== "string" || eventId === "") return null;
  if (typeof courseKeyId !== "string" || typeof videoResourceKeyId !== "string") return null;
  if (typeof watchedDeltaSeconds !== "number" || typeof positionSeconds !== "number") return null;
  return { eventId, courseKeyId, videoResourceKeyId, watchedDeltaSeconds, positionSeconds };
}

/** A failure that resending cannot mend: the server read the report and said no. */
function isRefusal(error: unknown): boolean {
  if (!(error instanceof AppError)) return false;
  if (error.kind === "invalid") return true;
  return error.kind === "server" && (error.status === undefined || error.status < 500);
}

export class LessonProgressQueue {
  private flushing = false;

  constructor(
    private readonly send: ReportSender,
    private readonly childId: () => string = () => StorageService.activeChildProfileId.trim(),
  ) {}

  private key(childId: string): string {
    return QUEUE_PREFIX + (childId === "" ? "default" : childId);
  }

  /** The active child's waiting reports, oldest first. */
  reports(childId = this.childId()): ProgressReport[] {
    const text = StorageService.getString(this.key(childId));
    if (!text) return [];
    const list = decodeJson(text);
    if (!Array.isArray(list)) return [];
    return list.map(parseReport).filter((r): r is ProgressReport => r !== null);
  }

  private write(childId: string, reports: readonly ProgressReport[]): void {
    const key = this.key(childId);
    const kept = reports.slice(-MAX_QUEUED);
    const done =
      kept.length === 0 ? StorageService.remove(key) : StorageService.setString(key, JSON.stringify(kept));
    done.catch((error) => console.warn(`Lesson progress not stored: ${describeFailure(error)}`));
  }

  /** Queues a report for the active child with a fresh event id. */
  enqueue(report: Omit<ProgressReport, "eventId">): ProgressReport {
    const queued: ProgressReport = {
      eventId: randomUuid(),
      courseKeyId: report.courseKeyId,
      videoResourceKeyId: report.videoResourceKeyId,
      watchedDeltaSeconds: Math.trunc(report.watchedDeltaSeconds),
      positionSeconds: Math.trunc(report.positionSeconds),
    };
    const childId = this.childId();
    this.write(childId, [...this.reports(childId), queued]);
    return queued;
  }

  /**
   * Sends the waiting reports in order. Completes when the loop ends, at once when one already
   * runs (that loop sends what was queued meanwhile). Never fails.
   */
  async flush(): Promise<void> {
    if (this.flushing) return;
    const childId = this.childId();
    if (this.reports(childId).length === 0) return;
    this.flushing = true;
    try {
      // The request carries the active child, so a switch ends the loop.
      while (this.childId() === childId) {
        const head = this.reports(childId)[0];
        if (!head) break;
        try {
          await this.send(head);
        } catch (error) {
          if (!isRefusal(error)) {
            console.warn(`Lesson progress report failed: ${describeFailure(error)}`);
            break;
          }
          console.warn(`Lesson progress report refused: ${describeFailure(error)}`);
        }
        this.write(
          childId,
          this.reports(childId).filter((r) => r.eventId !== head.eventId),
        );
      }
    } catch (error) {
      console.warn(`Lesson progress flush stopped: ${describeFailure(error)}`);
    } finally {
      this.flushing = false;
    }
  }
}
