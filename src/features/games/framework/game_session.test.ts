/*
 * Runs a small game on GameSession and bare RoundScopes, moving time by hand, to pin down what
 * dies with a round and what the end of a game sets off. The game's state records ticks, answers
 * and configuration, so a late callback shows up as a changed state. `play` waits for the
 * configuration and begins a round, `ask` awaits an answer under that round's guard, and `end`
 * goes through `endGame`. The later tests follow a finished game to the server, the finish dialog,
 * the assessment or the kept-score message.
 */
import { describe, expect, it, vi } from "vitest";
import { Ticker } from "../../../core/utils/ticker";
import { ApiClient } from "../../../data/api/api_client";
import type { GameDurationController } from "../../../data/api/game_duration_controller";
import type { AssessmentGameResult } from "../../../data/models/dynamic_evaluation";
import { StorageService } from "../../../platform/storage_service";
import { type FakeAnswer, FakeServer, okBody } from "../../../test/fake_transport";
import { freshSessionTests } from "../../../test/session_frame";
import { schulteGridGame } from "../schulte_grid/schulte_grid_definition";
import { schulteGridFacts } from "../schulte_grid/schulte_grid_facts";
import { GameRuntimeConfig } from "./game_runtime_config";
import { KEPT_SCORES_KEY, SCORE_KEPT_MESSAGE } from "./game_score_post";
import { GameSession, type GameSessionDeps, type GameSessionOptions, RoundScope } from "./game_session";

// A game made only for these tests: it counts what its round's timers and answers do.

interface View {
  readonly ticks: number;
  readonly answers: readonly string[];
  /**
   * Empty until `configure` runs, so it tells a failed load from a loaded configuration without a
   * project ("built-in").
   */
  readonly configured: string;
}

/**
 * Opens the protected steps of a session to the tests; `deps` is held again here because the base
 * class keeps its own pieces private.
 */
class TestGame extends GameSession<View> {
  constructor(
    private readonly deps: GameSessionDeps,
    options: GameSessionOptions,
  ) {
    super({ ticks: 0, answers: [], configured: "" }, deps, options);
  }

  protected override configure(config: GameRuntimeConfig): void {
    this.emit({ ...this.state, configured: config.project?.code ?? "built-in" });
  }

  async play(): Promise<void> {
    // Settles after a failed load as well, so a game can begin without its configuration.
    await this.configured;
    const round = this.beginGame();
    round.every(1000, () => this.emit({ ...this.state, ticks: this.state.ticks + 1 }));
    // Runs once per round, between the second and third tick, and leaves a mark if a timer
    // outlives its round.
    round.after(2500, () => this.emit({ ...this.state, answers: [...this.state.answers, "late timer"] }));
  }

  async ask(answer: Promise<string>): Promise<void> {
    try {
      // If the round ends first, this await never resumes: neither the line after it nor the catch
      // runs, and the promise of `ask` stays pending.
      const text = await this.round.guard(answer);
      this.emit({ ...this.state, answers: [...this.state.answers, text] });
    } catch {
      this.emit({ ...this.state, answers: [...this.state.answers, "failed"] });
    }
  }

  end(
    score: number,
    seconds: { elapsedSeconds?: number; assessmentSeconds?: number } = {},
    finish: { timeText?: string; showFinish?: () => void } = {},
  ): void {
    // The spread of `seconds` follows the zero, so a test can replace the elapsed time and add the
    // assessment's length.
    this.endGame({
      score,
      elapsedSeconds: 0,
      ...seconds,
      body: () => ({ score, userKeyId: this.deps.activeChildId() }),
      ...finish,
    });
  }

  /**
   * Leaves `answers` alone, so a test can read across a restart what both rounds recorded.
   */
  protected override resetGame(): void {
    this.emit({ ...this.state, ticks: 0 });
  }
}

function setup(options: Partial<GameSessionOptions> = {}, answer?: () => FakeAnswer | Promise<FakeAnswer>) {
  // Without an answer of its own the route accepts the score; a function lets a test hold the
  // reply back.
  const server = new FakeServer().on("POST /api/Game/AddGame_Sutertable", answer ?? (() => okBody(null)));
  const toasts: string[] = [];
  const finishes: unknown[] = [];
  const duration = { startCurrentGame: vi.fn(), finishCurrentGame: vi.fn(async () => {}) };
  const game = new TestGame(
    {
      api: ApiClient.create(server.client([])),
      loadConfig: async () => GameRuntimeConfig.fallback(schulteGridFacts),
      activeChildId: () => "c-1",
      toast: (m) => toasts.push(m),
      showFinishDialog: (r) => finishes.push(r),
      ticker: new Ticker(),
      duration: duration as unknown as GameDurationController,
    },
    {
      scorePath: schulteGridGame.scorePath,
      planTask: { userTrainingPlanKeyId: "plan-1", evaluation: 0 },
      ...options,
    },
  );
  // Reads the bodies as they reached the server, plan keys included.
  const posts = () => server.requests.filter((r) => r.method === "POST").map((r) => r.body);
  return { server, game, toasts, finishes, duration, posts };
}

