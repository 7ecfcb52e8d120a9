/*
 * Sends requests through the interceptors over a FakeServer and checks both what the server
 * received and what the caller gets back. The sign-in lives in StorageService, which
 * AuthInterceptor reads on the way out and clears on an expired answer, so a test first calls
 * signIn, then sends, then looks at storage again. ErrorInterceptor is mostly called directly with
 * ready-made failures; the last test puts it behind AuthInterceptor to pin how the two work
 * together.
 */
import { IDBFactory } from "fake-indexeddb";
import { beforeEach, describe, expect, it } from "vitest";
import { StorageService } from "../../platform/storage_service";
import { FakeServer } from "../../test/fake_transport";
import { HttpFailure, type HttpRequest } from "./http_client";
import {
  AuthInterceptor,
  ErrorInterceptor,
  failureMessage,
  ResponseDataAliasInterceptor,
} from "./interceptors";

beforeEach(async () => {
  // A new IDBFactory holds no databases. It is put in place before initialize, so that what is
  // opened there starts empty and no sign-in leaks from one test into the next.
  globalThis.indexedDB = new IDBFactory();
  await StorageService.initialize();
});

async function signIn(options: { child?: string } = {}) {
  await StorageService.setString("token", "tok");
  await StorageService.setString("refresh_token", "ref");
  await StorageService.setString("uid", "42");
  await StorageService.saveJson("user_info", { id: "42" });
  // The 42 in the key must equal the uid stored above, because AuthInterceptor builds the key from
  // the stored uid. Without a child the key is not written at all.
  if (options.child !== undefined) await StorageService.setString("selected_child_profile_42", options.child);
}

/** The sign-in part of the shared chain over a server answering every path with `answer`. */
function client(answer: { status?: number; data?: unknown } = {}) {
  // An answer without data becomes { code: 200 }, which AuthInterceptor lets through as a normal
  // response.
  const server = new FakeServer().otherwise(() => ({
    status: answer.status,
    body: answer.data ?? { code: 200 },
  }));
  // ErrorInterceptor is left out here, so a failure reaches the caller with the text
  // AuthInterceptor gave it, or with none.
  return {
    http: server.client([new AuthInterceptor(), new ResponseDataAliasInterceptor()]),
    sent: server.requests,
  };
}

const signedOut = () => ({
  token: StorageService.getString("token"),
  refresh: StorageService.getString("refresh_token"),
  uid: StorageService.getString("uid"),
  user: StorageService.getJson("user_info"),
});

describe("AuthInterceptor request headers", () => {
  // A token and a child are both stored, so the missing headers show that the path check returned
  // before either was used.
  it.each([
    "/api/SysUser/Login",
    "/api/SysUser/SubmitRegister",
    "/api/SysUser/SendSecurityCode",
    "/api/SysUser/SecurityCodeLogin",
    "/api/SysUser/BackPwd",
  ])("%s carries neither token nor child, and keeps its userKeyId", async (path) => {
    await signIn({ child: "c1" });
    const { http, sent } = client();
    await http.post(path, { userKeyId: "42" });
    expect(sent[0]?.headers["x-token"]).toBeUndefined();
    expect(sent[0]?.headers["x-child-profile-id"]).toBeUndefined();
    expect(sent[0]?.body).toEqual({ userKeyId: "42" });
  });

  it("puts the selected child into the header and the present userKeyId/UserKeyId keys only", async () => {
    await signIn({ child: "c1" });
    const { http, sent } = client();
    const body = { userKeyId: "42", UserKeyId: "42", other: 1 };
    // The body has both spellings and the query just one. The query must come back without a
    // UserKeyId, since the replacement writes only to keys already present.
    await http.post("/api/Game/AddGameScore", body, { query: { userKeyId: "42", page: 1 } });
    const [request] = sent;
    expect(request?.headers).toMatchObject({ "x-token": "tok", "x-child-profile-id": "c1" });
    expect(request?.query).toEqual({ userKeyId: "c1", page: 1 });
    expect(request?.body).toEqual({ userKeyId: "c1", UserKeyId: "c1", other: 1 });
    expect(body.userKeyId).toBe("42"); // the caller's map is untouched
  });

  // The uid is stored but selected_child_profile_42 is not, so the child is "" and both the header
  // and the replacement are skipped.
  it("without a selected child keeps the request's own userKeyId and sends no child header", async () => {
    await signIn();
    const { http, sent } = client();
    await http.get("/api/Game/GetTrainingRecord", { query: { userKeyId: "42" } });
    expect(sent[0]?.headers["x-child-profile-id"]).toBeUndefined();
    expect(sent[0]?.query).toEqual({ userKeyId: "42" });
  });

  // Neither body is a JSON map, so the 42 inside the list's element or the text is not looked for.
  it.each([
    ["a JSON list", [{ userKeyId: "42" }]],
    ["a text", "userKeyId=42"],
  ])("leaves %s body alone", async (_label, body) => {
    await signIn({ child: "c1" });
    const { http, sent } = client();
    await http.post("/api/x", body);
    expect(sent[0]?.body).toEqual(body);
  });

  it("never adds a userKeyId that was not there", async () => {
    await signIn({ child: "c1" });
    const { http, sent } = client();
    await http.post("/api/x", { a: 1 });
    expect(sent[0]?.body).toEqual({ a: 1 });
    expect(sent[0]?.query).toEqual({});
  });
});

