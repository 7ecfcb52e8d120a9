/*
 * Fetches app content and a child's learning statistics, and sends play-time and reading-time
 * reports. Most requests pass through call, which words transport failures, and then unwrap, which
 * tests the envelope and hands its payload to the model readers. Banner reads and the
 * page-duration report swallow their failures; the other fetches reject. Statistics are shared
 * state: a running request, a forced follow-up behind it and a holder that announces results. A
 * generation number ties each fetch to its child, so reset has to run when the child changes.
 */
import { Cubit } from "../../core/state/cubit";
import { envelopeMessage } from "../../core/utils/api_response";
import { AppError } from "../../core/utils/app_error";
import { asText, isJsonMap, type JsonMap, parseIntText } from "../../core/utils/json";
import { StorageService } from "../../platform/storage_service";
import type { HttpClient, HttpResponse, QueryValue } from "../api/http_client";
import { failureMessage } from "../api/interceptors";
import {
  AppBanner,
  AppImageSet,
  AppLoginPopup,
  type BannerFeed,
  BrainwaveChapter,
  EMPTY_BANNER_FEED,
  EMPTY_IMAGE_SET,
  type MusicTrack,
  musicTracksFromPayload,
} from "../models/content";
import { AppContentPage } from "../models/content_page";
import { LearningStats, ZERO_LEARNING_STATS } from "../models/user_training_plan";
import { guarded } from "./repo_failures";

// Editorial and statistics content. It runs on the shared client (registered for domain
// failover at start-up), so banners, statistics and play-time reports follow a domain switch.
// Banners are cached 300 s per module for the life of the instance; statistics 30 s per child.

const BANNER_TTL_MS = 300_000;
/** This repository's own limits, longer than the shared client's for connecting and sending. */
const CONTENT_LIMITS = { connectTimeoutMs: 20_000, sendTimeoutMs: 20_000 } as const;
const STATS_TTL_MS = 30_000;

/** A report sent while the page closes goes as a keepalive request, which outlives the page. */
const reportLimits = (keepalive = false) =>
  keepalive ? { ...CONTENT_LIMITS, keepalive: true } : CONTENT_LIMITS;
/**
 * The order is a preference: getBanners takes the first device that has banners, so desktop ones
 * are used only when mobile has none. refreshBanners also matches answers to devices by index.
 */
const DEVICE_TYPES = ["mobile", "desktop"] as const;
type DeviceType = (typeof DEVICE_TYPES)[number];

/**
 * One module's banners. A device enters the maps only with at least one usable banner, and
 * fetchedAt moves only when both answers were read without an error.
 */
interface BannerCacheEntry {
  bannersByDevice: Map<DeviceType, AppBanner[]>;
  intervalsByDevice: Map<DeviceType, number>;
  fetchedAt: number;
}

/** The statistics of the active child; screens listen to it. */
export class LearningStatsHolder extends Cubit<LearningStats> {
  constructor() {
    super(ZERO_LEARNING_STATS);
  }

  set(stats: LearningStats): void {
    this.emit(stats);
  }
}

/**
 * Turns the server's value into seconds from 2 to 15. Zero, negative and unparsable values give 4,
 * 1 is raised to 2, 8 stays 8 and 20 is cut to 15.
 */
function bannerInterval(value: unknown): number {
  const n =
    (typeof value === "number" && Number.isInteger(value) ? value : parseIntText(asText(value) ?? "")) ?? 0;
  if (n <= 0) return 4;
  if (n === 1) return 2;
  return Math.min(n, 15);
}

export class ContentRepository {
  readonly learningStats = new LearningStatsHolder();
  private statsRequest: Promise<LearningStats> | undefined;
  private statsRefresh: Promise<LearningStats> | undefined;
  /**
   * Undefined until a fetch of the current generation has succeeded, which keeps the initial zeros
   * in the holder from passing as a fresh answer.
   */
  private statsFetchedAt: number | undefined;
  private generation = 0;
  private readonly bannerCache = new Map<string, BannerCacheEntry>();

  constructor(
    private readonly http: HttpClient,
    private readonly now: () => number = Date.now,
  ) {}

  /** After a sign-out or a change of child: results of running fetches are no longer kept. */
  reset(): void {
    this.generation += 1;
    // Dropping the promises lets the next call start its own request instead of joining the
    // previous child's.
    this.statsRequest = undefined;
    this.statsRefresh = undefined;
    this.statsFetchedAt = undefined;
    this.learningStats.set(ZERO_LEARNING_STATS);
  }

  // ---- banners ----

