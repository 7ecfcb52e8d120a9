/*
 * Runs the real session against a fake server, silent notes and a seeded random source, moving
 * time by hand with vitest's timers. The fake demo player records the notes it is asked for, which
 * is how a test learns the melody, since the session's state exposes only its length. A typical
 * test starts the session, waits until the demonstration is over, taps keys and then advances past
 * the delays before the check and the next melody.
 */
import { describe, expect, it, vi } from "vitest";
import { Random } from "../../../core/utils/random";
import { ApiClient } from "../../../data/api/api_client";
import { FakeServer, okBody } from "../../../test/fake_transport";
import { freshSessionTests } from "../../../test/session_frame";
import { GameRuntimeConfig } from "../framework/game_runtime_config";
import { rhythmStirringFacts } from "./rhythm_stirring_facts";
import { type RhythmStirringInputs, RhythmStirringSession } from "./rhythm_stirring_session";

const INPUTS: RhythmStirringInputs = { difficulty: 1, pattern: 1, userTrainingPlanKeyId: "", evaluation: 0 };

/**
 * plays decides whether a demonstrated note succeeds; returning false drives the retry and failure
 * path.
 */
function setup(inputs: Partial<RhythmStirringInputs> = {}, plays: (note: number) => boolean = () => true) {
  const server = new FakeServer()
    .on("GET /api/Game/GetGame_ProsodyList", okBody([{ score: 3 }, { score: 7.9 }, {}]))
    .on("POST /api/Game/AddGame_Prosody", okBody(null));
  const demo: number[] = [];
  const finishes: number[] = [];
  const session = new RhythmStirringSession(
    { ...INPUTS, ...inputs },
    {
      api: ApiClient.create(server.client([])),
      // Resolves at once with the fallback built from the game's facts, so start() is not held up
      // by a catalogue request.
      loadConfig: async () => GameRuntimeConfig.fallback(rhythmStirringFacts),
      activeChildId: () => "c-1",
      toast: () => {},
      showFinishDialog: ({ score }) => finishes.push(score),
      notes: {
        demo: async (note) => {
          demo.push(note);
          return plays(note);
        },
        key: () => {},
        stop: () => {},
        dispose: () => {},
      },
      // The session calls pauseMusic for a demonstration and then calls what it returned, so the
      // fake must return a function too.
      pauseMusic: () => () => {},
      random: new Random(6),
    },
  );
  return { server, session, demo, finishes };
}

/** Waits out the demonstration, keeping the notes it played. */
async function heard(session: RhythmStirringSession, demo: number[], from: number): Promise<number[]> {
  // Stops after 100 steps of 100 ms, so a demonstration that never ends fails the test's
  // expectations instead of hanging it.
  for (let i = 0; i < 100 && session.state.demonstrating; i++) await vi.advanceTimersByTimeAsync(100);
  return demo.slice(from);
}

const answer = async (session: RhythmStirringSession, notes: readonly number[]) => {
  for (const note of notes) session.tapKey(note);
  // The session checks a complete answer 300 ms after its last tap, so the verdict is in the state
  // when this returns.
  await vi.advanceTimersByTimeAsync(300);
};

freshSessionTests();

describe("a game", () => {
  it("demonstrates, takes the answer note by note, and lengthens after two right answers", async () => {
    const { session, demo } = setup();
    await vi.advanceTimersByTimeAsync(0);
    // The best of the rows 3, 7.9 and one without a score is shown as the whole number 7.
    expect(session.state.best).toBe(7);
    await session.start();
    let melody = await heard(session, demo, 0);
    expect(melody).toHaveLength(2);
    await answer(session, melody);
    expect(session.state).toMatchObject({ score: 2, verdict: "回答正确", demonstrating: true });
    // Marked before the 800 ms pause, because the next melody's first note is recorded as soon as
    // that pause runs out.
    let mark = demo.length;
    await vi.advanceTimersByTimeAsync(800);
    melody = await heard(session, demo, mark);
    await answer(session, melody);
    mark = demo.length;
    await vi.advanceTimersByTimeAsync(800);
    melody = await heard(session, demo, mark);
    expect(melody).toHaveLength(3);
  });

  it("scores a partly right answer, charging at most what was earned", async () => {
    const { session, demo } = setup();
    await session.start();
    const melody = await heard(session, demo, 0);
    // Picks a key that is sure to differ from the melody's first note; the second tap is then
    // correct.
    session.tapKey(melody[0] === 1 ? 2 : 1);
    expect(session.state.inputLength).toBe(1);
    session.tapKey(melody[1] as number);
    await vi.advanceTimersByTimeAsync(300);
    // One matched (+1), one missed (−1 of the 1 earned).
    expect(session.state).toMatchObject({ score: 0, verdict: "部分正确" });
  });

  it("ignores taps during the demonstration", async () => {
    const { session } = setup();
    await session.start();
    session.tapKey(3);
    expect(session.state.inputLength).toBe(0);
  });

  it("opens the keys when a note cannot be played", async () => {
    const { session, demo } = setup({}, () => false);
    await session.start();
    await vi.advanceTimersByTimeAsync(200);
    // Two calls for one note: the first try and the retry 120 ms later. The melody's second note
    // is not attempted.
    expect(demo).toHaveLength(2);
    expect(session.state).toMatchObject({ demonstrating: false, verdict: "音频加载失败，请重新开始" });
    session.tapKey(1);
    expect(session.state.inputLength).toBe(1);
  });

  it("ends after 180 s and posts the score, in an assessment too", async () => {
    const results: unknown[] = [];
    const { session, server, finishes } = setup({ onComplete: (r) => results.push(r) });
    await session.start();
    await vi.advanceTimersByTimeAsync(180_000);
    // No key was tapped, so the score is 0. With onComplete given, the result goes to the host and
    // no finish dialog opens.
    expect(results).toEqual([{ score: 0, duration: 180 }]);
    expect(finishes).toEqual([]);
    expect(server.requests.filter((r) => r.method === "POST").map((r) => r.body)).toEqual([
      {
        difficulty: 1,
        duration: 180,
        pattern: 1,
        score: 0,
        userKeyId: "c-1",
        createTime: null,
        userTrainingPlanKeyId: "",
        evaluation: 0,
      },
    ]);
  });
});
