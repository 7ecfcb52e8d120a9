/*
 * Drives a real `TangramSession` through its public calls on a fake clock, against a fake server,
 * with finish dialogs and haptics recorded. `setup` builds the session and helpers, and `dropHome`
 * turns a whole drag into grab, move and drop. Each test first advances the clock by 0 ms so that
 * the config promise settles before it plays or reads state. Storage and the random pools outlive
 * a session, so they are renewed before each test.
 */
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Random } from "../../../core/utils/random";
import { Ticker } from "../../../core/utils/ticker";
import { ApiClient } from "../../../data/api/api_client";
import type { GameDurationController } from "../../../data/api/game_duration_controller";
import { BrainProjectModel } from "../../../data/models/brain_project";
import type { AssessmentGameResult } from "../../../data/models/dynamic_evaluation";
import { StorageService } from "../../../platform/storage_service";
import { NonRepeatingRandomPool } from "../../../services/non_repeating_random_pool";
import { FakeServer, okBody } from "../../../test/fake_transport";
import { GameRuntimeConfig } from "../framework/game_runtime_config";
import { tangramRestoreFacts } from "./tangram_facts";
import { homeOf, tangramBoard } from "./tangram_rules";
import { DOUBLE_TAP_MS, type TangramInputs, TangramSession } from "./tangram_session";

const CODE = "tangram_restore";
/**
 * Homes and drags are measured on this one board; a second size would put the pixel offsets out of
 * step.
 */
const BOARD = tangramBoard(375, 600);

/**
 * Inputs given here override the star 1 defaults. The random seed is fixed, so a failing deal can
 * be repeated.
 */
function setup(
  inputs: Partial<TangramInputs> = {},
  config = GameRuntimeConfig.fallback(tangramRestoreFacts),
) {
  const server = new FakeServer().on("POST /api/Game/AddGameScore", okBody(null));
  const finishes: { score: number; timeText: string | null }[] = [];
  const haptics = { light: vi.fn(), medium: vi.fn() };
  const session = new TangramSession(
    { difficulty: 1, userTrainingPlanKeyId: "plan-1", evaluation: 0, ...inputs },
    {
      api: ApiClient.create(server.client([])),
      loadConfig: async () => config,
      activeChildId: () => "c-1",
      toast: () => {},
      showFinishDialog: (r) => finishes.push(r),
      haptics,
      ticker: new Ticker(),
      random: new Random(7),
      duration: {
        startCurrentGame: vi.fn(),
        finishCurrentGame: vi.fn(async () => {}),
      } as unknown as GameDurationController,
    },
  );
  /** Drops piece `i` at its home offset by `dx` pixels. */
  const dropHome = (i: number, dx = 0) => {
    // Read from the current state at each call, so the helper also works after a new round is
    // dealt.
    const piece = session.state.round.pieces[i];
    if (!piece) throw new Error(`no piece ${i}`);
    const home = homeOf(piece, BOARD);
    // Positions are fractions of the board while `move` takes pixels: x 0.2 on this board of width
    // 375 is 75 px, and a home at 100 px needs a move of 25.
    const at = session.state.round.positions[i] as { x: number; y: number };
    session.grab(i);
    session.move(i, home.x + dx - at.x * BOARD.width, home.y - at.y * BOARD.height, BOARD);
    session.drop(i, BOARD);
  };
  const posts = () => server.requests.filter((r) => r.method === "POST");
  return { server, session, finishes, haptics, dropHome, posts };
}

// The empty database must be in place before the storage opens it. Fake timers come last, because
// a frozen clock could hold up the asynchronous initialisation.
beforeEach(async () => {
  globalThis.indexedDB = new IDBFactory();
  await StorageService.initialize();
  NonRepeatingRandomPool.resetAll();
  vi.useFakeTimers();
});

// Without this the next test's storage would initialise under a fake clock.
afterEach(() => {
  vi.useRealTimers();
});

