/*
 * Sends score posts through a chain of three interceptors over a scripted server, with a mounted
 * tracker on a play route behind the controller. Storage filled before each test names the active
 * child, which decides whether a begun plan task applies to the post. On the way out the post may
 * be rewritten and the session ends; on the way back the answer decides whether a completion is
 * reported. The tests therefore look at both ends: the requests the server recorded and the calls
 * on the mocks.
 */
import { IDBFactory } from "fake-indexeddb";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { StorageService } from "../../platform/storage_service";
import { GameDurationTrackerCore } from "../../services/game_duration_tracker_core";
import { type FakeAnswer, FakeServer } from "../../test/fake_transport";
import {
  GameDurationCompletionInterceptor,
  WATCHED_SCORE_PATHS,
} from "./game_duration_completion_interceptor";
import { GameDurationController } from "./game_duration_controller";
import { HttpFailure, type HttpRequest } from "./http_client";
import { AuthInterceptor, ResponseDataAliasInterceptor } from "./interceptors";

// The chain's first steps over a scripted server; a tracker on a play route behind it.

function setup(answer: (request: HttpRequest) => unknown = () => ({ code: 200, success: true })) {
  // The tracker's hooks and the current plan task live on this object, so tracker and interceptor
  // must be given the same one. A new one per setup keeps a task begun in one test out of the
  // next.
  const controller = new GameDurationController();
  const reports: number[] = [];
  const content = {
    reportLearningDuration: vi.fn(async (seconds: number) => {
      reports.push(seconds);
    }),
  };
  const product = { reportCompletion: vi.fn(async () => {}) };
  // The route never changes: subscribe drops its listener and hands back an empty unsubscribe.
  const router = { top: { path: "/games/path_tracing/game" }, subscribe: () => () => {} };
  const tracker = new GameDurationTrackerCore(router, { content, product }, controller);
  tracker.mount();
  tracker.syncRoute();
  // Every path answers `answer`; an HttpFailure there is thrown as the transport's failure.
  const server = new FakeServer().otherwise((request: HttpRequest): FakeAnswer => {
    const data = answer(request);
    return data instanceof HttpFailure ? { fail: data.type } : { body: data };
  });
  const client = server.client([
    new AuthInterceptor(),
    new ResponseDataAliasInterceptor(),
    new GameDurationCompletionInterceptor(controller),
  ]);
  const sent = server.requests;
  return { controller, tracker, client, sent, product, reports };
}

/**
 * Built anew on each call, with an empty plan id and evaluation 0, the two values that marking
 * replaces; a marked body can so be told from an untouched one.
 */
const scoreBody = () => ({
  difficulty: 1,
  score: 80,
  userKeyId: "c-1",
  userTrainingPlanKeyId: "",
  evaluation: 0,
});

beforeEach(async () => {
  // A new factory holds no databases, so it has to be in place before storage is initialized.
  globalThis.indexedDB = new IDBFactory();
  await StorageService.initialize();
  await StorageService.setString("uid", "u-1");
  // The key ends in the uid stored just above; together the two entries make c-1 the active child.
  await StorageService.setString("selected_child_profile_u-1", "c-1");
});

