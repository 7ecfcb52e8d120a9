/*
 * Plays whole colour memory games against a fake server, stepping the clock by hand, and checks
 * the game state, the finish dialog's score and the posted bodies. A helper builds a session with
 * a seeded random source and returns a function that plays one row from display to scoring. The
 * clock must already be faked when a test body runs, since the rows and the countdown advance by
 * exact milliseconds.
 */
import { describe, expect, it, vi } from "vitest";
import { Random } from "../../../core/utils/random";
import { ApiClient } from "../../../data/api/api_client";
import { BrainProjectModel } from "../../../data/models/brain_project";
import type { AssessmentGameResult } from "../../../data/models/dynamic_evaluation";

import { FakeServer, okBody } from "../../../test/fake_transport";
import { freshSessionTests } from "../../../test/session_frame";
import { GameRuntimeConfig } from "../framework/game_runtime_config";
import { colorMemoryFacts } from "./color_memory_facts";
import { type ColorMemoryInputs, ColorMemorySession } from "./color_memory_session";

function setup(inputs: Partial<ColorMemoryInputs> = {}, project: BrainProjectModel | null = null) {
  const server = new FakeServer()
    .on("GET /api/Game/GetGame_ColourList", okBody([{ score: 12 }, { score: 30 }]))
    .on("POST /api/Game/AddGame_Colour", okBody(null));
  const finishes: number[] = [];
  const session = new ColorMemorySession(
    { difficulty: 1, userTrainingPlanKeyId: "", evaluation: 0, ...inputs },
    {
      api: ApiClient.create(server.client([])),
      loadConfig: async () => GameRuntimeConfig.of(project, colorMemoryFacts),
      // The child's id and the stored uid differ, so the assertions can tell which one goes into
      // the post and which into the records query.
      activeChildId: () => "c-1",
      storedUid: () => "u-1",
      toast: () => {},
      showFinishDialog: ({ score }) => finishes.push(score),
      random: new Random(3),
    },
  );
  /** Answers the row shown now, all right, once it is hidden; scored 350 ms later. */
  const answerRow = async (right = true) => {
    // Read before any waiting: scoring replaces the question with the next row, and the returned
    // length must be that of the row just answered.
    const { question } = session.state.game;
    // Equals the row's display time, for example 2 colours × 1500 ms = 3000 ms on level 1. Taps
    // made earlier would be ignored.
    await vi.advanceTimersByTimeAsync(question.length * session.state.game.tuning.unitMs);
    // The wrong tap is the next palette index, wrapping 6 to 0, so it never matches and the whole
    // row is missed.
    for (const c of question) session.tap(right ? c : (c + 1) % 7);
    await vi.advanceTimersByTimeAsync(350);
    return question.length;
  };
  return { server, session, finishes, answerRow };
}

const posts = (server: FakeServer) => server.requests.filter((r) => r.method === "POST").map((r) => r.body);

freshSessionTests();

describe("a game", () => {
  it("loads the best of the level, scores rows, and at 180 s posts and shows the dialog", async () => {
    const { server, session, finishes, answerRow } = setup();
    // Advancing by zero lets the records request started in the constructor settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(session.state.game.best).toBe(30);
    expect(server.requests[0]?.query).toEqual({ userKeyId: "u-1", difficulty: 1 });
    await session.start();
    expect(session.state.game.phase).toBe("showing");
    // taps while the row shows do nothing
    session.tap(session.state.game.question[0] as number);
    expect(session.state.game.answers).toEqual([]);
    const first = await answerRow();
    const second = await answerRow();
    expect(session.state.game.score).toBe(first + second);
    // The two rows have used some of the countdown already, so 180 more seconds are sure to reach
    // its end.
    await vi.advanceTimersByTimeAsync(180_000);
    expect(session.state.game.phase).toBe("over");
    expect(finishes).toHaveLength(1);
    expect(posts(server)).toEqual([
      {
        difficulty: 1,
        score: finishes[0],
        duration: 180,
        elapsedTime: 0,
        userKeyId: "c-1",
        createTime: null,
        userTrainingPlanKeyId: "",
        evaluation: 0,
      },
    ]);
    await session.close();
  });

  it("uses the catalogue's points when its formula is on", async () => {
    const project = BrainProjectModel.fromJson({
      code: "color_memory",
      scoreFormulaEnabled: true,
      correctScore: 10,
      wrongScore: 5,
    });
    const { session, answerRow } = setup({}, project);
    await session.start();
    const length = await answerRow();
    // One right row of 2 gives a streak of 1, too short to grow, so this row also has 2 colours:
    // 20 earned, 10 deducted, score 10.
    await answerRow(false);
    expect(session.state.game).toMatchObject({
      earned: 10 * length,
      deducted: 5 * length,
      score: 5 * length,
    });
    await session.close();
  });

  it("posts in assessment mode too, and hands over the score with 180 s", async () => {
    const results: AssessmentGameResult[] = [];
    const { server, session, finishes, answerRow } = setup({ onComplete: (r) => results.push(r) });
    await session.start();
    await answerRow();
    await vi.advanceTimersByTimeAsync(180_000);
    expect(results).toEqual([{ score: session.state.game.score, duration: 180 }]);
    expect(finishes).toEqual([]);
    expect(posts(server)).toHaveLength(1);
    await session.close();
  });

  it("restarts behind the start overlay at the level's start count", async () => {
    const { session, answerRow } = setup();
    await session.start();
    // The second right row of 2 raises the count to 3; the next two make a streak of 2, short of
    // the 3 needed for another step.
    for (let i = 0; i < 4; i++) await answerRow();
    expect(session.state.game.count).toBeGreaterThan(2);
    session.restart();
    expect(session.state.game).toMatchObject({ phase: "ready", count: 2, score: 0, timeLeft: 180 });
    expect(session.restarts).toBe(1);
    await session.close();
  });
});
