/*
 * Plays whole games through the session on faked timers, with a fake server, recorded finish
 * dialogs and a seeded random source. The setup function builds a session and the helpers that
 * drive it: one advances time until a question shows, another keeps answering wrongly until the
 * game ends. The tests cover free play, an early start, a restart, a question left open past the
 * time limit, and closing in mid-game.
 */
import { describe, expect, it, vi } from "vitest";
import { Random } from "../../../core/utils/random";
import { Ticker } from "../../../core/utils/ticker";
import { ApiClient } from "../../../data/api/api_client";
import type { GameDurationController } from "../../../data/api/game_duration_controller";
import { BrainProjectModel } from "../../../data/models/brain_project";
import type { AssessmentGameResult } from "../../../data/models/dynamic_evaluation";

import { FakeServer, okBody } from "../../../test/fake_transport";
import { freshSessionTests } from "../../../test/session_frame";
import { minutesText } from "../framework/game_length";
import { GameRuntimeConfig } from "../framework/game_runtime_config";
import { insightOpportunityFacts } from "./insight_opportunity_facts";
import { type InsightInputs, InsightOpportunitySession } from "./insight_opportunity_session";

/** The wall clock of the faked timers. */
class DateTicker extends Ticker {
  /**
   * The orbit value and the elapsed time are read from this clock, while pauses and seconds come
   * from timers. Both must advance together, or the end-of-time checks would disagree with the
   * timers that trigger them.
   */
  override now(): number {
    return Date.now();
  }
}

const INPUTS: InsightInputs = { difficulty: 1, userTrainingPlanKeyId: "plan-1", evaluation: 0 };
const CODE = "insight_opportunity";
/** 30 s with up to 50 questions: a pause every 1.2 s. */
const BUSY = GameRuntimeConfig.of(
  BrainProjectModel.fromJson({ code: CODE, logicSecondaryValues: [50], logicDurationSeconds: [30] }),
  insightOpportunityFacts,
);

function setup(
  inputs: Partial<InsightInputs> = {},
  config = GameRuntimeConfig.fallback(insightOpportunityFacts),
) {
  const server = new FakeServer()
    .on("GET /api/Game/GetGameBestScore", okBody({ bestScore: 250 }))
    .on("POST /api/Game/AddGameScore", okBody(null));
  const finishes: { score: number; timeText: string | null }[] = [];
  // Only the two methods used here are provided, hence the cast where the session receives it.
  const duration = { startCurrentGame: vi.fn(), finishCurrentGame: vi.fn(async () => {}) };
  const session = new InsightOpportunitySession(
    { ...INPUTS, ...inputs },
    {
      api: ApiClient.create(server.client([])),
      // Being async, this resolves only after the constructor has returned, so a new session is
      // not loaded yet. Advancing the timers by 0 ms lets the configuration arrive.
      loadConfig: async () => config,
      activeChildId: () => "c-1",
      toast: () => {},
      showFinishDialog: (r) => finishes.push(r),
      ticker: new DateTicker(),
      random: new Random(21),
      duration: duration as unknown as GameDurationController,
    },
  );
  // Meaningful only while a question shows; with no covered tile the index is -1 and the result is
  // undefined.
  const coveredShape = () => session.state.tiles[session.state.coveredIndex ?? -1] as number;
  const untilQuestion = async () => {
    // The limit is 400 x 250 ms = 100 s, well over the longest first gap of the built-in level:
    // 1.35 x 120 s / 6 = 27 s. The assertion after the loop makes a pause that never comes fail
    // here.
    for (let i = 0; i < 400 && !session.state.questionShowing; i++) await vi.advanceTimersByTimeAsync(250);
    expect(session.state.questionShowing).toBe(true);
  };
  /** Plays on for `ms`, answering each question (wrongly) a quarter second after it shows. */
  const answerWrongFor = async (ms: number) => {
    for (let t = 0; t < ms && !session.state.finished; t += 250) {
      await vi.advanceTimersByTimeAsync(250);
      // Shapes run from 0 to 5, so the next one modulo 6 is a wrong answer whatever tile is
      // covered. The `answered` check avoids answering again during the feedback.
      if (session.state.questionShowing && !session.state.answered) session.answer((coveredShape() + 1) % 6);
    }
  };
  return { server, session, finishes, duration, coveredShape, untilQuestion, answerWrongFor };
}

/**
 * The best-score request is a GET to the same server, so it has to be filtered out before counting
 * score posts.
 */
const posts = (server: FakeServer) => server.requests.filter((r) => r.method === "POST");

freshSessionTests();

