/*
 * Runs the real session against a fake server, a silent audio stub and a seeded random source,
 * moving time by hand. Most cases first advance by 0 ms so that the configuration and the stimulus
 * set land, then start the game and step through its slots. The sight cases cover scoring, the
 * ways a game ends, late or missing sets and restart; the sound case covers how playback and
 * display time add up. The expected times depend on the session's own slot, blank and limit
 * lengths, so a change there has to be followed here.
 */
import { describe, expect, it, vi } from "vitest";
import { Random } from "../../../core/utils/random";
import { ApiClient } from "../../../data/api/api_client";
import type { AssessmentGameResult } from "../../../data/models/dynamic_evaluation";

import { FakeServer, okBody } from "../../../test/fake_transport";
import { project } from "../../../test/game_test_harness";
import { freshSessionTests } from "../../../test/session_frame";
import { GameRuntimeConfig } from "../framework/game_runtime_config";
import { noDistractionFacts } from "./no_distraction_facts";
import { type NoDistractionInputs, NoDistractionSession } from "./no_distraction_session";

// Slots of a sight game at star 1: the stimulus for 1400 ms, then a 250 ms blank.
const SHOW = 1400;
const GAP = 250;

/**
 * By default the set request answers 500 and the catalogue has no entry, so the game plays the
 * built-in set with default length and points. Pass a set, an entry or a delay to leave that path.
 */
function setup(
  inputs: Partial<NoDistractionInputs> = {},
  options: { set?: unknown; entry?: Record<string, unknown> | null; setDelayMs?: number } = {},
) {
  const server = new FakeServer()
    .on("GET /api/Game/GetGame_FocusSet", async () => {
      if (options.setDelayMs) await new Promise((r) => setTimeout(r, options.setDelayMs));
      return options.set === undefined ? { status: 500, body: {} } : { body: okBody(options.set) };
    })
    .on("POST /api/Game/AddGame_Focus", okBody(null));
  const finishes: number[] = [];
  // Collects the address of each sound asked for, in order.
  const played: string[] = [];
  const entry = options.entry === undefined ? null : options.entry;
  const session = new NoDistractionSession(
    { difficulty: 1, way: 1, operationalMode: 1, userTrainingPlanKeyId: "", evaluation: 0, ...inputs },
    {
      api: ApiClient.create(server.client([])),
      loadConfig: async () =>
        GameRuntimeConfig.of(
          entry === null ? null : project({ code: "no_distraction", ...entry }),
          noDistractionFacts,
        ),
      activeChildId: () => "c-1",
      toast: () => {},
      showFinishDialog: ({ score }) => finishes.push(score),
      audio: {
        playAndWait: async (url) => {
          played.push(url);
          // Each sound lasts 300 ms, which the sound game's timing below counts on.
          await new Promise((r) => setTimeout(r, 300));
        },
        stop: async () => {},
      },
      cdnBaseUrl: () => "https://cdn.test",
      random: new Random(7),
    },
  );
  // Compares texts, as the session does, so two separate stimuli with the same text both count as
  // the target.
  const isTarget = () => session.state.current?.text === session.state.target?.text;
  /** Plays `slots` slots, pressing when `press` says so at the start of each. */
  const play = async (slots: number, press: (target: boolean) => boolean) => {
    // Each round moves exactly one sight slot, so the next press again falls at a slot's start.
    // The loop also stops once the game has ended.
    for (let i = 0; i < slots && session.state.started; i++) {
      if (press(isTarget())) session.confirm();
      await vi.advanceTimersByTimeAsync(SHOW + GAP);
    }
  };
  return { server, session, finishes, played, play, isTarget };
}

const posts = (server: FakeServer) => server.requests.filter((r) => r.method === "POST").map((r) => r.body);

freshSessionTests();

