/*
 * Drives the real session through a whole game on a fake clock, with a fake server, a seeded
 * Random and an in-memory database. setup builds the session and records finish dialogs, and its
 * answer helper plays one board and waits out the verdict. Each test first advances by 0 ms so
 * that the async config load can settle, then calls start. From there on, time moves only when a
 * test advances it.
 */
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Random } from "../../../core/utils/random";
import { ApiClient } from "../../../data/api/api_client";
import { BrainProjectModel } from "../../../data/models/brain_project";
import type { AssessmentGameResult } from "../../../data/models/dynamic_evaluation";
import { StorageService } from "../../../platform/storage_service";
import { FakeServer, okBody } from "../../../test/fake_transport";
import { GameRuntimeConfig } from "../framework/game_runtime_config";
import { COGNITIVE_FACTS } from "./cognitive_games_facts";
import type { CognitiveInputs } from "./cognitive_session";
import { GridDetectiveSession } from "./grid_detective_session";

/**
 * The inputs are spread last, so a test can override any default, such as the duration or
 * onComplete. The project stands for the catalogue entry; null leaves the game on its built-in
 * facts.
 */
function setup(inputs: Partial<CognitiveInputs> = {}, project: BrainProjectModel | null = null) {
  const server = new FakeServer().on("POST /api/Game/AddGameScore", okBody(null));
  const finishes: { score: number; timeText: string | null }[] = [];
  const session = new GridDetectiveSession(
    { code: "grid_detective", difficulty: 1, userTrainingPlanKeyId: "", evaluation: 0, ...inputs },
    {
      api: ApiClient.create(server.client([])),
      loadConfig: async () => GameRuntimeConfig.of(project, COGNITIVE_FACTS.grid_detective),
      activeChildId: () => "c-1",
      toast: () => {},
      showFinishDialog: (result) => finishes.push(result),
      random: new Random(8),
    },
  );
  /** Answers the board on show, right or wrong, and waits for the next. */
  const answer = async (right: boolean) => {
    const { answer: a } = session.state.game.puzzle;
    // Adding 1 modulo 4 gives a valid symbol that is never the answer: 3 becomes 0.
    session.answer(right ? a : (a + 1) % 4);
    // 900 ms is the session's verdict time. A shorter wait would leave the board answered, and the
    // next answer would be ignored.
    await vi.advanceTimersByTimeAsync(900);
  };
  return { server, session, finishes, answer };
}

const posts = (server: FakeServer) => server.requests.filter((r) => r.method === "POST").map((r) => r.body);