describe("a game at star 1", () => {
  it("scores drops, completes a target, deals the next 650 ms later and posts at the end", async () => {
    const { session, finishes, haptics, dropHome, posts } = setup();
    await vi.advanceTimersByTimeAsync(0);
    expect(session.state).toMatchObject({ loaded: true, started: false, durationSeconds: 180 });
    session.start();
    const first = session.state.round;
    expect(first.pieces).toHaveLength(3);
    expect(first.turns).toEqual([0, 0, 0]);

    dropHome(0);
    dropHome(1);
    dropHome(2);
    // A placed piece takes no further drop.
    dropHome(2);
    // One placed piece brings 100, so three give 300 and completing the target adds the other 300.
    // The fourth drop changes neither count.
    expect(session.state).toMatchObject({ score: 600, right: 3, wrong: 0 });
    expect(haptics.light).toHaveBeenCalledTimes(3);
    const done = session.state.round;
    expect(done.placed).toEqual([true, true, true]);
    await vi.advanceTimersByTimeAsync(649);
    // `toBe` compares identity: the finished target must stay the very same object until the full
    // 650 ms have passed.
    expect(session.state.round).toBe(done);
    await vi.advanceTimersByTimeAsync(1);
    expect(session.state.round).not.toBe(done);
    // The counter starts at 0; the first deal made it 1 and this one 2.
    expect(session.state).toMatchObject({ rounds: 2, roundRight: 0 });

    // The 650 ms already played make this more than the time left, so the countdown surely ends.
    await vi.advanceTimersByTimeAsync(180_000);
    expect(session.state).toMatchObject({ finished: true, remaining: 0 });
    expect(finishes).toEqual([{ score: 600, timeText: "3:00" }]);
    await vi.advanceTimersByTimeAsync(0);
    expect(posts()).toHaveLength(1);
    // The 3 and 0 below equal the right and wrong drops, and the child's id comes from
    // `activeChildId`.
    expect(posts()[0]?.body).toMatchObject({
      gameType: 35,
      difficulty: 1,
      duration: 180,
      elapsedTime: 180,
      score: 600,
      memoryNum: 3,
      comprehendNum: 0,
      userKeyId: "c-1",
      userTrainingPlanKeyId: "plan-1",
    });
  });

  it("a wrong drop on the target shakes, costs 30 and never goes below 0", async () => {
    const { session, haptics, dropHome } = setup();
    await vi.advanceTimersByTimeAsync(0);
    session.start();
    // 60 px beside its home the piece still lies on the target, so this is a mistake and not a
    // drop that counts for nothing.
    dropHome(0, 60);
    expect(session.state).toMatchObject({ score: 0, wrong: 1, shakes: 1 });
    expect(haptics.medium).toHaveBeenCalledOnce();
    // The wrong drop left the piece where it was let go; `dropHome` measures from there.
    dropHome(0);
    dropHome(1, 60);
    // The score runs 0 − 30, held at 0, then 100, then 100 − 30 = 70.
    expect(session.state).toMatchObject({ score: 70, wrong: 2, roundWrong: 2, shakes: 2 });
  });

  it("restarts at once with a new target, the full time and a zero score", async () => {
    const { session, dropHome } = setup();
    await vi.advanceTimersByTimeAsync(0);
    session.start();
    dropHome(0);
    // Uses up 5 s, so that the 180 expected below proves the clock was refilled.
    await vi.advanceTimersByTimeAsync(5_000);
    const before = session.state.round;
    session.restart();
    expect(session.state).toMatchObject({
      started: true,
      finished: false,
      score: 0,
      right: 0,
      remaining: 180,
    });
    expect(session.state.round).not.toBe(before);
  });

  it("draws all twelve outlines before one comes again", async () => {
    const { session } = setup();
    await vi.advanceTimersByTimeAsync(0);
    const outlines = new Set<string>();
    for (let k = 0; k < 12; k++) {
      // Each restart takes one index from the freshly reset pool, so twelve restarts make one full
      // cycle and a repeat would leave the set short.
      session.restart();
      outlines.add(JSON.stringify(session.state.round.pieces.map((p) => p.centre)));
    }
    expect(outlines.size).toBe(12);
  });
});

