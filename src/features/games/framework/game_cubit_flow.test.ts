// @vitest-environment node
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { connectApp, memoryAppStorage } from "../../../../devserver/testing";
import { Scope } from "../../../core/state/scope";
import { ApiClient } from "../../../data/api/api_client";
import { AppBuildInterceptor } from "../../../data/api/app_build_interceptor";
import { GameDurationCompletionInterceptor } from "../../../data/api/game_duration_completion_interceptor";
import { GameDurationController } from "../../../data/api/game_duration_controller";
import { AuthInterceptor, ResponseDataAliasInterceptor } from "../../../data/api/interceptors";
import { GameType } from "../../../data/models/game";
import { ContentRepository } from "../../../data/repositories/content_repo";
import { ProductRepository } from "../../../data/repositories/product_repo";
import { StorageService } from "../../../platform/storage_service";
import { GameDurationTrackerCore } from "../../../services/game_duration_tracker_core";
import { pathTracingFacts } from "../path_tracing/path_tracing_facts";
import { GameCubit, GameFinished, GamePlaying } from "./game_cubit";
import { GameRuntimeConfig } from "./game_runtime_config";
import { NoDebtScore } from "./no_debt_score";

// A path-tracing page made only for this test, wired the way the game pages are (runtime config
// with its fallback, a no-debt score, the classic session state, the score post through the
// shared chain), in front of the development API running in process and the play-time tracker
// the root view mounts.

const CHILD = "c-demo-0001";

/**
 * open loads the config and the best score, the test starts the cubit and feeds the score, and
 * finish computes the final points, ends the game and posts them.
 */
class TestGamePage {
  /**
   * The fallback makes the page usable before open replaces it with the loaded config.
   */
  config = GameRuntimeConfig.fallback(pathTracingFacts);
  readonly score = new NoDebtScore();
  readonly cubit: GameCubit;
  postMessage = "";

  constructor(
    private readonly scope: Scope,
    private readonly api = scope.get(ApiClient),
  ) {
    // No controller is passed, so the cubit drives GameDurationController.instance, the one the
    // test begins its plan task on.
    this.cubit = new GameCubit(this.api, 1, GameType.pathTracing.backendId);
  }

  async open(): Promise<void> {
    // The two loads do not depend on each other. loadBestScore catches its own failures, so only
    // the config load could reject here.
    const [config] = await Promise.all([
      GameRuntimeConfig.load(this.scope, pathTracingFacts),
      this.cubit.loadBestScore(),
    ]);
    this.config = config;
  }

  async finish(correct: number, wrong: number): Promise<void> {
    // The seconds are read before finishGame, because afterwards the state is no longer
    // GamePlaying and this would give 0.
    const played = this.cubit.state instanceof GamePlaying ? this.cubit.state.elapsedSeconds : 0;
    const final = this.config.score(correct, this.score.score, wrong);
    await this.cubit.finishGame(final);
    const answer = await this.api.submitPathTracingScore({
      difficulty: 1,
      duration: played,
      score: final,
      userKeyId: StorageService.activeChildProfileId,
      createTime: null,
      userTrainingPlanKeyId: "",
      evaluation: 0,
    });
    this.postMessage = String((answer.data as { message?: string }).message);
  }
}

beforeEach(async () => {
  await memoryAppStorage();
});

afterEach(() => {
  vi.useRealTimers();
});

