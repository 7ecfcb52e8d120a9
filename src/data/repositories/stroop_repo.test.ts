/*
 * Drives StroopRepository against a scripted fake server and checks both sides of the exchange:
 * the bodies or query that go out, and the payload or AppError that comes back. The start cases
 * cover the envelope rules that start, click and finish share through mapPayload. History is
 * tested apart because it accepts lists and turns any other accepted payload into an empty one.
 */
import { describe, expect, it } from "vitest";
import { FakeServer, okBody } from "../../test/fake_transport";
import { StroopRepository } from "./stroop_repo";

function repoAnswering(route: string, body: unknown) {
  const server = new FakeServer().on(route, body);
  return { server, repo: new StroopRepository(server.client([])) };
}

describe("StroopRepository envelope", () => {
  // Only success: false refuses, so a body without success still passes. A null resData counts as
  // absent and lets data through.
  it.each([
    // body, expected payload
    ["resData wins over data", { resData: { sessionId: "a" }, data: { sessionId: "b" } }, { sessionId: "a" }],
    [
      "null resData falls to data",
      { success: true, resData: null, data: { sessionId: "b" } },
      { sessionId: "b" },
    ],
    ["success missing", { data: { sessionId: 7 } }, { sessionId: 7 }],
  ])("accepts a start answer: %s", async (_, body, payload) => {
    const { repo } = repoAnswering("POST /api/Game/Stroop/Start", body);
    await expect(repo.start("c-1", 2, 180, "", 0)).resolves.toEqual(payload);
  });

  // An array body skips the envelope test and fails later, because start needs a map as payload.
  // The number 12 becomes the text "12" instead of the default message.
  it.each([
    ["no message", { success: false }, "请求失败"],
    ["a number as message", { success: false, message: 12 }, "12"],
    ["an array body", [1, 2], "Invalid Stroop response"],
    ["no payload", { success: true }, "Invalid Stroop response"],
  ])("refuses a start answer with %s", async (_, body, message) => {
    const { repo } = repoAnswering("POST /api/Game/Stroop/Start", body);
    await expect(repo.start("c-1", 2, 180, "", 0)).rejects.toThrow(message);
  });

  it("sends the bodies in the server's order", async () => {
    const server = new FakeServer()
      .on("POST /api/Game/Stroop/Start", okBody({ sessionId: "s" }))
      .on("POST /api/Game/Stroop/Click", okBody({ correct: true }))
      .on("POST /api/Game/Stroop/Finish", okBody({ score: 1 }));
    const repo = new StroopRepository(server.client([]));
    await repo.start("c-1", 3, 60, "p-1", 3);
    // click takes the cell before the session, so swapped arguments would show up in the body
    // expected below.
    await repo.click("cell-4", "s");
    await repo.finish("s");
    expect(server.requests.map((r) => r.body)).toEqual([
      { userKeyId: "c-1", difficulty: 3, duration: 60, userTrainingPlanKeyId: "p-1", evaluation: 3 },
      { sessionId: "s", cellId: "cell-4" },
      { sessionId: "s" },
    ]);
  });

  it("passes a transport failure on as the user's message", async () => {
    const server = new FakeServer().on("POST /api/Game/Stroop/Click", () => ({ fail: "connectionError" }));
    await expect(new StroopRepository(server.client([])).click("c", "s")).rejects.toMatchObject({
      kind: "network",
    });
  });
});

describe("StroopRepository.history", () => {
  // A bare array is valid here, though start refuses one. In the second case 7 is dropped and both
  // maps keep their order.
  it.each([
    ["an array body", [{ score: 300 }], [{ score: 300 }]],
    [
      "non-object entries dropped",
      okBody([{ score: 300 }, 7, { score: 120 }]),
      [{ score: 300 }, { score: 120 }],
    ],
    ["an object payload", okBody({ score: 1 }), []],
  ])("reads %s", async (_, body, records) => {
    const { server, repo } = repoAnswering("GET /api/Game/Stroop/History", body);
    await expect(repo.history(2, "c-1")).resolves.toEqual(records);
    expect(server.requests[0]?.query).toEqual({ userKeyId: "c-1", difficulty: 2 });
  });
});
