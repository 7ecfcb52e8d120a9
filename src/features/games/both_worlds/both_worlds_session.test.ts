/*
 * Runs whole games of the session against a fake server and a simulated clock, checking score,
 * reminder, posts and the hand-over at the end. The setup helper builds a session with a fixed
 * random seed and collects finishes and wrong-answer sounds in arrays. Tests then start the game,
 * advance the clock and read the emitted view or the live state. Advancing by 0 ms before a start
 * lets the catalogue's promise settle, because a game already started ignores its level and
 * points.
 */
import { describe, expect, it, vi } from "vitest";
import { Random } from "../../../core/utils/random";
import { ApiClient } from "../../../data/api/api_client";
import type { AssessmentGameResult } from "../../../data/models/dynamic_evaluation";

import { FakeServer, okBody } from "../../../test/fake_transport";
import { project } from "../../../test/game_test_harness";
import { freshSessionTests } from "../../../test/session_frame";
import { GameRuntimeConfig } from "../framework/game_runtime_config";
import { bothWorldsFacts } from "./both_worlds_facts";
import { type BothWorldsInputs, BothWorldsSession } from "./both_worlds_session";

/**
 * Unequal points make sums telling: two right taps and one wrong give 10 + 10 - 4 = 16.
 */
const FORMULA = project({ code: "both_worlds", scoreFormulaEnabled: true, correctScore: 10, wrongScore: 4 });

function setup(
  inputs: Partial<BothWorldsInputs> = {},
  options: { config?: Promise<GameRuntimeConfig> } = {},
) {
  const server = new FakeServer()
    .on("GET /api/Game/GetGame_BothWaysList", okBody([{ score: 7 }]))
    .on("POST /api/Game/AddGame_BothWays", okBody(null));
  const finishes: number[] = [];
  const wrongs: number[] = [];
  const session = new BothWorldsSession(
    { difficulty: 1, userTrainingPlanKeyId: "", evaluation: 0, ...inputs },
    {
      api: ApiClient.create(server.client([])),
      loadConfig: () => options.config ?? Promise.resolve(GameRuntimeConfig.of(FORMULA, bothWorldsFacts)),
      activeChildId: () => "c-1",
      toast: () => {},
      showFinishDialog: ({ score }) => finishes.push(score),
      // 720 makes the height factor 1, so the fall time is scaled by nothing and just held within
      // 1500..15000 ms.
      screenHeight: () => 720,
      playWrong: () => wrongs.push(1),
      random: new Random(5),
    },
  );
  // Takes the live state afresh on each call, since a judged tap draws a new target digit. Each
  // digit stands in one cell, so true finds that cell and false finds the first cell with another
  // digit.
  const tapDigit = (right: boolean) => {
    const { numbers, targetDigit } = session.live;
    session.tapNumber(numbers.findIndex((n) => (n.digit === targetDigit) === right));
  };
  return { server, session, finishes, wrongs, tapDigit };
}

const posts = (server: FakeServer) => server.requests.filter((r) => r.method === "POST").map((r) => r.body);

freshSessionTests();