describe("score posts", () => {
  it("watches the 18 paths in any letter case, POST only", async () => {
    // A Set folds duplicates, so a path entered twice would lower this count.
    expect(WATCHED_SCORE_PATHS.size).toBe(18);
    const { client, product } = setup();
    // This GET has a watched path but the wrong method; the POST after it has the right method but
    // an unlisted path.
    await client.get("/api/Game/AddGame_Track");
    await client.post("/api/Game/GetGame_TrackList", {});
    expect(product.reportCompletion).not.toHaveBeenCalled();
    await client.post("/API/GAME/addgame_track", scoreBody());
    expect(product.reportCompletion).toHaveBeenCalledTimes(1);
  });

  it("marks the plan task of the active child, and ends the session", async () => {
    const { client, controller, sent, product, tracker, reports } = setup();
    const task = controller.beginDynamicPlanTask("c-1", "plan-5", "Path_Tracing");
    // Read before the post, because the interceptor ends the session in its request step and the
    // id is null afterwards.
    const sessionId = tracker.runningSessionId;
    const body = scoreBody();
    await client.post("/api/Game/AddGame_Track", body);
    expect(sent[0]?.body).toMatchObject({ userTrainingPlanKeyId: "plan-5", evaluation: 3, score: 80 });
    expect(body.evaluation).toBe(0); // the caller's map is left alone
    // The completion is captured before the session is finished, so it still carries that
    // session's id. The report is awaited before the post resolves, so no extra waiting is needed
    // here.
    expect(product.reportCompletion).toHaveBeenCalledWith({
      projectCode: "path_tracing",
      eventId: sessionId,
      childProfileId: "c-1",
      planItemId: "plan-5",
    });
    expect(tracker.runningSessionId).toBeNull();
    expect(reports).toEqual([]); // under a second of play: nothing to report
    controller.clearDynamicPlanTask(task);
  });

  it("leaves the body of another child's task as the page built it", async () => {
    const { client, controller, sent, product } = setup();
    // The active child is c-1, so the controller yields no active task for c-2 and the body is not
    // marked; the completion still goes out, with an empty plan item.
    controller.beginDynamicPlanTask("c-2", "plan-5", "path_tracing");
    await client.post("/api/Game/AddGame_Track", scoreBody());
    expect(sent[0]?.body).toMatchObject({ userTrainingPlanKeyId: "", evaluation: 0 });
    expect(product.reportCompletion).toHaveBeenCalledWith(
      expect.objectContaining({ projectCode: "path_tracing", planItemId: "", childProfileId: "c-1" }),
    );
  });

  it.each([
    ["an envelope failure", { code: 500, success: false, message: "失败" }],
    ["code 1001", { code: 1001, message: "登录已过期，请重新登录" }],
  ])("reports no completion after %s", async (_, body) => {
    const { client, product } = setup(() => body);
    // The catch lets the check below run whether the chain answers or rejects.
    await client.post("/api/Game/AddGameScore", scoreBody()).catch(() => {});
    expect(product.reportCompletion).not.toHaveBeenCalled();
  });

  it("reports no completion when the post fails", async () => {
    // A transport failure skips the response phase, the only place where the interceptor reports a
    // completion.
    const { client, product } = setup((request) => new HttpFailure("connectionError", request));
    await expect(client.post("/api/Game/AddGameScore", scoreBody())).rejects.toBeInstanceOf(HttpFailure);
    expect(product.reportCompletion).not.toHaveBeenCalled();
  });

  // A body that is not a map passes at once; in a map one matching flag is enough, and the code
  // may be the number 200 or its string.
  it.each([
    ["a body that is not a map", "ok"],
    ["state true", { state: true }],
    ['code "200"', { code: "200" }],
  ])("counts %s as success", async (_, body) => {
    const { client, product } = setup(() => body);
    await client.post("/api/Game/Stroop/Finish", scoreBody());
    expect(product.reportCompletion).toHaveBeenCalledTimes(1);
  });

  it("answers the caller after the completion report, even when it fails", async () => {
    const { client, product } = setup();
    // Left uncaught in the response step, this rejection would fail a post whose score the server
    // had already accepted.
    product.reportCompletion.mockRejectedValueOnce(new Error("queue unreadable"));
    const response = await client.post("/api/Game/AddGameScore", scoreBody());
    expect(response.data).toMatchObject({ success: true });
  });
});

describe("final reports of a closing page", () => {
  it("reach the transport as keepalive requests", async () => {
    const { client, sent } = setup();
    await client.post("/api/Game/ReportLearningDuration", { elapsedSeconds: 5 }, { keepalive: true });
    await client.post("/api/Game/ReportLearningDuration", { elapsedSeconds: 6 });
    // The client sets the flag only when it is true, so the second request has no such field and
    // reads as false.
    expect(sent.map((r) => r.keepalive ?? false)).toEqual([true, false]);
  });
});
