/*
 * Plays whole games through RankReasoningSession on fake time, with a fake server and hand-made
 * dependencies. setup builds the session and returns the arrays its callbacks write to; a test
 * lets the bank load by advancing 0 ms, calls start, then alternates time and moves. Expected
 * numbers follow from three durations: 1000 ms for a clue, 1200 ms between clues and 1200 ms after
 * feedback.
 */
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Random } from "../../../core/utils/random";
import { ApiClient } from "../../../data/api/api_client";
import type { AssessmentGameResult } from "../../../data/models/dynamic_evaluation";
import { StorageService } from "../../../platform/storage_service";
import { FakeServer, okBody } from "../../../test/fake_transport";
import { GameRuntimeConfig } from "../framework/game_runtime_config";
import { rankReasoningFacts } from "./rank_reasoning_facts";
import { type RankQuestion, rankQuestionFromJson } from "./rank_reasoning_model";
import {
  BANK_ERROR,
  PLAYBACK_ERROR,
  type RankReasoningInputs,
  RankReasoningSession,
} from "./rank_reasoning_session";

/**
 * Read as slot to actor: slot 0 wants actor 2, slot 1 wants actor 0, and so on. The clue targets
 * in bankOf follow the same order in pairs, so clue 0 is passed by filling slots 0 and 1, clue 1
 * by slots 2 and 3.
 */
const SOLUTION = [2, 0, 5, 1, 3, 4];

function bankOf(difficulty: number, ids = ["q1", "q2"]): RankQuestion[] {
  return ids.map((id) =>
    rankQuestionFromJson({
      id,
      difficulty,
      actors: ["a", "b", "c", "d", "e", "f"],
      solution: SOLUTION,
      targetActor: 5,
      clues: [
        [2, 0],
        [5, 1],
        [3, 4],
      ].map((targets) => ({ actor: targets[0], targets, text: "t", audioPath: `${id}.wav` })),
    }),
  );
}

/**
 * `plays: false` makes a clue end as a failed playback, `child` lets a test switch the active
 * child during a game, and `postFails` answers the score post with HTTP 200 but an unsuccessful
 * body.
 */
function setup(
  inputs: Partial<RankReasoningInputs> = {},
  options: { bank?: RankQuestion[]; plays?: boolean; child?: () => string; postFails?: boolean } = {},
) {
  const server = new FakeServer().on("POST /api/Game/AddGameScore", () =>
    options.postFails ? { status: 200, body: { code: 500, success: false } } : okBody(null),
  );
  const played: string[] = [];
  const finishes: { score: number; timeText: string }[] = [];
  const unsaved: number[] = [];
  const session = new RankReasoningSession(
    { difficulty: 1, userTrainingPlanKeyId: "", evaluation: 0, ...inputs },
    {
      api: ApiClient.create(server.client([])),
      loadConfig: async () => GameRuntimeConfig.fallback(rankReasoningFacts),
      loadBank: async (level) => options.bank ?? bankOf(level),
      playingChildId: () => "c-1",
      activeChildId: options.child ?? (() => "c-1"),
      playClue: async (path) => {
        // Recorded when the clue starts, so the length of `played` counts clues begun, not clues
        // heard to the end.
        played.push(path);
        await new Promise((r) => setTimeout(r, 1000));
        return options.plays ?? true;
      },
      stopAudio: () => {},
      showUnsaved: async (score) => {
        unsaved.push(score);
      },
      showFinish: (result) => finishes.push(result),
      random: new Random(4),
    },
  );
  return { server, session, played, finishes, unsaved };
}

const posts = (server: FakeServer) => server.requests.filter((r) => r.method === "POST").map((r) => r.body);

beforeEach(async () => {
  globalThis.indexedDB = new IDBFactory();
  await StorageService.initialize();
  // Comes after the awaited storage set-up: under fake timers, a wait that rests on a timer ends
  // only when a test advances the time.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("level 1", () => {
  it("plays one clue at a time, the next as soon as its targets stand, and posts at the end", async () => {
    const { server, session, played, finishes } = setup();
    // Lets the promises of the configuration and the bank settle; before that start() does
    // nothing.
    await vi.advanceTimersByTimeAsync(0);
    session.start();
    expect(played).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(session.state.board.phase).toBe("answering");
    // Slot 1 wants actor 0, so this counts as a wrong try, but with 0 points earned the deduction
    // stays min(1, 0) = 0.
    session.place(1, 2); // wrong
    session.place(0, 2);
    session.place(1, 0);
    // Actors 2 and 0 now both stand, so the second clue starts inside the place call, with no time
    // advanced.
    expect(played).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(180_000);
    // The wrong try at 0 points cost nothing.
    expect(finishes).toEqual([{ score: 2, timeText: "3:00" }]);
    // A score of 2 with two right and one wrong: the counts keep the wrong try that cost no point.
    expect(posts(server)).toEqual([
      {
        gameType: 50,
        difficulty: 1,
        operationalMode: 1,
        duration: 180,
        elapsedTime: 180,
        score: 2,
        evaluation: 0,
        userKeyId: "c-1",
        userTrainingPlanKeyId: "",
        articleId: 0,
        memoryNum: 2,
        comprehendNum: 1,
      },
    ]);
  });

  it("moves to the next question 1200 ms after the last clue's feedback", async () => {
    const { session } = setup();
    await vi.advanceTimersByTimeAsync(0);
    session.start();
    const first = session.state.board.question?.id;
    // Pairs of slot and actor in solution order. The 1000 ms before each is needed after every
    // second placement, when a new clue has to finish before moves are accepted.
    for (const pair of [
      [0, 2],
      [1, 0],
      [2, 5],
      [3, 1],
      [4, 3],
      [5, 4],
    ] as const) {
      await vi.advanceTimersByTimeAsync(1000);
      session.place(pair[0], pair[1]);
    }
    expect(session.state.board.phase).toBe("feedback");
    await vi.advanceTimersByTimeAsync(1200);
    // Holds for any shuffle, because the bank has two questions and only the first has been used.
    expect(session.state.board.question?.id).not.toBe(first);
    expect(session.state.board.phase).toBe("listening");
  });
});