describe("a free game", () => {
  it("pauses, takes one answer per question, and posts at the end of the time", async () => {
    const { server, session, finishes, coveredShape, untilQuestion, duration, answerWrongFor } = setup();
    await vi.advanceTimersByTimeAsync(0);
    expect(session.state).toMatchObject({ loaded: true, best: 250 });
    expect(session.state.tiles).toHaveLength(8);
    // No question is open before the start, so this tap must change nothing.
    session.answer(0);
    expect(session.state.asked).toBe(0);
    session.start();
    expect(duration.startCurrentGame).toHaveBeenCalledOnce();
    await untilQuestion();
    const at = session.orbitValue();
    await vi.advanceTimersByTimeAsync(500);
    // Exact equality holds because a stopped orbit returns its stored base without reading the
    // clock.
    expect(session.orbitValue()).toBe(at);
    session.answer(coveredShape());
    // The second tap falls within the feedback of the first. Were it counted, the score would drop
    // back to 0 and `wrong` would become 1.
    session.answer((coveredShape() + 1) % 6);
    expect(session.state).toMatchObject({ score: 100, correct: 1, wrong: 0, asked: 1, lastCorrect: true });
    // This is FEEDBACK_MS to the millisecond, after which the question closes and the orbit runs
    // again.
    await vi.advanceTimersByTimeAsync(720);
    expect(session.state).toMatchObject({ questionShowing: false, lastCorrect: null });
    await untilQuestion();
    session.answer((coveredShape() + 1) % 6);
    expect(session.state).toMatchObject({ score: 0, wrong: 1 });
    // More than the time left, so the loop ends through `finished`. Further wrong answers keep the
    // score at 0, as it cannot go negative.
    await answerWrongFor(120_000);
    expect(finishes).toEqual([{ score: 0, timeText: "2:00" }]);
    expect(posts(server)[0]?.body).toMatchObject({
      gameType: 47,
      difficulty: 1,
      duration: 120,
      elapsedTime: 120,
      score: 0,
      userTrainingPlanKeyId: "plan-1",
      evaluation: 0,
    });
    // The score peaked at 100, below the 250 from the server, so the best must not move.
    expect(session.state.best).toBe(250);
    session.close();
  });

  it("a start before the configuration is remembered; 再来一局 starts at once with a new game", async () => {
    const { session, coveredShape, untilQuestion, answerWrongFor } = setup({}, BUSY);
    session.start();
    expect(session.state).toMatchObject({ startPending: true, started: false });
    await vi.advanceTimersByTimeAsync(0);
    expect(session.state.started).toBe(true);
    await untilQuestion();
    session.answer(coveredShape());
    // Longer than the 30 s game, leaving room for a last question and its feedback.
    await answerWrongFor(40_000);
    expect(session.state.finished).toBe(true);
    session.restart();
    expect(session.state).toMatchObject({
      started: true,
      finished: false,
      score: 0,
      asked: 0,
      elapsedSeconds: 0,
    });
    expect(session.state.best).toBeGreaterThanOrEqual(250);
    // The new game must start from 0 and not from where the orbit last stopped.
    expect(session.orbitValue()).toBeCloseTo(0, 2);
    session.close();
  });

  it.each(["free play", "an assessment"])(
    "%s: a question open when the time is up stays until answered; the game ends 720 ms later",
    async (mode) => {
      const results: AssessmentGameResult[] = [];
      const { server, session, finishes, coveredShape, untilQuestion } = setup(
        mode === "free play" ? {} : { onComplete: (r) => results.push(r) },
        BUSY,
      );
      await vi.advanceTimersByTimeAsync(0);
      session.start();
      await untilQuestion();
      // The question opened after at least 1.2 s, so the 30 s limit passes while it is still
      // unanswered. The seconds timer keeps counting but must not finish the game.
      await vi.advanceTimersByTimeAsync(32_000);
      // the seconds shown go on past the game's 30
      expect(session.state).toMatchObject({ finished: false, questionShowing: true });
      expect(session.state.elapsedSeconds).toBeGreaterThan(30);
      session.answer(coveredShape());
      // 719 ms and then 1 ms pin the end to the exact moment the feedback runs out.
      await vi.advanceTimersByTimeAsync(719);
      expect(session.state.finished).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      // Read after the end, since the seconds went on counting during the feedback and the
      // reported time must match the final state.
      const { elapsedSeconds, score } = session.state;
      expect(session.state).toMatchObject({ finished: true, asked: 1 });
      expect(score).toBeGreaterThan(0);
      if (mode === "free play") {
        expect(finishes).toEqual([{ score, timeText: minutesText(elapsedSeconds) }]);
        await vi.advanceTimersByTimeAsync(0);
        expect(posts(server)).toHaveLength(1);
      } else {
        // With onComplete given, the result goes to the host alone: no finish dialog and no score
        // post.
        expect(results).toEqual([{ score, duration: elapsedSeconds }]);
        expect(finishes).toEqual([]);
        expect(posts(server)).toEqual([]);
      }
      session.close();
    },
  );

  it("a closed page does nothing more", async () => {
    const { server, session, finishes } = setup({}, BUSY);
    await vi.advanceTimersByTimeAsync(0);
    session.start();
    await session.close();
    // Twice the length of the game, so a pause or seconds timer that survived the close would have
    // had time to end it and show up below.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(finishes).toEqual([]);
    expect(posts(server)).toEqual([]);
  });
});