beforeEach(async () => {
  // A new factory for each test keeps stored data from leaking into the next one.
  globalThis.indexedDB = new IDBFactory();
  await StorageService.initialize();
  // The timers are faked only after storage is ready; nothing advances the clock here, so a step
  // of the initialisation that waits on a timer could otherwise hang.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("grid detective", () => {
  it("keeps no debt: 2 right, 3 wrong is 110; 4 more wrong is 0; then 100", async () => {
    const { session, answer } = setup();
    await vi.advanceTimersByTimeAsync(0);
    session.start();
    // With 100 for a right answer and 30 off for a wrong one: 200 − 90 = 110.
    for (const right of [true, true, false, false, false]) await answer(right);
    expect(session.state.score).toBe(110);
    // 110 falls to 80, 50 and 20, and the fourth miss stops at 0 instead of −10.
    for (let i = 0; i < 4; i++) await answer(false);
    expect(session.state.score).toBe(0);
    await answer(true);
    // A debt of 10 carried over would show 90 here.
    expect(session.state.score).toBe(100);
  });

  it("takes one answer a board; the next board comes 900 ms after it", async () => {
    const { session } = setup();
    await vi.advanceTimersByTimeAsync(0);
    session.start();
    const board = session.state.game.puzzle;
    session.answer(board.answer);
    // The second answer comes while the verdict shows, so the answered flag must drop it: wrong
    // stays 0.
    session.answer((board.answer + 1) % 4);
    expect(session.state).toMatchObject({ right: 1, wrong: 0 });
    await vi.advanceTimersByTimeAsync(899);
    // Identity is enough to compare, since answering copies the game but keeps the same puzzle
    // object.
    expect(session.state.game.puzzle).toBe(board);
    await vi.advanceTimersByTimeAsync(1);
    expect(session.state.game.answered).toBe(false);
  });

  it("rounds the catalogue's points and raises an accuracy-weighted score to at least 1", async () => {
    const project = BrainProjectModel.fromJson({
      code: "grid_detective",
      scoreFormulaEnabled: true,
      scoreMultiplyAccuracy: true,
      correctScore: 10,
      wrongScore: 0.4,
    });
    const { session, answer } = setup({}, project);
    await vi.advanceTimersByTimeAsync(0);
    session.start();
    await answer(true);
    for (let i = 0; i < 29; i++) await answer(false);
    // One right in 30 weights the 10 points to about 0.33, which is raised to 1. The 0.4 has to
    // round to 0 first: unrounded, 29 misses would take 11.6 and use up the 10 points.
    expect(session.state.score).toBe(1);
  });

  it("posts after the clock and restarts at once; the old verdict's wait is cancelled", async () => {
    const { server, session, finishes } = setup({ durationSeconds: 5 });
    await vi.advanceTimersByTimeAsync(0);
    session.start();
    // Answering at 4.5 s leaves the verdict due at 5.4 s, past the end of the 5 s game, so the
    // clock ends the game while that wait is still open.
    await vi.advanceTimersByTimeAsync(4500);
    session.answer(session.state.game.puzzle.answer);
    await vi.advanceTimersByTimeAsync(500);
    expect(finishes).toEqual([{ score: 100, timeText: "0:05" }]);
    // Lets the pending promises run so that the request reaches the fake server.
    await vi.advanceTimersByTimeAsync(0);
    expect(posts(server)).toEqual([
      {
        gameType: 21,
        difficulty: 1,
        operationalMode: 0,
        duration: 5,
        elapsedTime: 5,
        score: 100,
        evaluation: 0,
        userKeyId: "c-1",
        userTrainingPlanKeyId: "",
        articleId: 0,
        memoryNum: 1,
        comprehendNum: 0,
      },
    ]);
    session.restart();
    expect(session.state).toMatchObject({ started: true, score: 0, remaining: 5, right: 0 });
    const first = session.state.game.puzzle;
    session.answer(first.answer);
    // No time passes between the answer and this restart, so the full 900 ms wait is outstanding.
    // If it survived, it would replace the fresh board at the very moment checked below.
    session.restart();
    const fresh = session.state.game.puzzle;
    await vi.advanceTimersByTimeAsync(900);
    expect(session.state.game.puzzle).toBe(fresh);
  });

  it("hands an assessment its score and the duration, posting nothing", async () => {
    const results: AssessmentGameResult[] = [];
    // Passing onComplete is what makes this an assessment: the result goes to the callback and no
    // score is posted.
    const { server, session } = setup({ durationSeconds: 2, onComplete: (r) => results.push(r) });
    await vi.advanceTimersByTimeAsync(0);
    session.start();
    await vi.advanceTimersByTimeAsync(2000);
    expect(results).toEqual([{ score: 0, duration: 2 }]);
    expect(posts(server)).toEqual([]);
  });

  // A given length counts from 1 s up; otherwise the catalogue's default applies, and if that is 0
  // the game plays 180 s. So −3 with a default of 30 plays 30 s, while 0.5 with a default of 0
  // plays 180 s.
  it.each<[string, number | undefined, number, number]>([
    // the given length, the catalogue's default, the length played
    ["no length", undefined, 0, 180],
    ["a length of 0", 0, 0, 180],
    ["less than a second", 0.5, 0, 180],
    ["a negative length", -3, 30, 30],
    ["a length of 0", 0, 30, 30],
    ["a length of 1 s", 1, 30, 1],
  ])(
    "with %s (given %s, catalogue %i s) plays %i s",
    async (_name, durationSeconds, catalogueSeconds, seconds) => {
      const project = BrainProjectModel.fromJson({
        code: "grid_detective",
        defaultDurationSeconds: catalogueSeconds,
      });
      const results: AssessmentGameResult[] = [];
      const { session } = setup({ durationSeconds, onComplete: (r) => results.push(r) }, project);
      await vi.advanceTimersByTimeAsync(0);
      session.start();
      expect(session.state).toMatchObject({ durationSeconds: seconds, remaining: seconds });
      // Pins the end to the millisecond: a 30 s game reports nothing at 29,999 ms and its result
      // at 30,000 ms.
      await vi.advanceTimersByTimeAsync(seconds * 1000 - 1);
      expect(results).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(results).toEqual([{ score: 0, duration: seconds }]);
    },
  );
});
