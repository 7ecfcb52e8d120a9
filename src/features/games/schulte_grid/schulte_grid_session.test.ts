/*
 * Plays whole games of the session against a fake server, from start through taps to the finish
 * dialog or the assessment callback. The setup helper builds a session whose sounds, toasts and
 * dialogs land in arrays, and the tests compare those arrays with the requests the server
 * recorded. Time moves only when a test advances the timers, so elapsed seconds and the scores
 * derived from them are exact. Taps count only after start has been awaited, and each test closes
 * its session at the end.
 */
import { describe, expect, it, vi } from "vitest";
import { Random } from "../../../core/utils/random";
import { ApiClient } from "../../../data/api/api_client";
import { BrainProjectModel } from "../../../data/models/brain_project";
import { StorageService } from "../../../platform/storage_service";
import { FakeServer, okBody } from "../../../test/fake_transport";
import { freshSessionTests } from "../../../test/session_frame";
import { GameRuntimeConfig } from "../framework/game_runtime_config";
import { SCORE_KEPT_MESSAGE } from "../framework/game_score_post";
import { schulteGridFacts } from "./schulte_grid_facts";
import { type SchulteGridInputs, SchulteGridSession } from "./schulte_grid_session";

const INPUTS: SchulteGridInputs = {
  gridSize: 3,
  sound: true,
  isSort: true,
  dynamicShuffleIntervalMs: 2500,
  userTrainingPlanKeyId: "plan-1",
  evaluation: 0,
  durationSeconds: 0,
};

function setup(
  inputs: Partial<SchulteGridInputs> = {},
  config = GameRuntimeConfig.fallback(schulteGridFacts),
) {
  const server = new FakeServer()
    .on("GET /api/Game/GetGame_SutertableList", okBody([{ score: 40 }]))
    .on("POST /api/Game/AddGame_Sutertable", okBody(null));
  const sounds: string[] = [];
  const toasts: string[] = [];
  const finishes: { score: number; timeText: string | null }[] = [];
  const session = new SchulteGridSession(
    { ...INPUTS, ...inputs },
    {
      api: ApiClient.create(server.client([])),
      loadConfig: async () => config,
      activeChildId: () => "c-1",
      playSound: (s) => sounds.push(s),
      toast: (m) => toasts.push(m),
      showFinishDialog: (r) => finishes.push(r),
      // Each call makes a new generator with the same seed, so the starting grid of a given size
      // is the same in each round and run.
      freshRandom: () => new Random(7),
    },
  );
  // The cell is looked up at the moment of the tap, so this still finds the number after a
  // reshuffle has moved it.
  const tapNumber = (n: number) => session.tap(session.state.game.grid.indexOf(n));
  const tapAll = () => {
    // Counts up from 1, which is the only order the rules accept. On a 3 x 3 grid this makes nine
    // correct taps, provided none was made before.
    for (let n = 1; n <= session.state.game.grid.length; n++) tapNumber(n);
  };
  return { server, session, sounds, toasts, finishes, tapNumber, tapAll };
}

/**
 * The best-score GET is recorded in the same request list, so it is filtered out here.
 */
const posts = (server: FakeServer) => server.requests.filter((r) => r.method === "POST");

freshSessionTests();

