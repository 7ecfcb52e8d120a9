/*
 * Runs RankReasoningService.load against a fake server and checks the request it sends, the
 * questions it keeps and the error a bad body ends in. Each test stores what it needs first, since
 * load reads the token from StorageService while building the request.
 */
import { IDBFactory } from "fake-indexeddb";
import { beforeEach, describe, expect, it } from "vitest";
import { HttpClient } from "../../../data/api/http_client";
import { StorageService } from "../../../platform/storage_service";
import { FakeServer } from "../../../test/fake_transport";
import { BANK_FORMAT, BANK_UNREADABLE, RankReasoningService } from "./rank_reasoning_service";

const PATH = "GET /api/Product/RankReasoning/Questions";

function entry(id: string, difficulty: unknown, fields: Record<string, unknown> = {}) {
  return {
    id,
    difficulty,
    actors: ["a", "b", "c", "d", "e", "f"],
    solution: [0, 1, 2, 3, 4, 5],
    targetActor: 1,
    clues: [0, 1, 2].map((actor) => ({ actor, text: "t", audioPath: `c${actor}.wav` })),
    ...fields,
  };
}

function service(body: unknown) {
  const server = new FakeServer().on(PATH, () => ({ body }));
  const http = new HttpClient({ baseUrl: "https://api.test", transport: server.transport });
  return { server, bank: new RankReasoningService({ http }) };
}

beforeEach(async () => {
  globalThis.indexedDB = new IDBFactory();
  await StorageService.initialize();
});

describe("RankReasoningService.load", () => {
  it("keeps the level's questions in server order, sending only the stored token", async () => {
    await StorageService.setString("token", "tok-1");
    // The level test is strict: 2.0 is the number 2 and stays, while the string "2" is dropped.
    // Entry z has no clues, but its level is skipped before it is parsed, so it cannot fail the
    // load.
    const { server, bank } = service({
      code: 200,
      data: [entry("x", 2.0), entry("y", "2"), entry("z", 1, { clues: [] }), entry("w", 2)],
    });
    expect((await bank.load(2, "c-1")).map((q) => q.id)).toEqual(["x", "w"]);
    expect(server.requests[0]?.query).toEqual({ userKeyId: "c-1" });
    // Compares the whole header map, so one extra header fails the test.
    expect(server.requests[0]?.headers).toEqual({ "x-token": "tok-1" });
  });

  // The first two bodies fail the success test, the third passes it but holds no array, and the
  // fourth has the asked level, so its empty clue list reaches the parser.
  it.each([
    [{ code: 500, success: false, data: [] }, BANK_UNREADABLE],
    ["not an object", BANK_UNREADABLE],
    [{ success: true, data: { list: [] } }, BANK_FORMAT],
    [{ state: true, data: [entry("bad", 1, { clues: [] })] }, "题目数据不完整"],
  ])("fails %j with %s", async (body, message) => {
    await expect(service(body).bank.load(1, "c-1")).rejects.toThrow(message);
  });

  it("takes resData when data is absent and gives an empty list for a bank of other levels", async () => {
    // The level 3 entry is skipped for level 1, which is no error here; the session is what turns
    // an empty bank into its own message.
    expect(await service({ code: 0, resData: [entry("x", 3)] }).bank.load(1, "c-1")).toEqual([]);
  });
});
