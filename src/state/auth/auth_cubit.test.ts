/*
 * Checks sign-in, the stored sign-in check, sign-out, deactivation, managed sessions and the reset
 * that follows a sign-out, with only the transport and the browser database faked. Tests compare
 * the announced states, what storage holds afterwards and the requests the server received.
 * Storage is one static service shared by all of them, so it is opened on a new database before
 * each test, and a test writes the keys it needs before calling the cubit.
 */
import { IDBFactory } from "fake-indexeddb";
import { beforeEach, describe, expect, it } from "vitest";
import { ApiClient } from "../../data/api/api_client";
import { AuthRepository } from "../../data/repositories/auth_repo";
import { ChildProfileRepository } from "../../data/repositories/child_profile_repo";
import { UserRepository } from "../../data/repositories/user_repo";
import { StorageService } from "../../platform/storage_service";
import { FakeServer, okBody } from "../../test/fake_transport";
import { ChildProfileCubit } from "../child_profile/child_profile_cubit";
import { listenForSignOut } from "../sign_out_listener";
import { UserCubit } from "../user/user_cubit";
import { AuthCubit } from "./auth_cubit";
import { AuthState } from "./auth_state";

let server: FakeServer;

/**
 * The API client and the repository share one HTTP client, so all requests land in the same
 * `server.requests`. `seen` starts after construction and therefore holds just the states
 * announced by the calls under test.
 */
function setup() {
  const http = server.client();
  const repository = new AuthRepository(ApiClient.create(http), http);
  const cubit = new AuthCubit(repository);
  const seen: string[] = [];
  cubit.subscribe((s) => seen.push(s.kind === "error" ? `error:${s.message}` : s.kind));
  return { cubit, repository, seen, http };
}

/**
 * The three parts do different work in checkAuth: the token makes it ask the server, the uid
 * becomes the request's `keyId`, and the stored user is what it falls back on offline.
 */
async function signedIn(uid = "u1") {
  await StorageService.setString("token", "t1");
  await StorageService.setString("uid", uid);
  await StorageService.saveJson("user_info", { id: uid, username: "138", phone: "138" });
}

/**
 * These are the server's field names; the stored user has `keyId` as `id` and `nickName` as
 * `nickname`.
 */
const LOGIN_PAYLOAD = {
  token: "tok",
  refreshToken: "rt",
  keyId: "u1",
  account: "13800138000",
  nickName: "妈妈",
};

beforeEach(async () => {
  // A new factory starts with no databases. It has to be in place before initialize, or keys from
  // the previous test could still be found.
  globalThis.indexedDB = new IDBFactory();
  await StorageService.initialize();
  server = new FakeServer();
});