it("a game page posts its score through the chain; the server gets score, play time and completion", async () => {
  const {
    ctx,
    api: devApi,
    client,
  } = connectApp({
    interceptors: [
      new AppBuildInterceptor(),
      new AuthInterceptor(),
      new ResponseDataAliasInterceptor(),
      new GameDurationCompletionInterceptor(),
    ],
  });
  // The token comes from the development API's own store, so that API can recognise the requests
  // as this user's.
  await StorageService.setString("token", ctx.store.issueToken("u-demo-0001"));
  await StorageService.setString("uid", "u-demo-0001");
  await StorageService.setString("selected_child_profile_u-demo-0001", CHILD);
  // The API client and both repositories share one client, so their requests pass through the same
  // interceptors.
  const scope = new Scope()
    .provide(ApiClient, ApiClient.create(client))
    .provide(ContentRepository, new ContentRepository(client))
    .provide(ProductRepository, new ProductRepository(client));
  // The tracker sees a fixed game route and a subscription that never reports a change.
  const router = { top: { path: "/games/path_tracing/game" }, subscribe: () => () => {} };
  // Only the timers and the performance clock are faked, and this happens before the tracker and
  // the cubit are made, so both follow the time advanced below.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "performance"] });
  const tracker = new GameDurationTrackerCore(router, {
    content: scope.get(ContentRepository),
    product: scope.get(ProductRepository),
  });
  tracker.mount();
  tracker.syncRoute();
  const devJson = async (url: string) => (await devApi.request(url)).json();

  const page = new TestGamePage(scope);
  await page.open();
  expect(page.config.project?.code).toBe("path_tracing");
  expect(page.config.param("difficulty")?.options).toHaveLength(3);
  // Starting comes after open because the playing state copies the best score at the moment of the
  // start.
  page.cubit.startGame();
  expect(page.cubit.state).toMatchObject({ bestScore: 64 }); // the sample path-tracing record

  const task = GameDurationController.instance.beginDynamicPlanTask(CHILD, "plan-item-3", "Path_Tracing");
  page.score.add(70);
  page.score.deduct(90); // more than earned: cut to what was earned
  page.score.add(45);
  // The async form lets promises settle between timers, so requests sent by a timer can reach the
  // API in process.
  await vi.advanceTimersByTimeAsync(12_000);
  // After 12 seconds the server holds 10; the total of 12 is expected only once the game has
  // finished.
  expect(await devJson(`/__dev/game/durations?childId=${CHILD}`)).toEqual({
    [String(tracker.runningSessionId)]: 10,
  });
  // 70 less 90 stops at 0, so the later 45 is the whole score; a plain sum would give 25.
  expect(page.score.score).toBe(45);
  // The sample catalogue switches path tracing to the server's formula.
  const posted = page.config.score(9, 45, 1);
  // If the formula also gave 45, the check of the stored score could not tell it from the points
  // collected.
  expect(posted).not.toBe(45);
  await page.finish(9, 1);
  // finishGame does not wait for the tracker's finish call, so pending work is given a turn before
  // the server is read.
  await vi.advanceTimersByTimeAsync(0);
  // The controller is shared, so the task is removed, but only after the post that depends on it.
  GameDurationController.instance.clearDynamicPlanTask(task);
  tracker.dispose();

  expect(page.cubit.state).toBeInstanceOf(GameFinished);
  expect(page.postMessage).toBe("提交成功");
  const scores = await devJson(`/__dev/game/scores?childId=${CHILD}`);
  // The page posts evaluation 0 and knows nothing of the plan task; plan-item-3 and 3 show that
  // the task was joined to the post on its way.
  expect(scores[0]).toMatchObject({
    gameType: 12,
    score: posted,
    userTrainingPlanKeyId: "plan-item-3",
    evaluation: 3,
  });
  const durations = await devJson(`/__dev/game/durations?childId=${CHILD}`);
  // A single value means the whole play was kept as one session.
  expect(Object.values(durations)).toEqual([12]);
  const completions = await devJson(`/__dev/product/completions?childId=${CHILD}`);
  // Matching against an array also fixes its length, so a second completion for the same play
  // would fail here.
  expect(completions).toMatchObject([
    // finishGame ended the session before the post, so the event id is made for the completion.
    {
      projectCode: "path_tracing",
      planItemId: "plan-item-3",
      eventId: expect.stringMatching(/_completion$/),
    },
  ]);
});
