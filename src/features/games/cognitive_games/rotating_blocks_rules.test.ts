/*
 * Checks the limits on board settings, then plays a whole rotating blocks game on fake timers with
 * a fixed random source. The game part builds a session with stub dependencies, starts it, and
 * steps the clock past each display before tapping. Its boards follow one another in a single
 * test, so points and streak carry over and the order of the taps matters.
 */
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Random } from "../../../core/utils/random";
import { ApiClient } from "../../../data/api/api_client";
import { BrainProjectModel } from "../../../data/models/brain_project";
import { StorageService } from "../../../platform/storage_service";
import { FakeServer } from "../../../test/fake_transport";
import { GameRuntimeConfig } from "../framework/game_runtime_config";
import { COGNITIVE_FACTS } from "./cognitive_games_facts";
import { litCells, rotatingTuning } from "./rotating_blocks_rules";
import { RotatingBlocksSession } from "./rotating_blocks_session";

describe("tuning and boards", () => {
  it("cuts a lit count above the board and raises a maximum below the minimum", () => {
    const project = BrainProjectModel.fromJson({
      code: "rotating_blocks",
      rotationGridSizes: [3],
      rotationMinLitCounts: [12],
      rotationMaxLitCounts: [1],
    });
    // A 3 × 3 board has 9 cells, so the minimum of 12 is cut to 9, and the maximum of 1 is then
    // lifted to that minimum.
    expect(rotatingTuning(project, 1)).toMatchObject({ side: 3, minimum: 9, maximum: 9 });
    expect(rotatingTuning(null, 1)).toMatchObject({
      side: 3,
      minimum: 2,
      maximum: 4,
      rightPoints: 100,
      wrongPoints: 30,
    });
    const cells = litCells(new Random(2), 3, 20);
    expect(new Set(cells).size).toBe(9);
  });
});

describe("a rotating blocks game", () => {
  beforeEach(async () => {
    globalThis.indexedDB = new IDBFactory();
    await StorageService.initialize();
    // Fake timers start only after storage has been awaited, so its set-up runs on real ones.
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  function setup() {
    return new RotatingBlocksSession(
      { code: "rotating_blocks", difficulty: 1, userTrainingPlanKeyId: "", evaluation: 0 },
      {
        api: ApiClient.create(new FakeServer().client([])),
        loadConfig: async () => GameRuntimeConfig.of(null, COGNITIVE_FACTS.rotating_blocks),
        activeChildId: () => "c-1",
        toast: () => {},
        showFinishDialog: () => {},
        random: new Random(9),
      },
    );
  }

  const READY = 1800 + 220 + 720;

  it("opens taps after memory, dark and turn; owes points below zero; grows after two clean boards", async () => {
    const session = setup();
    await vi.advanceTimersByTimeAsync(0);
    session.start();
    // Reads the state at each call, so it follows the board of the moment.
    const unlit = () => [...Array(9).keys()].filter((c) => !session.state.game.lit.includes(c));
    // This tap falls in the memory phase, while inputOpen is false, and must not count.
    session.tap(session.state.game.lit[0] as number);
    expect(session.state.right).toBe(0);
    await vi.advanceTimersByTimeAsync(READY);
    expect(session.state.game).toMatchObject({ inputOpen: true, showing: false });
    expect(Math.abs(session.state.game.turns)).toBe(0.25);
    for (const c of unlit().slice(0, 2)) session.tap(c);
    await vi.advanceTimersByTimeAsync(800 + READY);
    for (const c of unlit().slice(0, 2)) session.tap(c);
    // Two lit cells allow two taps a board, so two boards of misses cost 4 × 30.
    expect(session.state.game.points).toBe(-120);
    await vi.advanceTimersByTimeAsync(800 + READY);
    const lit = session.state.game.lit;
    session.tap(lit[0] as number);
    session.tap(lit[0] as number);
    // The repeated tap is ignored. Points stand at −120 + 100 = −20, yet the score shows 0; the
    // next hit brings both to 80, so the debt was kept.
    expect(session.state).toMatchObject({ score: 0, right: 1 });
    session.tap(lit[1] as number);
    expect(session.state.score).toBe(80);
    await vi.advanceTimersByTimeAsync(800 + READY);
    for (const c of session.state.game.lit) session.tap(c);
    expect(session.state.game.count).toBe(3);
  });
});
