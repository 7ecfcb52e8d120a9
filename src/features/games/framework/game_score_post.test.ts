/*
 * Sends scores through an ApiClient wired to a fake server and checks three things: the outcome
 * returned, the requests that went out and the list left in storage. Each test starts from fresh
 * storage for account u-1 and child c-1, with mocked hooks attached to the shared
 * GameDurationController and detached afterwards. A test scripts the server's answers, posts, then
 * may change the answers to show what a later post or resend does with the scores kept so far.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { ApiClient } from "../../../data/api/api_client";
import { GameDurationCompletionInterceptor } from "../../../data/api/game_duration_completion_interceptor";
import {
  type BrainGameCompletion,
  GameDurationController,
  type GameDurationHooks,
} from "../../../data/api/game_duration_controller";
import { AuthInterceptor, ResponseDataAliasInterceptor } from "../../../data/api/interceptors";
import { StorageService } from "../../../platform/storage_service";
import { type FakeAnswer, FakeServer, freshStorage, okBody } from "../../../test/fake_transport";
import { schulteGridGame } from "../schulte_grid/schulte_grid_definition";
import {
  clearKeptScores,
  KEPT_SCORES_KEY,
  postGameScore,
  resendKeptScores,
  type ScorePostOutcome,
} from "./game_score_post";

// The server answers score posts from `answers` in turn (the last one repeats).
function setup(...answers: FakeAnswer[]) {
  // A copy the handler may shift from; `answer` refills this same array, so the route registered
  // below sees the new answers without being set up again.
  const queue = [...answers];
  const server = new FakeServer().on("POST /api/Game/AddGame_Sutertable", () =>
    queue.length > 1 ? queue.shift()! : (queue[0] ?? { body: okBody(null) }),
  );
  const api = ApiClient.create(
    server.client([
      new AuthInterceptor(),
      new ResponseDataAliasInterceptor(),
      new GameDurationCompletionInterceptor(),
    ]),
  );
  const answer = (...next: FakeAnswer[]) => queue.splice(0, queue.length, ...next);
  // Counts attempts, not successes: a post that failed is in the list too, so a score sent twice
  // appears twice.
  const scores = () => server.requests.map((r) => (r.body as { score: number }).score);
  return { server, api, answer, scores };
}

const post = (api: ApiClient, score: number, plan = { userTrainingPlanKeyId: "", evaluation: 0 }) =>
  postGameScore(api, { path: schulteGridGame.scorePath, body: { score, userKeyId: "c-1" }, planTask: plan });

/**
 * The key is deleted once nothing is left, so a missing list reads as empty here.
 */
const kept = () => StorageService.getList(KEPT_SCORES_KEY) ?? [];

const ok: FakeAnswer = { body: okBody(null) };
const down: FakeAnswer = { fail: "connectionError" };

let hooks: {
  finish: Mock<GameDurationHooks["finish"]>;
  restart: Mock<GameDurationHooks["restart"]>;
  captureCompletion: Mock<GameDurationHooks["captureCompletion"]>;
  reportCompletion: Mock<GameDurationHooks["reportCompletion"]>;
};
let detach: () => void;

beforeEach(async () => {
  await freshStorage({ uid: "u-1", child: "c-1" });
  // Restarts with each test, so the first completion captured in a test has the id e1.
  let event = 0;
  hooks = {
    finish: vi.fn(async () => {}),
    restart: vi.fn(),
    captureCompletion: vi.fn(
      (): BrainGameCompletion => ({
        projectCode: "schulte_grid",
        eventId: `e${++event}`,
        childProfileId: "c-1",
        planItemId: "",
      }),
    ),
    reportCompletion: vi.fn(async () => {}),
  };
  // The controller is one shared instance; without the detach in `afterEach` these hooks would
  // stay attached into the next test.
  detach = GameDurationController.instance.attach(hooks);
  vi.spyOn(console, "debug").mockImplementation(() => {});
});

afterEach(() => {
  detach();
  vi.restoreAllMocks();
});

