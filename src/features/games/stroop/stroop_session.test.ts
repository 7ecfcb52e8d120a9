/*
 * Drives StroopSession through whole games against a scripted repository, with timers advanced by
 * hand. setup() builds the session and returns the recorded calls and finish dialogs, so a test
 * can compare the session's state with what was sent. Tests replace single answers with one-time
 * mocks to bring on failures, after which the script takes over again. Each test closes its
 * session at the end or, in the last one, in the middle of a click.
 */
import { describe, expect, it, vi } from "vitest";
import { AppError } from "../../../core/utils/app_error";
import type { JsonMap } from "../../../core/utils/json";
import { BrainProjectModel } from "../../../data/models/brain_project";
import type { AssessmentGameResult } from "../../../data/models/dynamic_evaluation";
import { freshSessionTests } from "../../../test/session_frame";
import { GameRuntimeConfig } from "../framework/game_runtime_config";
import { stroopFacts } from "./stroop_facts";
import { type StroopInputs, StroopSession } from "./stroop_session";

// A scripted server: boards of four cells "a".."d" (targets a and b), numbered by board.
const board = (n: number, remaining = 2) => ({
  gridSize: 2,
  remainingCount: remaining,
  cells: ["a", "b", "c", "d"].map((id) => ({ id: `${n}${id}`, text: "红", colorCode: "#1E66D0" })),
});

/**
 * Inputs are merged over a neutral set whose length of 0 counts as not given, so a test without
 * its own length plays for the catalogue's 60 seconds.
 */
function setup(
  inputs: Partial<StroopInputs> = {},
  options: { user?: string; catalogueSeconds?: number } = {},
) {
  const calls: string[] = [];
  const finishes: { score: number; timeText: string | null }[] = [];
  // The server's running score, shared by click and finish, so that finish reports the total the
  // clicks built up.
  let score = 0;
  const repo = {
    start: vi.fn(async (...args: unknown[]): Promise<JsonMap> => {
      calls.push(`start ${args.join(" ")}`);
      return { sessionId: "s-1", board: board(1) };
    }),
    click: vi.fn(async (cellId: string): Promise<JsonMap> => {
      calls.push(`click ${cellId}`);
      const right = /[ab]$/.test(cellId);
      // A right tap adds 100 and a wrong one takes 15, but never below zero: a first wrong tap
      // leaves 0, not -15.
      score = right ? score + 100 : Math.max(0, score - 15);
      // A click on a "b" cell completes the board whether or not "a" was found, so a test can
      // bring on the replacement with one tap.
      const done = cellId.endsWith("b");
      return {
        correct: right,
        score,
        remainingCount: done ? 0 : 1,
        ...(done ? { replacementBoard: board(2) } : {}),
      };
    }),
    finish: vi.fn(async (): Promise<JsonMap> => {
      calls.push("finish");
      return { score, elapsedTime: 60 };
    }),
    history: vi.fn(async (): Promise<JsonMap[]> => [{ score: 300 }, 7 as unknown as JsonMap, { score: 120 }]),
  };
  const project = BrainProjectModel.fromJson({
    code: "stroop",
    defaultDurationSeconds: options.catalogueSeconds ?? 60,
  });
  const session = new StroopSession(
    { difficulty: 2, userTrainingPlanKeyId: "", evaluation: 0, durationSeconds: 0, ...inputs },
    {
      repo,
      // Uses the real configuration class, so the catalogue's length passes through the same
      // configure step as in the app.
      loadConfig: async () => GameRuntimeConfig.of(project, stroopFacts),
      userKeyId: () => options.user ?? "c-1",
      showFinishDialog: (r) => finishes.push(r),
    },
  );
  return { session, repo, calls, finishes };
}

freshSessionTests();

