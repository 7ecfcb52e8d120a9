/*
 * Runs the logic suite's session through whole games on fake timers: loading, start, answers, the
 * end, replay, assessment and closing. `setup` joins a session to a fake server, a puzzle that
 * only counts rounds, and lists that collect what the session hands out. Tests then play through
 * `puzzle.host`, as a real puzzle would, and check `session.state`, the collected results and the
 * recorded requests. Loading is asynchronous, so a test advances the timers by 0 ms before it
 * relies on a loaded game. Expected lengths and points follow from the rules module, so a changed
 * default there shows up here.
 */
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Random } from "../../../core/utils/random";
import { ApiClient } from "../../../data/api/api_client";
import type { GameDurationController } from "../../../data/api/game_duration_controller";
import { BrainProjectModel } from "../../../data/models/brain_project";
import type { AssessmentGameResult } from "../../../data/models/dynamic_evaluation";
import { StorageService } from "../../../platform/storage_service";
import { FakeServer, okBody } from "../../../test/fake_transport";
import { GameRuntimeConfig } from "../framework/game_runtime_config";
import { LOGIC_PUZZLE_FACTS, type LogicPuzzleCode } from "./logic_puzzle_suite_facts";
import type { LogicPuzzle, LogicPuzzleHost } from "./logic_puzzle_suite_puzzle";
import { type LogicInputs, LogicSuiteSession } from "./logic_puzzle_suite_session";

/** A puzzle that only counts its rounds, and hands the host to the test. */
class CountingPuzzle implements LogicPuzzle {
  /**
   * Goes up by one for each `prepare` call, so tests can tell a new puzzle from one that merely
   * stayed open.
   */
  rounds = 0;
  closed = false;
  constructor(readonly host: LogicPuzzleHost) {}
  prepare(): void {
    this.rounds++;
  }
  close(): void {
    this.closed = true;
  }
}

/**
 * `json` null takes the fallback config made from the built-in facts; otherwise the given fields
 * are laid over the code to form a catalogue entry. Tests therefore name only the fields they care
 * about.
 */
function configOf(code: LogicPuzzleCode, json: Record<string, unknown> | null) {
  return json === null
    ? GameRuntimeConfig.fallback(LOGIC_PUZZLE_FACTS[code])
    : GameRuntimeConfig.of(BrainProjectModel.fromJson({ code, ...json }), LOGIC_PUZZLE_FACTS[code]);
}

/**
 * Gives a session that is attached but not yet loaded. `inputs` is spread last and so overrides
 * the defaults, while `code` is resolved first because the config needs it too.
 */
function setup(inputs: Partial<LogicInputs> = {}, catalogue: Record<string, unknown> | null = null) {
  const code = inputs.code ?? "sheep_logic";
  const server = new FakeServer().on("POST /api/Game/AddGameScore", okBody(null));
  const finishes: { score: number; timeText: string | null }[] = [];
  // Only the two methods a test may touch are stubbed, hence the cast through `unknown` further
  // down.
  const duration = { startCurrentGame: vi.fn(), finishCurrentGame: vi.fn(async () => {}) };
  const session = new LogicSuiteSession(
    { code, difficulty: 1, durationMode: 1, userTrainingPlanKeyId: "plan-1", evaluation: 2, ...inputs },
    {
      api: ApiClient.create(server.client([])),
      // Being async, this resolves after `setup` has returned, which leaves a test room to call
      // `start` before loading ends.
      loadConfig: async () => configOf(code, catalogue),
      activeChildId: () => "c-1",
      toast: () => {},
      showFinish: (r) => finishes.push(r),
      random: new Random(5),
      duration: duration as unknown as GameDurationController,
    },
  );
  // The session comes first because the puzzle needs its host; `attach` then hands the puzzle back
  // and begins the load.
  const puzzle = new CountingPuzzle(session.host);
  session.attach(puzzle);
  return { server, session, puzzle, finishes, duration };
}

/**
 * Narrows the requests to POSTs, so other traffic can't upset the checks on score posts.
 */
const posts = (server: FakeServer) => server.requests.filter((r) => r.method === "POST");

