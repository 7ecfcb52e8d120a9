/*
 * Drives a whole session on fake time: a fake server records the score posts, fake tones record
 * what would be played, and a seeded generator fixes the digits. Tests start a game, advance the
 * timers past the memory sequence, then key answers and read the state, the finish dialog calls or
 * the requests. The timer steps must match the star's memory time, the gaps and the verdict lock,
 * or the input is refused as locked.
 */
import { describe, expect, it, vi } from "vitest";
import { Random } from "../../../core/utils/random";
import { ApiClient } from "../../../data/api/api_client";
import { FakeServer, okBody } from "../../../test/fake_transport";
import { freshSessionTests } from "../../../test/session_frame";
import { GameRuntimeConfig } from "../framework/game_runtime_config";
import { morseCodeFacts } from "./morse_code_facts";
import { type MorseCodeInputs, MorseCodeSession } from "./morse_code_session";

/**
 * Visual mode at star 2, with no onComplete host, unless a test overrides it.
 */
const INPUTS: MorseCodeInputs = { mode: 1, difficulty: 2, userTrainingPlanKeyId: "", evaluation: 0 };

function setup(inputs: Partial<MorseCodeInputs> = {}) {
  const server = new FakeServer().on("POST /api/Game/AddGameScore", okBody(null));
  const tones: string[] = [];
  const finishes: { score: number; timeText: string | null }[] = [];
  const session = new MorseCodeSession(
    { ...INPUTS, ...inputs },
    {
      api: ApiClient.create(server.client([])),
      loadConfig: async () => GameRuntimeConfig.fallback(morseCodeFacts),
      activeChildId: () => "c-1",
      toast: () => {},
      showFinishDialog: (r) => finishes.push(r),
      tones: {
        // Resolves at once, so playback takes no fake time and an auditory pair still lasts its
        // full memory time.
        playCode: async (code) => {
          tones.push(code);
          return true;
        },
        playKey: async (symbol) => {
          tones.push(`key ${symbol}`);
          return true;
        },
        stop: () => {},
        dispose: () => {},
      },
      pauseMusic: () => () => {},
      haptic: () => {},
      random: new Random(9),
    },
  );
  // Keys a whole code and submits it; it has an effect only while the session is answering and
  // unlocked.
  const key = (code: string) => {
    for (const s of code) session.tapSymbol(s as "." | "-");
    session.submitDigit();
  };
  // The right code for the digit now being asked, or an empty string when there is none.
  const asked = () => session.state.answerOrder[session.state.answerIndex]?.code ?? "";
  return { server, session, tones, finishes, key, asked };
}

freshSessionTests();

describe("a visual game", () => {
  it("shows the pairs one by one, then asks each digit; right and wrong digits score on their own", async () => {
    const { session, key, asked } = setup();
    await session.start();
    // Star 2: three pairs of 2300 ms with 800 ms gaps.
    expect(session.state).toMatchObject({ stage: "memory", locked: true });
    expect(session.state.memoryPairs).toHaveLength(3);
    // 3 × 2300 + 2 × 800 is 8500 ms: no gap follows the last pair. The checks sit 10 ms before and
    // 10 ms after that moment.
    await vi.advanceTimersByTimeAsync(3 * 2300 + 2 * 800 - 10);
    expect(session.state.stage).toBe("memory");
    await vi.advanceTimersByTimeAsync(20);
    expect(session.state).toMatchObject({ stage: "answering", locked: false });

    key(asked());
    expect(session.state).toMatchObject({ feedback: "正确，已得分", score: 1, locked: true });
    // A tap during the verdict lock must be ignored, so the submitted code stays in the input.
    session.tapSymbol(".");
    expect(session.state.input).toBe(asked());
    // The verdict lock lasts 800 ms; after it the next digit opens with an empty input.
    await vi.advanceTimersByTimeAsync(800);
    expect(session.state).toMatchObject({ answerIndex: 1, input: "" });
    // Picks a code that is surely wrong: five dots, unless that is the answer itself.
    key(asked() === "....." ? "-----" : ".....");
    expect(session.state).toMatchObject({ feedback: "错误，已扣分", score: 0, results: [true, false, null] });
  });

  it("refuses a sixth symbol and corrects the last one", async () => {
    const { session } = setup({ difficulty: 1 });
    await session.start();
    // Star 1 starts with one pair, so its 2600 ms are the whole memory sequence.
    await vi.advanceTimersByTimeAsync(2600);
    for (let i = 0; i < 6; i++) session.tapSymbol("-");
    expect(session.state.input).toBe("-----");
    session.correctInput();
    expect(session.state.input).toBe("----");
  });

  it("posts the score with the digit counts when the time is up", async () => {
    const { session, server, finishes, key, asked } = setup({ difficulty: 1 });
    await session.start();
    await vi.advanceTimersByTimeAsync(2600);
    key(asked());
    // The countdown runs from start(), memory time included, so this goes past the end of the
    // game. Rounds that begin after the answer get no input and leave the score at 1.
    await vi.advanceTimersByTimeAsync(180_000);
    expect(finishes).toEqual([{ score: 1, timeText: "3:00" }]);
    expect(server.requests.map((r) => r.body)).toEqual([
      {
        gameType: 46,
        difficulty: 1,
        operationalMode: 1,
        duration: 180,
        elapsedTime: 180,
        score: 1,
        evaluation: 0,
        userKeyId: "c-1",
        userTrainingPlanKeyId: "",
        memoryNum: 1,
        comprehendNum: 0,
      },
    ]);
  });

  it("hands an assessment its result and posts nothing", async () => {
    const results: unknown[] = [];
    const { session, server } = setup({ durationSeconds: 40, onComplete: (r) => results.push(r) });
    await session.start();
    // The page length of 40 s replaces the star's 180, so the 40th tick ends the game within these
    // 41 s.
    await vi.advanceTimersByTimeAsync(41_000);
    expect(results).toEqual([{ score: 0, duration: 40 }]);
    expect(server.requests).toEqual([]);
  });
});

describe("the auditory mode", () => {
  it("plays each code, and each keyed symbol after the one before", async () => {
    const { session, tones } = setup({ mode: 2, difficulty: 1 });
    await session.start();
    await vi.advanceTimersByTimeAsync(2600);
    const code = session.state.memoryPairs[0]?.code;
    expect(tones).toEqual([code]);
    session.tapSymbol(".");
    session.tapSymbol("-");
    // Key sounds are queued on a promise chain; advancing by 0 ms lets the chain run without
    // moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(tones.slice(1)).toEqual(["key .", "key -"]);
  });

  it("stops the memory sequence when the page closes", async () => {
    const { session, tones } = setup({ mode: 2, difficulty: 3 });
    await session.start();
    await session.close();
    await vi.advanceTimersByTimeAsync(20_000);
    // The first code starts within start() itself; the later pairs of the round must stay silent
    // once the session is closed.
    expect(tones).toHaveLength(1);
  });
});
