import { describeFailure } from "../../core/utils/app_error";
import { decodeJson, isJsonMap, type JsonMap, textForm } from "../../core/utils/json";
import { StorageService } from "../../platform/storage_service";
import type { HttpClient } from "../api/http_client";
import { BrainProjectCatalog, type BrainProjectModel, ProductTagModel } from "../models/brain_project";

// The one source of the game catalogue and its tags, and the sender of completion reports.
// Stored data:
// - "brain_project_catalog_v1" (preferences text): JSON of the last catalogue with entries;
// - "product_tags_v1" (preferences text): JSON list of tags with "keyId", "name", "sortNum";
// - "brain_project_pending_completion_v1" (box, list of maps): reports that could not be sent,
//   oldest first, at most 100; each is sent only while its child is the active one.
// Catalogue and tags are kept 300 s in memory; nothing here fails towards its callers except a
// queue change in `reportCompletion` / `flushPendingCompletions` that cannot read the queue.

export const CATALOG_STORAGE_KEY = "brain_project_catalog_v1";
export const TAGS_STORAGE_KEY = "product_tags_v1";
export const PENDING_COMPLETIONS_KEY = "brain_project_pending_completion_v1";

const CACHE_LIFETIME_MS = 300_000;
const MAX_PENDING_COMPLETIONS = 100;
const MEDIA_KEYS = [
  ["coverUrl", "coverPath"],
  ["ruleAudioUrl", "ruleAudioPath"],
  ["ruleVideoUrl", "ruleVideoPath"],
  ["bgmUrl", "bgmPath"],
] as const;
const AUDIO_LIST_KEYS = ["signalInstructionAudios", "quickColorInstructionAudios"] as const;
const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

export interface CompletionReport {
  /** "" means the active child. */
  childProfileId: string;
  eventId: string;
  planItemId: string;
  projectCode: string;
}

interface CompletionRecord extends JsonMap {
  projectCode: string;
  eventId: string;
  childProfileId: string;
  planItemId: string;
}

/** The envelope's payload: `resData`, else `data`; undefined for a body that is not a map. */
function payloadOf(body: unknown): unknown {
  if (!isJsonMap(body)) return undefined;
  return body.resData ?? body.data;
}

function isFresh(at: number | null): boolean {
  return at !== null && Date.now() - at < CACHE_LIFETIME_MS;
}

export class ProductRepository {
  private catalog: BrainProjectCatalog | null = null;
  private catalogFetchedAt: number | null = null;
  private catalogRequest: Promise<BrainProjectCatalog | null> | null = null;
  private tags: readonly ProductTagModel[] = [];
  private tagsFetchedAt: number | null = null;
  private completionChain: Promise<void> = Promise.resolve();

  constructor(private readonly client: HttpClient) {}

  /** From memory, the network or the disk copy; never fails; null when nothing is available. */
  getCatalog(options: { force?: boolean } = {}): Promise<BrainProjectCatalog | null> {
    if (!options.force && this.catalog && isFresh(this.catalogFetchedAt))
      return Promise.resolve(this.catalog);
    // A forced call joins a running fetch too.
    if (this.catalogRequest) return this.catalogRequest;
    const request = this.fetchCatalog();
    this.catalogRequest = request;
    void request.finally(() => {
      if (this.catalogRequest === request) this.catalogRequest = null;
    });
    return request;
  }

  /** The entry of a game code from the catalogue in memory, else its disk copy; never waits. */
  cachedProjectByCode(code: string): BrainProjectModel | null {
    const wanted = code.trim();
    if (wanted === "") return null;
    if (!this.catalog) {
      // Kept without a fetch time, so the next getCatalog still asks the server.
      this.catalog = this.readCachedCatalog();
    }
    return this.catalog?.items.find((item) => item.code === wanted) ?? null;
  }

  /** Never fails; may be empty. */
  async getTags(): Promise<readonly ProductTagModel[]> {
    if (this.tags.length > 0 && isFresh(this.tagsFetchedAt)) return this.tags;
    if (this.tags.length === 0) {
      const stored = this.readCachedTags();
      if (stored && stored.length > 0) {
        this.tags = stored;
        this.tagsFetchedAt = Date.now();
        void this.fetchTagsAndCache();
        return this.tags;
      }
    }
    return this.fetchTagsAndCache();
  }

