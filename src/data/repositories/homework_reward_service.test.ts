/*
 * Checks how one child's reward account is read, cached and written, with a scripted server and an
 * in-memory key-value store in place of the real ones. Prizes seeded under the child's key stand
 * for what an earlier run left on the device. The read tests compare the returned state, and in
 * places the request log and the cache afterwards, since a read may also send prizes up. The write
 * tests look at how failures surface: as a returned text from a save, as a thrown error from a
 * redemption or fulfilment.
 */
import { describe, expect, it } from "vitest";
import { AppError } from "../../core/utils/app_error";
import { FakeServer, okBody } from "../../test/fake_transport";
import { MemoryKeyValues } from "../../test/memory_key_values";
import type { HttpRequest } from "../api/http_client";
import { EMPTY_HOMEWORK_REWARDS, HomeworkRewards } from "../models/homework_rewards";
import { HomeworkRewardService, rewardsFailure } from "./homework_reward_service";

const prize = (keyId: string, name: string) => ({ keyId, name, imageKey: "gift", points: 20, enabled: true });

/**
 * The cache is seeded before the service is built, under the same key that the service forms for
 * child "42", so a change of key format there must be made here too. Null leaves the store empty.
 */
function setUp(cachedPrizes: ReturnType<typeof prize>[] | null, server: FakeServer) {
  const kv = new MemoryKeyValues();
  if (cachedPrizes) {
    kv.texts.set(
      "homework_rewards_42",
      JSON.stringify(HomeworkRewards.toJson({ ...EMPTY_HOMEWORK_REWARDS, prizes: cachedPrizes })),
    );
  }
  return { kv, service: new HomeworkRewardService(server.client([]), kv) };
}

describe("get", () => {
  // The failed request is swallowed by `get`, which hands back what `loadCached` gave at its
  // start; with no text stored that is the empty state.
  it("gives zeros with nothing cached and the server out of reach", async () => {
    const server = new FakeServer().on("GET /api/Homework/Rewards", () => ({ fail: "connectionError" }));
    expect(await setUp(null, server).service.get("42")).toEqual(EMPTY_HOMEWORK_REWARDS);
  });

  // An empty server pool together with a non-empty cached one triggers the PUT. The scripted reply
  // echoes the prize under a new key, so the result shows whether the answer or the sent list was
  // kept.
  it("sends up prizes that exist only on this device and keeps the server's keys", async () => {
    const server = new FakeServer()
      .on("GET /api/Homework/Rewards", okBody({ earnedPoints: 12, prizes: [] }))
      .on("PUT /api/Homework/Rewards", (request: HttpRequest) => ({
        body: okBody({ prizes: [{ ...(request.body as { prizes: object[] }).prizes[0], keyId: "prize-1" }] }),
      }));
    const { service, kv } = setUp([prize("", "盲盒")], server);
    const state = await service.get("42");
    expect(server.paths()).toEqual(["GET /api/Homework/Rewards", "PUT /api/Homework/Rewards"]);
    // Only the prizes are taken from the PUT's answer; the points still come from the GET.
    expect(state.earnedPoints).toBe(12);
    expect(state.prizes.map((p) => [p.keyId, p.name])).toEqual([["prize-1", "盲盒"]]);
    expect(service.loadCached("42")).toEqual(state);
    // The merged state overwrites the seeded text under the same key, so no second entry appears.
    expect(kv.texts.size).toBe(1);
  });

  it("sends nothing up once the server holds prizes, whatever keys the cached ones carry", async () => {
    // A saved prize comes back under the server's key while the cache still has the local one.
    const server = new FakeServer().on(
      "GET /api/Homework/Rewards",
      okBody({ prizes: [prize("prize-7", "电影")] }),
    );
    const { service } = setUp([prize("local-1766700000000000-0", "电影")], server);
    const state = await service.get("42");
    expect(server.paths()).toEqual(["GET /api/Homework/Rewards"]);
    expect(state.prizes.map((p) => p.keyId)).toEqual(["prize-7"]);
    expect(service.loadCached("42").prizes.map((p) => p.keyId)).toEqual(["prize-7"]);
  });

  // The PUT answers without prizes, so `get` keeps the pool it has just sent instead of emptying
  // it.
  it("sends the cached pool up again when the server holds no prizes", async () => {
    const server = new FakeServer()
      .on("GET /api/Homework/Rewards", okBody({ prizes: [] }))
      .on("PUT /api/Homework/Rewards", okBody({}));
    const { service } = setUp([prize("prize-1", "电影")], server);
    expect((await service.get("42")).prizes.map((p) => p.name)).toEqual(["电影"]);
    expect(server.paths()).toEqual(["GET /api/Homework/Rewards", "PUT /api/Homework/Rewards"]);
  });

  // The pools are not merged: p1 exists only in the cache and is dropped as soon as the server
  // returns p9.
  it("takes the server's prizes over the cached ones", async () => {
    const server = new FakeServer().on(
      "GET /api/Homework/Rewards",
      okBody({ prizes: [prize("p9", "甜品")] }),
    );
    const { service } = setUp([prize("p1", "电影")], server);
    expect((await service.get("42")).prizes.map((p) => p.name)).toEqual(["甜品"]);
  });

  // With `data` null there is no inner object to unwrap, so the body itself is read as the state.
  // The sparse entries then show the defaults; a numeric `enabled` of 0 reads as true.
  it("reads the top-level object when data is null, with defaults", async () => {
    const server = new FakeServer().on("GET /api/Homework/Rewards", {
      data: null,
      balancePoints: 5,
      prizes: [{ name: "a", enabled: 0 }],
      redemptions: [{ keyId: "r" }],
    });
    const state = await setUp(null, server).service.get("42");
    expect(state.balancePoints).toBe(5);
    expect(state.prizes[0]).toMatchObject({ imageKey: "gift", enabled: true });
    expect(state.redemptions[0]?.status).toBe("redeemed");
  });

  it("falls back to the cache on an unreadable reply", async () => {
    const server = new FakeServer().on("GET /api/Homework/Rewards", okBody({ prizes: {} }));
    const { service } = setUp([prize("p1", "电影")], server);
    expect((await service.get("42")).prizes).toHaveLength(1);
  });
});

