import { StorageService } from "../platform/storage_service";
import { clearPlatformCache, platformCacheSizeInBytes } from "./cache_service_io";

// What the settings call the cache: the data caches of the browser (images, audio copies) and
// the stored copy of the game catalogue ("brain_project_catalog_v1", preferences). The
// browser keeps decoded images itself, so there is no in-memory image cache to count here.

const CATALOGUE_KEY = "brain_project_catalog_v1";

export interface CacheClearResult {
  readonly beforeBytes: number;
  readonly afterBytes: number;
}

function storedCacheSize(): number {
  try {
    const text = StorageService.getString(CATALOGUE_KEY);
    return text === null ? 0 : new TextEncoder().encode(text).length;
  } catch {
    return 0;
  }
}

export const AppCacheService = {
  /** Never fails; an unreadable part counts 0. */
  async sizeInBytes(): Promise<number> {
    return (await platformCacheSizeInBytes()) + storedCacheSize();
  },

  /** Clears and reports the sizes before and after. Never fails. */
  async clear(): Promise<CacheClearResult> {
    const beforeBytes = await AppCacheService.sizeInBytes();
    await clearPlatformCache();
    try {
      await StorageService.remove(CATALOGUE_KEY);
    } catch {
      // The catalogue copy stays; the rest is cleared.
    }
    return { beforeBytes, afterBytes: await AppCacheService.sizeInBytes() };
  },

  /** 1536 gives "1.5 KB"; the unit is chosen on the unrounded value. */
  formatBytes(bytes: number): string {
    if (!(bytes >= 1)) return "0 B";
    if (bytes < 1024) return `${bytes} B`;
    const kb = bytes / 1024;
    if (kb < 1024) return `${kb.toFixed(1)} KB`;
    const mb = kb / 1024;
    if (mb < 1024) return `${mb.toFixed(1)} MB`;
    return `${(mb / 1024).toFixed(2)} GB`;
  },
};