describe("levels 2 and 3", () => {
  it("plays every clue with its pause before the child acts, then judges the submitted order", async () => {
    // Difficulty 5 is clamped to level 3.
    const { session, played } = setup({ difficulty: 5 });
    await vi.advanceTimersByTimeAsync(0);
    session.start();
    // The first clue ends at 1000 ms and its pause at 2200 ms, which is when the second one
    // starts. The third ends at 5400 ms, and no pause follows it, so answering opens at once.
    await vi.advanceTimersByTimeAsync(1000 + 1200);
    expect(played).toHaveLength(2);
    expect(session.state.board.phase).toBe("listening");
    await vi.advanceTimersByTimeAsync(1000 + 1200 + 1000);
    expect(session.state.board.phase).toBe("answering");
    // At level 3 placing only arranges the blocks; nothing is scored until submit.
    for (const [slot, actor] of SOLUTION.entries()) session.place(slot, actor);
    session.submit();
    expect(session.state.board).toMatchObject({ phase: "feedback", message: "排序正确！+1分" });
  });

  it("posts level 3 with its mode; a duration of 0 gives a one-second game", async () => {
    const { server, session } = setup({ difficulty: 5, durationSeconds: 0 });
    await vi.advanceTimersByTimeAsync(0);
    // 0 is a given duration, not an absent one, so the default of 180 is not used and the lower
    // limit of 1 applies.
    expect(session.state.totalSeconds).toBe(1);
    session.start();
    await vi.advanceTimersByTimeAsync(2000);
    expect(posts(server)[0]).toMatchObject({
      difficulty: 3,
      operationalMode: 2,
      duration: 1,
      elapsedTime: 1,
    });
  });
});

describe("failures and pauses", () => {
  it("an empty bank shows the error and starts nothing", async () => {
    const { session } = setup({}, { bank: [] });
    await vi.advanceTimersByTimeAsync(0);
    expect(session.state.error).toBe(BANK_ERROR);
    session.start();
    expect(session.state.started).toBe(false);
  });

  it("a clue that does not play to its end stops the game without a score", async () => {
    const { server, session } = setup({}, { plays: false });
    await vi.advanceTimersByTimeAsync(0);
    session.start();
    // Longer than a whole game, to show that the stopped clock never reaches the end and so never
    // posts.
    await vi.advanceTimersByTimeAsync(200_000);
    expect(session.state.error).toBe(PLAYBACK_ERROR);
    expect(posts(server)).toEqual([]);
  });

  it("a pause while a clue is spoken loads a new question on resume; the clock stood still", async () => {
    const { session } = setup();
    await vi.advanceTimersByTimeAsync(0);
    session.start();
    await vi.advanceTimersByTimeAsync(500);
    session.pause();
    expect(session.state.restartAfterResume).toBe(true);
    await vi.advanceTimersByTimeAsync(60_000);
    const before = session.state.board.question?.id;
    session.resume();
    expect(session.state.board.question?.id).not.toBe(before);
    await vi.advanceTimersByTimeAsync(1000);
    // 500 ms before the pause and 1000 ms after it make 1.5 s played, which floors to 1; the 60 s
    // between do not count.
    expect(session.state.remainingSeconds).toBe(179);
  });

  it("a switched child stops the game", async () => {
    let child = "c-1";
    const { session } = setup({}, { child: () => child });
    await vi.advanceTimersByTimeAsync(0);
    session.start();
    child = "c-2";
    // The child is compared on the 200 ms tick, so this is the first moment the switch is seen.
    await vi.advanceTimersByTimeAsync(200);
    expect(session.state.error).toBe("孩子档案已切换，请退出后重新进入");
  });

  it("an unconfirmed post is told before the finish dialog; an assessment posts nothing", async () => {
    const { session, unsaved, finishes } = setup({ durationSeconds: 5 }, { postFails: true });
    await vi.advanceTimersByTimeAsync(0);
    session.start();
    await vi.advanceTimersByTimeAsync(6000);
    expect(unsaved).toEqual([0]);
    expect(finishes).toHaveLength(1);

    const results: AssessmentGameResult[] = [];
    const assessed = setup({ durationSeconds: 3, onComplete: (r) => results.push(r) });
    await vi.advanceTimersByTimeAsync(0);
    assessed.session.start();
    await vi.advanceTimersByTimeAsync(4000);
    // With onComplete given, the result goes to that callback in place of the score post.
    expect(results).toEqual([{ score: 0, duration: 3 }]);
    expect(posts(assessed.server)).toEqual([]);
  });
});
