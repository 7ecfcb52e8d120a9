/*
 * Plays whole trials and games through DualHandTraceSession with fake timers, a fake server and
 * spied haptics. Each test builds its own session with setup, lets pending promises settle, calls
 * start, then sends pointer events and moves the clock, reading the outcome from session.state.
 * Touch points are derived from the session's own geometry and tracks, so the tests hold for
 * whichever pair of tracks is drawn. Start has to come before the first touch, since pointerDown
 * ignores touches until the game has started.
 */
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Point } from "../../../core/utils/plane_geometry";
import { Random } from "../../../core/utils/random";
import { Ticker } from "../../../core/utils/ticker";
import { ApiClient } from "../../../data/api/api_client";
import type { GameDurationController } from "../../../data/api/game_duration_controller";
import type { AssessmentGameResult } from "../../../data/models/dynamic_evaluation";
import { StorageService } from "../../../platform/storage_service";
import { NonRepeatingRandomPool } from "../../../services/non_repeating_random_pool";
import { FakeServer, okBody } from "../../../test/fake_transport";
import { GameRuntimeConfig } from "../framework/game_runtime_config";
import { dualHandTraceFacts } from "./dual_hand_trace_facts";
import { pointAtProgress, type Side } from "./dual_hand_trace_rules";
import { DualHandTraceSession, type DualInputs } from "./dual_hand_trace_session";

/**
 * Pointer ids. The height of the press decides which hand an id belongs to; later moves and lifts
 * are matched by id alone.
 */
const LEFT = 1;
const RIGHT = 2;

/**
 * Builds a session at star 1 unless told otherwise, which gives the numbers used below: 18 s a
 * trial, a 700 ms start window, 100 points and a penalty of 10. Passing inputs overrides single
 * fields.
 */
function setup(inputs: Partial<DualInputs> = {}) {
  const server = new FakeServer().on("POST /api/Game/AddGameScore", okBody(null));
  const finishes: { score: number; timeText: string | null }[] = [];
  const haptics = { light: vi.fn(), medium: vi.fn(), selection: vi.fn() };
  const session = new DualHandTraceSession(
    { difficulty: 1, userTrainingPlanKeyId: "", evaluation: 0, ...inputs },
    {
      api: ApiClient.create(server.client([])),
      loadConfig: async () => GameRuntimeConfig.fallback(dualHandTraceFacts),
      activeChildId: () => "c-1",
      toast: () => {},
      showFinishDialog: (r) => finishes.push(r),
      haptics,
      ticker: new Ticker(),
      random: new Random(4),
      duration: {
        startCurrentGame: vi.fn(),
        finishCurrentGame: vi.fn(async () => {}),
      } as unknown as GameDurationController,
    },
  );
  // Without a size geometry() returns null, and the session drops presses and moves.
  session.setStageSize(390, 640);
  const stage = () => session.geometry() as NonNullable<ReturnType<DualHandTraceSession["geometry"]>>;
  /** Where a hand's track is at `progress` (by index), in stage points. */
  const on = (side: Side, progress: number): Point =>
    pointAtProgress(session.points(side, stage()), progress);
  // Presses each hand on its current progress point, as a press outside the start radius is
  // refused. The first press opens the start window; the second cancels it and begins tracing.
  const bothDown = () => {
    session.pointerDown(LEFT, on("upper", session.state.leftProgress));
    session.pointerDown(RIGHT, on("lower", session.state.rightProgress));
  };
  /** Both hands along their tracks in small steps until both reach the end. */
  const traceBoth = () => {
    // Steps of 0.01 stay under the 0.075 a move may gain, and alternating the hands keeps the gap
    // far below the limit, even the 10 points of star 9. Once both hands reach 0.97 the trial ends
    // and the remaining moves are ignored.
    for (let k = 1; k <= 100; k++) {
      session.pointerMove(LEFT, on("upper", k / 100));
      session.pointerMove(RIGHT, on("lower", k / 100));
    }
  };
  const posts = () => server.requests.filter((r) => r.method === "POST");
  return { session, finishes, haptics, on, bothDown, traceBoth, posts, stage };
}