describe("sign-in", () => {
  it("stores the sign-in and announces the user", async () => {
    server.on("POST /api/SysUser/Login", okBody(LOGIN_PAYLOAD));
    const { cubit, seen } = setup();
    // The arguments run account, device info, system, password; the body below shows where each
    // one lands.
    await cubit.login("13800138000", "{}", "android", "demo1234");
    expect(seen).toEqual(["loading", "authenticated"]);
    expect(StorageService.getString("token")).toBe("tok");
    expect(StorageService.getString("refresh_token")).toBe("rt");
    expect(StorageService.getString("uid")).toBe("u1");
    expect(StorageService.getJson("user_info")).toMatchObject({ id: "u1", nickname: "妈妈" });
    expect(server.requests[0]?.body).toEqual({
      account: "13800138000",
      password: "demo1234",
      auto: 0,
      os: "android",
      deviceInfo: "{}",
    });
    expect(server.requests[0]?.headers["x-token"]).toBeUndefined();
  });

  // A successful envelope is not enough: an empty token and a list payload each fail with their
  // own text. A refusal shows the server's message, or the general one when it sends none, and
  // only the number 200 counts as a success code, not its text.
  it.each<[string, unknown, string]>([
    ["an empty token", okBody({ ...LOGIN_PAYLOAD, token: "" }), "登录失败，未返回token"],
    ["a payload that is no map", okBody([1]), "登录失败"],
    ["a refusal with message", { code: 500, success: false, message: "密码错误" }, "密码错误"],
    ["code 200 as text is no success", { code: "200", message: "再试" }, "再试"],
    ["a refusal without text", { success: false }, "登录失败"],
  ])("fails on %s and stores nothing", async (_label, body, message) => {
    // Planted so the last check can tell "left alone" from "never stored": a failed sign-in must
    // neither replace nor remove it.
    await StorageService.setString("refresh_token", "old");
    server.on("POST /api/SysUser/Login", body);
    const { cubit } = setup();
    await cubit.login("a", "", "android", "p");
    expect(cubit.state).toEqual(AuthState.error(message));
    expect(StorageService.getString("token")).toBeNull();
    expect(StorageService.getString("refresh_token")).toBe("old");
  });

  it("keeps an earlier refresh token when none is sent", async () => {
    await StorageService.setString("refresh_token", "old");
    server.on("POST /api/SysUser/SecurityCodeLogin", okBody({ token: "t", keyId: "u1" }));
    const { cubit } = setup();
    await cubit.securityCodeLogin("138", "", "", "123456");
    expect(cubit.state.kind).toBe("authenticated");
    expect(StorageService.getString("refresh_token")).toBe("old");
    // The call names no system, yet the body carries "android".
    expect(server.requests[0]?.body).toMatchObject({ securityCode: "123456", os: "android", inviteCode: "" });
  });

  it("announces two equal code failures once, answering false both times", async () => {
    server.on("POST /api/SysUser/SendSecurityCode", { success: false, message: "太频繁" });
    const { cubit, seen } = setup();
    expect(await cubit.sendSecurityCode("138")).toBe(false);
    expect(await cubit.sendSecurityCode("138")).toBe(false);
    // The second error equals the first, so it is not announced again. A caller that must react to
    // every attempt has to use the returned boolean rather than wait for a state.
    expect(seen).toEqual(["error:太频繁"]);
  });

  it("ends a registration signed out", async () => {
    server.on("POST /api/SysUser/SubmitRegister", okBody(null));
    const { cubit, seen } = setup();
    await cubit.register({
      account: "1",
      inviteBindSource: "",
      inviteCode: "",
      password: "p",
      securityCode: "1",
    });
    // A successful registration does not sign the user in, so a sign-in still has to follow.
    expect(seen).toEqual(["loading", "unauthenticated"]);
    // The password goes out under both spellings, and this check fails if either is dropped.
    expect(server.requests[0]?.body).toMatchObject({ passWord: "p", password: "p" });
  });
});

describe("checkAuth", () => {
  it("is signed out without a token, without a request", async () => {
    const { cubit, seen } = setup();
    await cubit.checkAuth();
    expect(seen).toEqual(["unauthenticated"]);
    expect(server.requests).toHaveLength(0);
  });

  it("refreshes the user and rewrites user_info", async () => {
    await signedIn();
    server.on("GET /api/SysUser/GetUserInfo", okBody({ keyId: "u1", account: "138", name: "只有名字" }));
    const { cubit } = setup();
    await cubit.checkAuth();
    // The answer's `name` does not serve as a nickname: without `nickName` the nickname is null.
    expect(cubit.state).toMatchObject({ kind: "authenticated", user: { id: "u1", nickname: null } });
    expect(server.requests[0]?.query).toEqual({ keyId: "u1" });
  });

  // In these cases no answer was received, so nothing is known against the sign-in and the stored
  // user is used.
  it.each<["connectionError" | "connectionTimeout" | "receiveTimeout"]>([
    ["connectionError"],
    ["connectionTimeout"],
    ["receiveTimeout"],
  ])("stays signed in with the stored user when offline (%s)", async (fail) => {
    await signedIn();
    server.on("GET /api/SysUser/GetUserInfo", () => ({ fail }));
    const { cubit } = setup();
    await cubit.checkAuth();
    expect(cubit.state).toMatchObject({ kind: "authenticated", user: { id: "u1", username: "138" } });
  });

  // An expired sign-in can arrive in the envelope, as code 1001, or as HTTP status 401. Both
  // remove the token, unlike the server failure in the next test.
  it.each<[string, () => { status?: number; body: unknown }]>([
    ["code 1001", () => ({ body: { code: 1001, success: false, message: "请重新登录" } })],
    ["HTTP 401", () => ({ status: 401, body: {} })],
  ])("signs out on an expired sign-in (%s)", async (_label, answer) => {
    await signedIn();
    server.on("GET /api/SysUser/GetUserInfo", answer);
    const { cubit } = setup();
    await cubit.checkAuth();
    expect(cubit.state.kind).toBe("unauthenticated");
    expect(StorageService.getString("token")).toBeNull();
  });

  it("signs out on a server failure but keeps the token", async () => {
    await signedIn();
    server.on("GET /api/SysUser/GetUserInfo", { status: 500, body: "oops" });
    const { cubit } = setup();
    await cubit.checkAuth();
    expect(cubit.state.kind).toBe("unauthenticated");
    // A 500 does not say the token is bad. The state ends signed out, but with the token kept a
    // later checkAuth can ask again.
    expect(StorageService.getString("token")).toBe("t1");
  });

  // Same dropped connection as above, but without `user_info` there is no user to stay signed in
  // with.
  it("goes to sign-in offline when no user is stored", async () => {
    await StorageService.setString("token", "t1");
    await StorageService.setString("uid", "u1");
    server.on("GET /api/SysUser/GetUserInfo", () => ({ fail: "connectionError" }));
    const { cubit } = setup();
    await cubit.checkAuth();
    expect(cubit.state.kind).toBe("unauthenticated");
  });
});