  /** Never fails: answers from what the cache holds. */
  async getBanners(module: string): Promise<BannerFeed> {
    const keyId =
      StorageService.activeChildProfileId.trim() || (StorageService.getString("uid") ?? "").trim();
    if (keyId === "") return EMPTY_BANNER_FEED;
    let entry = this.bannerCache.get(module);
    if (!entry) {
      entry = { bannersByDevice: new Map(), intervalsByDevice: new Map(), fetchedAt: 0 };
      this.bannerCache.set(module, entry);
    }
    // At an age of 299,999 ms the cache still answers; at 300,000 ms it is refreshed. An entry
    // without banners is asked for again on each call, whatever its age.
    if (this.now() - entry.fetchedAt >= BANNER_TTL_MS || entry.bannersByDevice.size === 0) {
      await this.refreshBanners(entry, keyId, module).catch((error: unknown) => {
        console.warn(
          `[Content] banners not refreshed: ${error instanceof Error ? error.message : String(error)}`,
        );
      });
    }
    for (const device of DEVICE_TYPES) {
      const banners = entry.bannersByDevice.get(device);
      if (banners && banners.length > 0)
        return { banners, intervalSeconds: entry.intervalsByDevice.get(device) ?? 4 };
    }
    return EMPTY_BANNER_FEED;
  }

  private async refreshBanners(entry: BannerCacheEntry, keyId: string, module: string): Promise<void> {
    const responses = await Promise.all(
      DEVICE_TYPES.map((deviceType) => this.get("/api/SysUser/GetUserInfo", { keyId, deviceType, module })),
    );
    responses.forEach((body, i) => {
      const device = DEVICE_TYPES[i]!;
      const payload = this.unwrap(body);
      // An answer without a banner list, or with only imageless banners, leaves what the device
      // had before.
      if (!isJsonMap(payload) || !Array.isArray(payload.swpies)) return;
      const banners = payload.swpies.map(AppBanner.fromValue).filter((b) => b.imageUrl !== "");
      if (banners.length === 0) return;
      entry.bannersByDevice.set(device, banners);
      entry.intervalsByDevice.set(device, bannerInterval(payload.swpieInterval));
    });
    entry.fetchedAt = this.now();
  }

  // ---- popup, statistics, play time, images ----

  async getLoginPopup(): Promise<AppLoginPopup | null> {
    const uid = StorageService.getString("uid") ?? "";
    if (uid === "") return null;
    const payload = this.unwrap(await this.get("/api/SysUser/GetLoginPopup", { keyId: uid }));
    if (!isJsonMap(payload)) return null;
    const popup = AppLoginPopup.fromJson(payload);
    return AppLoginPopup.isValid(popup) ? popup : null;
  }

  /** Shared while running; 30 s fresh; `force` chains one more fetch behind a running one. */
  getLearningStats(options: { force?: boolean } = {}): Promise<LearningStats> {
    // Without force: join the running request, else answer from the holder if fresh, else fetch.
    // With force: fetch now, or after the running request has succeeded; if that one fails, the
    // follow-up rejects too.
    const force = options.force ?? false;
    if (!this.statsRequest) {
      const fresh = this.statsFetchedAt !== undefined && this.now() - this.statsFetchedAt < STATS_TTL_MS;
      if (!force && fresh) return Promise.resolve(this.learningStats.state);
      this.statsRequest = this.fetchStats(this.generation);
      return this.statsRequest;
    }
    if (!force) return this.statsRequest;
    if (this.statsRefresh) return this.statsRefresh;
    const generation = this.generation;
    // fetchStats clears statsRequest before its promise resolves, so the nested call can start a
    // new fetch. If reset ran meanwhile, no further fetch is made and the holder's current state
    // is the answer.
    const refresh = this.statsRequest.then(() =>
      generation === this.generation ? this.getLearningStats({ force: true }) : this.learningStats.state,
    );
    this.statsRefresh = refresh;
    const forget = () => {
      // After a reset a newer follow-up may already stand here; the comparison keeps the old one
      // from clearing it.
      if (this.statsRefresh === refresh) this.statsRefresh = undefined;
    };
    // Handling both outcomes keeps this side branch from becoming an unhandled rejection; callers
    // still see the failure through refresh.
    refresh.then(forget, forget);
    return refresh;
  }

  private async fetchStats(generation: number): Promise<LearningStats> {
    try {
      const payload = this.unwrap(
        await this.get("/api/Game/GetLearningStats", { userKeyId: StorageService.activeChildProfileId }),
      );
      const stats = isJsonMap(payload) ? LearningStats.fromJson(payload) : ZERO_LEARNING_STATS;
      // A late answer still goes to whoever awaited it, but must not overwrite the new child's
      // numbers or clear the new child's request.
      if (generation === this.generation) {
        this.statsFetchedAt = this.now();
        this.learningStats.set(stats);
        this.statsRequest = undefined;
      }
      return stats;
    } catch (error) {
      if (generation === this.generation) this.statsRequest = undefined;
      throw error;
    }
  }