// Storage and the random pool are made new so that nothing carries over between tests. Fake timers
// come last, so that the awaited storage start runs on real ones.
beforeEach(async () => {
  globalThis.indexedDB = new IDBFactory();
  await StorageService.initialize();
  NonRepeatingRandomPool.resetAll();
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("a trial", () => {
  it("both hands down together trace to the end: the trial's score is added, the next one 650 ms later", async () => {
    const { session, bothDown, traceBoth, haptics } = setup();
    // Gives pending promises, such as the one from loadConfig, a turn before the game starts.
    await vi.advanceTimersByTimeAsync(0);
    session.start();
    const pair = session.state.pair;
    bothDown();
    expect(session.state).toMatchObject({ tracing: true, message: "" });
    traceBoth();
    expect(session.state).toMatchObject({
      roundEnded: true,
      completedRounds: 1,
      score: 100,
      message: "完成，本题 +100",
    });
    // The buzz comes once the frame showing the end is painted; the next trial 650 ms after the end.
    await vi.advanceTimersByTimeAsync(20);
    expect(haptics.light).toHaveBeenCalledOnce();
    // 20 + 629 + 1 = 650. endTrial takes the time spent waiting for the frame off the pause, so if
    // the frame came 16 ms after the end, the timer would run for the remaining 634.
    await vi.advanceTimersByTimeAsync(629);
    expect(session.state).toMatchObject({ roundEnded: true, pair });
    await vi.advanceTimersByTimeAsync(1);
    expect(session.state).toMatchObject({
      roundEnded: false,
      leftProgress: 0,
      rightProgress: 0,
      roundScore: 100,
    });
    expect(session.state.pair).not.toBe(pair);
  });

  it("one hand alone runs out the start window: locked until both are lifted", async () => {
    const { session, on } = setup();
    await vi.advanceTimersByTimeAsync(0);
    session.start();
    session.pointerDown(LEFT, on("upper", 0));
    await vi.advanceTimersByTimeAsync(700);
    expect(session.state).toMatchObject({ mustRepress: true, message: "请双手同时开始" });
    // The press is recorded, but mustRepress keeps tracing off. Both pointers now have to be
    // lifted before the lock clears.
    session.pointerDown(RIGHT, on("lower", 0));
    expect(session.state.tracing).toBe(false);
    session.pointerUp(LEFT);
    session.pointerUp(RIGHT);
    expect(session.state).toMatchObject({ mustRepress: false, message: "双手重新按住当前进度点" });
  });

  it("a touch far from its progress point is not taken", async () => {
    const { session, stage } = setup();
    await vi.advanceTimersByTimeAsync(0);
    session.start();
    // Near the area's top right corner, farther from the track's start than the start radius of
    // about 70 px. The refused touch leaves the hand's pointer null.
    session.pointerDown(LEFT, { x: stage().upper.left + stage().upper.width - 5, y: stage().upper.top + 5 });
    expect(session.state).toMatchObject({ leftPointer: null, message: "左手请回到轨迹进度点" });
  });

  it("off the track costs the penalty once per excursion and shakes; the tenth empties the trial", async () => {
    const { session, on, bothDown } = setup();
    await vi.advanceTimersByTimeAsync(0);
    session.start();
    bothDown();
    // 80 px below the start, beyond the tolerance of about 39 px. The second identical move
    // belongs to the same excursion and costs nothing.
    const away = { x: on("lower", 0).x, y: on("lower", 0).y + 80 };
    session.pointerMove(RIGHT, away);
    session.pointerMove(RIGHT, away);
    expect(session.state).toMatchObject({
      violations: 1,
      roundScore: 90,
      rightOff: true,
      shakes: 1,
      message: "右手偏离轨迹",
    });
    // Going back to the start gains no progress but clears rightOff, so the next move away is
    // charged anew. With the first excursion that makes 10 × 10 = 100 points, the whole trial.
    for (let k = 0; k < 9; k++) {
      session.pointerMove(RIGHT, on("lower", 0));
      session.pointerMove(RIGHT, away);
    }
    expect(session.state).toMatchObject({
      violations: 10,
      roundScore: 0,
      roundEnded: true,
      message: "本题分数已扣完",
    });
    await vi.advanceTimersByTimeAsync(700);
    expect(session.state).toMatchObject({ roundEnded: false, roundScore: 100 });
  });

  it("a trial whose time runs out fails and adds nothing", async () => {
    const { session } = setup();
    await vi.advanceTimersByTimeAsync(0);
    session.start();
    // The clock takes off 100 ms a tick. The 180th tick finds just 100 left, sets it to 0 and
    // fails the trial.
    await vi.advanceTimersByTimeAsync(18_000);
    expect(session.state).toMatchObject({ roundEnded: true, roundScore: 0, message: "本题时间到", score: 0 });
    await vi.advanceTimersByTimeAsync(700);
    // The new trial begins exactly at 700 ms and its first tick is still 100 ms away, so its time
    // is full.
    expect(session.state.roundTimeLeftMs).toBe(18_000);
  });

  it("lifting one hand warns after 350 ms; putting it back on its point resumes", async () => {
    const { session, on, bothDown } = setup();
    await vi.advanceTimersByTimeAsync(0);
    session.start();
    bothDown();
    session.pointerMove(LEFT, on("upper", 0.05));
    session.pointerMove(RIGHT, on("lower", 0.05));
    // The lift stops tracing but keeps the progress. The left hand is still down when the 350 ms
    // run out, which is the condition for the warning.
    session.pointerUp(RIGHT);
    await vi.advanceTimersByTimeAsync(350);
    expect(session.state).toMatchObject({
      tracing: false,
      message: "请保持双手同时操作",
      oneHandWarnArmed: false,
    });
    // The press has to land near the progress the hand had reached, so the point is read from the
    // state. With both hands down again tracing resumes at once.
    session.pointerDown(RIGHT, on("lower", session.state.rightProgress));
    expect(session.state.tracing).toBe(true);
  });
});

describe("the game", () => {
  it("ends on the clock without the running trial's score and posts the record", async () => {
    const { session, bothDown, traceBoth, finishes, posts } = setup({ difficulty: 9 });
    await vi.advanceTimersByTimeAsync(0);
    session.start();
    bothDown();
    traceBoth();
    // The trials that follow the completed one get no touches and time out, and the one still
    // running at the end is not counted, so the total stays at 100.
    await vi.advanceTimersByTimeAsync(180_000);
    expect(finishes).toEqual([{ score: 100, timeText: "3:00" }]);
    await vi.advanceTimersByTimeAsync(0);
    expect(posts()[0]?.body).toMatchObject({
      gameType: 36,
      difficulty: 9,
      operationalMode: 2,
      duration: 180,
      elapsedTime: 180,
      score: 100,
      memoryNum: 1,
    });
  });

  // With onComplete given, the result goes to that callback and no score is posted. The 20 s hold
  // one trial that times out at 18 s and the beginning of another, hence a score of 0. After
  // restart the state is checked without moving the clock, which shows that the new game begins
  // within the call.
  it("in an assessment hands over the result; play again restarts at once", async () => {
    const results: AssessmentGameResult[] = [];
    const { session, posts } = setup({ durationSeconds: 20, onComplete: (r) => results.push(r) });
    await vi.advanceTimersByTimeAsync(0);
    session.start();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(results).toEqual([{ score: 0, duration: 20 }]);
    expect(posts()).toEqual([]);
    session.restart();
    expect(session.state).toMatchObject({
      started: true,
      finished: false,
      remaining: 20,
      score: 0,
      violations: 0,
    });
  });
});
