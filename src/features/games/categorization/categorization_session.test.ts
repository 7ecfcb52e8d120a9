import { describe, expect, it, vi } from "vitest";
import { Random } from "../../../core/utils/random";
import { ApiClient } from "../../../data/api/api_client";
import type { AssessmentGameResult } from "../../../data/models/dynamic_evaluation";

import { FakeServer, okBody } from "../../../test/fake_transport";
import { project } from "../../../test/game_test_harness";
import { freshSessionTests } from "../../../test/session_frame";
import { GameRuntimeConfig } from "../framework/game_runtime_config";
import { categorizationFacts } from "./categorization_facts";
import { CATEGORIES } from "./categorization_rules";
import { type CategorizationInputs, CategorizationSession } from "./categorization_session";

const SET = [
  { filePath: "/set/apple.wav", answer: "水果" },
  { filePath: "/set/cat.wav", answer: "动物" },
];
/**
 * Right and wrong points differ from each other and from the 1-point default, so a score shows
 * which rule was applied.
 */
const FORMULA = project({
  code: "categorization",
  scoreFormulaEnabled: true,
  correctScore: 5,
  wrongScore: 2,
});

/**
 * The set is typed unknown so that tests can serve malformed payloads as well.
 */
function setup(inputs: Partial<CategorizationInputs> = {}, set: unknown = SET) {
  const server = new FakeServer()
    .on("GET /api/Game/GetGame_CategorizeList", okBody([{ score: 4 }, { score: 11 }]))
    .on("GET /api/Game/GetGame_CategorizeSet", okBody(set))
    .on("POST /api/Game/AddGame_Categorize", okBody(null));
  const finishes: number[] = [];
  const played: string[] = [];
  const session = new CategorizationSession(
    { difficulty: 1, pattern: 1, userTrainingPlanKeyId: "", evaluation: 0, ...inputs },
    {
      api: ApiClient.create(server.client([])),
      loadConfig: async () => GameRuntimeConfig.of(FORMULA, categorizationFacts),
      activeChildId: () => "c-1",
      storedUid: () => "u-1",
      toast: () => {},
      showFinishDialog: ({ score }) => finishes.push(score),
      mediaUrl: (p) => `cdn${p}`,
      // Settles at once, so the answer window opens as soon as pending promises have run.
      playAudio: async (url) => {
        played.push(url);
      },
      precache: () => {},
      haptic: () => {},
      random: new Random(2),
    },
  );
  const answer = (right: boolean) => {
    const wanted = String(session.state.game.question?.answer);
    // For a right answer this finds the wanted category; for a wrong one, the first category that
    // differs. With "水果" wanted, answer(false) taps tile 1; with "动物" wanted, tile 0.
    const index = CATEGORIES.findIndex((name) => (name === wanted) === right);
    session.tap(index);
  };
  return { server, session, finishes, played, answer };
}

const posts = (server: FakeServer) => server.requests.filter((r) => r.method === "POST").map((r) => r.body);

freshSessionTests();

