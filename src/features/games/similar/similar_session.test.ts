/*
 * Plays sessions of the spot-the-difference page against a fake server and checks the state, the
 * posts and the callbacks. The session starts loading in its constructor, so a test advances the
 * timers by 0 to let pending promises settle before it looks at the grid. After a start, advancing
 * the clock drives the countdown and the change of grids. Taps are aimed at odd or normal cells
 * read from the current grid, since their places depend on the shuffle. Each test closes its
 * session at the end.
 */
import { describe, expect, it, vi } from "vitest";
import { Random } from "../../../core/utils/random";
import { ApiClient } from "../../../data/api/api_client";
import type { AssessmentGameResult } from "../../../data/models/dynamic_evaluation";

import { FakeServer, okBody } from "../../../test/fake_transport";
import { freshSessionTests } from "../../../test/session_frame";
import { GameRuntimeConfig } from "../framework/game_runtime_config";
import { similarFacts } from "./similar_facts";
import { type SimilarInputs, SimilarSession } from "./similar_session";

/**
 * A duration of 0 is below the minimum of 1 in similarTuning, so a test that keeps it plays with
 * the project's default length, or 180 seconds without one.
 */
const INPUTS: SimilarInputs = {
  difficulty: 2,
  userTrainingPlanKeyId: "plan-1",
  evaluation: 0,
  durationSeconds: 0,
};

function setup(inputs: Partial<SimilarInputs> = {}, questions: unknown = [{ text: "3", value: "8" }]) {
  const server = new FakeServer()
    .on("GET /api/Game/QueryGame_DifferencesSet", okBody(questions))
    .on("POST /api/Game/AddGame_Differences", okBody(null));
  const finishes: number[] = [];
  const prefetched: string[] = [];
  const session = new SimilarSession(
    { ...INPUTS, ...inputs },
    {
      api: ApiClient.create(server.client([])),
      loadConfig: async () => GameRuntimeConfig.fallback(similarFacts),
      activeChildId: () => "c-1",
      cdnBase: () => "https://cdn.test/pelomai/",
      prefetchImage: async (url) => void prefetched.push(url),
      toast: () => {},
      showFinishDialog: ({ score }) => finishes.push(score),
      random: new Random(11),
    },
  );
  // Gives the indexes of untouched odd or normal cells. The state is read at each call, so cells
  // already tapped drop out and a replaced grid is followed.
  const cells = (odd: boolean) =>
    (session.state.grid?.items ?? []).flatMap((it, i) =>
      it.isDifferent === odd && it.status === "normal" ? [i] : [],
    );
  return { server, session, finishes, prefetched, cells };
}

const posts = (server: FakeServer) => server.requests.filter((r) => r.method === "POST");

freshSessionTests();

