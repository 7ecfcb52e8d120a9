/*
 * Plays whole sessions against a fake server and a fake clock and checks what comes out: the
 * dialog result, the posted body and the visible state. The setup helper builds a session whose
 * outside calls are recorded or do nothing, and each test then types keys and advances time by
 * hand. Timers and promises both matter here, so an advance of 0 ms is used to let pending loads
 * and posts settle.
 */
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiClient } from "../../../data/api/api_client";
import { BrainProjectModel } from "../../../data/models/brain_project";
import type { AssessmentGameResult } from "../../../data/models/dynamic_evaluation";
import { StorageService } from "../../../platform/storage_service";
import { FakeServer, okBody } from "../../../test/fake_transport";
import { GameRuntimeConfig } from "../framework/game_runtime_config";
import { infiniteNumberFacts } from "./infinite_number_facts";
import { formatInfiniteDuration } from "./infinite_number_rules";
import { type InfiniteNumberInputs, InfiniteNumberSession } from "./infinite_number_session";

/**
 * Inputs default to timed mode outside a plan or assessment. The options choose the catalogue
 * project, how late it arrives, and the answer to the submit question, which is no unless confirm
 * is set.
 */
function setup(
  inputs: Partial<InfiniteNumberInputs> = {},
  options: { project?: BrainProjectModel | null; configDelayMs?: number; confirm?: boolean } = {},
) {
  // The records reply sets a best score of 12, which the first test reads back.
  const server = new FakeServer()
    .on("GET /api/Game/GetGame_WirelessdigitalList", okBody([{ score: 12 }]))
    .on("POST /api/Game/AddGame_Wirelessdigital", okBody(null));
  const finishes: { score: number; timeText: string | null }[] = [];
  const questions: string[] = [];
  const session = new InfiniteNumberSession(
    { difficulty: 1, userTrainingPlanKeyId: "", evaluation: 0, ...inputs },
    {
      api: ApiClient.create(server.client([])),
      loadConfig: async () => {
        // Without a delay no timer is made, so the configuration arrives once pending promises
        // have run.
        if (options.configDelayMs) await new Promise((r) => setTimeout(r, options.configDelayMs));
        return GameRuntimeConfig.of(options.project ?? null, infiniteNumberFacts);
      },
      activeChildId: () => "c-1",
      toast: () => {},
      showFinishDialog: (result) => finishes.push(result),
      confirmSubmit: async (run, elapsed) => {
        // Recorded as "run time", for example "2 00:03".
        questions.push(`${run} ${elapsed}`);
        return options.confirm ?? false;
      },
      playWrong: () => {},
      buzz: () => {},
      formatTime: formatInfiniteDuration,
    },
  );
  const type = (keys: string) => {
    for (const key of keys) session.press(Number(key));
  };
  return { server, session, finishes, questions, type };
}

const posts = (server: FakeServer) => server.requests.filter((r) => r.method === "POST").map((r) => r.body);

/**
 * One point per accepted number, one off per error, and 60 s in place of the default 180.
 */
const FORMULA = BrainProjectModel.fromJson({
  code: "infinite_number",
  scoreFormulaEnabled: true,
  correctScore: 1,
  wrongScore: 1,
  defaultDurationSeconds: 60,
});