freshSessionTests();

describe("the round", () => {
  it.each([
    ["restart", (game: TestGame) => game.restart()],
    ["the end", (game: TestGame) => game.end(1)],
    ["close", (game: TestGame) => void game.close()],
  ])("%s stops its timers and drops its pending answers", async (_, stop) => {
    const { game } = setup();
    await game.play();
    // Replaced at once: a promise's executor runs synchronously, so by the next statement `answer`
    // is the real resolver.
    let answer = (_: string) => {};
    const pending = game.ask(new Promise<string>((resolve) => (answer = resolve)));
    await vi.advanceTimersByTimeAsync(1000);
    expect(game.state.ticks).toBe(1);
    // Taken while the round lives, so the check below sees an abort happen rather than a signal
    // created already aborted.
    const signal = (game as unknown as { round: { signal: AbortSignal } }).round.signal;
    stop(game);
    answer("too late");
    // Long enough for five more ticks and the 2500 ms timer, had any of them survived.
    await vi.advanceTimersByTimeAsync(5000);
    expect(signal.aborted).toBe(true);
    expect(game.state.answers).toEqual([]);
    // Restart sets the count back to 0, while the end and the close leave it at 1.
    expect(game.state.ticks).toBeLessThanOrEqual(1);
    // Not awaited, as the dropped answer leaves it pending for good.
    void pending;
    await game.close();
  });

  it("passes answers and failures through while it lives, and a new game has a round of its own", async () => {
    const { game } = setup();
    await game.play();
    await game.ask(Promise.resolve("right"));
    await game.ask(Promise.reject(new Error("offline")));
    game.restart();
    await game.play();
    // The second round ticks at 1000 and 2000 ms and fires its single timer at 2500 ms. A second
    // "late timer" would mean the first round's timer had survived the restart.
    await vi.advanceTimersByTimeAsync(2500);
    expect(game.state).toMatchObject({
      ticks: 2,
      answers: ["right", "failed", "late timer"],
      configured: "built-in",
    });
    await game.close();
  });
});

describe("the configuration", () => {
  it("that fails to load leaves the game's debug line with the error, and the built-in tuning", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    // Built without `setup`, whose configuration loads successfully. With no score path the
    // session posts nothing.
    const game = new TestGame(
      {
        api: ApiClient.create(new FakeServer().client([])),
        loadConfig: () => Promise.reject(new Error("offline")),
        activeChildId: () => "c-1",
        toast: () => {},
      },
      { configFailureLog: "Load test game config failed, using defaults: " },
    );
    await game.play();
    expect(debug).toHaveBeenCalledWith("Load test game config failed, using defaults: offline");
    // `configure` was never called, yet `play` got past the gate.
    expect(game.state.configured).toBe("");
    debug.mockRestore();
    await game.close();
  });
});

describe("a scope inside the round", () => {
  it("stops on its own while the round goes on, and with the round when it ends", async () => {
    const ticker = new Ticker();
    const round = new RoundScope(ticker, 1);
    const fired: string[] = [];
    const first = round.child();
    first.every(100, () => fired.push("first"));
    round.every(100, () => fired.push("round"));
    await vi.advanceTimersByTimeAsync(100);
    first.dispose();
    // Made at 100 ms, so its timer is due at 250 ms; the round ends at 200 ms and takes it along.
    const second = round.child();
    second.after(150, () => fired.push("second"));
    let reply = (_: string) => {};
    const answer = second.guard(new Promise<string>((resolve) => (reply = resolve)));
    await vi.advanceTimersByTimeAsync(100);
    round.dispose();
    reply("late");
    let settled = false;
    // Watches for settling without awaiting, since a wait on a dropped answer would hang the test.
    void answer.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(500);
    // At 100 ms both scopes fire; at 200 ms only the round does, as `first` is disposed by then.
    expect(fired).toEqual(["first", "round", "round"]);
    // A child asked of a round that is over is itself over from the start.
    expect([second.live, round.child().live, settled]).toEqual([false, false, false]);
    ticker.dispose();
  });

  it("aborts the signals of a scope and of those inside it at its end, whenever they were asked for", () => {
    const ticker = new Ticker();
    const round = new RoundScope(ticker, 1);
    const early = round.signal;
    const ended = round.child();
    // Ends before anyone has asked for its signal; the signal made later must come out aborted.
    ended.dispose();
    // Its own signal is not asked for until the round is over, though the scope inside it already
    // has one.
    const trial = round.child();
    const stretch = trial.child();
    const inner = stretch.signal;
    const aborts: string[] = [];
    early.addEventListener("abort", () => aborts.push("round"));
    inner.addEventListener("abort", () => aborts.push("stretch"));
    expect([round.live, early.aborted, ended.signal.aborted, inner.aborted]).toEqual([
      true,
      false,
      true,
      false,
    ]);
    round.dispose();
    // `dispose` ends the inner scopes before it aborts its own signal, so the innermost listener
    // hears first.
    expect(aborts).toEqual(["stretch", "round"]);
    expect([trial.live, stretch.live, trial.signal.aborted, round.signal.aborted]).toEqual([
      false,
      false,
      true,
      true,
    ]);
    expect(RoundScope.over(ticker).signal.aborted).toBe(true);
    ticker.dispose();
  });
});

