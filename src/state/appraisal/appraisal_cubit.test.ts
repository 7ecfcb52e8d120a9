/*
 * Runs the four-game assessment through the cubit, the repository and the API client against a
 * fake server, so posted bodies are checked along with the states. The injected wait records its
 * milliseconds and returns at once, which makes the pauses countable without slowing the tests.
 * The server and both logs are replaced before each test, so a cubit must be built inside the
 * test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ApiClient } from "../../data/api/api_client";
import { AppraisalRepository } from "../../data/repositories/appraisal_repo";
import { FakeServer, freshStorage } from "../../test/fake_transport";
import { AppraisalCubit, NOTHING_PLAYED_MESSAGE, REPORT_PENDING_MESSAGE } from "./appraisal_cubit";
import type { AppraisalState } from "./appraisal_state";

const REPORT = "GET /api/Game/GetMyEvaluationReport";
const POSTS = [
  "/api/Game/AddGame_Track",
  "/api/Game/AddGame_Differences",
  "/api/Game/AddGame_BothWays",
  "/api/Game/AddGame_Categorize",
];

let server: FakeServer;
let waits: number[];
let states: AppraisalState["kind"][];

function cubit() {
  const c = new AppraisalCubit(new AppraisalRepository(ApiClient.create(server.client())), async (ms) => {
    waits.push(ms);
  });
  // Subscribing adds nothing for the current state: the expected lists start at "playing", not
  // "initial".
  c.subscribe((s) => states.push(s.kind));
  return c;
}

beforeEach(async () => {
  await freshStorage({ uid: "u1" });
  server = new FakeServer();
  for (const path of POSTS) server.on(`POST ${path}`, { code: 200 });
  waits = [];
  states = [];
});

describe("AppraisalCubit", () => {
  it("posts each game's score once, in order, and ends with the report", async () => {
    server.on(REPORT, { code: 200, data: { keyId: "r7", totalScore: 70 } });
    const c = cubit();
    c.startAssessment();
    // Each call has to be awaited, because a game's end is ignored unless the state is "playing",
    // and that returns only after the post and the pause. 81.6 is cut to 81, not rounded to 82.
    for (const score of [81.6, 72, 63, 54]) await c.onGameComplete(score, 40);
    const posts = server.requests.filter((r) => r.method === "POST");
    expect(posts.map((r) => r.path)).toEqual(POSTS);
    expect(posts.map((r) => r.body)).toEqual(
      [81, 72, 63, 54].map((score, i) => ({
        difficulty: 1,
        score,
        duration: 40,
        evaluation: 1,
        appraisal: i + 1,
        userKeyId: "u1",
      })),
    );
    expect(states).toEqual([
      "playing",
      "gameCompleted",
      "playing",
      "gameCompleted",
      "playing",
      "gameCompleted",
      "playing",
      "generatingReport",
      "completed",
    ]);
    expect(c.state).toMatchObject({ kind: "completed", result: { id: "r7" } });
    // The fourth game goes straight to the report, so there are three pauses; the report came at
    // the first ask, so no 2000 is among them.
    expect(waits).toEqual([500, 500, 500]);
  });

  it("goes on after a failed post and gives up on the report after six asks", async () => {
    server.on(`POST ${POSTS[0]}`, { code: 500, message: "no" });
    server.on(REPORT, { code: 200, data: "正在生成" });
    const c = cubit();
    c.startAssessment();
    for (let i = 0; i < 4; i++) await c.onGameComplete(50);
    expect(server.requests.filter((r) => r.path.endsWith("GetMyEvaluationReport"))).toHaveLength(6);
    // Six asks have five pauses between them; none follows the last.
    expect(waits.filter((ms) => ms === 2000)).toHaveLength(5);
    expect(c.state).toEqual({ kind: "error", message: REPORT_PENDING_MESSAGE });
  });

  it("skips games it cannot play, and asks for no report when nothing was played", async () => {
    const c = cubit();
    c.startAssessment();
    for (let i = 0; i < 4; i++) await c.skipGame();
    expect(server.requests).toEqual([]);
    expect(c.state).toEqual({ kind: "error", message: NOTHING_PLAYED_MESSAGE });
    // The state is "error" by now, so this late game end is dropped without a post.
    await c.onGameComplete(10);
    expect(server.requests).toEqual([]);
  });
});
