// @vitest-environment node
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createApi } from "../../../devserver/app";
import { tempContext } from "../../../devserver/testing";
import { Env } from "../../core/config/env";
import { StorageService } from "../../platform/storage_service";
import { FakeServer } from "../../test/fake_transport";
import { ApiClient } from "./api_client";
import { AppBuildInterceptor } from "./app_build_interceptor";
import { DebugNetworkInterceptor } from "./debug_network_interceptor";
import { DomainFailoverInterceptor } from "./domain_config_service";
import { GameDurationCompletionInterceptor } from "./game_duration_completion_interceptor";
import type { HttpRequest } from "./http_client";
import { AuthInterceptor, ResponseDataAliasInterceptor } from "./interceptors";
import { gameScoreRecord } from "./score_bodies";

/** A bare client over a server that answers every path, echoing it. */
function api() {
  const server = new FakeServer().otherwise((request: HttpRequest) => ({
    body: { code: 200, path: request.path },
  }));
  const http = server.client([]);
  // `http` is handed out too, so a test can change it after the client was built. `sent` is taken
  // before any call and read afterwards, so it has to be the server's live list, not a snapshot.
  return { client: ApiClient.create(http), http, sent: server.requests };
}

/** Every endpoint method of the client: its own functions but the two senders. */
const endpointMethods = Object.getOwnPropertyNames(ApiClient.prototype).filter(
  (name) => !["constructor", "get", "post"].includes(name),
);

/** Whether the development API has a route for `method` and `path` (":name" parts match any segment). */
function devApiServes(
  routes: readonly { method: string; path: string }[],
  method: string,
  path: string,
): boolean {
  return routes.some((route) => {
    // A wildcard route would answer a misspelt path as well, so it does not count as knowing the
    // endpoint. Its "*" would also act as a quantifier in the pattern below.
    if (route.method !== method || route.path.includes("*")) return false;
    // "/Reports/:id" becomes "/Reports/[^/]+", which matches "/Reports/u" but not "/Reports/u/x".
    // The anchors in the next line keep a route from matching just a part of a longer path.
    const pattern = route.path.replace(/:[^/]+/g, "[^/]+");
    return new RegExp(`^${pattern}$`).test(path);
  });
}

describe("ApiClient operations", () => {
  // The client is written by hand from the server's endpoint table; the development API is the
  // other reading of it. A path only one of them knows is a typo on one side.
  it("calls only paths the development API answers, with the method it answers them on", async () => {
    const { client, sent } = api();
    // The cast allows calls by name, so a newly added endpoint method is covered without a change
    // to this test.
    const calls = client as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
    // No endpoint method takes more than three arguments, and surplus ones are ignored. The value
    // "u" often has the wrong type, which does no harm here because just the method and path are
    // compared.
    for (const name of endpointMethods) await calls[name]?.(...Array.from({ length: 3 }, () => "u"));
    // One request per method: this catches a method that sends nothing, or sends twice, before the
    // paths are looked at.
    expect(sent).toHaveLength(endpointMethods.length);
    const { routes } = createApi(tempContext());
    const unknown = sent
      .filter((r) => !devApiServes(routes, r.method, r.path))
      .map((r) => `${r.method} ${r.path}`);
    // Comparing with an empty list makes a failure print the method and path of each unmatched
    // request.
    expect(unknown).toEqual([]);
  });

  it("sends the query each read names", async () => {
    const { client, sent } = api();
    await client.getUserInfo("42");
    await client.getTrainingRecords("u", 2, 100);
    await client.getGameRecords(46, 1, 100);
    await client.getFocusSet(1, 2, 3);
    // The paging key differs by endpoint: training records take `row`, game records `pageSize`.
    // Numbers are still numbers at this point, not strings.
    expect(sent.map((r) => [r.method, r.path, r.query])).toEqual([
      ["GET", "/api/SysUser/GetUserInfo", { keyId: "42" }],
      ["GET", "/api/Game/GetTrainingRecord", { userKeyId: "u", page: 2, row: 100 }],
      ["GET", "/api/Game/GetGameRecords", { gameType: 46, page: 1, pageSize: 100 }],
      ["GET", "/api/Game/GetGame_FocusSet", { way: 1, operationalMode: 2, difficulty: 3 }],
    ]);
  });

  it("answers with the decoded body and posts the caller's body", async () => {
    const { client, sent } = api();
    // `data` is the whole envelope, `code` included; the client unwraps nothing.
    expect(await client.login({ userKeyId: "u" } as never)).toEqual({
      data: { code: 200, path: "/api/SysUser/Login" },
    });
    expect(sent[0]?.body).toEqual({ userKeyId: "u" });
  });

  it("logout posts without a body", async () => {
    const { client, sent } = api();
    await client.logout();
    expect(sent[0]).toMatchObject({ method: "POST", path: "/api/SysUser/Logout", body: undefined });
  });

  it("getMyEvaluationReport without a report id sends only userKeyId", async () => {
    const { client, sent } = api();
    await client.getMyEvaluationReport("u");
    // An explicit null has to act like a left-out argument, not travel as a query value.
    await client.getMyEvaluationReport("u", null);
    expect(sent.map((r) => r.query)).toEqual([{ userKeyId: "u" }, { userKeyId: "u" }]);
  });

  it("sends a copy of the caller's body", async () => {
    const { client, sent } = api();
    const record = gameScoreRecord({
      gameType: 35,
      difficulty: 2,
      duration: 60,
      elapsedTime: 58,
      score: 80,
      evaluation: 0,
      userKeyId: "u",
      memoryNum: 8,
      comprehendNum: 2,
    });
    await client.submitGameScore(record);
    // Changed after sending: had the client passed the object itself on, the recorded body would
    // now show 1 instead of 80.
    record.score = 1;
    expect(sent[0]?.body).not.toBe(record);
    expect(sent[0]?.body).toMatchObject({ score: 80 });
  });

  it("follows a re-base of its HTTP client", async () => {
    const { client, http, sent } = api();
    // The client was built before this change, so the new base shows up only if it is looked up
    // for each request.
    http.baseUrl = "https://b.test";
    await client.getUserInfo("42");
    expect(sent[0]?.baseUrl).toBe("https://b.test");
  });
});

