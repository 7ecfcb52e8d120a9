/*
 * Plays full picture rounds against a fake server and a mocked clock, then checks the state, the
 * posted score and the finish dialog or hand-over. Start has to be awaited first, because it waits
 * for the tuning and the perception set, and the scene has to run out before keys are typed. The
 * characters are random, so a watcher subscribed during the scene collects them and the tests type
 * them back, with a wrong key where a mistake is wanted.
 */
import { describe, expect, it, vi } from "vitest";
import { Random } from "../../../core/utils/random";
import { ApiClient } from "../../../data/api/api_client";
import { BrainProjectModel } from "../../../data/models/brain_project";
import type { AssessmentGameResult } from "../../../data/models/dynamic_evaluation";

import { FakeServer, okBody } from "../../../test/fake_transport";
import { freshSessionTests } from "../../../test/session_frame";
import { GameRuntimeConfig } from "../framework/game_runtime_config";
import { fullPictureFacts } from "./full_picture_facts";
import { type FullPictureInputs, FullPictureSession } from "./full_picture_session";

/**
 * One image and one video, so a round may draw either. Only the image's address may be precached;
 * an empty list passes that check as well.
 */
const SET = [
  { filePath: "perception/a.jpg", fileExt: ".jpg" },
  { filePath: "perception/b.mp4", fileExt: ".mp4" },
];

/**
 * Loading begins in the session's constructor, so it is already under way when this returns. The
 * default duration of 0 leaves the scene time to the catalogue, and the fixed random seed makes
 * each run draw the same characters and background.
 */
function setup(inputs: Partial<FullPictureInputs> = {}, project: BrainProjectModel | null = null) {
  const server = new FakeServer()
    .on("GET /api/Game/GetGame_PerceptionSet", okBody(SET))
    .on("POST /api/Game/AddGame_Perception", okBody(null));
  const finishes: number[] = [];
  const precached: string[] = [];
  const session = new FullPictureSession(
    {
      difficulty: 1,
      operationalMode: 3,
      durationSeconds: 0,
      userTrainingPlanKeyId: "",
      evaluation: 0,
      ...inputs,
    },
    {
      api: ApiClient.create(server.client([])),
      // The tuning is built straight from the given project and needs no server route. With null
      // no formula applies, and the score is the number of correct characters.
      loadConfig: async () => GameRuntimeConfig.of(project, fullPictureFacts),
      activeChildId: () => "c-1",
      toast: () => {},
      showFinishDialog: ({ score }) => finishes.push(score),
      cdnBaseUrl: () => "https://cdn.test",
      precacheImage: (url) => precached.push(url),
      random: new Random(3),
    },
  );
  return { server, session, finishes, precached };
}

const posts = (server: FakeServer) => server.requests.filter((r) => r.method === "POST").map((r) => r.body);

freshSessionTests();

/** Notes every character the moment it shows; `done` gives them in order of appearance. */
function watch(session: FullPictureSession) {
  // Keyed by character index, so one that stays visible over several updates is noted once.
  // Sorting by index later restores the schedule's order, which is the order the answers are typed
  // in.
  const seen = new Map<number, string>();
  const unsubscribe = session.subscribe((view) => {
    for (const i of view.game.visible) seen.set(i, view.game.characters[i]?.symbol ?? "");
  });
  return {
    done: () => {
      unsubscribe();
      return [...seen.entries()].sort(([a], [b]) => a - b).map(([, symbol]) => symbol);
    },
  };
}

/** Runs the scene to its end; the characters that showed, in order. */
async function watchScene(session: FullPictureSession): Promise<string[]> {
  // The subscription has to exist before the clock moves, or early flashes would be missed.
  const watcher = watch(session);
  await vi.advanceTimersByTimeAsync(session.state.game.remainingSeconds * 1000);
  return watcher.done();
}

