import { dayKey, parseIsoDateTime } from "../../core/utils/date_keys";
import { isJsonMap, type JsonMap, strictInt, textForm } from "../../core/utils/json";
import type { HttpClient } from "../api/http_client";
import {
  HomeworkSession,
  homeworkStatusOf,
  readDate,
  readObservations,
  readPointsMap,
  readTaskList,
  readTrue,
} from "../models/homework_session";

// Homework sessions between this device and the server: upload of one whole session, the
// sessions of a date range, the server's clear markers (ranges of days a parent erased) and the
// keep-timing-on-exit preference. Stateless apart from its client (the shared chain: base URL,
// token, child header). The envelope's success fields are not read, only `resData` / `data`.

const TWO_HOURS_MS = 7_200_000;

/** How one upload went: a queue keeps "failed" sessions and sends them again. */
export type HomeworkUploadOutcome = "sent" | "refused" | "failed";

/** The server's payload: `resData`, else `data`. */
export function homeworkPayload(body: unknown): unknown {
  if (!isJsonMap(body)) return undefined;
  return body.resData ?? body.data;
}

/** The server's form of a session. `now` gives the defaults of a missing date and bedtime. */
export function sessionFromCloudJson(json: JsonMap, now: Date = new Date()): HomeworkSession {
  const started = textForm(json.startedAt);
  const finished = textForm(json.finishedAt);
  return new HomeworkSession({
    date: readDate(json, "planDate") ?? now,
    tasks: readTaskList(json, "tasks"),
    focusMinutes: strictInt(json, "focusMinutes") ?? 15,
    breakMinutes: strictInt(json, "breakMinutes") ?? 5,
    sleepDeadline: readDate(json, "sleepDeadline") ?? new Date(now.getTime() + TWO_HOURS_MS),
    status: homeworkStatusOf(textForm(json.status)),
    startedAt: started === "" ? undefined : parseIsoDateTime(started),
    finishedAt: finished === "" ? undefined : parseIsoDateTime(finished),
    observations: readObservations(json, "observations"),
    customObservations: readPointsMap(json, "customObservations"),
    sleepLocked: readTrue(json, "sleepLocked"),
    isBreak: false,
    awaitingBreakResume: false,
    updatedAt: readDate(json, "updatedAt"),
    activeDeviceId: textForm(json.activeDeviceId),
  });
}

function isoOrEmpty(date: Date | undefined): string {
  return date ? date.toISOString() : "";
}

/** The upload body: no `updatedAt` (the server keeps its own) and none of the break fields. */
export function sessionUploadBody(childId: string, session: HomeworkSession): JsonMap {
  return {
    childProfileKeyId: childId,
    planDate: dayKey(session.date),
    status: session.status,
    startedAt: isoOrEmpty(session.startedAt),
    finishedAt: isoOrEmpty(session.finishedAt),
    estimatedMinutes: session.estimatedMinutes,
    actualMinutes: session.actualMinutes,
    focusMinutes: session.focusMinutes,
    breakMinutes: session.breakMinutes,
    sleepDeadline: session.sleepDeadline.toISOString(),
    sleepLocked: session.sleepLocked,
    tasks: session.tasks.map((t) => t.toJson()),
    observations: [...session.observations],
    customObservations: { ...session.customObservations },
    activeDeviceId: session.activeDeviceId,
  };
}

/** An instruction to erase local days: from and to are day texts, "" for an open end. */
export class HomeworkClearMarker {
  constructor(
    readonly from: string,
    readonly to: string,
    readonly clearedAt: Date | undefined,
  ) {}

  static fromJson(json: JsonMap): HomeworkClearMarker {
    return new HomeworkClearMarker(textForm(json.from), textForm(json.to), readDate(json, "clearedAt"));
  }

  covers(date: Date): boolean {
    const day = dayKey(date);
    if (this.from !== "" && day < this.from) return false;
    return this.to === "" || day <= this.to;
  }

  /** A session changed before the clearing (or of unknown age) is erased; a later one stays. */
  erases(updatedAt: Date | undefined): boolean {
    if (!this.clearedAt || !updatedAt) return true;
    return updatedAt.getTime() < this.clearedAt.getTime();
  }
}

export class HomeworkSyncService {
  constructor(
    private readonly http: HttpClient,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /**
   * Uploads one session; never throws. A refusal in the envelope (another account's child, a
   * bad body) is final; transport failures and error statuses are worth another try.
   */
  async save(childId: string, session: HomeworkSession): Promise<HomeworkUploadOutcome> {
    if (childId.trim() === "") return "refused";
    try {
      const response = await this.http.post("/api/Homework/Session", sessionUploadBody(childId, session));
      const body = response.data;
      return isJsonMap(body) && body.success === false ? "refused" : "sent";
    } catch (error) {
      console.warn(`[Homework] upload failed: ${error instanceof Error ? error.message : "unknown"}`);
      return "failed";
    }
  }

  /**
   * The server's sessions of a range, in its order. A record without a readable "planDate"
   * would read as today's and could replace the child's real evening, so it is left out.
   * Failures reach the caller.
   */
  async fetchRange(childId: string, first: Date, last: Date): Promise<HomeworkSession[]> {
    if (childId.trim() === "") return [];
    const response = await this.http.get("/api/Homework/Sessions", {
      query: { childProfileKeyId: childId, from: dayKey(first), to: dayKey(last) },
    });
    const list = homeworkPayload(response.data);
    if (!Array.isArray(list)) return [];
    const now = this.now();
    return list
      .filter(isJsonMap)
      .filter((item) => readDate(item, "planDate") !== undefined)
      .map((item) => sessionFromCloudJson(item, now));
  }

  async fetchClearMarkers(childId: string): Promise<HomeworkClearMarker[]> {
    if (childId.trim() === "") return [];
    const response = await this.http.get("/api/Homework/ClearMarkers", {
      query: { childProfileKeyId: childId },
    });
    const list = homeworkPayload(response.data);
    if (!Array.isArray(list)) return [];
    return list.filter(isJsonMap).map((item) => HomeworkClearMarker.fromJson(item));
  }

  /** True or false as the server keeps it; undefined (keep the local setting) on any failure. */
  async fetchKeepTimingOnExit(): Promise<boolean | undefined> {
    try {
      const response = await this.http.get("/api/Homework/Preference");
      const payload = homeworkPayload(response.data);
      if (!isJsonMap(payload)) return undefined;
      return payload.keepTimingOnExit === true;
    } catch {
      return undefined;
    }
  }

  /**
   * Writes the preference (the server takes the child from the headers): the value the server
   * now holds, or undefined when the request failed.
   */
  async saveKeepTimingOnExit(value: boolean): Promise<boolean | undefined> {
    try {
      const response = await this.http.put("/api/Homework/Preference", { keepTimingOnExit: value });
      const payload = homeworkPayload(response.data);
      return isJsonMap(payload) && typeof payload.keepTimingOnExit === "boolean"
        ? payload.keepTimingOnExit
        : value;
    } catch {
      return undefined;
    }
  }
}