describe("a free game", () => {
  it("plays grids on one countdown, then posts the score and shows the dialog", async () => {
    const { server, session, finishes, cells } = setup({ durationSeconds: 5 });
    await vi.advanceTimersByTimeAsync(0);
    expect(session.state.grid?.items[0]?.text).toMatch(/^[38]$/);
    await session.start();
    // The list is built once, before the first tap, so the loop covers the whole odd set although
    // each tap changes the grid.
    for (const i of cells(true)) session.tap(i);
    // With similarTuning's defaults, three odd cells at 1 point less one wrong tap at 1 point
    // leave 3 - 1 = 2. This tap lands in the 500 ms gap before the solved grid is replaced.
    session.tap(cells(false)[0] as number);
    expect(session.state.score).toBe(2);
    const solved = session.state.grid;
    await vi.advanceTimersByTimeAsync(500);
    expect(session.state.grid).not.toBe(solved);
    expect(session.state.grid?.found).toEqual([]);
    // 500 + 4500 ms makes the fifth tick of a 5 second game, which ends it; solving a grid does
    // not restart the clock.
    await vi.advanceTimersByTimeAsync(4500);
    expect(finishes).toEqual([2]);
    expect(posts(server)[0]?.body).toEqual({
      operationalMode: 2,
      difficulty: 2,
      score: 2,
      duration: 5,
      userKeyId: "c-1",
      createTime: null,
      userTrainingPlanKeyId: "plan-1",
      evaluation: 0,
    });
    session.close();
  });

  it("a wrong tap at 0 stays 0; a start before the grid waits for it", async () => {
    const { session, cells } = setup();
    // Nothing has been flushed yet, so the session has no grid and can only remember the request.
    await session.start();
    expect(session.state.startPending).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(session.state.started).toBe(true);
    session.tap(cells(false)[0] as number);
    expect(session.state.score).toBe(0);
    session.close();
  });

  it("questions that fail give the built-in pair; arrows never ask", async () => {
    // The payload is a string, not a list, so no question can be drawn from it and mode 3 plays
    // its built-in E and F.
    const failing = setup({ difficulty: 3 }, "nope");
    await vi.advanceTimersByTimeAsync(0);
    expect(new Set(failing.session.state.grid?.items.map((i) => i.text))).toEqual(new Set(["E", "F"]));
    const arrows = setup({ difficulty: 6 });
    await vi.advanceTimersByTimeAsync(0);
    expect(arrows.session.state.grid?.kind).toBe("arrow");
    expect(arrows.server.requests.some((r) => r.path.includes("Differences"))).toBe(false);
    failing.session.close();
    arrows.session.close();
  });

  it("pictures are warmed once each; the start waits for the grid's own", async () => {
    // Four paths make three addresses: "/pelomai/similar/a.svg" loses its slash and its "pelomai/"
    // prefix and so equals "similar/a.svg" on the CDN, while the full address passes unchanged.
    const { session, prefetched } = setup({ difficulty: 1 }, [
      { text: "/pelomai/similar/a.svg", value: "similar/b.svg", perationalMode: 1 },
      { text: "similar/a.svg", value: "https://x.test/c.svg", perationalMode: 1 },
    ]);
    await vi.advanceTimersByTimeAsync(0);
    expect(prefetched).toEqual([
      "https://cdn.test/pelomai/similar/a.svg",
      "https://cdn.test/pelomai/similar/b.svg",
      "https://x.test/c.svg",
    ]);
    await session.start();
    // Whichever question was drawn, its pictures are already marked as warmed, so the start
    // fetches nothing more.
    expect(prefetched).toHaveLength(3);
    expect(session.state.started).toBe(true);
    session.close();
  });

  it("restart brings a new grid behind the start overlay", async () => {
    const { session } = setup({ durationSeconds: 1 });
    await vi.advanceTimersByTimeAsync(0);
    await session.start();
    await vi.advanceTimersByTimeAsync(1000);
    expect(session.state.finished).toBe(true);
    session.restart();
    expect(session.state).toMatchObject({ started: false, finished: false, secondsLeft: 1 });
    expect(session.restarts).toBe(1);
    session.close();
  });
});

describe("assessments", () => {
  it("the registry's callback gets the score and the configured duration; nothing is posted", async () => {
    const results: AssessmentGameResult[] = [];
    const { server, session, finishes, cells } = setup({
      durationSeconds: 3,
      onComplete: (r) => results.push(r),
    });
    await vi.advanceTimersByTimeAsync(0);
    await session.start();
    session.tap(cells(true)[0] as number);
    await vi.advanceTimersByTimeAsync(3000);
    // The duration is the configured 3 seconds, and the one right tap gives the score of 1.
    expect(results).toEqual([{ score: 1, duration: 3 }]);
    expect(finishes).toEqual([]);
    expect(posts(server)).toEqual([]);
    session.close();
  });

  it("the legacy assessment posts in appraisal form and takes the score", async () => {
    const scores: number[] = [];
    const { server, session, finishes } = setup({
      durationSeconds: 2,
      onAppraisalComplete: (s) => scores.push(s),
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(session.isAssessment).toBe(true);
    await session.start();
    await vi.advanceTimersByTimeAsync(2000);
    expect(scores).toEqual([0]);
    expect(finishes).toEqual([]);
    // The inputs carry evaluation 0; the 1 posted here comes from the presence of the appraisal
    // callback.
    expect(posts(server)[0]?.body).toMatchObject({ evaluation: 1, appraisal: 2 });
    session.close();
  });
});
