/*
 * Plays whole steady gaze sessions against a fake server, with the finish dialog and vibrations
 * collected in arrays. One table checks how the catalogue entry sets the number of balls and the
 * length of the highlight. The other test follows a single game from the start through the end of
 * its time to a wrong answer and the posted score. Each test lets the config load, starts the
 * session, then moves the clock and reads `game.board` directly.
 */
import { describe, expect, it, vi } from "vitest";
import { Random } from "../../../core/utils/random";
import { ApiClient } from "../../../data/api/api_client";
import { FakeServer, okBody } from "../../../test/fake_transport";
import { project } from "../../../test/game_test_harness";
import { freshSessionTests } from "../../../test/session_frame";
import { GameRuntimeConfig } from "../framework/game_runtime_config";
import { DYNAMIC_ATTENTION_FACTS } from "./dynamic_attention_facts";
import { DynamicAttentionSession } from "./dynamic_attention_session";
import { SteadyGazeGame } from "./steady_gaze_game";
import type { FocusBoard } from "./steady_gaze_rules";

// Steady gaze in its frame on fake timers: the highlight, the drift, the clock opening the
// answer instead of ending the game, and the one answer with its 900 ms before the finish.

function setup(entry: Record<string, unknown> | null) {
  const server = new FakeServer().on("POST /api/Game/AddGameScore", okBody(null));
  const finishes: { score: number; timeText: string | null }[] = [];
  const vibrations: number[] = [];
  const session = new DynamicAttentionSession<FocusBoard>(
    { code: "steady_gaze", difficulty: 1, userTrainingPlanKeyId: "", evaluation: 0 },
    {
      api: ApiClient.create(server.client([])),
      // A null entry reaches `of` as null, not as an entry with nothing in it, and the two play
      // differently: 6 balls and 1800 ms against 4 balls and 1500 ms.
      loadConfig: async () =>
        GameRuntimeConfig.of(
          entry ? project({ code: "steady_gaze", ...entry }) : null,
          DYNAMIC_ATTENTION_FACTS.steady_gaze,
        ),
      activeChildId: () => "c-1",
      toast: () => {},
      showFinishDialog: (r) => finishes.push(r),
      vibrate: () => vibrations.push(1),
      random: new Random(4),
    },
    (frame) => new SteadyGazeGame(frame),
  );
  return { server, session, game: session.driver as SteadyGazeGame, finishes, vibrations };
}

freshSessionTests();

describe("steady gaze", () => {
  it.each<[string, Record<string, unknown> | null, number, number]>([
    // An entry without the four lists plays the model's filler (orb trace's 3 balls raised to 4).
    ["an entry without the four lists", { defaultDurationSeconds: 30 }, 4, 1500],
    ["an entry sending orb trace's lists", { trackBallCounts: [3, 4, 5, 6, 8] }, 4, 1500],
    ["no entry", null, 6, 1800],
    ["an entry with its own lists", { trackBallCounts: [9], trackPreviewDurationsMs: [700] }, 9, 700],
  ])("with %s: balls and highlight", async (_name, entry, balls, highlightMs) => {
    const { session, game } = setup(entry);
    // Advancing by zero still lets pending promises settle, so the config can arrive before
    // `start`.
    await vi.advanceTimersByTimeAsync(0);
    session.start();
    expect(game.board.balls).toHaveLength(balls);
    // The highlight is read 20 ms either side of its end, so for 1500 ms at 1480 and 1520, which
    // leaves room for the clock's steps.
    await vi.advanceTimersByTimeAsync(highlightMs - 20);
    expect(game.board.highlight).toBe(true);
    await vi.advanceTimersByTimeAsync(40);
    expect(game.board.highlight).toBe(false);
  });

  it("opens the answer when the time is up and finishes 900 ms after a wrong answer", async () => {
    const { server, session, game, finishes, vibrations } = setup(null);
    await vi.advanceTimersByTimeAsync(0);
    session.start();
    const moving = game.board.balls[0]?.x;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(game.board.balls[0]?.x).not.toBe(moving);
    expect(game.board.answering).toBe(true);
    // `clockOut` returned true, so the session stays in its running phase at zero seconds while
    // the answer is open.
    expect(session.state).toMatchObject({ phase: "running", secondsLeft: 0 });
    const still = game.board.balls.map((b) => b.x);
    await vi.advanceTimersByTimeAsync(5000);
    expect(game.board.balls.map((b) => b.x)).toEqual(still);

    // Any ball that is not a target makes the answer wrong; -1 only satisfies the type should none
    // be found.
    const wrong = game.board.balls.find((b) => !game.board.targets.includes(b.id))?.id ?? -1;
    game.toggle(wrong);
    game.submit();
    expect(vibrations).toHaveLength(1);
    // The pause counts from `submit`: nothing at 899 ms, the finish at 900.
    await vi.advanceTimersByTimeAsync(899);
    expect(finishes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The 5 s spent waiting before the answer and the pause are not counted: 65.9 s have passed,
    // yet the time shown is 1:00 and the posted one 60.
    expect(finishes).toEqual([{ score: 0, timeText: "1:00" }]);
    const body = server.requests.find((r) => r.method === "POST")?.body as Record<string, unknown>;
    expect(body).toMatchObject({ gameType: 52, elapsedTime: 60, memoryNum: 0, comprehendNum: 1 });
  });
});
