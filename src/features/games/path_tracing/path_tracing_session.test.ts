/*
 * Runs the whole path tracing session against a fake server and a simulated clock. The shared
 * setup records what leaves the session, namely posts, finish dialogs and answer feedback, while
 * the tests drive it by starting, answering and advancing time. Between them they cover scoring,
 * game length, both assessment hand-overs, restart and closing. Time must be advanced explicitly,
 * since both the countdown and the pause after an answer hang on timers.
 */
import { describe, expect, it, vi } from "vitest";
import { Random } from "../../../core/utils/random";
import { ApiClient } from "../../../data/api/api_client";
import { BrainProjectModel } from "../../../data/models/brain_project";
import type { AssessmentGameResult } from "../../../data/models/dynamic_evaluation";
import { FakeServer, okBody } from "../../../test/fake_transport";
import { freshSessionTests } from "../../../test/session_frame";
import { GameRuntimeConfig } from "../framework/game_runtime_config";
import { pathTracingFacts } from "./path_tracing_facts";
import { type PathTracingInputs, PathTracingSession } from "./path_tracing_session";

/**
 * Defaults give an ordinary star 1 game with no length of its own, so the catalogue's or else 180
 * s applies; the inputs passed in override them. The project stands for the catalogue entry, null
 * meaning none.
 */
function setup(inputs: Partial<PathTracingInputs> = {}, project: BrainProjectModel | null = null) {
  const server = new FakeServer()
    .on("GET /api/Game/GetGame_TrackList", okBody([{ score: 4 }, { score: 9 }]))
    .on("POST /api/Game/AddGame_Track", okBody(null));
  const finishes: number[] = [];
  const feedback: boolean[] = [];
  const session = new PathTracingSession(
    { difficulty: 1, userTrainingPlanKeyId: "", evaluation: 0, durationSeconds: 0, ...inputs },
    {
      api: ApiClient.create(server.client([])),
      loadConfig: async () => GameRuntimeConfig.of(project, pathTracingFacts),
      activeChildId: () => "c-1",
      toast: () => {},
      showFinishDialog: ({ score }) => finishes.push(score),
      feedback: (right) => feedback.push(right),
      random: new Random(5),
    },
  );
  // A function rather than a value, because every change replaces the state object and a stored
  // one would go stale.
  const game = () => session.state.game;
  const rightLetter = () => game().connections.find((c) => c.number === game().lit)?.letter as number;
  /** Answers the lit number, then lets the 700 ms feedback run out. */
  const answer = async (right: boolean) => {
    // A wrong answer is the right letter plus one, wrapped by the curve count, so it is still a
    // letter on the board.
    session.answer(right ? rightLetter() : (rightLetter() + 1) % game().lines);
    // Matches FEEDBACK_MS. Without this wait the tapped letter would still be set and the next
    // answer would be ignored.
    await vi.advanceTimersByTimeAsync(700);
  };
  return { server, session, finishes, feedback, game, answer, rightLetter };
}

const posts = (server: FakeServer) => server.requests.filter((r) => r.method === "POST").map((r) => r.body);

freshSessionTests();