  /**
   * Sends a game completion at once; when that fails it is queued (deduplicated by event and child)
   * for a later catalogue fetch while the same child is active. A report without project code,
   * event id or child is dropped.
   */
  async reportCompletion(report: CompletionReport): Promise<void> {
    const childProfileId = report.childProfileId.trim() || StorageService.activeChildProfileId;
    const record: CompletionRecord = {
      projectCode: report.projectCode.trim(),
      eventId: report.eventId.trim(),
      childProfileId: childProfileId.trim(),
      planItemId: report.planItemId.trim(),
    };
    if (record.projectCode === "" || record.eventId === "" || record.childProfileId === "") return;
    try {
      await this.postCompletion(record);
    } catch (error) {
      console.warn(`Report completion failed, queued: ${describeFailure(error)}`);
      await this.serializeCompletionMutation(() => this.enqueue(record));
    }
  }

  /** Sends the queued reports of the active child; fails when the queue cannot be read. */
  flushPendingCompletions(): Promise<void> {
    return this.serializeCompletionMutation(() => this.flushPending());
  }

  // ---- catalogue ----

  private async fetchCatalog(): Promise<BrainProjectCatalog | null> {
    try {
      const response = await this.client.get("/api/Product/BrainProjects");
      const payload = payloadOf(response.data);
      if (!isJsonMap(payload)) throw new Error("Invalid product catalog");
      const json: JsonMap = { ...payload };
      if (Array.isArray(json.items)) {
        json.items = json.items.map((item) => (isJsonMap(item) ? this.resolveMedia(item) : item));
      }
      const catalog = BrainProjectCatalog.fromJson(json);
      this.catalog = catalog;
      this.catalogFetchedAt = Date.now();
      if (catalog.items.length > 0) {
        await StorageService.setString(
          CATALOG_STORAGE_KEY,
          JSON.stringify(BrainProjectCatalog.toJson(catalog)),
        );
      } else {
        // An empty answer never replaces a usable disk copy.
        const stored = this.readCachedCatalog();
        if (stored && stored.items.length > 0) {
          this.catalog = stored;
          this.catalogFetchedAt = Date.now();
          return stored;
        }
      }
      void this.flushPendingCompletionsSafely();
      return this.catalog;
    } catch (error) {
      console.warn(`Load product catalog failed: ${describeFailure(error)}`);
      // The disk copy is returned but not kept, so each call tries the network again.
      const fallback = this.catalog ?? this.readCachedCatalog();
      if (fallback) this.catalogFetchedAt = Date.now();
      return fallback;
    }
  }

  private resolveMedia(item: JsonMap): JsonMap {
    const entry: JsonMap = { ...item };
    for (const [urlKey, pathKey] of MEDIA_KEYS) {
      entry[urlKey] = this.resolveAssetUrl(textForm(item[urlKey] ?? item[pathKey]));
    }
    for (const key of AUDIO_LIST_KEYS) {
      const list = item[key];
      if (Array.isArray(list)) {
        entry[key] = list.map((element) => {
          const text = textForm(element).trim();
          return text === "" ? "" : this.resolveAssetUrl(text);
        });
      }
    }
    return entry;
  }

  /** An absolute address stays; a path goes onto the scheme and host of the client's base URL. */
  private resolveAssetUrl(value: string): string {
    const text = value.trim();
    if (text === "") return "";
    if (HAS_SCHEME.test(text)) return text;
    return new URL(text.startsWith("/") ? text : `/${text}`, this.client.baseUrl).toString();
  }

  private readCachedCatalog(): BrainProjectCatalog | null {
    try {
      const text = StorageService.getString(CATALOG_STORAGE_KEY);
      if (!text) return null;
      const json = decodeJson(text);
      return isJsonMap(json) ? BrainProjectCatalog.fromJson(json) : null;
    } catch (error) {
      console.warn(`Stored product catalog unreadable: ${describeFailure(error)}`);
      return null;
    }
  }

