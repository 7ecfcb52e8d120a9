/*
 * Plays star search inside its session on a fake clock, with a fake server answering the score
 * post. setup records finish dialogs and vibrations, and hands back a helper that taps by kind
 * instead of by id. Advancing the clock then drives motion, mark timers, the pause between boards
 * and the end of the game. Tests read the outcome from the session state, the game's board and the
 * recorded calls. The configuration arrives through a promise, so the clock has to be advanced,
 * even by 0 ms, before a session can run.
 */
import { describe, expect, it, vi } from "vitest";
import { Random } from "../../../core/utils/random";
import { ApiClient } from "../../../data/api/api_client";
import type { AssessmentGameResult } from "../../../data/models/dynamic_evaluation";
import { FakeServer, okBody } from "../../../test/fake_transport";
import { project } from "../../../test/game_test_harness";
import { freshSessionTests } from "../../../test/session_frame";
import { GameRuntimeConfig } from "../framework/game_runtime_config";
import { DYNAMIC_ATTENTION_FACTS } from "./dynamic_attention_facts";
import { type DynamicAttentionInputs, DynamicAttentionSession } from "./dynamic_attention_session";
import { StarSearchGame } from "./star_search_game";
import type { SearchBoard } from "./star_search_rules";

// Star search in its frame, on fake timers: the frame's clock and answers, the 32 ms motion,
// the tap marks and the next board, and the end with the post or the hand-back.

function setup(inputs: Partial<DynamicAttentionInputs> = {}, entry: Record<string, unknown> | null = null) {
  const server = new FakeServer().on("POST /api/Game/AddGameScore", okBody(null));
  const finishes: { score: number; timeText: string | null }[] = [];
  const vibrations: number[] = [];
  const session = new DynamicAttentionSession<SearchBoard>(
    { code: "star_search", difficulty: 1, userTrainingPlanKeyId: "", evaluation: 0, ...inputs },
    {
      api: ApiClient.create(server.client([])),
      // Without an entry the configuration is built from the game's facts alone; an entry lets a
      // test set single values, such as the star count.
      loadConfig: async () =>
        GameRuntimeConfig.of(
          entry ? project({ code: "star_search", ...entry }) : null,
          DYNAMIC_ATTENTION_FACTS.star_search,
        ),
      activeChildId: () => "c-1",
      toast: () => {},
      showFinishDialog: (result) => finishes.push(result),
      vibrate: () => vibrations.push(1),
      random: new Random(11),
    },
    (frame) => new StarSearchGame(frame),
  );
  // The cast relies on the factory passed above, which builds a StarSearchGame.
  const game = session.driver as StarSearchGame;
  const tapKind = (target: boolean) => {
    // Found stars are skipped, so repeated calls with true walk through the stars. Distractors
    // never enter found, so calls with false hit the same one again on an unchanged deal. With no
    // match left, nothing is tapped.
    const item = game.board.items.find((i) => i.target === target && !game.board.found.includes(i.id));
    if (item) game.tap(item.id);
  };
  return { server, session, game, finishes, vibrations, tapKind };
}

/**
 * Only POST bodies are kept, so an empty list means that no score was sent.
 */
const posts = (server: FakeServer) => server.requests.filter((r) => r.method === "POST").map((r) => r.body);

freshSessionTests();

