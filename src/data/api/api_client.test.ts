import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Env } from "../../core/config/env";
import { StorageService } from "../../platform/storage_service";
import { ApiClient } from "./api_client";
import { AppBuildInterceptor } from "./app_build_interceptor";
import { DebugNetworkInterceptor } from "./debug_network_interceptor";
import { DomainFailoverInterceptor } from "./domain_config_service";
import { GameDurationCompletionInterceptor } from "./game_duration_completion_interceptor";
import { HttpClient, type HttpRequest } from "./http_client";
import { AuthInterceptor, ResponseDataAliasInterceptor } from "./interceptors";
import { gameScoreRecord } from "./score_bodies";

function api() {
  const sent: HttpRequest[] = [];
  const http = new HttpClient({
    baseUrl: "https://a.test",
    transport: async (request) => {
      sent.push(request);
      return { request, status: 200, headers: {}, data: { code: 200, path: request.path } };
    },
  });
  return { client: ApiClient.create(http), http, sent };
}

type Call = (c: ApiClient) => Promise<unknown>;
const body = { userKeyId: "u" } as never;

// [operation, call, method, path, query]
const operations: [string, Call, "GET" | "POST", string, Record<string, unknown>][] = [
  ["login", (c) => c.login(body), "POST", "/api/SysUser/Login", {}],
  ["sendSecurityCode", (c) => c.sendSecurityCode(body), "POST", "/api/SysUser/SendSecurityCode", {}],
  ["securityCodeLogin", (c) => c.securityCodeLogin(body), "POST", "/api/SysUser/SecurityCodeLogin", {}],
  ["backPwd", (c) => c.backPwd(body), "POST", "/api/SysUser/BackPwd", {}],
  ["register", (c) => c.register(body), "POST", "/api/SysUser/SubmitRegister", {}],
  ["getUserInfo", (c) => c.getUserInfo("42"), "GET", "/api/SysUser/GetUserInfo", { keyId: "42" }],
  [
    "getUserTrainingPlan",
    (c) => c.getUserTrainingPlan("u"),
    "GET",
    "/api/Game/GetUserTrainingPlan",
    { userKeyId: "u" },
  ],
  [
    "getTrainingRecords",
    (c) => c.getTrainingRecords("u", 2, 100),
    "GET",
    "/api/Game/GetTrainingRecord",
    { userKeyId: "u", page: 2, row: 100 },
  ],
  [
    "getMyEvaluationReport",
    (c) => c.getMyEvaluationReport("u", "r1"),
    "GET",
    "/api/Game/GetMyEvaluationReport",
    { userKeyId: "u", myEvaluationReportKeyId: "r1" },
  ],
  [
    "getMyEvaluationReportList",
    (c) => c.getMyEvaluationReportList("u", 1, 10),
    "GET",
    "/api/Game/GetMyEvaluationReportList",
    { userKeyId: "u", page: 1, row: 10 },
  ],
  ["submitGameScore", (c) => c.submitGameScore(body), "POST", "/api/Game/AddGameScore", {}],
  [
    "getGameRecords",
    (c) => c.getGameRecords(46, 1, 100),
    "GET",
    "/api/Game/GetGameRecords",
    { gameType: 46, page: 1, pageSize: 100 },
  ],
  [
    "getGameBestScore",
    (c) => c.getGameBestScore(47, 2),
    "GET",
    "/api/Game/GetGameBestScore",
    { gameType: 47, difficulty: 2 },
  ],
  ["submitSchulteScore", (c) => c.submitSchulteScore(body), "POST", "/api/Game/AddGame_Sutertable", {}],
  [
    "getSchulteRecords",
    (c) => c.getSchulteRecords("u", 1, 0),
    "GET",
    "/api/Game/GetGame_SutertableList",
    { userKeyId: "u", difficulty: 1, operationalMode: 0 },
  ],
  ["submitEyeMovementScore", (c) => c.submitEyeMovementScore(body), "POST", "/api/Game/AddGame_Round", {}],
  [
    "getEyeMovementRecords",
    (c) => c.getEyeMovementRecords("u", 1, 0),
    "GET",
    "/api/Game/GetGame_RoundList",
    { userKeyId: "u", difficulty: 1, operationalMode: 0 },
  ],
  [
    "submitInfiniteNumberScore",
    (c) => c.submitInfiniteNumberScore(body),
    "POST",
    "/api/Game/AddGame_Wirelessdigital",
    {},
  ],
  [
    "getInfiniteNumberRecords",
    (c) => c.getInfiniteNumberRecords("u", 0),
    "GET",
    "/api/Game/GetGame_WirelessdigitalList",
    { userKeyId: "u", difficulty: 0 },
  ],
  ["submitPerceptionScore", (c) => c.submitPerceptionScore(body), "POST", "/api/Game/AddGame_Perception", {}],
  ["getPerceptionSet", (c) => c.getPerceptionSet(), "GET", "/api/Game/GetGame_PerceptionSet", {}],
  [
    "submitRhythmStirringScore",
    (c) => c.submitRhythmStirringScore(body),
    "POST",
    "/api/Game/AddGame_Prosody",
    {},
  ],
  [
    "getRhythmStirringRecords",
    (c) => c.getRhythmStirringRecords("u", 0),
    "GET",
    "/api/Game/GetGame_ProsodyList",
    { userKeyId: "u", difficulty: 0 },
  ],
  ["submitPleaseListenScore", (c) => c.submitPleaseListenScore(body), "POST", "/api/Game/AddGame_Speech", {}],
  [
    "getPleaseListenQuestion",
    (c) => c.getPleaseListenQuestion("A", 3),
    "GET",
    "/api/Game/GetGame_SpeechSet",
    { rank: "A", level: 3 },
  ],
  [
    "getPleaseListenRecords",
    (c) => c.getPleaseListenRecords("u", 0, 0),
    "GET",
    "/api/Game/GetGame_SpeechList",
    { userKeyId: "u", difficulty: 0, operationalMode: 0 },
  ],
  ["logPleaseListenError", (c) => c.logPleaseListenError(body), "POST", "/api/Game/Log_SpeechError", {}],
  [
    "getReverseSpeakQuestion",
    (c) => c.getReverseSpeakQuestion(2),
    "GET",
    "/api/Game/GetGame_ReverseSpeakSet",
    { difficulty: 2 },
  ],
  [
    "submitMentalArithmeticScore",
    (c) => c.submitMentalArithmeticScore(body),
    "POST",
    "/api/Game/AddGame_instant",
    {},
  ],
  [
    "getMentalArithmeticRecords",
    (c) => c.getMentalArithmeticRecords("u", 1, 2),
    "GET",
    "/api/Game/GetGame_InstantList",
    { userKeyId: "u", difficulty: 1, operationalMode: 2 },
  ],
  ["submitColorMemoryScore", (c) => c.submitColorMemoryScore(body), "POST", "/api/Game/AddGame_Colour", {}],
  [
    "getColorMemoryRecords",
    (c) => c.getColorMemoryRecords("u", 1),
    "GET",
    "/api/Game/GetGame_ColourList",
    { userKeyId: "u", difficulty: 1 },
  ],
  ["submitBothWorldsScore", (c) => c.submitBothWorldsScore(body), "POST", "/api/Game/AddGame_BothWays", {}],
  [
    "getBothWorldsRecords",
    (c) => c.getBothWorldsRecords("u", 1),
    "GET",
    "/api/Game/GetGame_BothWaysList",
    { userKeyId: "u", difficulty: 1 },
  ],
  ["submitCategorizeScore", (c) => c.submitCategorizeScore(body), "POST", "/api/Game/AddGame_Categorize", {}],
  [
    "getCategorizationQuestion",
    (c) => c.getCategorizationQuestion(1),
    "GET",
    "/api/Game/GetGame_CategorizeSet",
    { pattern: 1 },
  ],
  [
    "getCategorizationRecords",
    (c) => c.getCategorizationRecords("u", 1),
    "GET",
    "/api/Game/GetGame_CategorizeList",
    { userKeyId: "u", difficulty: 1 },
  ],
  [
    "submitDifferencesScore",
    (c) => c.submitDifferencesScore(body),
    "POST",
    "/api/Game/AddGame_Differences",
    {},
  ],
  [
    "getSimilarQuestion",
    (c) => c.getSimilarQuestion(1),
    "GET",
    "/api/Game/QueryGame_DifferencesSet",
    { operationalMode: 1 },
  ],
  ["submitPathTracingScore", (c) => c.submitPathTracingScore(body), "POST", "/api/Game/AddGame_Track", {}],
  [
    "getPathTracingRecords",
    (c) => c.getPathTracingRecords("u", 1),
    "GET",
    "/api/Game/GetGame_TrackList",
    { userKeyId: "u", difficulty: 1 },
  ],
  ["submitFocusScore", (c) => c.submitFocusScore(body), "POST", "/api/Game/AddGame_Focus", {}],
  [
    "getFocusSet",
    (c) => c.getFocusSet(1, 2, 3),
    "GET",
    "/api/Game/GetGame_FocusSet",
    { way: 1, operationalMode: 2, difficulty: 3 },
  ],
];

