/*
 * Checks the staff tools: entering a user's account, returning from it, losing the saved staff
 * sign-in, and the shape of ordinary staff requests. The state under test lives in storage, where
 * entering a user copies the regular sign-in keys to the operator keys and returning copies them
 * back. Each test therefore starts with a new database and a new fake server, and signs the staff
 * member in first where it needs that.
 */
import { IDBFactory } from "fake-indexeddb";
import { beforeEach, describe, expect, it } from "vitest";
import { StorageService } from "../../platform/storage_service";
import { FakeServer, okBody } from "../../test/fake_transport";
import { ApiClient } from "../api/api_client";
import type { HttpRequest } from "../api/http_client";
import { AuthRepository } from "./auth_repo";
import { MobileAdminRepository, OPERATOR_KEYS } from "./mobile_admin_repo";

let server: FakeServer;
/**
 * Each call builds a new repository on the current test's server. What one instance saves and
 * another finds must therefore have passed through storage.
 */
const repo = () => new MobileAdminRepository(server.client());
const IMPERSONATE = "POST /api/SysUser/MobileAdmin/Impersonate";

/**
 * Passing null leaves the refresh token unset; the default value replaces only undefined.
 */
async function staffSignedIn(refreshToken: string | null = "staff-rt") {
  await StorageService.setString("token", "staff-token");
  await StorageService.setString("uid", "staff");
  if (refreshToken) await StorageService.setString("refresh_token", refreshToken);
  await StorageService.saveJson("user_info", { id: "staff", username: "139" });
}

const stored = () => ({
  token: StorageService.getString("token"),
  uid: StorageService.getString("uid"),
  refresh: StorageService.getString("refresh_token"),
  user: StorageService.getJson("user_info"),
});

beforeEach(async () => {
  // The empty database has to be in place before storage initializes, or sign-in keys from an
  // earlier test could show up in the next.
  globalThis.indexedDB = new IDBFactory();
  await StorageService.initialize();
  server = new FakeServer()
    .on(IMPERSONATE, (r: HttpRequest) => {
      // The answer is built from the requested id, so "A" gives "tok-A" and "acc-A", and stored
      // values show which user was entered last.
      const id = (r.body as { keyId: string }).keyId;
      return { body: okBody({ token: `tok-${id}`, keyId: id, account: `acc-${id}`, name: `名-${id}` }) };
    })
    .on("POST /api/SysUser/MobileAdmin/Exit", okBody(null));
});