describe("a game", () => {
  it("starts, sends one click at a time, marks, replaces a cleared board and finishes on the last tick", async () => {
    const { session, calls, finishes } = setup();
    // Advancing by zero lets the configuration and history promises begun in the constructor
    // settle. The history holds 300, a bare 7 that counts as 0, and 120, so the best is 300.
    await vi.advanceTimersByTimeAsync(0);
    expect(session.state).toMatchObject({ gameLength: 60, timeLeft: 60, best: 300 });
    await session.start();
    expect(session.state).toMatchObject({ phase: "running", sessionId: "s-1" });
    expect(calls).toEqual(["start c-1 2 60  0"]);

    // a tap while a click is in flight is ignored
    const first = session.tap("1c");
    // tap() sets the pending cell before its first await, so this second call already finds "1c"
    // in flight and returns without a request.
    void session.tap("1a");
    await first;
    expect(session.state).toMatchObject({ score: 0, marks: { "1c": false } });
    // the cross shows 450 ms; the cell stays locked
    await vi.advanceTimersByTimeAsync(450);
    expect(session.state.marks).toEqual({});
    await session.tap("1c");
    await session.tap("1a");
    await session.tap("1b");
    expect(session.state).toMatchObject({ score: 200, marks: { "1a": true, "1b": true } });
    // The finished board stays up with its checks for 260 ms, so the first cell still belongs to
    // board 1 here.
    expect(session.state.board.cells[0]?.id).toBe("1a");
    await vi.advanceTimersByTimeAsync(260);
    expect(session.state).toMatchObject({ marks: {}, tapped: [] });
    expect(session.state.board.cells[0]?.id).toBe("2a");
    // "1c" was tapped twice but sent once, because a judged cell stays locked. "1a" also appears
    // once, since its first tap came during the click on "1c".
    expect(calls.filter((c) => c.startsWith("click"))).toEqual(["click 1c", "click 1a", "click 1b"]);

    // 710 ms in: the 59th tick leaves 1 s, the 60th sends the finish
    await vi.advanceTimersByTimeAsync(59_000);
    expect(session.state.timeLeft).toBe(1);
    expect(calls).not.toContain("finish");
    await vi.advanceTimersByTimeAsync(300);
    expect(calls.at(-1)).toBe("finish");
    expect(finishes).toEqual([{ score: 200, timeText: "60秒" }]);
    // The game's 200 does not beat the loaded 300, so the best keeps the larger value.
    expect(session.state).toMatchObject({ phase: "finished", best: 300 });
    await session.close();
  });

  it("hands the result to an assessment, finishing the server's session", async () => {
    const results: AssessmentGameResult[] = [];
    const { session, calls, finishes } = setup({ durationSeconds: 20, onComplete: (r) => results.push(r) });
    await session.start();
    await session.tap("1a");
    await vi.advanceTimersByTimeAsync(20_000);
    expect(calls).toContain("finish");
    // The duration is the game length of 20, although the scripted finish reports 60 elapsed
    // seconds. That server figure goes only into the dialog's time text.
    expect(results).toEqual([{ score: 100, duration: 20 }]);
    expect(finishes).toEqual([]);
    await session.close();
  });

  it.each([
    // an assessment's 0 counts as not given: the catalogue's length, else 180
    [0, 60, 60],
    [0, 0, 180],
    [0.4, 0, 180],
    [45, 60, 45],
  ])("length given %s, catalogue %i: %i s", async (given, catalogue, length) => {
    const { session, calls } = setup({ durationSeconds: given }, { catalogueSeconds: catalogue });
    await session.start();
    expect(session.state.timeLeft).toBe(length);
    expect(calls[0]).toBe(`start c-1 2 ${length}  0`);
    await session.close();
  });
});