describe("postGameScore", () => {
  // "refused" needs an answer that resolves and is not accepted; "lost" here comes from a rejected
  // request that is no passing failure. So code 1001 must reject on its way through the
  // interceptors, while code 500 in a 200 envelope arrives as data. Only the "passing" rows leave
  // an entry in storage.
  it.each<[string, FakeAnswer, ScorePostOutcome, number]>([
    // [case, answer, outcome, scores kept]
    ["an accepted envelope", ok, "sent", 0],
    ["a body that is not a map", { body: "ok" }, "sent", 0],
    ["a refused envelope", { body: { code: 500, success: false, message: "分数无效" } }, "refused", 0],
    ["no connection", down, "kept", 1],
    ["a time-out", { fail: "receiveTimeout" }, "kept", 1],
    ["HTTP 502", { status: 502, body: { message: "网关错误" } }, "kept", 1],
    ["HTTP 404", { status: 404, body: {} }, "lost", 0],
    ["HTTP 401", { status: 401, body: {} }, "lost", 0],
    ["code 1001", { body: { code: 1001, success: false, message: "登录已过期" } }, "lost", 0],
  ])("answers %s with %s", async (_, answer, outcome, keptCount) => {
    const { api } = setup(answer);
    expect(await post(api, 10)).toBe(outcome);
    expect(kept()).toHaveLength(keptCount);
  });

  it("logs a failure by method, path and status, never the token", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const { api } = setup({ status: 502, body: { message: "网关错误" } });
    await post(api, 10);
    const line = String(debug.mock.calls[0]?.[0]);
    expect(line).toBe("Submit score failed: POST /api/Game/AddGame_Sutertable 502 [badResponse]");
    // Looks at the arguments of all the calls, so an error object passed beside the text would
    // fail the test too.
    expect(debug.mock.calls.flat().some((arg) => typeof arg === "object")).toBe(false);
  });

  it("closes the body with the plan keys, marked as the active plan task", async () => {
    const { api, server } = setup(ok);
    // The active task overrides the page's own keys: plan-1 with evaluation 0 goes out as item-9
    // with evaluation 3.
    const task = GameDurationController.instance.beginDynamicPlanTask("c-1", "item-9", "schulte_grid");
    await post(api, 10, { userTrainingPlanKeyId: "plan-1", evaluation: 0 });
    GameDurationController.instance.clearDynamicPlanTask(task);
    // Compared as entries because `toEqual` on objects ignores key order, and the plan keys have
    // to come last.
    expect(Object.entries(server.requests[0]!.body as object)).toEqual([
      ["score", 10],
      ["userKeyId", "c-1"],
      ["userTrainingPlanKeyId", "item-9"],
      ["evaluation", 3],
    ]);
  });
});

describe("kept scores", () => {
  it("go out in order before the next score, once the server answers again", async () => {
    const { api, answer, scores } = setup(down);
    expect(await post(api, 1)).toBe("kept");
    expect(await post(api, 2)).toBe("kept"); // the first still fails, so the second waits behind it
    // Score 2 never reached the server: its post first retried score 1, which failed and blocked
    // the queue, so both attempts carry 1.
    expect(scores()).toEqual([1, 1]);
    answer(ok);
    expect(await post(api, 3)).toBe("sent");
    // The third post flushes 1 and 2 from storage and only then sends 3.
    expect(scores()).toEqual([1, 1, 1, 2, 3]);
    expect(kept()).toEqual([]);
  });

  it("keep their plan task and completion, and resend past the play-time tracker", async () => {
    const { api, server, answer } = setup(down);
    const task = GameDurationController.instance.beginDynamicPlanTask("c-1", "item-9", "schulte_grid");
    await post(api, 1);
    // Cleared before the resend, so the plan keys seen below can only come from the stored body.
    GameDurationController.instance.clearDynamicPlanTask(task);
    // Forgets calls made by the first post; the check below is about the resend alone.
    hooks.finish.mockClear();
    answer(ok);
    await resendKeptScores(api);
    const resent = server.requests[1]!;
    expect(resent.body).toMatchObject({ score: 1, userTrainingPlanKeyId: "item-9", evaluation: 3 });
    // The resend neither ends the running play time nor takes the running game's completion.
    expect(hooks.finish).not.toHaveBeenCalled();
    // The count covers the failed post as well, which must not have reported anything. The id e1
    // was captured when the score was posted; a fresh capture at resend would carry a later
    // number.
    expect(hooks.reportCompletion).toHaveBeenCalledTimes(1);
    expect(hooks.reportCompletion).toHaveBeenCalledWith(expect.objectContaining({ eventId: "e1" }));
  });

  it("wait while another child is active and go with their own account only", async () => {
    const { api, answer, scores } = setup(down);
    await post(api, 1);
    answer(ok);
    // The same account with another child: the score is skipped but stays in the list.
    await StorageService.setString("selected_child_profile_u-1", "c-2");
    await resendKeptScores(api);
    expect(scores()).toEqual([1]);
    expect(kept()).toHaveLength(1);

    // With another account the entry is dropped unsent, and the emptied list is written back.
    await StorageService.setString("uid", "u-2");
    await resendKeptScores(api);
    expect(scores()).toEqual([1]);
    expect(kept()).toEqual([]);
  });

  it("are cleared at sign-out", async () => {
    const { api } = setup(down);
    await post(api, 1);
    await clearKeptScores();
    // Reads storage directly, since `kept()` would turn an empty list and a deleted key into the
    // same result.
    expect(StorageService.getList(KEPT_SCORES_KEY)).toBeNull();
  });

  it("read a damaged or foreign entry as absent", async () => {
    const { api, scores } = setup(ok);
    // The first entry has a path that is no score post, the second a body that is not a map. The
    // third lacks a completion, which is read as null and does not stop the resend.
    await StorageService.saveJson(KEPT_SCORES_KEY, [
      { account: "u-1", child: "c-1", path: "/api/SysUser/Logout", body: {} },
      { account: "u-1", child: "c-1", path: schulteGridGame.scorePath, body: "x" },
      { account: "u-1", child: "c-1", path: schulteGridGame.scorePath, body: { score: 5 } },
    ]);
    await resendKeptScores(api);
    expect(scores()).toEqual([5]);
  });
});
