/*
 * Plays text fission sessions on fake timers against a fake server, from the start through the
 * picks to the end of the game. The setup helper returns the session with the server and the list
 * of finish dialogs, so a test can compare what was posted with what was shown. Waits are written
 * as sums of star 1's phase lengths and have to follow the built-in timing lists.
 */
import { describe, expect, it, vi } from "vitest";
import { Random } from "../../../core/utils/random";
import { ApiClient } from "../../../data/api/api_client";
import { FakeServer, okBody } from "../../../test/fake_transport";
import { freshSessionTests } from "../../../test/session_frame";
import { GameRuntimeConfig } from "../framework/game_runtime_config";
import { textFissionFacts } from "./text_fission_facts";
import { type TextFissionInputs, TextFissionSession } from "./text_fission_session";

const INPUTS: TextFissionInputs = { difficulty: 1, contentMode: 1, userTrainingPlanKeyId: "", evaluation: 0 };

async function setup(inputs: Partial<TextFissionInputs> = {}) {
  const server = new FakeServer().on("POST /api/Game/AddGame_Perception", okBody(null));
  const finishes: { score: number; timeText: string | null }[] = [];
  const session = new TextFissionSession(
    { ...INPUTS, ...inputs },
    {
      api: ApiClient.create(server.client([])),
      // The fallback config leaves star 1 on its built-in times, which the waits in these tests
      // count on.
      loadConfig: async () => GameRuntimeConfig.fallback(textFissionFacts),
      activeChildId: () => "c-1",
      toast: () => {},
      showFinishDialog: (r) => finishes.push(r),
      random: new Random(2),
    },
  );
  // Lets the pending config load settle, because start() does nothing until the config has
  // arrived.
  await vi.advanceTimersByTimeAsync(0);
  return { server, session, finishes };
}

/** Through the flash (320 ms), the motion (1090 ms) and the hold (75 ms) of star 1. */
const toAnswer = () => vi.advanceTimersByTimeAsync(320 + 1090 + 75);

freshSessionTests();

describe("a round", () => {
  it("flashes the source, splits, then takes two picks and moves on", async () => {
    const { session } = await setup();
    session.start();
    expect(session.state.phase).toBe("source");
    // A pick during the flash is dropped, since choose() acts in the answer phase alone.
    session.choose("1");
    expect(session.state.selected).toEqual([]);
    await vi.advanceTimersByTimeAsync(320);
    expect(session.state.phase).toBe("splitting");
    // Motion and hold run as one delay in the session, so the phase stays "splitting" for all 1165
    // ms.
    await vi.advanceTimersByTimeAsync(1090 + 75);
    expect(session.state.phase).toBe("answer");

    const round = session.state.round!;
    const wrong = round.options.find((o) => !round.targets.includes(o))!;
    session.choose(wrong);
    // The score stays at 0 instead of going to -1, and no debt is carried over: the next right
    // pick brings it straight to 1.
    expect(session.state.score).toBe(0);
    // Repeating a pick neither costs points nor uses up the second slot, which leaves room for the
    // target below.
    session.choose(wrong);
    session.choose(round.targets[0]);
    expect(session.state).toMatchObject({ score: 1, selected: [wrong, round.targets[0]] });
    // A third pick is ignored even though it is a target, as two picks close the round.
    session.choose(round.targets[1]);
    expect(session.state.selected).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(550);
    expect(session.state).toMatchObject({ phase: "source", selected: [], roundNumber: 2 });
  });
});

describe("the end", () => {
  it("posts the perception score and shows the game's length", async () => {
    const { session, server, finishes } = await setup({ durationSeconds: 45 });
    session.start();
    await toAnswer();
    const round = session.state.round!;
    session.choose(round.targets[0]);
    session.choose(round.targets[1]);
    // The wait to the answer phase already used 1485 ms, so this runs past the end of the 45 s
    // game, and still a single finish is expected.
    await vi.advanceTimersByTimeAsync(45_000);
    expect(finishes).toEqual([{ score: 2, timeText: "0:45" }]);
    expect(server.requests.map((r) => r.body)).toEqual([
      {
        difficulty: 1,
        operationalMode: 1,
        score: 2,
        duration: 45,
        projectCode: "text_fission",
        userKeyId: "c-1",
        createTime: null,
        userTrainingPlanKeyId: "",
        evaluation: 0,
      },
    ]);
  });

  it("hands an assessment its result and posts nothing; play again starts at once", async () => {
    const results: unknown[] = [];
    const { session, server } = await setup({ durationSeconds: 30, onComplete: (r) => results.push(r) });
    session.start();
    await vi.advanceTimersByTimeAsync(30_000);
    // Nothing was picked, so the score is 0, and the duration is the full length: 30 - 0
    // remaining.
    expect(results).toEqual([{ score: 0, duration: 30 }]);
    expect(server.requests).toEqual([]);
    // The restart goes through begin() directly, so the game is running again without a call to
    // start().
    session.restart();
    expect(session.state).toMatchObject({ started: true, finished: false, remainingSeconds: 30 });
  });
});