describe("expired sign-in", () => {
  // Both answers arrive with HTTP status 200; the number 1001 in the body is what turns them into
  // failures.
  it.each([
    ["code 1001 without a message", { data: { code: 1001 } }, "登录已过期，请重新登录"],
    ["code 1001 with the server's message", { data: { code: 1001, message: "请重新登录" } }, "请重新登录"],
  ])("%s clears the stored sign-in before the caller sees the failure", async (_label, answer, text) => {
    await signIn({ child: "c1" });
    const { http } = client(answer);
    // If the request resolved, this callback would not run and `failure` would hold the response,
    // which the instance check below refuses. The check inside holds because the clearing is
    // awaited before the rejection is returned.
    const failure = await http.get("/api/x").catch((e: HttpFailure) => {
      // the storage is already clear when the caller reacts
      expect(StorageService.getString("token")).toBeNull();
      return e;
    });
    expect(failure).toBeInstanceOf(HttpFailure);
    expect(failure).toMatchObject({ type: "badResponse", message: text, status: 200 });
    expect(signedOut()).toEqual({ token: null, refresh: null, uid: null, user: null });
    // the child selection is per account and stays
    expect(StorageService.getString("selected_child_profile_42")).toBe("c1");
  });

  it("HTTP 401 clears the sign-in and passes the failure on unchanged", async () => {
    await signIn();
    // signIn does not write this key, so it is set here to show that a 401 also forgets the staff
    // operator, not just the account.
    await StorageService.setString("mobile_admin_operator_token", "staff");
    const { http } = client({ status: 401, data: { message: "no" } });
    const failure = await http.get("/api/x").catch((e: HttpFailure) => e);
    // The message stays empty: the server's "no" is in the response data and is not copied into
    // the failure's text.
    expect(failure).toMatchObject({ type: "badResponse", status: 401, message: "" });
    expect(signedOut()).toEqual({ token: null, refresh: null, uid: null, user: null });
    expect(StorageService.getString("mobile_admin_operator_token")).toBeNull();
  });

  // The code is compared strictly with the number 1001, so the text "1001" does not match, and a
  // list is not searched for a code.
  it.each([
    ["a text code", { code: "1001" }],
    ["code 200", { code: 200 }],
    ["a list", [{ code: 1001 }]],
  ])("%s is not an expired sign-in", async (_label, data) => {
    await signIn();
    const { http } = client({ data });
    await expect(http.get("/api/x")).resolves.toBeTruthy();
    expect(StorageService.getString("token")).toBe("tok");
  });
});

// Presence of the key decides, not its value: { resData: 1, data: null } keeps its null. A list is
// passed on as it is, even when its elements hold resData.
describe("ResponseDataAliasInterceptor", () => {
  it.each([
    [{ resData: [1] }, { resData: [1], data: [1] }],
    [
      { resData: 1, data: null },
      { resData: 1, data: null },
    ],
    [{ data: 2 }, { data: 2 }],
    [[{ resData: 1 }], [{ resData: 1 }]],
  ])("%j reaches the caller as %j", async (data, expected) => {
    const { http } = client({ data });
    expect((await http.get("/api/x")).data).toEqual(expected);
  });
});

describe("ErrorInterceptor", () => {
  const request = { method: "GET", path: "/x", headers: {} } as unknown as HttpRequest;
  const withStatus = (status: number) =>
    new HttpFailure("badResponse", request, { response: { request, status, headers: {}, data: null } });

  // Status 418 has no entry in the table, so its text is built from the number. badCertificate and
  // unknown end with the same text, the first from its own entry and the second from the fallback.
  it.each([
    [new HttpFailure("connectionTimeout", request), "连接超时，请检查网络"],
    [new HttpFailure("sendTimeout", request), "发送超时，请检查网络"],
    [new HttpFailure("receiveTimeout", request), "接收超时，请检查网络"],
    [new HttpFailure("badCertificate", request), "网络异常，请稍后重试"],
    [withStatus(400), "请求参数错误"],
    [withStatus(401), "未授权，请重新登录"],
    [withStatus(403), "拒绝访问"],
    [withStatus(404), "请求地址不存在"],
    [withStatus(500), "服务器内部错误"],
    [withStatus(502), "网关错误"],
    [withStatus(503), "服务不可用"],
    [withStatus(418), "服务器异常(418)"],
    [new HttpFailure("cancel", request), "请求已取消"],
    [new HttpFailure("connectionError", request), "网络连接失败，请检查网络"],
    [new HttpFailure("unknown", request), "网络异常，请稍后重试"],
  ])("%s → %s", (failure, text) => {
    expect(failureMessage(failure)).toBe(text);
    const step = new ErrorInterceptor().onError(failure);
    // A step of another kind makes this expression false, which cannot match the object. The
    // status survives because withError hands the response to the new failure.
    expect(step.kind === "next" && step.value).toMatchObject({
      type: failure.type,
      message: text,
      status: failure.status,
    });
  });

  it("on the content chain a 1001 keeps the server's message; a 401 is cleared, then gets its text", async () => {
    await signIn();
    const make = (status: number, body: unknown) =>
      new FakeServer()
        .otherwise(() => ({ status, body }))
        .client([new AuthInterceptor(), new ErrorInterceptor()]);
    // Had the 1001 rejection gone through ErrorInterceptor, its text would be 服务器异常(200), as the
    // HTTP status is 200. Getting 过期 shows that it kept the text from AuthInterceptor.
    await expect(make(200, { code: 1001, message: "过期" }).get("/x")).rejects.toMatchObject({
      message: "过期",
    });
    // The 1001 above has already emptied the storage. Without signing in again, the final token
    // check would pass even if the 401 cleared nothing.
    await signIn();
    await expect(make(401, null).get("/x")).rejects.toMatchObject({ message: "未授权，请重新登录" });
    expect(StorageService.getString("token")).toBeNull();
  });
});