describe("writes", () => {
  // The pool must be in the cache before the PUT, or prizes entered offline would be lost when the
  // request fails. The failure comes back as a text, not as a rejection.
  it("keys new prizes locally and stores them before the request", async () => {
    const server = new FakeServer().on("PUT /api/Homework/Rewards", () => ({ fail: "connectionError" }));
    const { service } = setUp(null, server);
    const failure = await service.save("42", [prize("", "a"), prize("p2", "b"), prize("", "c")]);
    expect(failure).toBe("网络不太稳定，请稍后再试");
    const keys = service.loadCached("42").prizes.map((p) => p.keyId);
    expect(keys[0]).toMatch(/^local-\d+-0$/);
    expect(keys[1]).toBe("p2");
    // The suffix is the position in the whole pool, not a count of new prizes: the third prize
    // gets 2 although only one local key precedes it.
    expect(keys[2]).toMatch(/-2$/);
  });

  it.each<[string, Parameters<FakeServer["on"]>[1], string]>([
    ["a refusal", okBody({ success: false, message: "积分不足" }), "积分不足"],
    ["a refusal in the envelope", { success: false }, "操作未成功，请稍后再试"],
    ["a lost connection", () => ({ fail: "connectionError" }), "网络不太稳定，请稍后再试"],
  ])("fails a redemption on %s with an AppError of its text", async (_label, reply, text) => {
    const server = new FakeServer()
      .on("POST /api/Homework/Rewards/Redeem", reply)
      .on("POST /api/Homework/Rewards/Fulfill", reply);
    const { service } = setUp(null, server);
    // Both calls post through the same private method, so each reply must produce the same text
    // for either of them.
    for (const call of [() => service.redeem("42", "p1"), () => service.fulfill("42", "r1")]) {
      // Turns the rejection into a value. If the call resolved instead, `error` would be undefined
      // and the instance check would fail.
      const error = await call().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(AppError);
      expect((error as AppError).message).toBe(text);
    }
  });

  // A blank message counts as none and gives the general text. A refusal inside the payload wins
  // over a successful envelope, while a body without a `success` field, or one that is no object,
  // reports no failure.
  it.each([
    [{ success: false }, "操作未成功，请稍后再试"],
    [{ success: false, message: "  " }, "操作未成功，请稍后再试"],
    [{ success: true, resData: { success: false, message: "积分不足" } }, "积分不足"],
    [{ code: 200 }, undefined],
    ["ok", undefined],
  ])("reads the failure of %j as %s", (body, failure) => {
    expect(rewardsFailure(body)).toBe(failure);
  });
});