  // ---- tags ----

  private async fetchTagsAndCache(): Promise<readonly ProductTagModel[]> {
    try {
      const response = await this.client.get("/api/Product/Tags");
      const payload = payloadOf(response.data);
      if (!Array.isArray(payload)) return this.tags;
      const tags = payload
        .filter(isJsonMap)
        .map((item) => ProductTagModel.fromJson(item))
        .filter((tag) => tag.keyId !== "" && tag.name !== "");
      if (tags.length > 0) {
        this.tags = tags;
        this.tagsFetchedAt = Date.now();
        const stored = tags.map(({ keyId, name, sortNum }) => ({ keyId, name, sortNum }));
        await StorageService.setString(TAGS_STORAGE_KEY, JSON.stringify(stored));
      }
      return this.tags;
    } catch (error) {
      console.warn(`Load product tags failed: ${describeFailure(error)}`);
      const stored = this.readCachedTags();
      if (stored && stored.length > 0) this.tags = stored;
      if (this.tagsFetchedAt === null) this.tagsFetchedAt = Date.now();
      return this.tags;
    }
  }

  private readCachedTags(): ProductTagModel[] | null {
    try {
      const text = StorageService.getString(TAGS_STORAGE_KEY);
      if (!text) return null;
      const json = decodeJson(text);
      return Array.isArray(json)
        ? json.filter(isJsonMap).map((item) => ProductTagModel.fromJson(item))
        : null;
    } catch {
      return null;
    }
  }

  // ---- completion reports ----

  private async postCompletion(record: CompletionRecord): Promise<void> {
    const child = record.childProfileId.trim();
    if (child === "" || child !== StorageService.activeChildProfileId.trim()) {
      throw new Error("Active child changed before completion upload");
    }
    const body: JsonMap = {
      projectCode: record.projectCode.trim(),
      eventId: record.eventId.trim(),
      userKeyId: child,
    };
    const planItemId = record.planItemId.trim();
    if (planItemId !== "") body.planItemId = planItemId;
    const response = await this.client.post("/api/Product/BrainProjects/Complete", body);
    const answer = response.data;
    if (isJsonMap(answer) && answer.success === false) {
      throw new Error(textForm(answer.message).trim() || "Completion rejected");
    }
  }

  private async enqueue(record: CompletionRecord): Promise<void> {
    const queue = StorageService.getList(PENDING_COMPLETIONS_KEY) ?? [];
    const known = queue.some(
      (queued) => queued.eventId === record.eventId && queued.childProfileId === record.childProfileId,
    );
    if (known) return;
    await StorageService.saveJson(
      PENDING_COMPLETIONS_KEY,
      [...queue, record].slice(-MAX_PENDING_COMPLETIONS),
    );
  }

  private async flushPending(): Promise<void> {
    const queue = StorageService.getList(PENDING_COMPLETIONS_KEY);
    if (!queue || queue.length === 0) return;
    const active = StorageService.activeChildProfileId.trim();
    if (active === "") return;
    const kept: JsonMap[] = [];
    for (const queued of queue) {
      if (textForm(queued.childProfileId).trim() !== active) {
        kept.push(queued);
        continue;
      }
      try {
        await this.postCompletion({
          projectCode: textForm(queued.projectCode),
          eventId: textForm(queued.eventId),
          childProfileId: textForm(queued.childProfileId),
          planItemId: textForm(queued.planItemId),
        });
      } catch (error) {
        console.warn(`Resend completion failed: ${describeFailure(error)}`);
        kept.push(queued);
      }
    }
    await StorageService.saveJson(PENDING_COMPLETIONS_KEY, kept);
  }

  private async flushPendingCompletionsSafely(): Promise<void> {
    try {
      await this.flushPendingCompletions();
    } catch (error) {
      console.warn(`Flush pending completions failed: ${describeFailure(error)}`);
    }
  }

  /** Runs queue changes one after another; a failed step fails its caller, never the next step. */
  private serializeCompletionMutation<T>(step: () => Promise<T>): Promise<T> {
    const result = this.completionChain.then(step);
    this.completionChain = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
}
