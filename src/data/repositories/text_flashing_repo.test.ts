/*
 * Checks the text-flashing start call from request body to typed session, then the model parsers
 * on their own without a server. The repository cases fix which envelope is refused and with which
 * message. The model cases fix how loose or wrongly typed fields are read: some are converted or
 * replaced by defaults, others fail the whole record.
 */
import { describe, expect, it } from "vitest";
import { FakeServer } from "../../test/fake_transport";
import { TextFlashingSessionModel, TextFlashingSubmitResultModel } from "../models/text_flashing";
import { TextFlashingRepository } from "./text_flashing_repo";

function repoAnswering(body: unknown) {
  const server = new FakeServer().on("POST /api/Game/TextFlashing/Start", () => ({ body }));
  return { server, repo: new TextFlashingRepository(server.client([])) };
}

describe("TextFlashingRepository.start", () => {
  it("sends the level and plan keys and reads the session from data", async () => {
    // The fractional chunkSize 3.9 is cut to 3, and the absent intervalMs comes out as 900.
    const { server, repo } = repoAnswering({ success: true, data: { sessionKeyId: "s", chunkSize: 3.9 } });
    const session = await repo.start(2, 3, "p-1");
    expect(server.requests[0]?.body).toEqual({ difficulty: 2, userTrainingPlanKeyId: "p-1", evaluation: 3 });
    expect(session).toMatchObject({ sessionKeyId: "s", chunkSize: 3, intervalMs: 900, motionEnabled: false });
  });

  // In the last case resData is an empty list, not null, so it is chosen over the valid data map
  // and then refused for not being a map.
  it.each([
    [[1], "火眼速读服务返回格式异常"],
    [{ state: false }, "火眼速读服务请求失败"],
    [{ success: false, message: "会话已结束" }, "会话已结束"],
    [{ success: true, resData: [], data: { sessionKeyId: "s" } }, "火眼速读服务没有返回有效数据"],
  ])("fails on %j", async (body, message) => {
    await expect(repoAnswering(body).repo.start(1, 0, "")).rejects.toThrow(message);
  });
});

describe("the records", () => {
  it("read flags, questions and options by their own rules", () => {
    // A motionEnabled of 1 does not count as true. The entries "text" and null are dropped, while
    // the bare id 5 is filled up with defaults.
    const session = TextFlashingSessionModel.fromJson({
      motionEnabled: 1,
      questions: [{ id: 5 }, "text", null],
    });
    expect(session.motionEnabled).toBe(false);
    expect(session.questions).toEqual([{ id: 5, question: "", options: [], correctAnswer: 0 }]);
    expect(
      TextFlashingSessionModel.fromJson({ questions: [{ id: 1, options: [1, "B", true] }] }).questions[0]
        ?.options,
    ).toEqual(["1", "B", "true"]);
  });

  // Text is not converted for this field: "3" throws.
  it("fails a whole session with a field of the wrong kind", () => {
    expect(() => TextFlashingSessionModel.fromJson({ roundArticleTotal: "3" })).toThrow();
  });

  // 86.5 rounds up to 87. The flag hasNextArticle stays true even though the article itself is
  // read as null, so callers must check both.
  it("rounds scores and ignores a next article that is not an object", () => {
    expect(
      TextFlashingSubmitResultModel.fromJson({ score: 86.5, hasNextArticle: true, nextArticle: "x" }),
    ).toEqual({ score: 87, hasNextArticle: true, nextArticle: null, roundScore: 0 });
  });
});
