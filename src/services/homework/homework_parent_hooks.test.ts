/*
 * Runs a real HomeworkEngine on an in-memory key-value store and a fake server, and checks what
 * the parent centre and the preferences hold when local changes compete with server answers. Each
 * test registers its own routes and then calls open(), which wires the engine to the store and
 * server made afresh in beforeEach. The reward tests compare earned and balance points; the last
 * one follows a switch through a failed upload and its resend.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { HomeworkRewardService } from "../../data/repositories/homework_reward_service";
import { HomeworkStore } from "../../data/repositories/homework_store";
import { HomeworkSyncService } from "../../data/repositories/homework_sync_service";
import { FakeServer, okBody } from "../../test/fake_transport";
import { MemoryKeyValues } from "../../test/memory_key_values";
import { HomeworkEngine } from "./homework_engine";
import type { HomeworkEnginePorts } from "./homework_engine_ports";
import { HomeworkRuntimeConfigService } from "./homework_runtime_config_service";
import { HomeworkUploadQueue } from "./homework_upload_queue";

// The parent centre's hooks of the engine: praise points that a slower reload must not undo,
// and the keep-timing switch that an offline moment must not lose.

let kv: MemoryKeyValues;
let server: FakeServer;
let engine: HomeworkEngine;
let queue: HomeworkUploadQueue;

/**
 * The queue saves through the same client as the engine, so an upload appears in server.requests.
 * The ui offers toast alone, so a path reaching another port fails. The child id must not be
 * empty, or loadRewards returns before asking the server.
 */
function open(): HomeworkEngine {
  const client = server.client([]);
  const sync = new HomeworkSyncService(client);
  queue = new HomeworkUploadQueue((child, session) => sync.save(child, session), kv);
  engine = new HomeworkEngine({
    store: new HomeworkStore(kv),
    sync,
    rewards: new HomeworkRewardService(client, kv),
    config: new HomeworkRuntimeConfigService(kv, async () => new Response("{}")),
    uploads: queue,
    audio: {
      play: async () => true,
      playAsset: async () => true,
      stop: async () => undefined,
      setVolume: async () => undefined,
      preload: async () => true,
      preloadAsset: async () => true,
    },
    ui: { toast: () => {} } as unknown as HomeworkEnginePorts,
    kv,
    childId: () => "42",
  });
  return engine;
}

/**
 * A Promise runs its executor synchronously, so resolve is already assigned on return and the test
 * can choose when the answer arrives.
 */
const deferred = <T>() => {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
};

beforeEach(() => {
  kv = new MemoryKeyValues();
  server = new FakeServer()
    .on("POST /api/Homework/Session", okBody({}))
    .on("GET /api/Homework/Sessions", okBody([]))
    .on("GET /api/Homework/ClearMarkers", okBody([]));
});

afterEach(async () => {
  await engine.close();
  queue.dispose();
});

describe("praise points", () => {
  it("keeps a praise made while an older reload was on its way", async () => {
    const answer = deferred<{ body: unknown }>();
    server.on("GET /api/Homework/Rewards", () => answer.promise);
    open();
    const reload = engine.parent.loadRewards({ force: true });
    // The reload noted change count 0 before waiting; this praise raises it to 1, so the late
    // answer of 0 points is dropped and 0 + 3 = 3 stays.
    await engine.parent.updateLocalRewardPoints(3);
    answer.resolve({ body: okBody({ earnedPoints: 0, balancePoints: 0 }) });
    await reload;
    expect(engine.parent.state.rewards).toMatchObject({ earnedPoints: 3, balancePoints: 3 });
  });

  it("takes the server's figures once the praised day has reached it", async () => {
    server.on("GET /api/Homework/Rewards", okBody({ earnedPoints: 7, balancePoints: 5 }));
    open();
    engine.load();
    await engine.parent.updateLocalRewardPoints(3);
    const session = engine.days.state.session;
    if (!session) throw new Error("no session");
    await engine.parent.saveDay(session.copyWith({ observations: ["自己完成了今日规划"] }));
    // Waits for the queue to go idle and then forces a fetch, so 7 and 5 replace the local 3.
    await engine.parent.reloadRewardsAfterUpload();
    expect(engine.parent.state.rewards).toMatchObject({ earnedPoints: 7, balancePoints: 5 });
    expect(server.requests.some((r) => r.path === "/api/Homework/Session")).toBe(true);
  });

  // The sum is limited at 0: 5 - 8 = -3 becomes 0, while 5 + 3 gives 8.
  it.each([
    [5, -8, 0],
    [5, 3, 8],
  ])("balance %d changed by %d is %d, never below 0", async (start, delta, end) => {
    server.on("GET /api/Homework/Rewards", okBody({ earnedPoints: start, balancePoints: start }));
    open();
    await engine.parent.loadRewards({ force: true });
    await engine.parent.updateLocalRewardPoints(delta);
    expect(engine.parent.state.rewards.balancePoints).toBe(end);
    expect(engine.parent.state.rewards.earnedPoints).toBe(end);
  });
});

describe("keep timing on exit", () => {
  it("keeps an offline switch and sends it again instead of taking the server's old value", async () => {
    let online = false;
    server
      .on("GET /api/Homework/Rewards", okBody({}))
      .on("GET /api/Homework/Preference", okBody({ keepTimingOnExit: false }))
      .on("PUT /api/Homework/Preference", () =>
        online ? { body: okBody({}) } : { fail: "connectionError" },
      );
    open();
    // The profile is saved before the PUT, so the switch holds although undefined reports the
    // failed upload.
    expect(await engine.preferences.setKeepTimingOnExit(true)).toBeUndefined();
    expect(engine.preferences.state.settings.keepTimingOnExit).toBe(true);

    online = true;
    engine.load();
    // The resend started by load() is not awaited there; these timer turns let it finish before
    // the checks.
    await new Promise((r) => setTimeout(r, 0));
    await new Promise((r) => setTimeout(r, 0));
    expect(engine.preferences.state.settings.keepTimingOnExit).toBe(true);
    const puts = server.requests.filter((r) => r.method === "PUT" && r.path === "/api/Homework/Preference");
    // The failed try, then the resend. The unsent mark makes the load skip the GET, whose false
    // would have reverted the switch.
    expect(puts.map((r) => r.body)).toEqual([{ keepTimingOnExit: true }, { keepTimingOnExit: true }]);
  });
});
