/*
 * Plays games of EyeMovementSession on a simulated clock against a fake server. Setup builds a
 * session whose callbacks record into plain arrays; a test then starts it, advances the timers in
 * steps and reads the session state, those arrays and the posted bodies. The start has to be
 * awaited before the clock moves, because the session begins its round only once its configuration
 * is in.
 */
import { describe, expect, it, vi } from "vitest";
import { Random } from "../../../core/utils/random";
import { ApiClient } from "../../../data/api/api_client";
import type { AssessmentGameResult } from "../../../data/models/dynamic_evaluation";

import { FakeServer, okBody } from "../../../test/fake_transport";
import { freshSessionTests } from "../../../test/session_frame";
import { GameRuntimeConfig } from "../framework/game_runtime_config";
import { eyeMovementFacts } from "./eye_movement_facts";
import { type EyeMovementInputs, EyeMovementSession } from "./eye_movement_session";

/**
 * The overrides are spread last, so a test changes only the inputs it names. The fixed random seed
 * keeps the flashed characters the same from run to run.
 */
function setup(inputs: Partial<EyeMovementInputs> = {}) {
  const server = new FakeServer()
    .on("GET /api/Game/GetGame_RoundList", okBody([{ score: 2 }]))
    .on("POST /api/Game/AddGame_Round", okBody(null));
  const finishes: number[] = [];
  const again: number[] = [];
  const session = new EyeMovementSession(
    {
      difficulty: 1,
      trackType: 2,
      contentMode: 1,
      durationSeconds: 10,
      userTrainingPlanKeyId: "",
      evaluation: 0,
      ...inputs,
    },
    {
      api: ApiClient.create(server.client([])),
      loadConfig: async () => GameRuntimeConfig.of(null, eyeMovementFacts),
      activeChildId: () => "c-1",
      toast: () => {},
      showFinishDialog: ({ score }) => finishes.push(score),
      playAgain: () => again.push(1),
      random: new Random(5),
    },
  );
  return { server, session, finishes, again };
}

/**
 * Keeps only POST bodies, so reads such as the round list cannot upset the checks on what was
 * posted.
 */
const posts = (server: FakeServer) => server.requests.filter((r) => r.method === "POST").map((r) => r.body);

freshSessionTests();

describe("a game", () => {
  it("runs the ball for the play time, takes the typed answer and posts the matches", async () => {
    const { server, session, finishes } = setup();
    await session.start();
    expect(session.state.phase).toBe("ball");
    expect(session.state.tuning).toMatchObject({ count: 3, totalSeconds: 10 });
    await vi.advanceTimersByTimeAsync(3000);
    expect(session.state.remaining).toBe(7);
    session.type("1"); // keys during the ball phase do nothing
    expect(session.state.inputs).toEqual(["", "", ""]);
    await vi.advanceTimersByTimeAsync(7000);
    expect(session.state.phase).toBe("answer");
    // The tenth countdown tick and the end of play both fall due at 10 000 ms. The session
    // registers the countdown first, so it reaches 0 before the end callback stops it.
    expect(session.state.remaining).toBe(0);

    const [first, second] = session.state.expected;
    session.type(first ?? "");
    // Picks a character that differs from the expected one whatever that is, so exactly one of the
    // three answers is wrong and the score is 2.
    session.type(second === "0" ? "1" : "0");
    await vi.advanceTimersByTimeAsync(2000);
    expect(session.state.phase).toBe("answer"); // two of three typed: nothing submits
    session.type(session.state.expected[2] ?? "");
    // Stops 1 ms short of the 900 ms pause, so the next step pins the exact moment of scoring.
    await vi.advanceTimersByTimeAsync(899);
    expect(finishes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(finishes).toEqual([2]);
    // The elapsed time is the tuned play time of 10 s; the seconds spent answering are not added.
    expect(posts(server)).toEqual([
      {
        difficulty: 1,
        operationalMode: 2,
        contentMode: 1,
        score: 2,
        duration: 1,
        elapsedTime: 10,
        userKeyId: "c-1",
        userTrainingPlanKeyId: "",
        evaluation: 0,
      },
    ]);
  });

  it("in assessment mode hands over the score and the length, posting nothing", async () => {
    const results: AssessmentGameResult[] = [];
    // Passing onComplete makes this a hosted game: the result goes to that callback, with neither
    // finish dialog nor score post.
    const { server, session, finishes } = setup({ onComplete: (r) => results.push(r) });
    await session.start();
    await vi.advanceTimersByTimeAsync(10_000);
    for (const char of session.state.expected) session.type(char);
    await vi.advanceTimersByTimeAsync(900);
    expect(results).toEqual([{ score: 3, duration: 10 }]);
    expect(finishes).toEqual([]);
    expect(posts(server)).toEqual([]);
  });

  it("starts by itself once, and a restart leaves the old game's timers harmless", async () => {
    const { session, again } = setup();
    // Both calls wait for the same configuration; the first to resume begins the game and the
    // second finds it already started.
    await Promise.all([session.autoStart(), session.autoStart()]);
    expect(session.state.phase).toBe("ball");
    const startedAt = session.state.startedAtMs;
    session.restart();
    expect(again).toEqual([1]);
    // Goes past the 10 s play time, when a live round would have moved on to the answer phase. The
    // restart ends the round's timers but leaves the state alone, hence the untouched 10 s below.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(session.state.phase).toBe("ball");
    expect(session.state.remaining).toBe(10);
    expect(session.state.startedAtMs).toBe(startedAt);
    await session.close();
  });
});
