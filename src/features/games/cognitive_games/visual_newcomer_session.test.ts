/*
 * Drives a real session through its turns on a fake clock, with an in-memory database, a fake
 * server and a stubbed configuration. The tests tap by item id and then advance time to just
 * before and exactly onto a boundary, which pins the length of each turn. They read only the
 * session's public state, so no view is needed.
 */
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Random } from "../../../core/utils/random";
import { ApiClient } from "../../../data/api/api_client";
import { StorageService } from "../../../platform/storage_service";
import { FakeServer } from "../../../test/fake_transport";
import { GameRuntimeConfig } from "../framework/game_runtime_config";
import { COGNITIVE_FACTS } from "./cognitive_games_facts";
import { VisualNewcomerSession } from "./visual_newcomer_session";

beforeEach(async () => {
  globalThis.indexedDB = new IDBFactory();
  // The storage is opened while timers are still real; under the fake clock its await could hang
  // on a callback that nobody advances.
  await StorageService.initialize();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

function setup(difficulty: number) {
  return new VisualNewcomerSession(
    { code: "visual_newcomer", difficulty, userTrainingPlanKeyId: "", evaluation: 0 },
    {
      api: ApiClient.create(new FakeServer().client([])),
      loadConfig: async () => GameRuntimeConfig.of(null, COGNITIVE_FACTS.visual_newcomer),
      activeChildId: () => "c-1",
      toast: () => {},
      showFinishDialog: () => {},
      random: new Random(difficulty),
    },
  );
}

describe("visual newcomer", () => {
  // A turn is verdict, hidden time and settling: 420 + 360 + 520 = 1300 ms for a hit, 330 + 360 +
  // 520 = 1210 ms for a miss.
  it("grows after a hit, keeps its size after a miss, and refuses taps for 1300 and 1210 ms", async () => {
    const session = setup(1);
    // Advancing by 0 ms lets pending promises, such as the configuration load, settle before the
    // start.
    await vi.advanceTimersByTimeAsync(0);
    session.start();
    const target = () => session.state.game.board.targetId;
    session.tap(target());
    // This second tap falls in the busy time, so right must stay at 1.
    session.tap(target());
    expect(session.state).toMatchObject({ right: 1, score: 100 });
    await vi.advanceTimersByTimeAsync(1299);
    expect(session.state.game.busy).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(session.state.game.board.items).toHaveLength(2);
    const wrong = session.state.game.board.items.find((i) => i.id !== target())!.id;
    session.tap(wrong);
    await vi.advanceTimersByTimeAsync(1209);
    expect(session.state.game.busy).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(session.state.game.board.items).toHaveLength(2);
    expect(session.state).toMatchObject({ right: 1, wrong: 1, score: 70 });
  });

  it("glides symbols every 1.5 s at star 5 and stops at the end", async () => {
    const session = setup(5);
    await vi.advanceTimersByTimeAsync(0);
    session.start();
    // Four hits on top of the first symbol make five; each wait covers a whole turn, after which
    // the gliding starts afresh.
    for (let i = 0; i < 4; i++) {
      session.tap(session.state.game.board.targetId);
      await vi.advanceTimersByTimeAsync(1300);
    }
    const before = session.state.game.board.items.map((i) => i.slot).join();
    await vi.advanceTimersByTimeAsync(1500);
    expect(session.state.game.board.items.map((i) => i.slot).join()).not.toBe(before);
    await vi.advanceTimersByTimeAsync(180_000);
    const ended = session.state.game.board.items.map((i) => i.slot).join();
    // Two glide periods pass here, so a timer left running would have had its chance to move
    // something.
    await vi.advanceTimersByTimeAsync(3000);
    expect(session.state.game.board.items.map((i) => i.slot).join()).toBe(ended);
  });
});
