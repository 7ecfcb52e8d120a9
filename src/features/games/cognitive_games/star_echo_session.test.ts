/*
 * Plays star echo sessions on fake timers, from the first display to the start of the next puzzle.
 * setup builds a session with stub dependencies and records which cells light up, so a test can
 * tap what a player would have seen. Each test first lets pending promises run, then starts the
 * session and moves the clock to the moment taps open.
 */
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Random } from "../../../core/utils/random";
import { ApiClient } from "../../../data/api/api_client";
import { StorageService } from "../../../platform/storage_service";
import { FakeServer, okBody } from "../../../test/fake_transport";
import { GameRuntimeConfig } from "../framework/game_runtime_config";
import { COGNITIVE_FACTS } from "./cognitive_games_facts";
import { StarEchoSession } from "./star_echo_session";

function setup() {
  const server = new FakeServer().on("POST /api/Game/AddGameScore", okBody(null));
  const session = new StarEchoSession(
    { code: "star_echo", difficulty: 1, userTrainingPlanKeyId: "", evaluation: 0 },
    {
      api: ApiClient.create(server.client([])),
      loadConfig: async () => GameRuntimeConfig.of(null, COGNITIVE_FACTS.star_echo),
      activeChildId: () => "c-1",
      toast: () => {},
      showFinishDialog: () => {},
      random: new Random(6),
    },
  );
  const lit: number[] = [];
  session.subscribe((s) => {
    // The listener can run again while the same star is lit, so a cell equal to the last recorded
    // one is skipped.
    if (s.game.lit !== null && s.game.lit !== lit.at(-1)) lit.push(s.game.lit);
  });
  return { session, lit };
}

beforeEach(async () => {
  globalThis.indexedDB = new IDBFactory();
  await StorageService.initialize();
  vi.useFakeTimers();
});

afterEach(() => vi.useRealTimers());

describe("star echo", () => {
  it("opens the first one-star display after 1670 ms and grows after a clean puzzle", async () => {
    const { session, lit } = setup();
    await vi.advanceTimersByTimeAsync(0);
    session.start();
    await vi.advanceTimersByTimeAsync(1669);
    expect(session.state.game.inputOpen).toBe(false);
    // One millisecond early, so the right cell earns nothing.
    session.tap(lit[0] as number);
    expect(session.state.right).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(session.state.game.inputOpen).toBe(true);
    session.tap(lit[0] as number);
    // A hit on a one-star puzzle scores 1, the number of stars.
    expect(session.state).toMatchObject({ right: 1, score: 1 });
    expect(session.state.game).toMatchObject({ count: 2, answered: true });
    await vi.advanceTimersByTimeAsync(700);
    expect(session.state.game).toMatchObject({ answered: false, values: expect.any(Array) });
    // The clean puzzle raised the count to 2, and the new sequence is drawn with it.
    expect(session.state.game.values).toHaveLength(2);
  });

  it("ends a puzzle at the first wrong tap, ignores a repeat, and keeps the count", async () => {
    const { session } = setup();
    await vi.advanceTimersByTimeAsync(0);
    session.start();
    await vi.advanceTimersByTimeAsync(1670);
    const [first] = session.state.game.values as [number];
    // Another cell that is still on the board: 15 wraps to 0.
    const wrong = (first + 1) % 16;
    session.tap(wrong);
    session.tap(wrong);
    // Even the right cell is refused now, because the first miss closed the puzzle.
    session.tap(first);
    expect(session.state).toMatchObject({ right: 0, wrong: 1, score: 0 });
    expect(session.state.game).toMatchObject({ count: 1, streak: 0, misses: [wrong], inputOpen: false });
  });
});