describe("a free game", () => {
  it("counts seconds, posts the score, then shows the dialog with the holder's best", async () => {
    const { server, session, sounds, toasts, finishes, tapNumber, tapAll } = setup();
    await session.start();
    await vi.advanceTimersByTimeAsync(7000);
    // The next number is still 1, so this tap is wrong: it brings a toast and a sound but leaves
    // the grid and the clock as they were.
    tapNumber(2);
    expect(toasts).toEqual(["请点击正确的数字"]);
    tapAll();
    // Moving the clock by zero lets pending promises settle, so the post has gone out before it is
    // examined.
    await vi.advanceTimersByTimeAsync(0);
    // 600 / 7 is 85.714..., kept as 85.71. Size 3 gives difficulty 1, sound on gives
    // operationalMode 2 and sorted mode gives duration 1. The last two fields are not part of the
    // Schulte score body; they come from the page's inputs.
    expect(posts(server).map((r) => r.body)).toEqual([
      {
        difficulty: 1,
        operationalMode: 2,
        duration: 1,
        elapsedTime: 7,
        score: 85.71,
        userKeyId: "c-1",
        userTrainingPlanKeyId: "plan-1",
        evaluation: 0,
      },
    ]);
    // The dialog and the holder get the score cut to an integer, while the post above keeps the
    // decimals.
    expect(finishes).toEqual([{ score: 85, timeText: "00:00:07" }]);
    expect(session.state.best).toBe(85);
    expect(sounds).toEqual(["wrong.mp3", ...Array(9).fill("correct.mp3")]);
    // the clock has stopped; taps change nothing
    await vi.advanceTimersByTimeAsync(5000);
    tapNumber(1);
    expect(session.state.game.elapsedSeconds).toBe(7);
    await session.close();
  });

  it("shows the dialog again for a second game with the same result", async () => {
    const { session, finishes, tapAll } = setup();
    for (let round = 0; round < 2; round++) {
      await session.start();
      await vi.advanceTimersByTimeAsync(3000);
      tapAll();
      await vi.advanceTimersByTimeAsync(0);
      // Puts a fresh grid in the ready phase; without it the next start would return early,
      // because it refuses any other phase.
      session.restart();
    }
    expect(finishes).toEqual([
      { score: 200, timeText: "00:00:03" },
      { score: 200, timeText: "00:00:03" },
    ]);
    await session.close();
  });

  it.each([
    // a post that fails for want of a connection keeps the score and says so; one that hangs says nothing yet
    ["fails", () => ({ fail: "connectionError" as const }), [SCORE_KEPT_MESSAGE]],
    ["hangs", () => new Promise<never>(() => {}), []],
  ])(
    "shows the dialog at once when the post %s, and plays no sound with sound off",
    async (_, answer, said) => {
      await StorageService.setString("uid", "u-1");
      const { server, session, sounds, toasts, finishes, tapAll } = setup({ sound: false });
      // Replaces the successful answer registered in setup. This is early enough because the score
      // is posted only when a game ends.
      server.on("POST /api/Game/AddGame_Sutertable", answer);
      await session.start();
      tapAll();
      await vi.advanceTimersByTimeAsync(0);
      // No second has been counted, but the score divides by at least one, so 600 / 1 gives 600.
      expect(finishes).toEqual([{ score: 600, timeText: "00:00:00" }]);
      expect(toasts).toEqual(said);
      expect(sounds).toEqual([]);
      await session.close();
    },
  );
});

describe("assessment mode", () => {
  it("ends at the time limit, posts nothing and hands over the last score", async () => {
    const results: unknown[] = [];
    const { server, session, finishes, tapNumber } = setup({
      durationSeconds: 10,
      onComplete: (r) => results.push(r),
    });
    await session.start();
    await vi.advanceTimersByTimeAsync(4000);
    tapNumber(1);
    await vi.advanceTimersByTimeAsync(6000);
    // The tap at 4 seconds set the score to 600 / 4 = 150. Ticks never recompute it, so it is
    // still 150 when the tenth second ends the game.
    expect(results).toEqual([{ score: 150, duration: 10 }]);
    expect(posts(server)).toEqual([]);
    expect(finishes).toEqual([]);
    expect(session.state.game.phase).toBe("over");
    await session.close();
  });
});

describe("the dynamic mode", () => {
  it.each([
    // catalogue interval, effective
    [null, 2500],
    [500, 800],
    [20000, 15000],
  ])(
    "catalogue interval %s gives %s ms, and reshuffles keep found numbers in place",
    async (catalogue, ms) => {
      // With no project the interval passed in the inputs, 2500, stays; otherwise the catalogue's
      // value replaces it and is clamped to 800..15000.
      const project =
        catalogue === null
          ? null
          : BrainProjectModel.fromJson({ code: "schulte_grid", schulteDynamicShuffleIntervalMs: catalogue });
      const { session, tapNumber } = setup(
        { isSort: false, gridSize: 5 },
        GameRuntimeConfig.of(project, schulteGridFacts),
      );
      await session.start();
      expect(session.state.shuffleIntervalMs).toBe(ms);
      // Two found numbers leave 23 of the 25 cells free to change places.
      tapNumber(1);
      tapNumber(2);
      const foundCells = [1, 2].map((n) => session.state.game.grid.indexOf(n));
      const before = session.state.game.grid;
      // One full period makes the reshuffle fire exactly once. There is no time limit here, so
      // even 15 seconds cannot end the game first.
      await vi.advanceTimersByTimeAsync(ms);
      expect(session.state.game.grid).not.toEqual(before);
      expect([1, 2].map((n) => session.state.game.grid.indexOf(n))).toEqual(foundCells);
      await session.close();
    },
  );
});
