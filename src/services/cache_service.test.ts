/*
 * Checks how byte counts become text, and how the stored game catalogue is measured and cleared.
 * In the size tests the platform caches add nothing, so each sum comes from the catalogue alone.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { StorageService } from "../platform/storage_service";
import { AppCacheService } from "./cache_service";

describe("AppCacheService.formatBytes", () => {
  // 1048575 is one byte short of 1 MB: it stays in KB and rounds up to "1024.0 KB".
  it.each([
    [0, "0 B"],
    [-5, "0 B"],
    [512, "512 B"],
    [1023, "1023 B"],
    [1024, "1.0 KB"],
    [1536, "1.5 KB"],
    [1048575, "1024.0 KB"],
    [1048576, "1.0 MB"],
    [5 * 1024 ** 3, "5.00 GB"],
  ])("%i gives %s", (bytes, text) => {
    expect(AppCacheService.formatBytes(bytes)).toBe(text);
  });
});

describe("AppCacheService size and clear", () => {
  beforeEach(async () => {
    await StorageService.initialize();
  });

  it("counts the stored catalogue in UTF-8 bytes and clears it", async () => {
    await StorageService.setString("brain_project_catalog_v1", "岚豆ab");
    // Two Chinese characters at 3 bytes each plus "ab" make 8; the string's length would be 4.
    expect(await AppCacheService.sizeInBytes()).toBe(8);
    await expect(AppCacheService.clear()).resolves.toEqual({ beforeBytes: 8, afterBytes: 0 });
    expect(StorageService.getString("brain_project_catalog_v1")).toBeNull();
  });

  it("reports equal sizes when there is nothing to clear", async () => {
    await expect(AppCacheService.clear()).resolves.toEqual({ beforeBytes: 0, afterBytes: 0 });
  });
});