describe("gameScoreRecord", () => {
  const input = {
    gameType: 49,
    difficulty: 1,
    duration: 0,
    elapsedTime: 30,
    score: 5,
    evaluation: 3,
    userKeyId: "u",
    memoryNum: 5,
    comprehendNum: 1,
  };
  it("puts the keys in the server's order with articleId 0 and defaults", () => {
    // Entries are compared as an array because toEqual on two objects ignores key order, and the
    // order is what this case pins down. `operationalMode` and `userTrainingPlanKeyId` are not in
    // the input, so their values here are the defaults.
    expect(Object.entries(gameScoreRecord(input))).toEqual([
      ["gameType", 49],
      ["difficulty", 1],
      ["operationalMode", 0],
      ["duration", 0],
      ["elapsedTime", 30],
      ["score", 5],
      ["evaluation", 3],
      ["userKeyId", "u"],
      ["userTrainingPlanKeyId", ""],
      ["articleId", 0],
      ["memoryNum", 5],
      ["comprehendNum", 1],
    ]);
  });

  it("leaves articleId out when asked", () => {
    // Looks at the keys, since toEqual would treat a key set to undefined like a missing one.
    expect(Object.keys(gameScoreRecord({ ...input, withArticleId: false }))).not.toContain("articleId");
  });
});

describe("ApiClient.createHttpClient", () => {
  beforeEach(async () => {
    // The node environment has no IndexedDB, so a new in-memory one must be in place before the
    // storage starts. A fresh factory per test also keeps stored data from leaking into the next.
    globalThis.indexedDB = new IDBFactory();
    await StorageService.initialize();
    vi.stubEnv("VITE_API_BASE_URL", "https://api.test");
    Env.resetOverrides();
  });
  afterEach(() => {
    // Env overrides outlive a single test, so they are cleared on both sides of it.
    vi.unstubAllEnvs();
    Env.resetOverrides();
  });

  it("takes the current base, the time limits, JSON headers and the chain in its order", () => {
    // Must come before createHttpClient(), which reads the base URL once while building the
    // client.
    Env.applyDomainOverrides({ apiBaseUrl: "https://switched.test" });
    const http = ApiClient.createHttpClient();
    expect(http.baseUrl).toBe("https://switched.test");
    expect([http.connectTimeoutMs, http.receiveTimeoutMs, http.sendTimeoutMs]).toEqual([
      10_000, 20_000, 10_000,
    ]);
    expect(http.headers).toEqual({ "Content-Type": "application/json", Accept: "application/json" });
    // Each call builds new interceptors, so their classes are compared, in order: a swapped pair
    // fails just like a missing one.
    expect(http.interceptors.map((i) => i.constructor)).toEqual([
      AppBuildInterceptor,
      AuthInterceptor,
      ResponseDataAliasInterceptor,
      GameDurationCompletionInterceptor,
      DebugNetworkInterceptor,
      DomainFailoverInterceptor,
    ]);
  });
});
