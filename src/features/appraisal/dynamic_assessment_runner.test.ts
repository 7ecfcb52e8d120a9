/*
 * Runs the assessment runner against a fake server and fresh storage, covering play order,
 * skipping, failed score posts, leftover stored scores and completion. The real repository and API
 * client sit between the two, so the requests the server recorded show what was actually sent. The
 * failure dialog is replaced by a queue of scripted answers and the closing of the page by a mock.
 * Routes and stored records that open() depends on must be set before it is called, because open()
 * itself may post a score or complete the session.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ApiClient } from "../../data/api/api_client";
import { DynamicEvaluationSession } from "../../data/models/dynamic_evaluation";
import type { EvaluationReport } from "../../data/models/evaluation_report";
import { DynamicEvaluationRepository } from "../../data/repositories/dynamic_evaluation_repo";
import { StorageService } from "../../platform/storage_service";
import { FakeServer, freshStorage, okBody } from "../../test/fake_transport";
import { DynamicAssessmentRunner, type ScoreFailureAnswer } from "./dynamic_assessment_runner";
import { PENDING_SCORE_KEY, pendingScoreOf, savePendingScore } from "./pending_assessment_scores";

const SCORE = "POST /api/Game/Evaluation/Score";
const COMPLETE = "POST /api/Game/Evaluation/Complete";

const game = (keyId: string, order: number) => ({
  keyId,
  gameCode: "schulte_grid",
  name: `游戏${keyId}`,
  order,
});
/**
 * The games are listed as 3, 1, 2, so expecting g1 first also checks that the runner sorts by
 * order. The ids in completed count as already scored: with ["g1"] the runner starts at index 1,
 * on g2.
 */
const session = (completed: string[] = [], id = "s1") =>
  DynamicEvaluationSession.fromJson({
    sessionKeyId: id,
    completedGameKeyIds: completed,
    ageGroup: { games: [game("g3", 3), game("g1", 1), game("g2", 2)] },
  });

let server: FakeServer;
let answers: ScoreFailureAnswer[];
let close: ReturnType<typeof vi.fn<(report?: EvaluationReport) => void>>;

/**
 * Two calls in one test give two runners of the same session id over the same storage, which is
 * how leaving and coming back is played out.
 */
function runner(s = session()) {
  return new DynamicAssessmentRunner(s, {
    repository: new DynamicEvaluationRepository(ApiClient.create(server.client()), () => []),
    // Answers are used up in order. An empty queue means "exit", which ends the retries; a
    // constant "retry" against a failing route would post forever.
    askAfterScoreFailure: async () => answers.shift() ?? "exit",
    close,
  });
}

/**
 * Keeps order and repeats, so a retried post shows up as the same game id twice.
 */
const posted = () =>
  server.requests
    .filter((r) => r.path.endsWith("/Score"))
    .map((r) => (r.body as { gameKeyId: string }).gameKeyId);

beforeEach(async () => {
  await freshStorage({ uid: "u1" });
  // Both endpoints succeed by default. A test changes the outcome by registering the same route
  // again.
  server = new FakeServer().on(SCORE, okBody({})).on(COMPLETE, okBody({ keyId: "r1" }));
  answers = [];
  close = vi.fn<(report?: EvaluationReport) => void>();
});

