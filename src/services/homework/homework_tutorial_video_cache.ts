import { resolveMediaUrl } from "../../core/utils/media_url";
import type { Fetch } from "../../data/repositories/app_config_repo";

// The homework tutorial video, downloaded in the background when the homework screen opens so
// the tutorial page can play it locally. The web has no temporary directory: files live in the
// Cache Storage "homework_tutorial" under the name the address's hash gives, and a finished
// file is handed out as an object URL. Downloads in flight and finished files are remembered in
// memory; after a restart the next prefetch finds the stored file and finishes at once.

const CONNECT_TIMEOUT_MS = 12_000;
const RECEIVE_TIMEOUT_MS = 300_000;
const CACHE_NAME = "homework_tutorial";

/** Where finished videos are kept; tests hand in a map. */
export interface TutorialFileStore {
  read(name: string): Promise<Blob | undefined>;
  write(name: string, blob: Blob): Promise<void>;
}

/** The 31-bit rolling hash of the address's UTF-16 code units ("abc" gives 96354). */
export function tutorialHash(address: string): number {
  let hash = 0;
  for (let i = 0; i < address.length; i++) hash = (hash * 31 + address.charCodeAt(i)) % 2_147_483_648;
  return hash;
}

export function tutorialFileName(address: string): string {
  return `homework_tutorial_${tutorialHash(address)}.mp4`;
}

const cacheStorageFiles: TutorialFileStore = {
  async read(name) {
    if (typeof caches === "undefined") return undefined;
    const response = await (await caches.open(CACHE_NAME)).match(`/${name}`);
    return response ? response.blob() : undefined;
  },
  async write(name, blob) {
    if (typeof caches === "undefined") throw new Error("no cache storage");
    await (await caches.open(CACHE_NAME)).put(`/${name}`, new Response(blob));
  },
};

export class HomeworkTutorialVideoCache {
  private static shared: HomeworkTutorialVideoCache | undefined;

  static get instance(): HomeworkTutorialVideoCache {
    HomeworkTutorialVideoCache.shared ??= new HomeworkTutorialVideoCache();
    return HomeworkTutorialVideoCache.shared;
  }

  static resetInstance(cache?: HomeworkTutorialVideoCache): void {
    HomeworkTutorialVideoCache.shared = cache;
  }

  private readonly inFlight = new Map<string, Promise<string | undefined>>();
  private readonly finished = new Map<string, string>();

  constructor(
    private readonly files: TutorialFileStore = cacheStorageFiles,
    private readonly fetchImpl: Fetch = (input, init) => fetch(input, init),
    private readonly toUrl: (blob: Blob) => string = (blob) => URL.createObjectURL(blob),
  ) {}

  /** The local address of the finished video, or undefined (absent address, failed download). */
  prefetch(address: string): Promise<string | undefined> {
    const resolved = resolveMediaUrl(address);
    if (resolved === "") return Promise.resolve(undefined);
    const running = this.inFlight.get(resolved);
    if (running) return running;
    const download = this.download(resolved).finally(() => this.inFlight.delete(resolved));
    this.inFlight.set(resolved, download);
    return download;
  }

  /** The local address of a finished video, at once; undefined until it is ready. */
  readyPath(address: string): string | undefined {
    return this.finished.get(resolveMediaUrl(address));
  }

  private async download(resolved: string): Promise<string | undefined> {
    try {
      const name = tutorialFileName(resolved);
      let blob = await this.files.read(name);
      if (!blob || blob.size === 0) {
        blob = await this.fetchVideo(resolved);
        if (!blob || blob.size === 0) return undefined;
        await this.files.write(name, blob);
      }
      const local = this.toUrl(blob);
      this.finished.set(resolved, local);
      return local;
    } catch {
      return undefined;
    }
  }

  // A plain request without the app's headers; connecting and receiving have their own limits.
  private async fetchVideo(url: string): Promise<Blob | undefined> {
    const abort = new AbortController();
    let timer = setTimeout(() => abort.abort(), CONNECT_TIMEOUT_MS);
    try {
      const response = await this.fetchImpl(url, { signal: abort.signal });
      if (!response.ok) return undefined;
      clearTimeout(timer);
      timer = setTimeout(() => abort.abort(), RECEIVE_TIMEOUT_MS);
      return await response.blob();
    } finally {
      clearTimeout(timer);
    }
  }
}
