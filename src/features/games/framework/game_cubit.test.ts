/*
 * Checks the best-score loading, the elapsed clock and the finish of GameCubit, with bestScoreOf
 * also tested alone. setup joins a cubit to a fake server whose body can be changed between two
 * loads, and to a play-time controller that is spied on. A loaded best is not emitted by itself,
 * so the tests start a game afterwards and read it from the playing state. Tests that depend on
 * seconds passing use fake timers and move the clock by hand.
 */
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiClient } from "../../../data/api/api_client";
import { GameDurationController } from "../../../data/api/game_duration_controller";
import { StorageService } from "../../../platform/storage_service";
import { type FakeAnswer, FakeServer } from "../../../test/fake_transport";
import { bestScoreOf, GameCubit, GameFinished, GameInitial, GamePlaying } from "./game_cubit";

function setup(gameType: number) {
  // The usual body gives a best of 30: 30.9 is truncated, "x" is skipped because it is not a map,
  // and the null score is skipped too.
  const server = { body: { data: [{ score: 12 }, { score: 30.9 }, "x", { score: null }] } as unknown };
  // Every records path answers the current body; an Error there is a dropped connection.
  const fake = new FakeServer().otherwise(
    (): FakeAnswer => (server.body instanceof Error ? { fail: "connectionError" } : { body: server.body }),
  );
  const requests = fake.requests;
  const http = fake.client([]);
  // A controller of its own keeps the shared instance out of these tests, so the spies see just
  // this cubit's calls.
  const duration = new GameDurationController();
  const finish = vi.spyOn(duration, "finishCurrentGame");
  const start = vi.spyOn(duration, "startCurrentGame");
  const cubit = new GameCubit(ApiClient.create(http), 3, gameType, undefined, duration);
  return { cubit, requests, finish, start, server };
}

beforeEach(async () => {
  // A new factory holds no databases, so it is put in place before the storage is initialized.
  globalThis.indexedDB = new IDBFactory();
  await StorageService.initialize();
  await StorageService.setString("uid", "u-1");
  // The selected child is stored under a key ending in the uid, so the two entries must agree; c-1
  // is then the userKeyId the queries expect.
  await StorageService.setString("selected_child_profile_u-1", "c-1");
});

afterEach(() => {
  vi.useRealTimers();
});

describe("loadBestScore", () => {
  it.each([
    // game type, path, query
    [1, "/api/Game/GetGame_RoundList", { userKeyId: "c-1", difficulty: 3, operationalMode: 0 }],
    [2, "/api/Game/GetGame_SutertableList", { userKeyId: "c-1", difficulty: 3, operationalMode: 0 }],
    [7, "/api/Game/GetGame_InstantList", { userKeyId: "c-1", difficulty: 3, operationalMode: 0 }],
    [9, "/api/Game/GetGame_BothWaysList", { userKeyId: "c-1", difficulty: 3 }],
    [12, "/api/Game/GetGame_TrackList", { userKeyId: "c-1", difficulty: 3 }],
  ])("game type %i reads %s", async (gameType, path, query) => {
    const { cubit, requests } = setup(gameType);
    await cubit.loadBestScore();
    // Comparing the whole list also proves that one load makes a single request.
    expect(requests.map((r) => [r.path, r.query])).toEqual([[path, query]]);
    cubit.startGame();
    expect((cubit.state as GamePlaying).bestScore).toBe(30);
    await cubit.close();
  });

  // Type 11 has no entry in the records table, so loadBestScore returns before it touches the
  // network.
  it("a game type without records never fetches and keeps 0", async () => {
    const { cubit, requests } = setup(11);
    await cubit.loadBestScore();
    expect(requests).toEqual([]);
    cubit.startGame();
    expect((cubit.state as GamePlaying).bestScore).toBe(0);
    await cubit.close();
  });

  // The first load sets 30 and the second one fails. The field is assigned only after bestScoreOf
  // has returned, so a throw at any earlier step leaves 30 in place.
  it.each([
    ["a dropped connection", new Error("offline")],
    ["a score of another kind", { data: [{ score: "99" }] }],
    ["a body that is not a map", [{ score: 9 }]],
    ["a map without a list", { data: { score: 9 }, resData: null }],
  ])("keeps the previous best after %s", async (_, body) => {
    const { cubit, server } = setup(12);
    await cubit.loadBestScore();
    // The fake reads server.body at each request, so this changes the second load only.
    server.body = body;
    await cubit.loadBestScore();
    cubit.startGame();
    expect((cubit.state as GamePlaying).bestScore).toBe(30);
    await cubit.close();
  });
});