describe("failures", () => {
  it("a failed start shows the error and lets the start button work again", async () => {
    const { session, repo } = setup();
    repo.start.mockRejectedValueOnce(new AppError("server", "服务繁忙"));
    await session.start();
    // The failed start puts the phase back to "waiting", which start() requires, and raises rearm
    // so that the overlay's button works again.
    expect(session.state).toMatchObject({ phase: "waiting", error: "服务繁忙", rearm: 1 });
    session.dismissError();
    await session.start();
    expect(session.state).toMatchObject({ phase: "running", error: null });
    await session.close();
  });

  it.each([
    ["no child or account", { user: "" }, undefined, "请先登录并选择训练档案"],
    ["a start without a board", {}, { sessionId: "s-1" }, "Invalid Stroop response"],
  ])("%s: the error, no session", async (_, options, answer, message) => {
    const { session, repo } = setup({}, options);
    // An answer without a board throws inside start()'s try block, so it ends like a refused
    // request, back in "waiting" with rearm at 1.
    if (answer) repo.start.mockResolvedValueOnce(answer);
    await session.start();
    expect(session.state).toMatchObject({ phase: "waiting", error: message, rearm: 1 });
    await session.close();
  });

  it.each([
    ["Bad state: 会话已过期", "会话已过期"],
    ["Exception: 会话已过期", "会话已过期"],
    ["Bad state: Exception: 会话已过期", "会话已过期"],
  ])("a failure reading %j shows %j", async (text, shown) => {
    const { session, repo } = setup();
    repo.start.mockRejectedValueOnce(new AppError("server", text));
    await session.start();
    expect(session.state.error).toBe(shown);
    // This start succeeds and sets the error to null, so the message checked after the tap can
    // only come from the failed click. It also brings the running phase that tap() needs.
    await session.start();
    repo.click.mockRejectedValueOnce(new AppError("server", text));
    await session.tap("1a");
    expect(session.state.error).toBe(shown);
    await session.close();
  });

  it("a failed click frees its cell", async () => {
    const { session, repo } = setup();
    await session.start();
    repo.click.mockRejectedValueOnce(new AppError("network", "网络请求失败"));
    await session.tap("1a");
    // The cell was never added to the judged ones, so the same tap can be sent again and gets its
    // mark.
    expect(session.state).toMatchObject({ pending: null, tapped: [], error: "网络请求失败" });
    await session.tap("1a");
    expect(session.state.marks).toEqual({ "1a": true });
    await session.close();
  });

  it("a failed finish keeps the score, stops the taps and offers to send the finish again", async () => {
    const { session, repo, finishes } = setup({ durationSeconds: 5 });
    await session.start();
    await session.tap("1a");
    repo.finish.mockRejectedValueOnce(new AppError("network", "网络请求失败"));
    await vi.advanceTimersByTimeAsync(5_000);
    // The phase goes back to "running" because finish() acts only in that phase, so the retry
    // would otherwise do nothing. The clock at 0 is what holds back further taps.
    expect(session.state).toMatchObject({ phase: "running", timeLeft: 0, score: 100, finishFailed: true });
    // the banner keeps its retry; taps no longer reach the server
    session.dismissError();
    expect(session.state.error).toBe("网络请求失败");
    await session.tap("1b");
    expect(repo.click).toHaveBeenCalledTimes(1);
    await session.finish();
    // The time text shows the server's 60 elapsed seconds, not the 5-second game length.
    expect(finishes).toEqual([{ score: 100, timeText: "60秒" }]);
    expect(session.state).toMatchObject({ phase: "finished", error: null, finishFailed: false });
    await session.close();
  });
});

describe("reset and close", () => {
  it("resets to an empty page behind the overlay; answers for a closed page are dropped", async () => {
    const { session, repo } = setup({ durationSeconds: 3 });
    await session.start();
    await vi.advanceTimersByTimeAsync(3_000);
    session.restart();
    // The reset keeps the game length, so the clock shows the full 3 seconds again.
    expect(session.state).toMatchObject({ phase: "waiting", score: 0, sessionId: "", timeLeft: 3 });
    expect(session.restarts).toBe(1);
    expect(session.state.board.cells).toEqual([]);
    await session.start();
    let answer: (value: JsonMap) => void = () => {};
    // Holds the click's answer back so the page can close while it is in flight.
    repo.click.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const tap = session.tap("1a");
    await session.close();
    answer({ correct: true, score: 100 });
    // The tap must still settle after the close, or this await would hang. The late answer finds
    // its round no longer live and leaves the marks empty.
    await tap;
    expect(session.state.marks).toEqual({});
  });
});