describe("sign-out and deactivation", () => {
  // One list serves both to fill storage and to check it, so a key cannot pass as cleared without
  // having been set.
  const OPERATOR_AND_MANAGED = [
    "mobile_admin_operator_token",
    "mobile_admin_operator_user_id",
    "mobile_admin_operator_refresh_token",
    "mobile_admin_operator_user_info",
    "managed_session_flag",
    "managed_return_url",
  ];

  async function fullStorage() {
    await signedIn();
    await StorageService.setString("refresh_token", "rt");
    // The key ends in the uid, so the selection belongs to this one user; sign-out keeps it and
    // deactivation removes it.
    await StorageService.setString("selected_child_profile_u1", "c1");
    await StorageService.saveJson("dynamic_assessment_pending_score", { score: 1 });
    for (const key of OPERATOR_AND_MANAGED) await StorageService.setString(key, "x");
  }

  it("clears the sign-in, operator and managed keys but keeps the child, even offline", async () => {
    await fullStorage();
    // The server is never told of this sign-out, and the local keys must go all the same.
    server.on("POST /api/SysUser/Logout", () => ({ fail: "connectionError" }));
    const { cubit, seen } = setup();
    await cubit.logout();
    expect(seen).toEqual(["loading", "unauthenticated"]);
    for (const key of ["token", "refresh_token", "uid", ...OPERATOR_AND_MANAGED]) {
      expect(StorageService.getString(key)).toBeNull();
    }
    expect(StorageService.getJson("user_info")).toBeNull();
    expect(StorageService.getJson("dynamic_assessment_pending_score")).toBeNull();
    expect(StorageService.getString("selected_child_profile_u1")).toBe("c1");
  });

  it("deactivates: clears the child selection too", async () => {
    await fullStorage();
    server.on("POST /api/SysUser/UnActivateUser", okBody(null));
    const { cubit } = setup();
    // Null means success; on failure the same call returns the text to show.
    expect(await cubit.deactivateAccount()).toBeNull();
    expect(cubit.state.kind).toBe("unauthenticated");
    expect(server.requests[0]?.body).toEqual({ keyId: "u1", DelFlag: -1 });
    expect(StorageService.getString("selected_child_profile_u1")).toBeNull();
    expect(StorageService.getString("mobile_admin_operator_token")).toBeNull();
  });

  // A null answer marks the row with nothing stored, which must fail before any request. The other
  // rows show where the text comes from: `msg` of a refused envelope, `message` of an HTTP
  // failure, or a fixed text when no answer came.
  it.each<[string, (() => unknown) | null, string]>([
    ["no stored uid", null, "用户未登录"],
    ["a refused envelope", () => ({ body: { success: false, msg: "有未完成订单" } }), "有未完成订单"],
    ["an HTTP failure with a message", () => ({ status: 500, body: { message: "稍后" } }), "稍后"],
    ["a dropped connection", () => ({ fail: "connectionError" }), "账号注销失败，请稍后重试"],
  ])("keeps everything when deactivation fails: %s", async (_label, answer, message) => {
    if (answer) {
      await signedIn();
      server.on("POST /api/SysUser/UnActivateUser", answer);
    }
    const { cubit, seen } = setup();
    expect(await cubit.deactivateAccount()).toBe(message);
    // Not even "loading" is announced, so the returned text is the only sign of the failure and
    // the user stays signed in.
    expect(seen).toEqual([]);
    if (answer) expect(StorageService.getString("token")).toBe("t1");
    if (!answer) expect(server.requests).toHaveLength(0);
  });
});