describe("bestScoreOf", () => {
  // The search starts from 0, so a lone -4 gives 0. In the last row the map without a score and
  // the bare 3 are passed over, leaving 5.
  it.each([
    [{ data: { x: 1 }, resData: [{ score: 7 }] }, 7], // data not a list: resData
    [{ data: [] }, 0],
    [{ data: [{ score: -4 }] }, 0],
    [{ data: [{ score: 5 }, {}, 3] }, 5],
  ])("%j → %i", (body, expected) => expect(bestScoreOf(body)).toBe(expected));

  it.each([
    [{ data: [{ score: "80" }] }], // a score of another kind
    [[{ score: 9 }]], // not a map
    [{ data: { x: 1 } }], // no list
    [null],
  ])("fails on %j", (body) => {
    expect(() => bestScoreOf(body)).toThrow();
  });
});

describe("clock and finish", () => {
  it("re-emits playing every second, then finishes with the best of both", async () => {
    // The clock is faked before setup, so the cubit's ticker runs on the time the test advances.
    vi.useFakeTimers();
    const { cubit, start, finish } = setup(11);
    expect(cubit.state).toBeInstanceOf(GameInitial);
    const elapsed: number[] = [];
    cubit.subscribe((s) => {
      if (s instanceof GamePlaying) elapsed.push(s.elapsedSeconds);
    });
    cubit.startGame();
    expect(start).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(3_000);
    // The 0 is emitted by startGame itself; the three ticks add 1, 2 and 3.
    expect(elapsed).toEqual([0, 1, 2, 3]);
    await cubit.finishGame(40);
    expect(cubit.state).toEqual(new GameFinished(40, 40, 3));
    expect(finish).toHaveBeenCalledWith({ fallbackElapsedSeconds: 3 });
    vi.advanceTimersByTime(5_000);
    // finishGame cancelled the tick, so five more seconds add no playing state.
    expect(elapsed).toHaveLength(4);
    // A new game starts the clock from 0.
    cubit.startGame();
    expect((cubit.state as GamePlaying).elapsedSeconds).toBe(0);
    await cubit.close();
  });

  // Elapsed time is floored to whole seconds, so 2,500 ms gives 2. The tracker is told at least 1,
  // which is why finishing at once reports 1 and not 0.
  it.each([
    [0, 1],
    [1_000, 1],
    [2_500, 2],
  ])("finishing %i ms after the start reports %i s", async (ms, seconds) => {
    vi.useFakeTimers();
    const { cubit, finish } = setup(11);
    cubit.startGame();
    vi.advanceTimersByTime(ms);
    await cubit.finishGame(0);
    expect(finish).toHaveBeenCalledWith({ fallbackElapsedSeconds: seconds });
    await cubit.close();
  });

  it("keeps the best above the score and prints its states", async () => {
    const { cubit } = setup(12);
    await cubit.loadBestScore();
    cubit.startGame();
    expect(String(cubit.state)).toBe(
      "GameState.playing(score: 0, bestScore: 30, phase: GamePhase.playing, timeLeft: 0:00:00.000000, elapsedTime: 0:00:00.000000, gameData: null)",
    );
    // A score of 10 does not lower the loaded best: the finished state takes the larger of 30 and
    // 10.
    await cubit.finishGame(10);
    expect(String(cubit.state)).toBe(
      "GameState.finished(score: 10, bestScore: 30, elapsedTime: 0:00:00.000000, exceedPeople: null)",
    );
    expect(String(new GameInitial())).toBe("GameState.initial()");
    await cubit.close();
  });
});