describe("star search", () => {
  it("moves the board on the 32 ms step, scores taps and posts at the end", async () => {
    const { server, session, game, finishes, vibrations, tapKind } = setup({
      userTrainingPlanKeyId: "plan-1",
    });
    // Zero milliseconds is enough for the pending configuration promise to settle before start.
    await vi.advanceTimersByTimeAsync(0);
    session.start();
    expect(game.board.items).toHaveLength(12);
    const first = game.board.items[0]?.x;
    // 320 ms covers ten motion steps of 32 ms.
    await vi.advanceTimersByTimeAsync(320);
    expect(game.board.items[0]?.x).not.toBe(first);

    // A distractor costs no points but counts as wrong and vibrates once.
    tapKind(false);
    expect(session.state).toMatchObject({ score: 0, wrong: 1 });
    expect(vibrations).toHaveLength(1);
    tapKind(true);
    expect(session.state).toMatchObject({ score: 100, right: 1 });
    tapKind(true);
    // The board is complete: it stands still, and 560 ms later a fresh one is dealt.
    const frozen = game.board.items.map((i) => i.x);
    // 500 ms is still inside the 560 ms pause; tap stopped the motion when the second star
    // completed the board, so no x may change.
    await vi.advanceTimersByTimeAsync(500);
    expect(game.board.items.map((i) => i.x)).toEqual(frozen);
    // This brings the wait to 600 ms, past the pause, so prepare has dealt a board with nothing
    // found.
    await vi.advanceTimersByTimeAsync(100);
    expect(game.board.found).toEqual([]);

    // 920 ms have already gone by, so this runs past the 180 s limit; the single finish and single
    // post show that the end happens once.
    await vi.advanceTimersByTimeAsync(180_000);
    expect(finishes).toEqual([{ score: 200, timeText: "3:00" }]);
    expect(posts(server)).toEqual([
      {
        gameType: 30,
        difficulty: 1,
        operationalMode: 0,
        duration: 180,
        elapsedTime: 180,
        score: 200,
        evaluation: 0,
        userKeyId: "c-1",
        userTrainingPlanKeyId: "plan-1",
        articleId: 0,
        memoryNum: 2,
        comprehendNum: 1,
      },
    ]);
  });

  it("keeps a quick second tap's mark when the first tap's timer runs out", async () => {
    // With four stars one right tap cannot complete the board. A completing tap returns before it
    // sets a mark timer, which would leave nothing to test here.
    const { session, game, tapKind } = setup({}, { searchTargetCounts: [4] });
    await vi.advanceTimersByTimeAsync(0);
    session.start();
    tapKind(false);
    // The taps fall at 0 and 300 ms, so their mark timers are due at 420 and 720 ms.
    await vi.advanceTimersByTimeAsync(300);
    tapKind(true);
    const second = game.board.lastTapped;
    // Now at 450 ms: the first timer has fired with serial 1, but the board is at serial 2, so the
    // mark stays.
    await vi.advanceTimersByTimeAsync(150);
    expect(game.board.lastTapped).toBe(second);
    // At 750 ms the second tap's own timer has fired with the matching serial and cleared the
    // mark.
    await vi.advanceTimersByTimeAsync(300);
    expect(game.board.lastTapped).toBe(-1);
  });

  it("hands an assessment its result without a post or a dialog", async () => {
    const results: AssessmentGameResult[] = [];
    const { server, session, finishes, tapKind } = setup({
      difficulty: 9,
      durationSeconds: 60,
      onComplete: (r) => results.push(r),
    });
    await vi.advanceTimersByTimeAsync(0);
    session.start();
    tapKind(true);
    // The whole 60 s are played out, and the one star found gives the score of 100.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(results).toEqual([{ score: 100, duration: 60 }]);
    expect(finishes).toEqual([]);
    expect(posts(server)).toEqual([]);
  });

  it("starts once the configuration has come when asked before, and restarts at once", async () => {
    const { session, finishes } = setup({ durationSeconds: 2 });
    // Called while the configuration is still loading; the request is remembered, and the run
    // begins without a second call.
    session.start();
    expect(session.state.phase).toBe("loading");
    await vi.advanceTimersByTimeAsync(0);
    expect(session.state.phase).toBe("running");
    await vi.advanceTimersByTimeAsync(2000);
    expect(finishes).toHaveLength(1);
    // No time is advanced after this, so restart has to reach running synchronously, with the
    // clock and score reset.
    session.restart();
    expect(session.state).toMatchObject({ phase: "running", secondsLeft: 2, score: 0 });
  });
});