  /** The play-time report; a failure reaches the caller, which reports again later. */
  async reportLearningDuration(
    seconds: number,
    refreshStats: boolean,
    sessionId: string,
    options: { keepalive?: boolean } = {},
  ): Promise<void> {
    const childId = StorageService.activeChildProfileId;
    if (childId === "" || sessionId === "" || seconds <= 0) return;
    const body = { userKeyId: childId, sessionId, elapsedSeconds: Math.trunc(seconds) };
    const sendOptions = reportLimits(options.keepalive);
    this.unwrap(await this.call(() => this.http.post("/api/Game/ReportLearningDuration", body, sendOptions)));
    // The report is accepted by now, so a failed refresh is swallowed: rejecting would make the
    // caller send the same time again. Without force, numbers under 30 s old would be returned
    // without this report in them.
    if (refreshStats) await this.getLearningStats({ force: true }).catch(() => {});
  }

  async getWebImages(): Promise<AppImageSet> {
    // The time in _refresh varies the URL, and the headers ask caches not to answer from a stored
    // copy.
    const payload = this.unwrap(
      await this.call(() =>
        this.http.get("/api/Basics/GetWebImages", {
          ...CONTENT_LIMITS,
          query: { _refresh: this.now() },
          headers: { "Cache-Control": "no-cache", Pragma: "no-cache" },
        }),
      ),
    );
    return isJsonMap(payload) ? AppImageSet.fromJson(payload) : EMPTY_IMAGE_SET;
  }

  // ---- content pages ----

  async getContentPage(keyId: string, slug: string): Promise<AppContentPage> {
    const query: Record<string, QueryValue> = {};
    if (slug.trim() !== "") query.slug = slug.trim();
    if (keyId.trim() !== "") query.keyId = keyId.trim();
    query.src = "app";
    const payload = this.unwrap(await this.get("/api/Content/Page", query));
    if (!isJsonMap(payload)) throw new AppError("invalid", "内容加载失败");
    try {
      return AppContentPage.fromJson(payload);
    } catch {
      // The reader's own error is replaced, so a malformed page shows the same text as a payload
      // that is no map.
      throw new AppError("invalid", "内容加载失败");
    }
  }

  /** Never fails; sent once when the reader leaves a page (`keepalive` while the page closes). */
  async reportContentPageDuration(
    seconds: number,
    slug: string,
    viewId: string,
    options: { keepalive?: boolean } = {},
  ): Promise<void> {
    if (seconds <= 0 || (viewId === "" && slug === "")) return;
    try {
      const body = { viewId, slug, seconds: Math.trunc(seconds) };
      // Posted without call and unwrap: the answer is not read, so a refused envelope counts as
      // sent.
      await this.http.post("/api/Content/PageView/Duration", body, reportLimits(options.keepalive));
    } catch {
      // A lost view duration only makes the statistics a little short.
    }
  }

  // ---- brainwave music ----

  async getMusicTracks(options: { queryKeys?: string } = {}): Promise<MusicTrack[]> {
    const query = {
      pageSize: 200,
      pageIndex: 1,
      videoType: 5,
      KeyId: StorageService.getString("uid") ?? "",
      queryKeys: options.queryKeys ?? "",
    };
    return musicTracksFromPayload(this.unwrap(await this.get("/api/Basics/QueryVideoFileInfo", query)));
  }

  async getBrainwaveChapters(): Promise<BrainwaveChapter[]> {
    const payload = this.unwrap(await this.get("/api/Basics/QueryChapter", { videoType: 5 }));
    return Array.isArray(payload) ? payload.filter(isJsonMap).map(BrainwaveChapter.fromJson) : [];
  }

  // ---- envelope ----

  private async get(path: string, query: Record<string, QueryValue>): Promise<unknown> {
    return this.call(() => this.http.get(path, { ...CONTENT_LIMITS, query }));
  }

  /** Transport failures get the same Chinese texts as on the rest of the app's content. */
  private async call(run: () => Promise<HttpResponse>): Promise<unknown> {
    return (await guarded(run, undefined, failureMessage)).data;
  }

  private unwrap(body: unknown): unknown {
    // A body that is no map has no envelope to test; it is passed on whole to the callers' own
    // shape checks.
    if (!isJsonMap(body)) return body;
    const json = body as JsonMap;
    // One marker is enough, and types count: the number 200 passes, the text "200" does not.
    if (!(json.success === true || json.state === true || json.code === 200)) {
      throw new AppError("server", envelopeMessage(json) ?? "请求失败");
    }
    // resData wins unless it is null or undefined; 0, false and an empty text count as present.
    return json.resData ?? json.data;
  }
}
