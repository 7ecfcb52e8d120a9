/*
 * Checks when `clearAuthFromAnotherBackend` keeps a stored sign-in and when it drops it. Each test
 * writes a full sign-in to storage, runs the function and reads the keys back. What decides is the
 * stored API base compared with `Env.baseUrl`.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Env } from "./core/config/env";
import { clearAuthFromAnotherBackend } from "./main";
import { StorageService } from "./platform/storage_service";

/**
 * Passing null leaves `auth_base_url` unwritten, which is how a store with no recorded base is set
 * up.
 */
async function signedIn(authBase: string | null) {
  await StorageService.setString("token", "t");
  await StorageService.setString("refresh_token", "r");
  await StorageService.setString("uid", "42");
  await StorageService.saveJson("user_info", { id: 42 });
  if (authBase !== null) await StorageService.setString("auth_base_url", authBase);
}

beforeEach(async () => {
  indexedDB.deleteDatabase("app_storage");
  await StorageService.initialize();
});

describe("clearAuthFromAnotherBackend", () => {
  it.each([
    ["absent (first start)", null],
    ["another API base", "https://old.example"],
  ])("drops the sign-in when the stored base is %s", async (_, base) => {
    await signedIn(base);
    await clearAuthFromAnotherBackend();
    for (const key of ["token", "refresh_token", "uid"]) expect(StorageService.getString(key)).toBeNull();
    expect(StorageService.getJson("user_info")).toBeNull();
    // The current base is recorded along with the drop, so the next comparison finds a match and a
    // later sign-in is kept.
    expect(StorageService.getString("auth_base_url")).toBe(Env.baseUrl);
  });

  it("keeps a sign-in made against the current base", async () => {
    await signedIn(Env.baseUrl);
    await clearAuthFromAnotherBackend();
    expect(StorageService.getString("token")).toBe("t");
    expect(StorageService.getJson("user_info")).toEqual({ id: 42 });
  });
});