describe("a sight game", () => {
  it("plays the target it announced, and the eighth hit ends the game 500 ms later", async () => {
    const { server, session, finishes, play } = setup();
    // Lets the pending configuration and set answers settle without using up any game time.
    await vi.advanceTimersByTimeAsync(0);
    const announced = session.state.target;
    expect(session.state).toMatchObject({ loading: false, totalSeconds: 180 });
    session.start();
    expect(session.state.target).toBe(announced);
    // 200 is just an upper bound; the loop leaves early when the last hit has ended the game.
    await play(200, (target) => target);
    expect(session.state.started).toBe(false);
    // Only targets were pressed and none was missed, so eight hits at one point each make 8.
    expect(session.state).toMatchObject({ hits: 8, score: 8 });
    expect(finishes).toEqual([8]);
    const [body] = posts(server);
    expect(body).toMatchObject({ difficulty: 1, operationalMode: 1, way: 1, score: 8, userKeyId: "c-1" });
    // 109 slots of 1650 ms hold the game; it ended well before 180 s.
    expect(Number((body as { duration: number }).duration)).toBeLessThan(180);
  });

  it("a false press and a missed target cost points but never below zero; the gap ignores presses", async () => {
    const { session, isTarget } = setup();
    await vi.advanceTimersByTimeAsync(0);
    session.start();
    // Up to the first non-target: pressed, at zero it stays zero.
    while (isTarget()) await vi.advanceTimersByTimeAsync(SHOW + GAP);
    session.confirm();
    expect(session.state).toMatchObject({ score: 0, feedback: { text: "错误 -1", positive: false } });
    await vi.advanceTimersByTimeAsync(SHOW + GAP);
    // Up to a target: caught, then the next target let pass.
    while (!isTarget()) await vi.advanceTimersByTimeAsync(SHOW + GAP);
    // The first press scores and marks the slot as pressed; the second is ignored, so the score is
    // 1 and not 2.
    session.confirm();
    session.confirm();
    expect(session.state).toMatchObject({ score: 1, hits: 1, feedback: { text: "命中 +1", positive: true } });
    // The stimulus goes off after 1400 ms. It had been pressed, so it does not count as missed and
    // the score stays 1.
    await vi.advanceTimersByTimeAsync(SHOW);
    expect(session.state.showing).toBe(false);
    session.confirm(); // in the blank
    expect(session.state.score).toBe(1);
    await vi.advanceTimersByTimeAsync(GAP);
    // Non-targets pass without a press and cost nothing. The next target is then left unpressed
    // for its whole 1400 ms, which takes the score from 1 back to 0.
    while (!isTarget()) await vi.advanceTimersByTimeAsync(SHOW + GAP);
    await vi.advanceTimersByTimeAsync(SHOW);
    expect(session.state).toMatchObject({ score: 0, feedback: { text: "错过 -1" } });
  });

  it("earns the catalogue's rounded points and ends at the catalogue's length", async () => {
    const { session, finishes, play } = setup(
      {},
      { entry: { scoreFormulaEnabled: true, correctScore: 2.6, defaultDurationSeconds: 5 } },
    );
    await vi.advanceTimersByTimeAsync(0);
    session.start();
    // Slots open at 0, 1650, 3300 and 4950 ms, so the 5 s game ends during the fourth.
    await play(4, (target) => target);
    await vi.advanceTimersByTimeAsync(5000);
    expect(session.state.started).toBe(false);
    // 2.6 points round to 3 for each hit. The expectation uses the session's own hit count,
    // because how many targets fall into 5 s depends on the stream.
    expect(finishes).toEqual([session.state.hits * 3]);
  });

  it("in assessment mode still posts, and hands over the seconds played", async () => {
    const results: AssessmentGameResult[] = [];
    const { server, session, finishes } = setup({ durationSeconds: 10, onComplete: (r) => results.push(r) });
    await vi.advanceTimersByTimeAsync(0);
    session.start();
    await vi.advanceTimersByTimeAsync(10_000);
    // Nobody presses, so missed targets leave the score at its floor of 0, and the countdown ran
    // the full 10 s.
    expect(results).toEqual([{ score: 0, duration: 10 }]);
    // The host gets the result through its callback, so the finish dialog stays away although the
    // score is still posted.
    expect(finishes).toEqual([]);
    expect(posts(server)).toHaveLength(1);
  });

  it("a set that arrives after the start keeps the target and rebuilds the stream", async () => {
    const words = ["猫", "狗", "鸟", "鱼"].map((word) => ({ word, contentType: "word", filePath: "" }));
    const { session } = setup(
      { operationalMode: 2 },
      { set: { intervalMs: 900, wordItems: words }, setDelayMs: 2000 },
    );
    // Starting at once, with the set still 2000 ms away, makes the session pick a target from the
    // built-in words.
    session.start();
    const builtIn = session.state.target?.text;
    expect(session.state.target).not.toBeNull();
    await vi.advanceTimersByTimeAsync(2100);
    // The built-in words do not hold the server's texts: a new target from the new pool.
    expect(["猫", "狗", "鸟", "鱼"]).toContain(session.state.target?.text);
    expect(builtIn).not.toBe(session.state.target?.text);
    expect(session.state.started).toBe(true);
  });

  it("a set slower than 4 s is given up: the built-in words play, and its late answer changes nothing", async () => {
    const words = ["猫", "狗", "鸟", "鱼"].map((word) => ({ word, contentType: "word", filePath: "" }));
    const { session } = setup(
      { operationalMode: 2 },
      { set: { intervalMs: 900, wordItems: words }, setDelayMs: 6000 },
    );
    // The answer would take 6000 ms. At 3900 ms the session still waits; 100 ms later it reaches
    // its 4 s limit and falls back.
    await vi.advanceTimersByTimeAsync(3900);
    expect(session.state.loading).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(session.state.loading).toBe(false);
    const builtIn = session.state.target?.text;
    expect(["猫", "狗", "鸟", "鱼"]).not.toContain(builtIn);
    // This reaches 7000 ms, past the late answer, and the target must still be the built-in one.
    await vi.advanceTimersByTimeAsync(3000);
    expect(session.state.target?.text).toBe(builtIn);
  });

  it("restart returns to the start overlay with the same target", async () => {
    const { session } = setup();
    await vi.advanceTimersByTimeAsync(0);
    const target = session.state.target;
    session.start();
    await vi.advanceTimersByTimeAsync(3000);
    session.restart();
    // Three seconds had been played, yet the remaining time is back at the full 180.
    expect(session.state).toMatchObject({ started: false, current: null, remaining: 180, target });
    expect(session.restarts).toBe(1);
    // If a timer of the old game had survived the restart, a new stimulus would show up within
    // these 5 s.
    await vi.advanceTimersByTimeAsync(5000);
    expect(session.state.current).toBeNull();
  });
});

describe("a sound game", () => {
  it("plays each stimulus's sound, then shows it for the clamped time", async () => {
    const digits = Array.from({ length: 10 }, (_, i) => ({
      word: String(i),
      contentType: "number",
      filePath: `focus/d${i}.wav`,
    }));
    const { session, played } = setup(
      { way: 2, difficulty: 3 },
      { set: { intervalMs: 400, wordItems: digits } },
    );
    await vi.advanceTimersByTimeAsync(0);
    session.start();
    // The first sound is requested within the start call itself, before any time passes.
    expect(played).toHaveLength(1);
    expect(played[0]).toMatch(/^https:\/\/cdn\.test\/pelomai\/focus\/d\d\.wav$/);
    // 300 ms of sound, 600 ms shown (400 clamped up), 250 ms blank.
    await vi.advanceTimersByTimeAsync(300 + 599);
    // At 899 ms the stimulus is in the last millisecond of its 300 + 600 ms, so the next step
    // turns it off.
    expect(session.state.showing).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(session.state.showing).toBe(false);
    await vi.advanceTimersByTimeAsync(250);
    // The second slot begins 1150 ms after the start: 300 of sound, 600 shown and 250 blank.
    expect(played).toHaveLength(2);
  });
});