describe("managed session", () => {
  // Spaces around the address are trimmed, and it is kept only as a path on this site. A second
  // slash would name another host, and browsers read a backslash there as a slash, hence the `/\`
  // row. A refused address does not stop the sign-in: each row still ends authenticated.
  it.each<[string, string | null]>([
    ["/mine", "/mine"],
    ["  /mobile-admin?tab=users  ", "/mobile-admin?tab=users"],
    ["https://evil.example/", null],
    ["//evil.example/x", null],
    ["/\\evil.example", null],
    ["javascript:alert(1)", null],
  ])("accepts %s as return address: %s", async (address, stored) => {
    server.on("GET /api/SysUser/GetUserInfo", okBody({ keyId: "u7", account: "139" }));
    const { cubit } = setup();
    await cubit.enterManagedSession("u7", address, "managed-token");
    expect(cubit.state).toMatchObject({ kind: "authenticated", user: { id: "u7" } });
    expect(StorageService.getString("managed_session_flag")).toBe("1");
    expect(StorageService.getString("managed_return_url")).toBe(stored);
    // The token handed in must already be in use when the user is requested, since that request
    // carries it.
    expect(server.requests[0]?.headers["x-token"]).toBe("managed-token");
  });

  // The table above starts with empty storage, where "not written" and "removed" look alike; the
  // planted address shows that a blank one leaves the old value in place.
  it("keeps an older return address for a blank one", async () => {
    await StorageService.setString("managed_return_url", "/old");
    server.on("GET /api/SysUser/GetUserInfo", okBody({ keyId: "u7" }));
    const { cubit } = setup();
    await cubit.enterManagedSession("u7", "  ", "t");
    expect(StorageService.getString("managed_return_url")).toBe("/old");
  });

  it("removes the four keys and shows the fixed error for a rejected token", async () => {
    server.on("GET /api/SysUser/GetUserInfo", { code: 1001, success: false, message: "过期" });
    const { cubit } = setup();
    await cubit.enterManagedSession("u7", "/mine", "bad");
    // The server's own message is replaced by a fixed one that tells the user what to do. What the
    // attempt stored is taken back, so no half-entered session remains.
    expect(cubit.state).toEqual(AuthState.error("一键登录失败，请让管理员重新发起"));
    for (const key of ["token", "uid", "managed_session_flag", "managed_return_url"]) {
      expect(StorageService.getString(key)).toBeNull();
    }
  });
});

describe("the sign-out listener", () => {
  it("resets user, children and content when the sign-in ends, and goes to sign-in", async () => {
    await signedIn();
    server
      .on("GET /api/SysUser/GetUserInfo", okBody({ keyId: "u1" }))
      .on("GET /api/User/ChildProfiles", okBody([{ keyId: "c1" }]))
      .on("POST /api/SysUser/Logout", okBody(null));
    const { cubit, http } = setup();
    const userCubit = new UserCubit(new UserRepository(ApiClient.create(http)));
    const childCubit = new ChildProfileCubit(new ChildProfileRepository(http));
    // Both are loaded first, so that "initial" at the end proves a reset and not merely that
    // nothing was ever loaded.
    await userCubit.loadUser();
    await childCubit.load();
    let content = 0;
    let navigations = 0;
    // Anything with a `reset` method can be listed; the plain object stands for the content and
    // counts its calls.
    listenForSignOut(cubit, {
      resettables: [userCubit, childCubit, { reset: () => (content += 1) }],
      onSignedOut: () => (navigations += 1),
    });
    // Puts the cubit into a signed-in state, so there is a sign-in to end. Reaching it must not
    // navigate.
    await cubit.checkAuth();
    expect(navigations).toBe(0);
    await cubit.logout();
    // Logout passes through "loading" before "unauthenticated"; counts of exactly 1 show that
    // these two steps trigger one reset and one navigation.
    expect([userCubit.state.kind, childCubit.state.kind, content, navigations]).toEqual([
      "initial",
      "initial",
      1,
      1,
    ]);
  });
});