describe("a game", () => {
  it("plays the item, scores answers and time-outs, and at the end posts and shows the dialog", async () => {
    const { server, session, finishes, played, answer } = setup({ userTrainingPlanKeyId: "plan-9" });
    // Lets the requests made on construction and the configuration settle. Once start() has run,
    // configure() returns early, and the points of 5 and 2 would not be taken over.
    await vi.advanceTimersByTimeAsync(0);
    expect(session.state.game.best).toBe(11);
    await session.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(played).toHaveLength(1);
    expect(session.state.game.locked).toBe(false);
    answer(true);
    answer(false); // locked: the second tap does nothing
    // Still 5: a second tap that counted would have deducted 2.
    expect(session.state.game.score).toBe(5);
    await vi.advanceTimersByTimeAsync(800);
    answer(false);
    expect(session.state.game.score).toBe(3);
    await vi.advanceTimersByTimeAsync(800);
    // Waiting out the 3 s window costs the wrong points; the next item comes 800 ms later.
    await vi.advanceTimersByTimeAsync(3000);
    // The running score is 5 after the right answer, 3 after the wrong one and 1 after the
    // time-out.
    expect(session.state.game).toMatchObject({ score: 1, timedOut: true, locked: true });
    await vi.advanceTimersByTimeAsync(800);
    expect(session.state.game.timedOut).toBe(false);
    // One play for the opening question and one after each of the three outcomes.
    expect(played).toHaveLength(4);

    // Longer than what is left of the 180 seconds. Unanswered windows keep deducting meanwhile, so
    // the post is compared with the score given to the dialog.
    await vi.advanceTimersByTimeAsync(180_000);
    expect(finishes).toHaveLength(1);
    expect(session.state.over).toBe(true);
    expect(posts(server)).toEqual([
      {
        difficulty: 1,
        operationalMode: 1,
        score: finishes[0],
        duration: 180,
        userKeyId: "c-1",
        createTime: null,
        userTrainingPlanKeyId: "plan-9",
        evaluation: 0,
      },
    ]);
  });

  it.each([
    ["an empty set", []],
    ["a set without question objects", [1, 2]],
  ])("with %s shows the failure, starts nothing and posts nothing; a retry plays", async (_name, set) => {
    const { server, session, finishes } = setup({}, set);
    await vi.advanceTimersByTimeAsync(0);
    await session.start();
    expect(session.state).toMatchObject({ failed: true, starting: false, game: { playing: false } });
    // Outlasts the default 180 seconds, so a game started by mistake would have ended and posted
    // by now.
    await vi.advanceTimersByTimeAsync(200_000);
    expect(finishes).toEqual([]);
    expect(posts(server)).toEqual([]);

    // The failed fetch left the pool empty, so the next start() asks the server again and receives
    // this reply.
    server.on("GET /api/Game/GetGame_CategorizeSet", okBody(SET));
    await session.start();
    expect(session.state).toMatchObject({ failed: false, game: { playing: true } });
    await vi.advanceTimersByTimeAsync(0);
    expect(session.state.game.question).not.toBeNull();
  });

  it("in assessment mode hands over the given length and posts nothing", async () => {
    const results: AssessmentGameResult[] = [];
    const { server, session } = setup({ durationSeconds: 60, onComplete: (r) => results.push(r) });
    await vi.advanceTimersByTimeAsync(0);
    await session.start();
    await vi.advanceTimersByTimeAsync(60_000);
    // Nothing is tapped, and time-outs cannot push the score below 0. The duration is the given
    // 60, not the default 180.
    expect(results).toEqual([{ score: 0, duration: 60 }]);
    expect(posts(server)).toEqual([]);
  });

  it("posts the legacy assessment's form with evaluation 1 and appraisal 4", async () => {
    const scores: number[] = [];
    const { server, session } = setup({ onAppraisalComplete: (s) => scores.push(s) });
    await vi.advanceTimersByTimeAsync(0);
    await session.start();
    await vi.advanceTimersByTimeAsync(180_000);
    expect(scores).toEqual([0]);
    // The setup passes evaluation 0, so the 1 shows that the legacy form overrides it.
    expect(posts(server)[0]).toMatchObject({ evaluation: 1, appraisal: 4 });
  });

  it("a restart within the 800 ms after an answer does not carry the old step into the new game", async () => {
    const { session, answer, played } = setup();
    await vi.advanceTimersByTimeAsync(0);
    await session.start();
    await vi.advanceTimersByTimeAsync(0);
    answer(true);
    // The step scheduled by the answer is still pending here, which is the situation under test.
    session.restart();
    await session.start();
    await vi.advanceTimersByTimeAsync(0);
    // Counted after the new game's first item. The next 800 ms are shorter than its 3-second
    // window, so another play could only come from the old game's step.
    const count = played.length;
    await vi.advanceTimersByTimeAsync(800);
    expect(played).toHaveLength(count);
    expect(session.state.game.score).toBe(0);
    // The second game is still running, so the test closes the session itself.
    await session.close();
  });
});