describe("taps", () => {
  it("turn a piece at once where it cannot flip", async () => {
    const { session } = setup({ difficulty: 2 });
    await vi.advanceTimersByTimeAsync(0);
    session.start();
    const turn = session.state.round.turns[0] as number;
    session.tap(0);
    // Eight steps of 45° make a full turn, so 7 is followed by 0.
    expect(session.state.round.turns[0]).toBe((turn + 1) % 8);
  });

  it("at star 5 a double tap flips the last piece, a single tap turns it after the wait", async () => {
    const { session } = setup({ difficulty: 5 });
    await vi.advanceTimersByTimeAsync(0);
    session.start();
    const last = session.state.round.pieces.length - 1;
    // Kept for comparison, which works only while a move replaces the round's arrays instead of
    // changing them in place.
    const { turns, mirrored } = session.state.round;
    session.tap(last);
    session.tap(last);
    expect(session.state.round.mirrored[last]).toBe(!mirrored[last]);
    // Waits out the double tap time to show that the second tap cancelled the first one's pending
    // turn.
    await vi.advanceTimersByTimeAsync(DOUBLE_TAP_MS);
    expect(session.state.round.turns[last]).toBe(turns[last]);
    session.tap(last);
    expect(session.state.round.turns[last]).toBe(turns[last]);
    await vi.advanceTimersByTimeAsync(DOUBLE_TAP_MS);
    expect(session.state.round.turns[last]).toBe(((turns[last] as number) + 1) % 8);
  });
});

describe("tuning and modes", () => {
  it("an assessment hands over its result with its own length, posts nothing and shows no dialog", async () => {
    const results: AssessmentGameResult[] = [];
    // `onComplete` makes this an assessment; its 30 s replace the usual length.
    const { session, finishes, posts } = setup({ durationSeconds: 30, onComplete: (r) => results.push(r) });
    await vi.advanceTimersByTimeAsync(0);
    session.start();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(results).toEqual([{ score: 0, duration: 30 }]);
    expect(finishes).toEqual([]);
    expect(posts()).toEqual([]);
  });

  it("an assessment length of 0 plays the catalogue's, not a game over at the first tick", async () => {
    const config = GameRuntimeConfig.of(
      BrainProjectModel.fromJson({ code: CODE, defaultDurationSeconds: 240 }),
      tangramRestoreFacts,
    );
    const { session } = setup({ durationSeconds: 0, onComplete: () => {} }, config);
    await vi.advanceTimersByTimeAsync(0);
    // Loading the config settles the length, so the game need not be started.
    expect(session.state.durationSeconds).toBe(240);
  });

  it("weights the final score by accuracy when the catalogue says so", async () => {
    const config = GameRuntimeConfig.of(
      BrainProjectModel.fromJson({
        code: CODE,
        scoreFormulaEnabled: true,
        scoreMultiplyAccuracy: true,
        correctScore: 100,
        wrongScore: 30,
        name: "  ",
        defaultDurationSeconds: 20,
      }),
      tangramRestoreFacts,
    );
    const { session, finishes, dropHome } = setup({}, config);
    await vi.advanceTimersByTimeAsync(0);
    // The catalogue's name is only spaces, so the built-in name stands.
    expect(session.state.name).toBe("七巧归形");
    session.start();
    dropHome(0);
    dropHome(1, 60);
    await vi.advanceTimersByTimeAsync(20_000);
    // 100 − 30 = 70, times 1 right of 2 drops.
    expect(finishes).toEqual([{ score: 35, timeText: "0:20" }]);
  });
});
