/*
 * Pins the evaluation repository's envelope rules, failure texts and request bodies. Each test
 * scripts a fake server, calls a repository built on a new API client, and checks the parsed
 * result or the recorded requests. Storage starts with account "u1" and child "c1", and the two
 * playable game codes come from a function passed to the constructor, so expected bodies can name
 * them exactly.
 */
import { StorageService } from "../../platform/storage_service";
import { FakeServer, freshStorage, okBody } from "../../test/fake_transport";
import { ApiClient } from "../api/api_client";
import { DynamicEvaluationRepository } from "./dynamic_evaluation_repo";

let server: FakeServer;
/**
 * Built per call, because beforeEach replaces the server; a repository made once would keep
 * talking to an old one.
 */
const repo = () =>
  new DynamicEvaluationRepository(ApiClient.create(server.client()), () => ["schulte_grid", "stroop"]);
const REPORTS = "GET /api/Game/Evaluation/Reports";
const PREVIEW = "POST /api/Game/Evaluation/Preview";

beforeEach(async () => {
  await freshStorage({ uid: "u1", child: "c1" });
  server = new FakeServer();
});

describe("envelope", () => {
  // The third row shows that a true success flag is enough, even beside a text code that would be
  // refused on its own.
  it.each<[string, unknown, string | number]>([
    ["code 200, resData", { code: 200, resData: { keyId: "a" } }, "a"],
    ["success, data", { success: true, data: { keyId: "b" } }, "b"],
    ["success with a text code", { success: true, code: "200", data: { keyId: "c" } }, "c"],
  ])("accepts %s", async (_label, body, id) => {
    server.on("GET /api/Game/Evaluation/Reports/x", body);
    expect((await repo().report("x")).id).toBe(id);
  });

  // The server's message wins when there is one. A list payload is refused despite its accepted
  // envelope, because a single report must be a map.
  it.each<[string, unknown, string]>([
    ["a text code 200", { code: "200", data: { keyId: "a" } }, "测评请求失败"],
    ["success false with a message", { success: false, message: "报告不存在" }, "报告不存在"],
    ["success false without one", { success: false }, "测评请求失败"],
    ["a payload that is no map", { success: true, data: [1] }, "测评请求失败"],
  ])("refuses %s", async (_label, body, message) => {
    server.on("GET /api/Game/Evaluation/Reports/x", body);
    await expect(repo().report("x")).rejects.toThrow(message);
  });

  it("fails with the network text, else the failure body's message", async () => {
    server.on(PREVIEW, () => ({ fail: "connectionError" }));
    await expect(repo().preview("c1")).rejects.toThrow("网络请求失败");
    // Registering the same route again replaces the first answer. Unlike the connection error,
    // this failure has a body, and its message is the text shown.
    server.on(PREVIEW, () => ({ status: 500, body: { message: "服务维护中" } }));
    await expect(repo().preview("c1")).rejects.toThrow("服务维护中");
  });
});

describe("reports", () => {
  it("asks for the first 50 six-ability reports and keeps the map elements in order", async () => {
    server.on(REPORTS, { success: true, data: [{ keyId: "a" }, 3, { keyId: "b" }] });
    // An empty child id is still sent as a field, not left out. The 3 in the answer is skipped
    // without disturbing the order of the others.
    const list = await repo().reports("", { multiAssessment: true });
    expect(list.map((r) => r.id)).toEqual(["a", "b"]);
    expect(server.requests[0]?.query).toMatchObject({
      childProfileKeyId: "",
      multiAssessment: true,
      evaluationSchema: 6,
      page: 1,
      row: 50,
    });
  });

  // Where a single report would fail, the list call treats a payload that is no list as empty.
  it.each([[{ keyId: "a" }], [null]])("gives none for a payload %j", async (payload) => {
    server.on(REPORTS, { success: true, data: payload });
    expect(await repo().reports("c1")).toEqual([]);
  });

  it("puts a report id with a slash into one path segment", async () => {
    // Only the encoded route is registered, so a raw slash in the path would not find an answer.
    server.on("GET /api/Game/Evaluation/Reports/a%2Fb", { success: true, data: { keyId: "a/b" } });
    expect((await repo().report("a/b")).id).toBe("a/b");
  });
});

describe("preview", () => {
  it("names the account, the child and the playable codes", async () => {
    // With no uid stored, the preview must still succeed for the child it is given.
    await StorageService.remove("uid");
    server.on(PREVIEW, { success: true, data: { multiAssessmentEnabled: true, multiAssessmentUsed: 2 } });
    const preview = await repo().preview("c1");
    expect([preview.multiAssessmentEnabled, preview.multiAssessmentUsed]).toEqual([true, 2]);
    expect(server.requests[0]?.body).toMatchObject({
      childProfileKeyId: "c1",
      supportedGameCodes: ["schulte_grid", "stroop"],
    });
  });
});

// The selected child "c1" stands in for the account in every userKeyId.
describe("sessions", () => {
  const START = "POST /api/Game/Evaluation/Start";
  const codes = ["schulte_grid", "stroop"];

  it("starts for the child with the subject body", async () => {
    server.on(START, okBody({ sessionKeyId: "s1" }));
    expect((await repo().start("c1")).sessionKeyId).toBe("s1");
    // toEqual fixes the whole body, so a subject field such as name slipping into a plain start
    // would fail here.
    expect(server.requests[0]?.body).toEqual({
      userKeyId: "c1",
      childProfileKeyId: "c1",
      supportedGameCodes: codes,
    });
  });

  // Both calls go to the same start route. Resuming sends no name, sex or age, only the
  // multiAssessment flag and the codes; the age must stay the number 7, not become a text.
  it("starts a multi-person assessment with a trimmed subject and a numeric age, and resumes one", async () => {
    server.on(START, okBody({ sessionKeyId: "s2" }));
    await repo().startMultiAssessment(" 小明 ", " 男", 7);
    await repo().resumeMultiAssessment();
    expect(server.requests.map((r) => r.body)).toEqual([
      { userKeyId: "c1", multiAssessment: true, name: "小明", sex: "男", age: 7, supportedGameCodes: codes },
      { userKeyId: "c1", multiAssessment: true, supportedGameCodes: codes },
    ]);
  });

  it("posts a raw score with whole seconds and completes with schema 6", async () => {
    server.on("POST /api/Game/Evaluation/Score", okBody({}));
    server.on("POST /api/Game/Evaluation/Complete", okBody({ keyId: "r9", compositeScore: 81 }));
    await repo().submitScore("g1", { score: 72.5, duration: 61 }, "s1");
    expect(await repo().complete("s1")).toMatchObject({ id: "r9", compositeScore: 81 });
    // The score keeps its fraction as rawScore, and the session id, the last argument of
    // submitScore, links both posts. The list also fixes their order and that nothing else is
    // sent.
    expect(server.requests.map((r) => r.body)).toEqual([
      { userKeyId: "c1", sessionKeyId: "s1", gameKeyId: "g1", rawScore: 72.5, duration: 61 },
      { userKeyId: "c1", sessionKeyId: "s1", evaluationSchema: 6 },
    ]);
  });
});