describe("a game", () => {
  it("changes its state once a second while nobody answers", async () => {
    const { session } = setup();
    // Advancing by zero lets the promises already under way settle before the game starts.
    await vi.advanceTimersByTimeAsync(0);
    await session.start();
    const seen: number[] = [];
    const stop = session.subscribe((v) => seen.push(v.game.timeLeft));
    // Ticks fall at 1, 2 and 3 s, and the spare 50 ms keeps the last one clear of the limit. The
    // exact list also fails if anything else publishes a state in between.
    await vi.advanceTimersByTimeAsync(3_050);
    expect(seen).toEqual([179, 178, 177]);
    stop();
    await session.close();
  });

  it("scores answers without debt, and at 180 s posts and shows the dialog with the best", async () => {
    const { server, session, finishes, feedback, game, answer } = setup();
    await vi.advanceTimersByTimeAsync(0);
    await session.start();
    expect(game()).toMatchObject({ phase: "playing", timeLeft: 180 });
    // a miss at 0 stays at 0; a later right answer is not reduced by it
    await answer(false);
    // Had the miss left a debt of 1, the two right answers below would give 1 instead of 2.
    expect(session.state.score).toBe(0);
    await answer(true);
    await answer(true);
    expect(session.state.score).toBe(2);
    expect(feedback).toEqual([false, true, true]);
    // The higher of the two scores, 4 and 9, that the fake server lists.
    expect(session.state.best).toBe(9);
    // The three answers have already used 2.1 s, so a further 180 s is more than enough to reach
    // the end. The single post and dialog expected below show that the extra time does not end the
    // game twice.
    await vi.advanceTimersByTimeAsync(180_000);
    expect(game().phase).toBe("over");
    expect(finishes).toEqual([2]);
    expect(posts(server)).toEqual([
      {
        difficulty: 1,
        duration: 180,
        score: 2,
        userKeyId: "c-1",
        createTime: null,
        userTrainingPlanKeyId: "",
        evaluation: 0,
      },
    ]);
    await session.close();
  });

  it("counts one answer per lit number, however many taps land during the feedback", async () => {
    const { session, feedback, rightLetter } = setup();
    await session.start();
    const letter = rightLetter();
    // The first tap is judged and sets the tapped letter; the other three meet it and are dropped
    // before score, feedback or timer.
    for (let i = 0; i < 4; i++) session.answer(letter);
    await vi.advanceTimersByTimeAsync(700);
    expect(session.state.score).toBe(1);
    expect(feedback).toEqual([true]);
    await session.close();
  });

  // With the formula on, 2.5 points count as 3 and 0 still earns 1; with it off, the catalogue's 5
  // is not used and an answer earns 1.
  it.each([
    ["formula on, 2.5 per answer", { scoreFormulaEnabled: true, correctScore: 2.5, wrongScore: 1 }, 3],
    ["formula on, 0 per answer", { scoreFormulaEnabled: true, correctScore: 0 }, 1],
    ["formula off", { scoreFormulaEnabled: false, correctScore: 5 }, 1],
  ])("a right answer earns the catalogue's points: %s", async (_, json, points) => {
    const { session, answer } = setup({}, BrainProjectModel.fromJson({ code: "path_tracing", ...json }));
    await session.start();
    await answer(true);
    expect(session.state.score).toBe(points);
    await session.close();
  });

  // The length given by the route wins, then the catalogue's default, and 180 s when both are 0.
  it.each([
    // route length, catalogue default, game length
    [0, 60, 60],
    [0, 0, 180],
    [45, 60, 45],
  ])("length given %i, catalogue %i: %i s", async (given, catalogue, length) => {
    const project = BrainProjectModel.fromJson({ code: "path_tracing", defaultDurationSeconds: catalogue });
    const { session, game } = setup({ durationSeconds: given }, project);
    await session.start();
    // No tick has run yet, so the time left still equals the full length.
    expect(game().timeLeft).toBe(length);
    await session.close();
  });
});

describe("assessment modes", () => {
  // With onComplete given, the result goes to that callback alone: neither a post nor a finish
  // dialog may happen.
  it("hands the result to the assessment and posts nothing", async () => {
    const results: AssessmentGameResult[] = [];
    const { server, session, finishes, answer } = setup({
      durationSeconds: 30,
      onComplete: (r) => results.push(r),
    });
    await session.start();
    await answer(true);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(results).toEqual([{ score: 1, duration: 30 }]);
    expect(finishes).toEqual([]);
    expect(posts(server)).toEqual([]);
    await session.close();
  });

  // Here the callback takes score and duration as two arguments, and the post still goes out. Its
  // evaluation is 1 although the input says 0, because the session overrides it and adds appraisal
  // for this record.
  it("the legacy assessment: the score posted as its game 1, then handed over without a dialog", async () => {
    const handed: [number, number][] = [];
    const { server, session, finishes, answer } = setup({
      onAppraisalComplete: (s, d) => handed.push([s, d]),
    });
    await session.start();
    await answer(true);
    await vi.advanceTimersByTimeAsync(180_000);
    expect(handed).toEqual([[1, 180]]);
    expect(finishes).toEqual([]);
    expect(posts(server)).toEqual([
      {
        difficulty: 1,
        duration: 180,
        score: 1,
        userKeyId: "c-1",
        createTime: null,
        userTrainingPlanKeyId: "",
        evaluation: 1,
        appraisal: 1,
      },
    ]);
    await session.close();
  });
});

describe("restart and close", () => {
  it("restarts behind the overlay with the last tangle kept, and a closed page ignores its timers", async () => {
    const { session, game, answer } = setup();
    await session.start();
    await answer(true);
    await vi.advanceTimersByTimeAsync(180_000);
    // Kept before the restart, to show that going back to the overlay clears the score but not the
    // drawing.
    const tangle = game().connections;
    session.restart();
    expect(game()).toMatchObject({ phase: "ready", connections: tangle });
    expect(session.state).toMatchObject({ score: 0 });
    expect(session.restarts).toBe(1);
    await session.start();
    // Either verdict schedules the feedback timer, so letter 0 will do. Closing then happens with
    // both that timer and the countdown pending.
    session.answer(0);
    await session.close();
    await vi.advanceTimersByTimeAsync(5_000);
    // The second start put the time back to 180; a countdown that survived the close would have
    // brought it to 175.
    expect(game().timeLeft).toBe(180);
  });
});
