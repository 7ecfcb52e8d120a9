/*
 * Runs a real session on fake timers, with a fake server, a seeded Random and stubbed audio around
 * it. The setup helper records finish scores, clip lists and displayed items, and its answer
 * helper works out the sum from those items, so the cases need no knowledge of the generated
 * chain. Game time moves on only when a test advances it, which is how the cases reach the
 * verdict, the end of play and the assessment hand-over.
 */
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Random } from "../../../core/utils/random";
import { ApiClient } from "../../../data/api/api_client";
import type { BrainProjectModel } from "../../../data/models/brain_project";
import type { AssessmentGameResult } from "../../../data/models/dynamic_evaluation";
import { StorageService } from "../../../platform/storage_service";
import { FakeServer, okBody } from "../../../test/fake_transport";
import { GameRuntimeConfig } from "../framework/game_runtime_config";
import { mentalArithmeticFacts } from "./mental_arithmetic_facts";
import { type MentalArithmeticInputs, MentalArithmeticSession, WAIT_HINT } from "./mental_arithmetic_session";

function setup(inputs: Partial<MentalArithmeticInputs> = {}, project: BrainProjectModel | null = null) {
  const server = new FakeServer()
    .on("GET /api/Game/GetGame_InstantList", okBody([]))
    .on("POST /api/Game/AddGame_instant", okBody(null));
  const finishes: number[] = [];
  const clips: string[][] = [];
  const session = new MentalArithmeticSession(
    {
      difficulty: 1,
      broadcastingMode: 1,
      operationalMode: 1,
      userTrainingPlanKeyId: "",
      evaluation: 0,
      ...inputs,
    },
    {
      api: ApiClient.create(server.client([])),
      loadConfig: async () => GameRuntimeConfig.of(project, mentalArithmeticFacts),
      activeChildId: () => "c-1",
      toast: () => {},
      showFinish: (score) => finishes.push(score),
      // Takes 1000 ms whatever the number of clips, so a spoken chain stays in "presenting" until
      // the test advances the clock that far.
      playClips: async (paths) => {
        clips.push([...paths]);
        await new Promise((r) => setTimeout(r, 1000));
      },
      stopAudio: () => {},
      pauseMusic: () => () => {},
      random: new Random(5),
    },
  );
  const shown: string[] = [];
  session.subscribe((s) => {
    if (s.displayText !== "" && s.displayText !== shown.at(-1)) shown.push(s.displayText);
  });
  /** Waits out the visual chain and returns its answer. */
  const watch = async () => {
    // The first item is already displayed by now, yet clearing does not lose it: at star 1 it
    // stays for 1300 ms, the session clock patches the state every second, and that update records
    // it again.
    shown.length = 0;
    while (session.state.phase === "presenting") await vi.advanceTimersByTimeAsync(100);
    let sum = Number(shown[0]);
    // Operands and operators alternate, so the signs sit at odd indexes: 3, +, 5 gives 3 + 5 = 8.
    for (let k = 1; k < shown.length; k += 2) sum += (shown[k] === "+" ? 1 : -1) * Number(shown[k + 1]);
    return sum;
  };
  const answer = async (right: boolean) => {
    const sum = await watch();
    // A wrong sum can be longer than the right one: for 9 the keys are 1 and 0, the 1 is judged at
    // once, and the 0 lands in the verdict, where it is ignored.
    for (const key of String(right ? sum : sum + 1)) session.press(key);
    if (session.state.phase === "answering") session.confirm();
    await vi.advanceTimersByTimeAsync(800);
  };
  return { server, session, finishes, clips, answer };
}

beforeEach(async () => {
  // A new factory gives each test an empty database. Storage is opened while timers are still
  // real, because under fake ones a step waiting on a timer would not settle until the clock is
  // advanced.
  globalThis.indexedDB = new IDBFactory();
  await StorageService.initialize();
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("visual play", () => {
  it("adapts the count, keeps no debt, and posts at the end of 180 s", async () => {
    const { server, session, finishes, answer } = setup();
    await session.start();
    expect(session.state.count).toBe(2);
    session.press("1");
    expect(session.state.hint).toBe(WAIT_HINT);
    await answer(false);
    expect(session.state.score).toBe(0);
    await answer(true);
    await answer(true);
    // Two right answers in a row at 2 operands earn 2 points each and lengthen the next chain to
    // 3, so the wrong answer that follows costs 3 and leaves 1.
    expect(session.state).toMatchObject({ score: 4, count: 3 });
    await answer(false);
    expect(session.state.score).toBe(1);
    await vi.advanceTimersByTimeAsync(180_000);
    expect(finishes).toEqual([1]);
    expect(server.requests.filter((r) => r.method === "POST").map((r) => r.body)).toEqual([
      {
        way: 1,
        difficulty: 1,
        operationalMode: 1,
        score: 1,
        elapsedTime: 0,
        userKeyId: "c-1",
        duration: 180,
        pattern: 1,
        number: 0,
        userTrainingPlanKeyId: "",
        evaluation: 0,
      },
    ]);
  });

  it("does nothing with keys during the verdict; a restart drops the pending chain", async () => {
    const { session, answer } = setup();
    await session.start();
    await answer(true);
    // Wrong at once: the verdict is showing.
    while (session.state.phase === "presenting") await vi.advanceTimersByTimeAsync(100);
    // The minus key does not submit by itself, so confirm has to send the lone "-", which counts
    // as wrong.
    session.press("-");
    session.confirm();
    expect(session.state.phase).toBe("feedback");
    session.press("5");
    expect(session.state.input).toBe("-");
    await session.start();
    const first = session.state;
    expect(first).toMatchObject({ phase: "presenting", score: 0, count: 2 });
    await vi.advanceTimersByTimeAsync(800);
    // Still the new game's first chain: the old verdict's move came to nothing.
    expect(session.state.phase).toBe("presenting");
  });
});

describe("spoken play and assessment", () => {
  it("plays one clip per character by the star's voice, then takes the answer", async () => {
    const { session, clips } = setup({ broadcastingMode: 2, difficulty: 2 });
    await session.start();
    expect(session.state).toMatchObject({ phase: "presenting", clipsPlaying: true });
    expect(clips[0]?.every((c) => /^\/video\/(\d|%2B)m\.mp3$/.test(c))).toBe(true);
    // Star 2 starts at 3 operands: three digits and two plus signs make 5 clips.
    expect(clips[0]).toHaveLength(5);
    await vi.advanceTimersByTimeAsync(1000);
    expect(session.state).toMatchObject({ phase: "answering", clipsPlaying: false });
  });

  it("hands the score and the session length over and posts nothing", async () => {
    const results: AssessmentGameResult[] = [];
    const { server, session, finishes } = setup({ durationSeconds: 30, onComplete: (r) => results.push(r) });
    await session.start();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(results).toEqual([{ score: 0, duration: 30 }]);
    expect(finishes).toEqual([]);
    expect(server.requests.some((r) => r.method === "POST")).toBe(false);
  });
});
