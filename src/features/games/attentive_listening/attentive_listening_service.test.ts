/*
 * These tests pin down how the service reads JSON and what it puts on the wire. The first group
 * feeds hand-written payloads to the parsers, with no transport involved. The second drives a real
 * service over a fake server that stores each request, so queries, headers and bodies can be
 * compared exactly. The last table runs bad replies through the same path and checks the message
 * the caller sees.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { FakeServer, freshStorage } from "../../../test/fake_transport";
import { answerJudgmentFromJson as judgmentFromJson, readable } from "../framework/listening/answer_judgment";
import {
  AttentiveListeningService,
  JUDGE_PATH,
  MATERIAL_PATH,
  materialFromJson,
} from "./attentive_listening_service";

const BASE = "https://api.test/v1";

describe("materialFromJson", () => {
  it("keeps the complete questions in order and resolves audio against the API base", () => {
    // The payload mixes several defects: a numeric key becomes "7", the padded address is trimmed,
    // and 2.9 is cut to 2. Entry "a" has no question text and 3 is not an object, so just "b" and
    // "c" survive.
    const material = materialFromJson(
      {
        keyId: 7,
        audioUrl: "  https://cdn.test/p.mp3 ",
        sessionMaterialCount: 2.9,
        questions: [
          { keyId: "a", audioUrl: "" },
          3,
          { keyId: "b", question: "谁？", audioUrl: "audio/q1.mp3" },
          { keyId: "c", question: "哪里？", audioUrl: "/q2.mp3" },
        ],
      },
      BASE,
    );
    // questionCount stays at its default of 3 although two questions are left, because it is read
    // from the payload and not counted from the list.
    expect(material).toMatchObject({
      keyId: "7",
      audioUrl: "https://cdn.test/p.mp3",
      sessionMaterialCount: 2,
      questionCount: 3,
      answerSeconds: 15,
      passRate: 70,
      maxRepeats: 2,
      wrongScore: 1,
    });
    // A relative path is appended below "/v1", while one with a leading slash starts again from
    // the host.
    expect(material.questions.map((q) => [q.keyId, q.audioUrl])).toEqual([
      ["b", "https://api.test/v1/audio/q1.mp3"],
      ["c", "https://api.test/q2.mp3"],
    ]);
  });

  // correctScore has no place in the parsed material, yet a text there still rejects the payload.
  it.each([
    ["passRate", "70"],
    ["wrongScore", "1"],
    ["correctScore", "10"],
  ])("fails as a whole when %s is a text", (key, value) => {
    expect(() => readable(() => materialFromJson({ [key]: value }, BASE))).toThrow(
      "服务器返回的数据无法识别",
    );
  });

  it("reads a bare verdict with its defaults", () => {
    expect(judgmentFromJson({ verdict: "correct" })).toEqual({
      verdict: "correct",
      reason: "",
      scoreDelta: 0,
    });
    expect(judgmentFromJson({})).toEqual({ verdict: "pending", reason: "", scoreDelta: 0 });
  });
});

describe("AttentiveListeningService", () => {
  beforeEach(() => freshStorage({ uid: "acc", child: "kid" }));

  it("asks for a material without an empty exclusion and sends the token only", async () => {
    const server = new FakeServer().on(`GET ${MATERIAL_PATH}`, { code: 200, data: { keyId: "m" } });
    const service = new AttentiveListeningService({ transport: server.transport });
    await service.getMaterial(2);
    await service.getMaterial(2, "m");
    // The first call leaves excludeKeyId out entirely; it is not sent as an empty value.
    expect(server.requests.map((r) => r.query)).toEqual([
      { userKeyId: "kid", difficulty: 2 },
      { userKeyId: "kid", difficulty: 2, excludeKeyId: "m" },
    ]);
    expect(Object.keys(server.requests[0]!.headers)).toEqual(["x-token"]);
    expect(server.requests[0]!.headers["x-token"]).toBe("t");
  });

  it("posts the answer in the server's key order", async () => {
    const server = new FakeServer().on(`POST ${JUDGE_PATH}`, {
      code: 200,
      resData: { verdict: "wrong", scoreDelta: -2 },
    });
    const service = new AttentiveListeningService({ transport: server.transport });
    const verdict = await service.judge({
      answer: "妈妈",
      difficulty: 1,
      materialKeyId: "m",
      questionKeyId: "q",
    });
    expect(verdict.scoreDelta).toBe(-2);
    // Comparing the serialised text makes key order count, which toEqual on objects would ignore.
    // It also shows timedOut filled in as false when the caller omits it.
    expect(JSON.stringify(server.requests[0]!.body)).toBe(
      '{"userKeyId":"kid","materialKeyId":"m","questionKeyId":"q","difficulty":1,"answer":"妈妈","timedOut":false}',
    );
  });

  // In order: a failure without a message, one with its own message, a reply that is not an
  // object, and a success code carrying no payload.
  it.each([
    [{ code: 500 }, "请求失败"],
    [{ code: 500, message: "题库维护中" }, "题库维护中"],
    [[1], "服务器返回格式错误"],
    [{ code: 200, resData: null, data: null }, "服务器没有返回有效数据"],
  ])("fails on %j with %j", async (body, message) => {
    const server = new FakeServer().on(`POST ${JUDGE_PATH}`, body);
    const service = new AttentiveListeningService({ transport: server.transport });
    await expect(
      service.judge({ answer: "", difficulty: 1, materialKeyId: "m", questionKeyId: "q" }),
    ).rejects.toThrow(message);
  });
});