describe("a round", () => {
  it("flashes the characters for the flash time, then takes them back and posts the score", async () => {
    // Difficulty 9 gives seven characters, while the posted body further down still carries the 9
    // that was passed in.
    const { server, session, finishes, precached } = setup({ durationSeconds: 8, difficulty: 9 });
    await session.start();
    const watcher = watch(session);
    expect(session.state).toMatchObject({ loading: false });
    expect(session.state.game).toMatchObject({ phase: "scene", remainingSeconds: 8 });
    const first = session.state.game.characters[0];
    await vi.advanceTimersByTimeAsync(first?.appearAtMs ?? 0);
    expect(session.state.game.visible).toEqual([0]);
    // The flash lasts 120 ms, and the empty list also shows that no second character has come up
    // by then.
    await vi.advanceTimersByTimeAsync(120);
    expect(session.state.game.visible).toEqual([]);
    await vi.advanceTimersByTimeAsync(8000);
    const shown = watcher.done();
    expect(session.state.game.phase).toBe("answer");
    expect(shown).toHaveLength(7);
    expect(precached.every((url) => url === "https://cdn.test/pelomai/perception/a.jpg")).toBe(true);

    // all right but the last
    for (const [i, symbol] of shown.entries()) session.input(i === 6 ? "?" : symbol);
    // The 900 ms pause starts with the key that completes the answer: at 899 ms the phase is
    // unchanged, and one more millisecond submits.
    await vi.advanceTimersByTimeAsync(899);
    expect(session.state.game.phase).toBe("answer");
    await vi.advanceTimersByTimeAsync(1);
    expect(session.state.game).toMatchObject({ phase: "submitted", score: 6 });
    expect(finishes).toEqual([6]);
    // The duration is the scene's 8 seconds, not the time spent including the answer. Comparing
    // the whole list also proves there was a single post.
    expect(posts(server)).toEqual([
      {
        difficulty: 9,
        operationalMode: 3,
        duration: 8,
        projectCode: "full_picture",
        score: 6,
        userKeyId: "c-1",
        createTime: null,
        userTrainingPlanKeyId: "",
        evaluation: 0,
      },
    ]);
    await session.close();
  });

  it("calls a pending submission off when an empty slot is tapped, and submits once", async () => {
    const { server, session, finishes } = setup({ durationSeconds: 5 });
    await session.start();
    await vi.advanceTimersByTimeAsync(5000);
    session.tapSlot(2);
    session.input("A");
    await vi.advanceTimersByTimeAsync(500);
    // A tap cancels no timer. A pause begun by the key 500 ms earlier would end 400 ms into the
    // next step, find that submission is no longer due and do nothing.
    session.tapSlot(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(session.state.game.phase).toBe("answer");
    session.input("B");
    session.input("C");
    // the cursor stands on the filled third slot: the next key overwrites it
    expect(session.state.game.cursor).toBe(2);
    session.input("D");
    await vi.advanceTimersByTimeAsync(900);
    expect(session.state.game.phase).toBe("submitted");
    // keys after submission change nothing
    session.tapSlot(1);
    session.input("D");
    expect(session.state.game.answers).toEqual(["B", "C", "D"]);
    // The counts are read after two more seconds, so that a leftover timer submitting a second
    // time would show up.
    await vi.advanceTimersByTimeAsync(2000);
    expect(finishes).toHaveLength(1);
    expect(posts(server)).toHaveLength(1);
    await session.close();
  });

  it("applies the catalogue's formula", async () => {
    const project = BrainProjectModel.fromJson({
      code: "full_picture",
      scoreFormulaEnabled: true,
      scoreMultiplyAccuracy: true,
      correctScore: 10,
      wrongScore: 5,
      defaultDurationSeconds: 6,
    });
    const { session, finishes } = setup({}, project);
    await session.start();
    // No duration was passed, so the catalogue's 6 seconds take effect.
    expect(session.state.game.tuning.sceneSeconds).toBe(6);
    const shown = await watchScene(session);
    // Three characters with the first one wrong leave 2 correct and 1 wrong for the formula.
    for (const [i, symbol] of shown.entries()) session.input(i === 0 ? "?" : symbol);
    await vi.advanceTimersByTimeAsync(900);
    // (2·10 − 1·5) · 2/3 = 10
    expect(finishes).toEqual([10]);
    await session.close();
  });

  it("in assessment mode hands over the score and the scene time and posts nothing", async () => {
    const results: AssessmentGameResult[] = [];
    // Passing onComplete is what selects assessment mode; the result then replaces both the dialog
    // and the post.
    const { server, session, finishes } = setup({ durationSeconds: 5, onComplete: (r) => results.push(r) });
    await session.start();
    const shown = await watchScene(session);
    for (const symbol of shown) session.input(symbol);
    await vi.advanceTimersByTimeAsync(900);
    expect(results).toEqual([{ score: 3, duration: 5 }]);
    expect(finishes).toEqual([]);
    expect(posts(server)).toEqual([]);
    await session.close();
  });

  it("waits for the tuning before a round starts and cancels everything on restart and close", async () => {
    const project = BrainProjectModel.fromJson({
      code: "full_picture",
      fullPictureCharacterCounts: [2, 4, 5, 6, 7],
    });
    const { session } = setup({ durationSeconds: 5 }, project);
    expect(session.state.loading).toBe(true);
    const start = session.start();
    // start() is still waiting for the load here, so the round has not begun although the call was
    // made.
    expect(session.state.game.phase).toBe("ready");
    await start;
    // Two slots come from the project's first count; the other rounds at difficulty 1 have three.
    expect(session.state.game.answers).toEqual(["", ""]);
    await vi.advanceTimersByTimeAsync(2000);
    session.restart();
    expect(session.restarts).toBe(1);
    expect(session.state).toMatchObject({
      game: { phase: "ready", characters: [], remainingSeconds: 5 },
    });
    // Ten seconds exceed the 5 second scene, so any countdown or flash timer surviving the restart
    // would have had time to fire.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(session.state.game.phase).toBe("ready");
    await session.start();
    await session.close();
    await vi.advanceTimersByTimeAsync(10_000);
    // Closing in mid-scene freezes the state: the phase never reaches the answer because the
    // countdown is gone.
    expect(session.state.game.phase).toBe("scene");
  });
});
