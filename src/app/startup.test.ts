/*
 * Checks that a stored sign-in survives start-up only if it was made against the current API base.
 * Each test starts from fresh storage, fills in a complete sign-in through signedIn, runs the step
 * and reads the stored values back.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Env } from "../core/config/env";
import { SIGN_IN_PREFERENCE_KEYS as SIGN_IN_KEYS } from "../data/api/interceptors";
import { StorageService } from "../platform/storage_service";
import { clearAuthFromAnotherBackend } from "./startup";

// A parent's sign-in with a staff operator's session parked behind it.
async function signedIn(authBase: string | null) {
  // Each key gets a value naming itself, so a leftover is easy to trace; the token is then
  // overwritten with "t".
  for (const key of SIGN_IN_KEYS) await StorageService.setString(key, `${key}-value`);
  await StorageService.setString("token", "t");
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
    expect(SIGN_IN_KEYS.filter((key) => StorageService.getString(key) !== null)).toEqual([]);
    expect(StorageService.getJson("user_info")).toBeNull();
    // The current base is stored even when none was there before, so the next start finds a match
    // and keeps the new sign-in.
    expect(StorageService.getString("auth_base_url")).toBe(Env.baseUrl);
  });

  it("keeps a sign-in made against the current base", async () => {
    await signedIn(Env.baseUrl);
    await clearAuthFromAnotherBackend();
    expect(StorageService.getString("token")).toBe("t");
    expect(StorageService.getString("mobile_admin_operator_token")).toBe("mobile_admin_operator_token-value");
    expect(StorageService.getJson("user_info")).toEqual({ id: 42 });
  });
});
