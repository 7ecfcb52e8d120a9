import { envelopeMessage } from "../../core/utils/api_response";
import { AppError } from "../../core/utils/app_error";
import { asText, decodeJson, isJsonMap, type JsonMap, pick } from "../../core/utils/json";
import { resolveMediaUrl } from "../../core/utils/media_url";
import { StorageService } from "../../platform/storage_service";
import type { HttpClient, HttpResponse } from "../api/http_client";
import { VideoCourse, VideoCourseProgress } from "../models/video_course";
import { guarded } from "./repo_failures";

// Courses of the active child. The list is cached once for the process (all instances share it):
// 300 s in memory, plus a per-child disk copy (preferences "video_courses_cache_v2_" + child id)
// that shows at once and is refreshed in the background. A fetch belongs to the child that was
// active when it was sent: finishing after a switch, it only updates that child's disk copy.

const LIST_TTL_MS = 300_000;
const DISK_PREFIX = "video_courses_cache_v2_";
const PATH = "/api/Product/VideoCourses";

const activeChildId = () => StorageService.activeChildProfileId.trim();

interface ListCache {
  courses: VideoCourse[];
  fetchedAt: number | undefined;
  childId: string | undefined;
  request: { childId: string; promise: Promise<VideoCourse[]> } | undefined;
}

const cache: ListCache = { courses: [], fetchedAt: undefined, childId: undefined, request: undefined };

/** Rewrites the media addresses in the map itself (so the disk copy holds absolute ones), then parses. */
function courseOf(json: JsonMap): VideoCourse {
  json.coverPath = resolveMediaUrl(asText(json.coverPath) ?? "");
  if (Array.isArray(json.items)) {
    for (const item of json.items) {
      if (!isJsonMap(item) || !isJsonMap(item.video)) continue;
      item.video.videoPath = resolveMediaUrl(asText(item.video.videoPath) ?? "");
      item.video.coverPath = resolveMediaUrl(asText(item.video.coverPath) ?? "");
    }
  }
  return VideoCourse.fromJson(json);
}

function readDiskCopy(childId: string): VideoCourse[] {
  if (childId === "") return [];
  try {
    const text = StorageService.getString(DISK_PREFIX + childId) ?? "";
    const list = text === "" ? undefined : decodeJson(text);
    return Array.isArray(list) ? list.filter(isJsonMap).map(courseOf) : [];
  } catch {
    return [];
  }
}

function writeDiskCopy(childId: string, list: JsonMap[]): void {
  if (childId === "") return;
  try {
    StorageService.setString(DISK_PREFIX + childId, JSON.stringify(list)).catch(() => {});
  } catch {
    // A course list that cannot be kept is fetched again next time.
  }
}

export class VideoCourseRepository {
  constructor(
    private readonly http: HttpClient,
    private readonly now: () => number = Date.now,
  ) {}

  /** Forgets the process-wide list cache (tests). */
  static resetCache(): void {
    Object.assign(cache, { courses: [], fetchedAt: undefined, childId: undefined, request: undefined });
  }

  async list(): Promise<VideoCourse[]> {
    const childId = activeChildId();
    if (childId !== cache.childId) {
      cache.courses = [];
      cache.fetchedAt = undefined;
      cache.childId = childId;
    }
    if (
      cache.courses.length > 0 &&
      cache.fetchedAt !== undefined &&
      this.now() - cache.fetchedAt < LIST_TTL_MS
    ) {
      return cache.courses;
    }
    if (cache.courses.length === 0) {
      const stored = readDiskCopy(childId);
      if (stored.length > 0) {
        cache.courses = stored;
        cache.fetchedAt = this.now();
        this.sharedFetch(childId).catch(() => {});
        return cache.courses;
      }
    }
    return this.sharedFetch(childId);
  }

  /** One course; its id is one path segment. The list cache is not touched. */
  async detail(courseId: string): Promise<VideoCourse> {
    const body = await this.call(() =>
      this.http.get(`${PATH}/${encodeURIComponent(courseId)}`, { query: { unlockMode: "plan_v2" } }),
    );
    const payload = unwrap(body);
    if (!isJsonMap(payload)) throw new AppError("invalid", "课程数据无效");
    return courseOf(payload);
  }

  async report(input: {
    courseKeyId: string;
    eventId: string;
    positionSeconds: number;
    videoResourceKeyId: string;
    watchedDeltaSeconds: number;
  }): Promise<VideoCourseProgress> {
    const body = {
      courseKeyId: input.courseKeyId,
      videoResourceKeyId: input.videoResourceKeyId,
      eventId: input.eventId,
      watchedDeltaSeconds: Math.trunc(input.watchedDeltaSeconds),
      positionSeconds: Math.trunc(input.positionSeconds),
    };
    const payload = unwrap(await this.call(() => this.http.post(`${PATH}/Progress`, body)));
    if (!isJsonMap(payload)) throw new AppError("invalid", "视频进度数据无效");
    cache.fetchedAt = undefined;
    return VideoCourseProgress.fromJson(payload);
  }

  /** Callers for the same child share one running fetch. */
  private sharedFetch(childId: string): Promise<VideoCourse[]> {
    if (cache.request && cache.request.childId === childId) return cache.request.promise;
    const promise = this.fetchList(childId);
    const request = { childId, promise };
    cache.request = request;
    const forget = () => {
      if (cache.request === request) cache.request = undefined;
    };
    promise.then(forget, forget);
    return promise;
  }

  private async fetchList(childId: string): Promise<VideoCourse[]> {
    const payload = unwrap(
      await this.call(() => this.http.get(PATH, { query: { queryKeys: "", unlockMode: "plan_v2" } })),
    );
    if (!Array.isArray(payload)) return childId === cache.childId ? cache.courses : [];
    const maps = payload.filter(isJsonMap);
    const courses = maps.map(courseOf);
    writeDiskCopy(childId, maps);
    if (childId === activeChildId() && childId === cache.childId) {
      cache.courses = courses;
      cache.fetchedAt = this.now();
    }
    return courses;
  }

  private async call(run: () => Promise<HttpResponse>): Promise<unknown> {
    return (await guarded(run)).data;
  }
}

/** Fails only on an explicit false; a body without "success" and "state" counts as success. */
function unwrap(body: unknown): unknown {
  if (!isJsonMap(body)) return body;
  if (body.success === false || body.state === false) {
    throw new AppError("server", envelopeMessage(body) ?? "请求失败");
  }
  return pick(body, ["resData", "data"]);
}