describe("a game", () => {
  it("spawns balloons, scores with the catalogue's points, and at the end posts and shows the dialog", async () => {
    const { server, session, finishes, wrongs, tapDigit } = setup({ userTrainingPlanKeyId: "plan-1" });
    await vi.advanceTimersByTimeAsync(0);
    session.start();
    await vi.advanceTimersByTimeAsync(3000);
    // Spawns fall at 1000, 2000 and 3000 ms. Fallen balloons leave the list through dropFallen,
    // which the session does not call by itself.
    expect(session.balloons().map((b) => b.id)).toEqual([0, 1, 2]);
    tapDigit(true);
    tapDigit(true);
    tapDigit(false);
    expect(session.state.game.score).toBe(16);
    expect(wrongs).toHaveLength(1);
    const flashed = session.state.game.numbers.filter((n) => n.wrongFlash);
    expect(flashed).toHaveLength(1);
    // 180 is FLASH_MS; the flash is cleared by digit, not by cell.
    await vi.advanceTimersByTimeAsync(180);
    expect(session.state.game.numbers.some((n) => n.wrongFlash || n.correctFlash)).toBe(false);

    // A balloon of the target colour, tapped at its middle.
    const target = session.balloons().find((b) => b.color === session.live.targetColor);
    // No balloon was tapped yet, so the target colour is still the one the spawner used, and one
    // of any three balloons in a row has it.
    if (target) session.tapBalloon(target.id);
    const score = session.state.game.score;
    // Brings the clock to 180,180 ms, just past the 180th one-second tick that ends the game.
    await vi.advanceTimersByTimeAsync(177_000);
    expect(finishes).toEqual([score]);
    expect(posts(server)).toEqual([
      {
        difficulty: 1,
        duration: 180,
        elapsedTime: 180,
        score,
        userKeyId: "c-1",
        createTime: null,
        userTrainingPlanKeyId: "plan-1",
        evaluation: 0,
      },
    ]);
    // Nothing moves once it is over.
    const left = session.balloons().length;
    // A minute later all falls would be over, so an unchanged count shows that dropFallen does
    // nothing once playing is false.
    session.dropFallen(session.ticker.now() + 60_000);
    expect(session.balloons()).toHaveLength(left);
  });

  it("keeps the built-in level and 1 point when started before the catalogue answered", async () => {
    let answer: (config: GameRuntimeConfig) => void = () => {};
    const config = new Promise<GameRuntimeConfig>((resolve) => {
      answer = resolve;
    });
    const { session, tapDigit } = setup({}, { config });
    session.start();
    // Had this late answer been applied, the length would read 30 and a right tap would score 10.
    answer(GameRuntimeConfig.of(project({ ...FORMULA, defaultDurationSeconds: 30 }), bothWorldsFacts));
    await vi.advanceTimersByTimeAsync(0);
    tapDigit(true);
    expect(session.state.game.score).toBe(1);
    expect(session.state.totalSeconds).toBe(180);
  });

  it("holds a caller's length from the start, also when started before the catalogue answered", async () => {
    // The promise never settles, so the 60 can come from the constructor alone.
    const { session } = setup({ durationSeconds: 60 }, { config: new Promise(() => {}) });
    session.start();
    expect(session.state.game.secondsLeft).toBe(60);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(session.state.over).toBe(true);
  });

  it("in assessment mode hands over score and duration instead of the dialog, and still posts", async () => {
    const results: AssessmentGameResult[] = [];
    const { server, session, finishes } = setup({ durationSeconds: 60, onComplete: (r) => results.push(r) });
    await vi.advanceTimersByTimeAsync(0);
    session.start();
    await vi.advanceTimersByTimeAsync(60_000);
    // The duration is total minus seconds left: 60 - 0.
    expect(results).toEqual([{ score: 0, duration: 60 }]);
    expect(finishes).toEqual([]);
    expect(posts(server)[0]).toMatchObject({ duration: 60, evaluation: 0 });
    expect(posts(server)[0]).not.toHaveProperty("appraisal");
  });

  it("posts the legacy assessment's form with evaluation 1 and appraisal 3", async () => {
    const scores: number[] = [];
    const { server, session } = setup({ onAppraisalComplete: (s) => scores.push(s) });
    await vi.advanceTimersByTimeAsync(0);
    session.start();
    await vi.advanceTimersByTimeAsync(180_000);
    expect(scores).toEqual([0]);
    // The inputs carry evaluation 0; the legacy form overwrites it with 1.
    expect(posts(server)[0]).toMatchObject({ evaluation: 1, appraisal: 3 });
  });
});

describe("the reminder", () => {
  it("refuses the eleventh tap on one side, counts 3, 2, 1 and closes after 3 s", async () => {
    const { session, tapDigit } = setup();
    await vi.advanceTimersByTimeAsync(0);
    session.start();
    // Ten taps bring the run to 10, the last value still judged; the next makes it 11 and is
    // refused.
    for (let i = 0; i < 10; i++) tapDigit(true);
    const score = session.state.game.score;
    tapDigit(true);
    expect(session.state.game.score).toBe(score);
    expect(session.state.game.reminder).toBe(3);
    // The scrim takes every touch.
    tapDigit(true);
    expect(session.state.game.score).toBe(score);
    await vi.advanceTimersByTimeAsync(1000);
    expect(session.state.game.reminder).toBe(2);
    // The tick at 2000 ms shows 1, and at 3000 ms the reminder closes.
    await vi.advanceTimersByTimeAsync(2000);
    expect(session.state.game.reminder).toBe(0);
    // Closing does not reset the run: still refused.
    tapDigit(true);
    expect(session.state.game.reminder).toBe(3);
    session.closeReminder();
    expect(session.state.game.reminder).toBe(0);
  });

  it("restart clears the balloons and the run and shows the start overlay again", async () => {
    const { session } = setup();
    await vi.advanceTimersByTimeAsync(0);
    session.start();
    await vi.advanceTimersByTimeAsync(2500);
    session.restart();
    expect(session.restarts).toBe(1);
    expect(session.state).toMatchObject({
      game: { playing: false, score: 0, sideRun: 0, lastSide: "" },
    });
    expect(session.balloons()).toEqual([]);
    // Five spawn intervals pass, so a spawner still active after the restart would show here.
    await vi.advanceTimersByTimeAsync(5000);
    expect(session.balloons()).toEqual([]);
    await session.close();
  });
});