beforeEach(async () => {
  // A new database factory per test keeps stored data from leaking into the next one.
  globalThis.indexedDB = new IDBFactory();
  await StorageService.initialize();
  // Timers are faked only after storage is ready: a timer that setup waited on would not fire by
  // itself once faked.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the game's length", () => {
  // The 30..3600 limits apply to a fixed length and to the number slider. The catalogue's general
  // default is taken as it is, so 7200 stays 7200. Star 7 gives index 6, clamped to 4, the fifth
  // entry: 600.
  it.each<[string, Partial<LogicInputs>, Record<string, unknown> | null, number]>([
    ["a fixed 10 s is played as 30 s", { durationSeconds: 10 }, null, 30],
    ["a fixed 5000 s as 3600 s", { durationSeconds: 5000 }, null, 3600],
    ["a fixed 0 falls to the catalogue", { durationSeconds: 0 }, { defaultDurationSeconds: 7200 }, 7200],
    ["no catalogue: 180 s", {}, null, 180],
    ["catalogue 0: 180 s", {}, { defaultDurationSeconds: 0 }, 180],
    ["number slider, star 3, no list: 240 s", { code: "number_slider", difficulty: 3 }, null, 240],
    ["number slider, star 7: the star-5 600 s", { code: "number_slider", difficulty: 7 }, null, 600],
    ["number slider, a listed 20 s: 30 s", { code: "number_slider" }, { logicDurationSeconds: [20] }, 30],
  ])("%s", async (_, inputs, catalogue, seconds) => {
    const { session } = setup(inputs, catalogue);
    await vi.advanceTimersByTimeAsync(0);
    expect(session.state).toMatchObject({ loaded: true, totalSeconds: seconds, remainingSeconds: seconds });
  });
});

describe("a free game", () => {
  // Difficulty 7 is clamped only when a table is read; the post still carries 7.
  it("starts when loading ends if start came first, and ends on the last tick with one post", async () => {
    const { server, session, puzzle, finishes, duration } = setup({ difficulty: 7 });
    session.start();
    expect(session.state).toMatchObject({ started: false, startPending: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(session.state).toMatchObject({ started: true, startPending: false });
    expect(puzzle.rounds).toBe(1);
    expect(duration.startCurrentGame).toHaveBeenCalledOnce();

    puzzle.host.answer(true);
    // the pause before the next puzzle keeps a second answer from counting
    puzzle.host.answer(true);
    expect(session.state).toMatchObject({ score: 100, right: 1, locked: true });
    // Runs out the 420 ms answer pause exactly, at which point the second puzzle is prepared and
    // the lock opens.
    await vi.advanceTimersByTimeAsync(420);
    expect(puzzle.rounds).toBe(2);
    expect(session.state.locked).toBe(false);
    // an answer that does not move on keeps the puzzle taking answers
    puzzle.host.answer(false, false);
    puzzle.host.answer(false, false);
    puzzle.host.answer(false, false);
    puzzle.host.answer(false, false);
    // From 100 points, four wrong answers at 30 give 70, 40, 10 and then 0, not −20.
    expect(session.state).toMatchObject({ score: 0, wrong: 4, locked: false });

    // 420 + 179,580 = 180,000 ms since the start, so this step ends on the 180th tick.
    await vi.advanceTimersByTimeAsync(179_580);
    expect(session.state).toMatchObject({ finished: true, remainingSeconds: 0 });
    expect(finishes).toEqual([{ score: 0, timeText: "3:00" }]);
    // Lets the pending promises settle so that the post reaches the fake server before it is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(posts(server).map((r) => r.body)).toEqual([
      {
        gameType: 43,
        difficulty: 7,
        operationalMode: 0,
        duration: 180,
        elapsedTime: 180,
        score: 0,
        evaluation: 2,
        userKeyId: "c-1",
        userTrainingPlanKeyId: "plan-1",
        articleId: 0,
        memoryNum: 1,
        comprehendNum: 4,
      },
    ]);
    // a pause that ends after the game prepares nothing
    session.prepareRound();
    expect(puzzle.rounds).toBe(2);
  });

  it("plays again at once with full time and no score, without loading again", async () => {
    const { session, puzzle } = setup();
    await vi.advanceTimersByTimeAsync(0);
    session.start();
    puzzle.host.answer(true);
    await vi.advanceTimersByTimeAsync(180_000);
    expect(session.state.finished).toBe(true);
    session.restart();
    expect(session.state).toMatchObject({
      started: true,
      finished: false,
      score: 0,
      right: 0,
      remainingSeconds: 180,
    });
    // Round one is the start, round two follows the right answer's pause, and round three comes
    // from the replay.
    expect(puzzle.rounds).toBe(3);
  });

  it("counts up untimed for the number slider, posting mode 2 and the seconds played", async () => {
    const { server, session } = setup({ code: "number_slider", durationMode: 2 });
    await vi.advanceTimersByTimeAsync(0);
    session.start();
    await vi.advanceTimersByTimeAsync(65_000);
    expect(session.state).toMatchObject({ elapsedSeconds: 65, finished: false });
    // An untimed clock never ends the game by itself, so the test finishes it by hand after 65
    // ticks.
    session.finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(posts(server)[0]?.body).toMatchObject({ operationalMode: 2, duration: 65, elapsedTime: 65 });
  });
});