describe("the end of a game", () => {
  it.each<[string, Partial<GameSessionOptions>, number, boolean, number]>([
    // name, options, posts, dialog, results
    ["free play posts and shows the dialog", {}, 1, true, 0],
    ["an assessment gets the result and nothing is posted", { onComplete: () => {} }, 0, false, 1],
    [
      "an assessment of a game that still posts",
      { onComplete: () => {}, postsInAssessment: true },
      1,
      false,
      1,
    ],
  ])("%s", async (_, options, postCount, dialog, resultCount) => {
    const results: AssessmentGameResult[] = [];
    // The table's function only marks the mode; this one collects the results. Left undefined, the
    // session counts as free play, because it tests for undefined and not for a missing key.
    const onComplete = options.onComplete ? (r: AssessmentGameResult) => results.push(r) : undefined;
    const { game, finishes, posts, duration } = setup({ ...options, onComplete });
    await game.play();
    game.end(42);
    // The post waits behind the queue of kept scores, so it has not gone out when `end` returns.
    await vi.advanceTimersByTimeAsync(0);
    expect(posts()).toEqual(
      Array(postCount).fill({ score: 42, userKeyId: "c-1", userTrainingPlanKeyId: "plan-1", evaluation: 0 }),
    );
    expect(finishes).toEqual(dialog ? [{ score: 42, timeText: null }] : []);
    // The result is handed the 0 seconds as played; the play time below gets at least 1.
    expect(results).toEqual(Array(resultCount).fill({ score: 42, duration: 0 }));
    expect(duration.startCurrentGame).toHaveBeenCalledTimes(1);
    expect(duration.finishCurrentGame).toHaveBeenCalledWith({ fallbackElapsedSeconds: 1 });
    await game.close();
  });

  it("shows the dialog with the game's time text, or the game's own finish in its place", async () => {
    const { game, finishes } = setup();
    const own: number[] = [];
    await game.play();
    game.end(7, {}, { timeText: "1:05" });
    game.restart();
    await game.play();
    // `showFinish` wins over the dialog even with a time text given, so `finishes` holds just the
    // first game.
    game.end(8, {}, { timeText: "1:05", showFinish: () => own.push(8) });
    expect(finishes).toEqual([{ score: 7, timeText: "1:05" }]);
    expect(own).toEqual([8]);
    await game.close();
  });

  it("hands an assessment the game's set length where the game gives one, the play time what was played", async () => {
    const results: AssessmentGameResult[] = [];
    const { game, duration } = setup({ onComplete: (r) => results.push(r) });
    await game.play();
    // The two lengths part ways: 40 goes to the assessment, 12 to the play time.
    game.end(5, { elapsedSeconds: 12, assessmentSeconds: 40 });
    expect(results).toEqual([{ score: 5, duration: 40 }]);
    expect(duration.finishCurrentGame).toHaveBeenCalledWith({ fallbackElapsedSeconds: 12 });
    await game.close();
  });

  it.each([
    ["open", false, [SCORE_KEPT_MESSAGE]],
    ["closed before the post fails", true, []],
  ])("a kept score is told only while the page is %s", async (_, closeFirst, said) => {
    // A score is kept only for a known account; without a uid the outcome would be "lost" and no
    // message would follow.
    await StorageService.setString("uid", "u-1");
    let fail = () => {};
    // Holds the post open until the test calls `fail`, so the page can be closed while it is under
    // way.
    const { game, toasts, server } = setup(
      {},
      () => new Promise<FakeAnswer>((resolve) => (fail = () => resolve({ fail: "connectionError" }))),
    );
    await game.play();
    game.end(7);
    // Until the route has been asked, `fail` is still the empty function and calling it would
    // leave the post hanging.
    while (server.requests.length === 0) await vi.advanceTimersByTimeAsync(10);
    if (closeFirst) await game.close();
    fail();
    // Closing the page does not cancel the post, so the score reaches storage in both cases.
    while (!StorageService.getList(KEPT_SCORES_KEY)) await vi.advanceTimersByTimeAsync(10);
    // Storage is written before the outcome is delivered; this lets the callback that shows the
    // message run first.
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts).toEqual(said);
    await game.close();
  });
});