describe("ApiClient operations", () => {
  it("covers every endpoint once", () => {
    expect(new Set(operations.map(([, , , path]) => path)).size).toBe(operations.length);
    expect(operations.length + 1).toBe(44); // logout is checked on its own below
  });

  it.each(operations)("%s sends %s %s", async (_name, call, method, path, query) => {
    const { client, sent } = api();
    const result = await call(client);
    expect(result).toEqual({ data: { code: 200, path } });
    expect(sent[0]).toMatchObject({ method, path, query });
    expect(sent[0]?.body).toEqual(method === "POST" ? { userKeyId: "u" } : undefined);
  });

  it("logout posts without a body", async () => {
    const { client, sent } = api();
    await client.logout();
    expect(sent[0]).toMatchObject({ method: "POST", path: "/api/SysUser/Logout", body: undefined });
  });

  it("getMyEvaluationReport without a report id sends only userKeyId", async () => {
    const { client, sent } = api();
    await client.getMyEvaluationReport("u");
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
    record.score = 1;
    expect(sent[0]?.body).not.toBe(record);
    expect(sent[0]?.body).toMatchObject({ score: 80 });
  });

  it("follows a re-base of its HTTP client", async () => {
    const { client, http, sent } = api();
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
    expect(Object.keys(gameScoreRecord({ ...input, withArticleId: false }))).not.toContain("articleId");
  });
});

describe("ApiClient.createHttpClient", () => {
  beforeEach(async () => {
    globalThis.indexedDB = new IDBFactory();
    await StorageService.initialize();
    vi.stubEnv("VITE_API_BASE_URL", "https://api.test");
    Env.resetOverrides();
  });
  afterEach(() => {
    vi.unstubAllEnvs();
    Env.resetOverrides();
  });

  it("takes the current base, the time limits, JSON headers and the chain in its order", () => {
    Env.applyDomainOverrides({ apiBaseUrl: "https://switched.test" });
    const http = ApiClient.createHttpClient();
    expect(http.baseUrl).toBe("https://switched.test");
    expect([http.connectTimeoutMs, http.receiveTimeoutMs, http.sendTimeoutMs]).toEqual([
      10_000, 20_000, 10_000,
    ]);
    expect(http.headers).toEqual({ "Content-Type": "application/json", Accept: "application/json" });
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