beforeEach(async () => {
  // A fresh database for each test keeps stored data from leaking into the next one. Storage is
  // initialised while the timers are still real, since fake ones stand still until a test advances
  // them.
  globalThis.indexedDB = new IDBFactory();
  await StorageService.initialize();
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("timed", () => {
  it("restarts at an error, shows the message for 1300 ms, and posts the longest run", async () => {
    const { server, session, finishes, type } = setup();
    // Lets the records and the configuration arrive before the start; a configuration that comes
    // later would be dropped.
    await vi.advanceTimersByTimeAsync(0);
    expect(session.state.bestScore).toBe(12);
    session.start();
    type("12345679");
    expect(session.state.game.message).toBe("写错了，从头再来");
    // Exactly the life of the message. The clock runs on meanwhile, so the 180 s advanced below go
    // past the end of the session.
    await vi.advanceTimersByTimeAsync(1300);
    expect(session.state.game.message).toBe("");
    type("12345");
    await vi.advanceTimersByTimeAsync(180_000);
    expect(finishes).toEqual([{ score: 7, timeText: "03:00" }]);
    expect(posts(server)).toEqual([
      {
        difficulty: 1,
        setType: 1,
        duration: 180,
        elapsedTime: 0,
        score: 7,
        userKeyId: "c-1",
        userTrainingPlanKeyId: "",
        evaluation: 0,
      },
    ]);
  });

  it("takes the catalogue's length and formula: runs of 7 and 5 with two errors score 10", async () => {
    const { session, finishes, type } = setup({}, { project: FORMULA });
    await vi.advanceTimersByTimeAsync(0);
    session.start();
    // 1 to 7 are accepted, 9 is wrong for 8, 1 to 5 are accepted, and 2 is wrong for 6. That makes
    // 12 accepted less 2 errors, so 10.
    type("123456791234562");
    await vi.advanceTimersByTimeAsync(60_000);
    expect(finishes).toEqual([{ score: 10, timeText: "01:00" }]);
  });
});

describe("untimed", () => {
  it("ends at the first error with the run before it and the elapsed time", async () => {
    const { server, session, finishes, type } = setup({ difficulty: 2 });
    session.start();
    await vi.advanceTimersByTimeAsync(5000);
    // Three numbers are right, then 5 is typed for 4; five ticks have passed by then.
    type("1235");
    await vi.advanceTimersByTimeAsync(0);
    expect(finishes).toEqual([{ score: 3, timeText: "00:05" }]);
    expect(posts(server)[0]).toMatchObject({ difficulty: 2, duration: 5, elapsedTime: 5, score: 3 });
  });

  it("holds the clock while the submit question is open; no resumes with the same number", async () => {
    const { session, questions, type } = setup({ difficulty: 2 });
    session.start();
    type("12");
    await vi.advanceTimersByTimeAsync(3000);
    // Not awaited yet: the session is held before its first await, so the flag can be checked at
    // once.
    const asking = session.requestSubmit();
    expect(session.state.held).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    await asking;
    expect(questions).toEqual(["2 00:03"]);
    expect(session.state.held).toBe(false);
    // The count goes on from 2, which shows that the refusal did not reset the game.
    type("3");
    expect(session.state.game.run).toBe(3);
  });

  it("posts in an assessment and hands the result over instead of the dialog", async () => {
    const results: AssessmentGameResult[] = [];
    // Mode 7 is untimed, like every mode but 1, and the number is still posted as the difficulty.
    const { server, session, finishes, type } = setup(
      { difficulty: 7, onComplete: (r) => results.push(r) },
      { confirm: true },
    );
    session.start();
    type("1");
    await vi.advanceTimersByTimeAsync(2000);
    await session.requestSubmit();
    await vi.advanceTimersByTimeAsync(0);
    expect(results).toEqual([{ score: 1, duration: 2 }]);
    expect(finishes).toEqual([]);
    expect(posts(server)[0]).toMatchObject({ difficulty: 7, score: 1 });
  });
});

describe("a configuration that arrives after the start", () => {
  it.each([
    // mode, what ends the session
    [1, "the clock"],
    [2, "the first error"],
  ])(
    "mode %i started before the configuration arrived keeps the empty one, replays too (%s)",
    async (difficulty) => {
      const { session, finishes, type } = setup({ difficulty }, { project: FORMULA, configDelayMs: 5000 });
      // The configuration (formula, 60 s) arrives 5 s into the first session.
      const play = async () => {
        session.start();
        // Passes the arrival at 5 s, so the keys below are typed after the late configuration was
        // refused.
        await vi.advanceTimersByTimeAsync(6000);
        type(difficulty === 1 ? "123456791234562" : "1234562");
        if (difficulty === 1) {
          // This reaches 60 s, where the catalogue's length would have ended the session; the next
          // 120 s complete the default 180.
          await vi.advanceTimersByTimeAsync(54_000);
          expect(finishes).toEqual([]);
          await vi.advanceTimersByTimeAsync(120_000);
        }
        await vi.advanceTimersByTimeAsync(0);
      };
      await play();
      session.restart();
      // Emptied so that the check below sees the replay's result alone.
      finishes.length = 0;
      await play();
      // The formula would give 10 (timed) and 5 (untimed); the longest run is 7, or 6.
      const timeText = difficulty === 1 ? "03:00" : "00:06";
      expect(finishes).toEqual([{ score: difficulty === 1 ? 7 : 6, timeText }]);
    },
  );
});