describe("impersonation", () => {
  it("enters user A, then B, and returns to the staff account", async () => {
    await staffSignedIn();
    const admin = repo();
    await admin.impersonate("A");
    // The staff refresh token must leave its regular key while the user's token is in use. The
    // account fills both `username` and `phone`.
    expect(stored()).toEqual({
      token: "tok-A",
      uid: "A",
      refresh: null,
      user: { id: "A", username: "acc-A", phone: "acc-A", nickname: "名-A" },
    });
    expect(admin.hasOperatorSession).toBe(true);
    await admin.impersonate("B");
    // The second entry is sent with A's token, as A is the current sign-in. The staff copy is not
    // overwritten because one already exists; otherwise the return would lead to A.
    expect(server.requests[1]?.headers["x-token"]).toBe("tok-A");
    await admin.restoreOperator();
    // The exit request goes out before the staff token is put back, so it carries B's token.
    expect(server.requests.at(-1)?.headers["x-token"]).toBe("tok-B");
    expect(stored()).toEqual({
      token: "staff-token",
      uid: "staff",
      refresh: "staff-rt",
      user: { id: "staff", username: "139" },
    });
    for (const key of Object.values(OPERATOR_KEYS)) expect(StorageService.getString(key)).toBeNull();
    expect(admin.hasOperatorSession).toBe(false);
  });

  // A missing refresh token is saved as empty text, and on return that removes the regular key
  // instead of storing an empty one.
  it("returns even when the exit request fails; no refresh token stays absent", async () => {
    await staffSignedIn(null);
    server.on("POST /api/SysUser/MobileAdmin/Exit", () => ({ fail: "connectionError" }));
    const admin = repo();
    await admin.impersonate("A");
    await admin.restoreOperator();
    expect(stored()).toMatchObject({ token: "staff-token", uid: "staff", refresh: null });
  });

  it("refuses an answer without the user's id and changes nothing", async () => {
    await staffSignedIn();
    // Token and id are checked before the first write, so a half-filled answer leaves the staff
    // sign-in untouched and creates no operator copy.
    server.on(IMPERSONATE, okBody({ token: "t", keyId: "" }));
    await expect(repo().impersonate("A")).rejects.toThrow("受管登录信息不完整");
    expect(stored()).toMatchObject({ token: "staff-token", uid: "staff", refresh: "staff-rt" });
    expect(StorageService.getString(OPERATOR_KEYS.token)).toBeNull();
  });

  it("cannot return without a saved staff sign-in and sends nothing", async () => {
    await expect(repo().restoreOperator()).rejects.toThrow("原管理账号信息已失效");
    // The saved copy is checked before the exit request, so without one no call is made.
    expect(server.requests).toHaveLength(0);
  });

  it("a sign-out inside the managed session forgets the staff account", async () => {
    await staffSignedIn();
    await repo().impersonate("A");
    server.on("POST /api/SysUser/Logout", okBody(null));
    const http = server.client();
    // The logout runs through the regular auth repository, which has to clear the operator keys as
    // well. If they stayed, the next person on the device could return to the staff account.
    await new AuthRepository(ApiClient.create(http), http).logout();
    expect(repo().hasOperatorSession).toBe(false);
    await expect(repo().restoreOperator()).rejects.toThrow("原管理账号信息已失效");
    expect(stored()).toMatchObject({ token: null, uid: null });
  });

  it("an expired managed sign-in forgets the staff account too", async () => {
    await staffSignedIn();
    await repo().impersonate("A");
    server.on("GET /api/SysUser/MobileAdmin/Info", {
      code: 1001,
      success: false,
      message: "登录已过期，请重新登录",
    });
    // No logout is called here: the answer to an ordinary request is enough to drop the saved
    // staff sign-in.
    await expect(repo().info()).rejects.toThrow("登录已过期，请重新登录");
    expect(repo().hasOperatorSession).toBe(false);
  });
});

describe("staff requests", () => {
  it("sends the search trimmed with the first page of 20, and hands a list payload over as a map", async () => {
    server.on("GET /api/SysUser/MobileAdmin/Users", okBody([{ keyId: "u" }]));
    // Only a map payload is passed on; a list yields an empty map.
    expect(await repo().users("  138 ")).toEqual({});
    expect(server.requests[0]?.query).toEqual({ queryKeys: "138", page: 1, row: 20 });
  });

  // `message` is shown first, then `msg`. A body that is no envelope gets the fallback text of the
  // method called.
  it.each<[string, unknown, string]>([
    ["the server's message", { success: false, message: "无权限" }, "无权限"],
    ["msg", { code: 403, msg: "不可用" }, "不可用"],
    ["the fallback", "nope", "管理权限读取失败"],
  ])("fails with %s", async (_label, body, message) => {
    server.on("GET /api/SysUser/MobileAdmin/Info", body);
    await expect(repo().info()).rejects.toThrow(message);
  });

  it("creates a user with a trimmed account and an upper-case invite code", async () => {
    server.on("POST /api/SysUser/MobileAdmin/Users", okBody({ keyId: "n" }));
    await repo().createUser({ account: " 137 ", password: "p", childProfileLimit: 2, inviteCode: " ab1 " });
    expect(server.requests[0]?.body).toEqual({
      account: "137",
      password: "p",
      childProfileLimit: 2,
      inviteCode: "AB1",
    });
  });
});