describe("points", () => {
  // With the formula on, 2.5 rounds half away from zero to 3. With it off or no catalogue, the
  // code's own points apply, and only some codes take points for a wrong answer.
  it.each<[LogicPuzzleCode, Record<string, unknown> | null, number, number]>([
    ["sheep_logic", null, 100, 30],
    ["one_stroke", null, 1, 0],
    ["matchstick_math", null, 100, 0],
    ["one_stroke", { scoreFormulaEnabled: true, correctScore: 2.5, wrongScore: 4 }, 3, 4],
    // the formula off: the catalogue's points are not used
    ["sheep_logic", { scoreFormulaEnabled: false, correctScore: 7, wrongScore: 7 }, 100, 30],
  ])("%s with %j: %i right, %i wrong", async (code, catalogue, right, wrong) => {
    const { puzzle } = setup({ code }, catalogue);
    await vi.advanceTimersByTimeAsync(0);
    expect([puzzle.host.correctPoints(), puzzle.host.wrongPoints()]).toEqual([right, wrong]);
  });

  it("never goes below zero", async () => {
    const { session, puzzle } = setup();
    await vi.advanceTimersByTimeAsync(0);
    session.start();
    puzzle.host.answer(false, false);
    expect(session.state).toMatchObject({ score: 0, wrong: 1 });
    // The earlier wrong answer leaves no debt: the next right one gives the full 100, not 70.
    puzzle.host.answer(true, false);
    expect(session.state.score).toBe(100);
  });
});

describe("in an assessment", () => {
  it("hands back the score and the total seconds, and posts nothing", async () => {
    const results: AssessmentGameResult[] = [];
    const { server, session, puzzle, finishes } = setup({
      durationSeconds: 40,
      // Passing `onComplete` is what makes this an assessment in these tests: the result goes
      // there, with no finish dialog and no post.
      onComplete: (r) => results.push(r),
    });
    await vi.advanceTimersByTimeAsync(0);
    session.start();
    puzzle.host.answer(true);
    await vi.advanceTimersByTimeAsync(40_000);
    // `duration` is the game's whole length, 40 s, which lies within the limits and so is used
    // unchanged.
    expect(results).toEqual([{ score: 100, duration: 40 }]);
    expect(finishes).toEqual([]);
    expect(posts(server)).toEqual([]);
  });
});

it("closing releases the puzzle and posts nothing", async () => {
  const { server, session, puzzle } = setup();
  await vi.advanceTimersByTimeAsync(0);
  session.start();
  await session.close();
  // Goes past the 180 s length, so a clock that survived closing would have ended the game and
  // posted.
  await vi.advanceTimersByTimeAsync(200_000);
  expect(puzzle.closed).toBe(true);
  expect(posts(server)).toEqual([]);
});