describe("playing", () => {
  it("plays in order, posts each result after storing it, then completes with the report", async () => {
    const r = runner();
    await r.open();
    expect(r.currentGame?.keyId).toBe("g1");
    await r.onGameCompleted(r.games[0]!, { score: 80.5, duration: 30 });
    // submitting must be back to false here, since the runner ignores a result that arrives while
    // a post is running.
    expect(r.state).toMatchObject({ currentIndex: 1, completed: ["g1"], submitting: false });
    await r.onGameCompleted(r.games[1]!, { score: 70, duration: 31 });
    // The last score leaves no game open, so this same await also covers the completion request
    // and the call of close.
    await r.onGameCompleted(r.games[2]!, { score: 60, duration: 32 });
    expect(posted()).toEqual(["g1", "g2", "g3"]);
    expect(close).toHaveBeenCalledWith(expect.objectContaining({ id: "r1" }));
    // Null rather than an empty list: removing the last record deletes the whole key.
    expect(StorageService.getList(PENDING_SCORE_KEY)).toBeNull();
  });

  it("skips a game it cannot play without posting anything for it", async () => {
    const r = runner(session(["g1", "g2"]));
    await r.open();
    // g3 goes into skipped, not completed. With g1 and g2 already scored the index becomes 3, the
    // number of games, and completion starts.
    await r.skip(r.games[2]!);
    expect(posted()).toEqual([]);
    expect(server.paths()).toEqual([COMPLETE]);
  });

  it("opens on the completion of a session whose games are all scored", async () => {
    const r = runner(session(["g1", "g2", "g3"]));
    await r.open();
    expect(server.paths()).toEqual([COMPLETE]);
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe("a failed post", () => {
  it("keeps the record, retries on request, and leaving keeps it for the next runner", async () => {
    server.on(SCORE, () => ({ fail: "connectionError" }));
    // The first failure is answered with a retry and the second with leaving, hence two posts of
    // g1.
    answers = ["retry", "exit"];
    const r = runner();
    await r.open();
    await r.onGameCompleted(r.games[0]!, { score: 77, duration: 12 });
    expect(posted()).toEqual(["g1", "g1"]);
    expect(close).toHaveBeenCalledWith();
    expect(pendingScoreOf("s1")).toEqual({ sessionId: "s1", gameId: "g1", rawScore: 77, duration: 12 });

    server.on(SCORE, okBody({}));
    const next = runner();
    await next.open();
    // One of three games is scored, so no completion follows and the last request is the resent
    // score.
    expect(server.requests.at(-1)?.body).toMatchObject({ gameKeyId: "g1", rawScore: 77, duration: 12 });
    expect(next.state.currentIndex).toBe(1);
    expect(pendingScoreOf("s1")).toBeNull();
  });

  it("keeps another session's unsent record beside this one's", async () => {
    await savePendingScore({ sessionId: "old", gameId: "gx", rawScore: 50, duration: 9 });
    const r = runner();
    await r.open();
    // Set after open(), which posts nothing here because the stored record belongs to another
    // session.
    server.on(SCORE, () => ({ fail: "connectionError" }));
    await r.onGameCompleted(r.games[0]!, { score: 66, duration: 5 });
    expect(pendingScoreOf("old")).toMatchObject({ gameId: "gx" });
    expect(pendingScoreOf("s1")).toMatchObject({ gameId: "g1" });
  });

  // Each row breaks one condition that open() checks before resending: not yet completed, part of
  // the session, and a readable raw score.
  it.each<[string, Record<string, unknown>]>([
    ["a game the server already has", { gameId: "g1", rawScore: 5, duration: 1 }],
    ["a game not in the session", { gameId: "zz", rawScore: 5, duration: 1 }],
    ["no raw score", { gameId: "g2", duration: 1 }],
  ])("deletes a stored record of %s", async (_label, record) => {
    // Written straight to storage because savePendingScore requires all fields, and the last row
    // lacks one.
    await StorageService.saveJson(PENDING_SCORE_KEY, [{ sessionId: "s1", ...record }]);
    const r = runner(session(["g1"]));
    await r.open();
    expect(posted()).toEqual([]);
    expect(pendingScoreOf("s1")).toBeNull();
    expect(r.currentGame?.keyId).toBe("g2");
  });

  it("reads the single record older builds stored", async () => {
    // An object instead of a list, so reading falls through to the single-record branch.
    await StorageService.saveJson(PENDING_SCORE_KEY, {
      sessionId: "s1",
      gameId: "g2",
      rawScore: 40,
      duration: 3,
    });
    const r = runner(session(["g1"]));
    await r.open();
    expect(posted()).toEqual(["g2"]);
  });
});

describe("completion", () => {
  it("stays on the completion screen with the error after a failure, then completes on retry", async () => {
    server.on(COMPLETE, () => ({ status: 500, body: { message: "报告生成失败" } }));
    const r = runner(session(["g1", "g2", "g3"]));
    await r.open();
    // completing has to be false again, or the retry below would return without sending anything.
    expect(r.state).toMatchObject({ completing: false, completionError: "报告生成失败" });
    expect(close).not.toHaveBeenCalled();
    server.on(COMPLETE, okBody({ keyId: "r2" }));
    await r.completeAssessment();
    expect(close).toHaveBeenCalledWith(expect.objectContaining({ id: "r2" }));
  });
});
