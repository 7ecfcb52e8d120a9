/*
 * Runs whole sessions against a fake server, player and voice input, with time moved by hand. The
 * fake player remembers which sentence it was given and the fake voice repeats it, so an answer is
 * right unless a test supplies other words. Tests then read the session's state, the clips played,
 * the finish dialogs and the posted bodies.
 */
import { describe, expect, it, vi } from "vitest";
import { Random } from "../../../core/utils/random";
import { ApiClient } from "../../../data/api/api_client";
import type { HttpRequest } from "../../../data/api/http_client";
import { StorageService } from "../../../platform/storage_service";
import { FakeServer, okBody } from "../../../test/fake_transport";
import { freshSessionTests } from "../../../test/session_frame";
import { GameRuntimeConfig } from "../framework/game_runtime_config";
import { pleaseListenFacts } from "./please_listen_facts";
import { type PleaseListenInputs, PleaseListenSession } from "./please_listen_session";

// A small sentence bank: packages A and B, levels 1 to 3, answers "A1", "A2"… as texts.

const sentence = (rank: string, level: number) => ({
  keyId: `${rank}${level}`,
  speechRank: rank,
  speechLevel: level,
  answer: `句子${rank}${level}。`,
  audioUrl: `speech/${rank}${level}.mp3`,
});

/**
 * An empty rank returns one sentence from each package, a named rank only its own. Above level 3
 * the list is empty, which sends the session back to any package at level 1.
 */
function bank(request: HttpRequest) {
  const rank = String(request.query.rank ?? "");
  const level = Number(request.query.level ?? 1);
  if (level > 3) return { body: okBody([]) };
  const ranks = rank === "" ? ["A", "B"] : [rank];
  return { body: okBody(ranks.map((r) => sentence(r, level))) };
}

const INPUTS: PleaseListenInputs = {
  difficulty: 2,
  durationMode: 1,
  userTrainingPlanKeyId: "",
  evaluation: 0,
};

/**
 * `plays` is the player's result for each clip and `heard` replaces the recognised text. By
 * default playback succeeds and the answer is right.
 */
function setup(
  inputs: Partial<PleaseListenInputs> = {},
  opts: { plays?: boolean; heard?: () => string } = {},
) {
  const server = new FakeServer()
    .on("GET /api/Game/GetGame_SpeechSet", bank)
    .on("GET /api/Game/GetGame_SpeechList", okBody([{ score: 3 }, { score: 1 }]))
    .on("POST /api/Game/AddGame_Speech", okBody(null))
    .on("POST /api/Game/Log_SpeechError", okBody(null));
  const played: { url: string; speed: number }[] = [];
  const finishes: number[] = [];
  let current = "";
  const session = new PleaseListenSession(
    { ...INPUTS, ...inputs },
    {
      api: ApiClient.create(server.client([])),
      // The fallback configuration gives the 180 seconds that the timed test counts on.
      loadConfig: async () => GameRuntimeConfig.fallback(pleaseListenFacts),
      activeChildId: () => "c-1",
      toast: () => {},
      showFinishDialog: ({ score }) => finishes.push(score),
      player: {
        preload: () => {},
        playToEnd: async (url, speed) => {
          played.push({ url, speed });
          // Cuts "A1" out of the clip's address, from which the voice below builds its answer.
          current = url.replace(/^.*speech\/(.*)\.mp3$/, "$1");
          return opts.plays ?? true;
        },
        stop: async () => {},
      },
      voice: {
        start: async () => true,
        // The final "。" of the stored answer is left out; the check ignores punctuation, so this
        // still counts as equal.
        stopAndRecognize: async () => (opts.heard ? opts.heard() : `句子${current}`),
        cancel: async () => {},
        dispose: async () => {},
      },
      ensureConsent: async () => true,
      haptic: () => {},
      pauseMusic: () => () => {},
      urls: () => ({ baseUrl: "https://api.test", cdnBaseUrl: "https://cdn.test" }),
      random: new Random(4),
    },
  );
  /** Records an answer: two taps on the big button, then the verdict's pause. */
  const answer = async () => {
    // The first tap starts the recording. The second is not awaited at once, because its promise
    // spans the 700 ms pause and time only moves when the next line moves it. Once it settles, the
    // next sentence has been played too.
    await session.tapRecord();
    const judged = session.tapRecord();
    await vi.advanceTimersByTimeAsync(700);
    await judged;
  };
  return { server, session, played, finishes, answer, current: () => current };
}

/**
 * The bodies come in the order the requests were recorded.
 */
const posts = (server: FakeServer, path: string) =>
  server.requests.filter((r) => r.method === "POST" && r.path === path).map((r) => r.body);

freshSessionTests();

describe("a timed session", () => {
  it("plays, climbs a level per right answer and ends with the score posted", async () => {
    const { session, played, server, finishes, answer } = setup();
    // Lets the loads begun in the constructor settle before the start.
    await vi.advanceTimersByTimeAsync(0);
    await session.start();
    // `start` does not wait for the playback it begins, so the playback gets its turn here.
    await vi.advanceTimersByTimeAsync(0);
    expect(played[0]?.speed).toBe(1.5);
    expect(session.state).toMatchObject({ played: true, answerReady: true, level: 1 });
    // Which package comes first depends on the random draw, so the later checks follow whichever
    // it was.
    const firstPackage = played[0]?.url.includes("/A1") ? "A" : "B";
    expect(StorageService.getStringList("please_listen_used_packages_c-1")).toEqual([firstPackage]);

    await answer();
    expect(session.state).toMatchObject({ score: 1, level: 2 });
    expect(played.at(-1)?.url).toBe(`https://cdn.test/pelomai/speech/${firstPackage}2.mp3`);
    await answer();
    await answer();
    // Past the bank's top level the server has nothing: any package at level 1.
    expect(session.state).toMatchObject({ score: 3, level: 1 });

    // The three verdict pauses have used 2.1 s; 181 s more carries the countdown past 180.
    await vi.advanceTimersByTimeAsync(181_000);
    expect(finishes).toEqual([3]);
    expect(posts(server, "/api/Game/AddGame_Speech")).toEqual([
      expect.objectContaining({
        operationalMode: 1,
        duration: 180,
        elapsedTime: 180,
        score: 3,
        finalLevel: "1",
      }),
    ]);
  });

  // A cleared verdict together with `played` shows that the pause is over and the following
  // sentence has already run.
  it("reports a wrong answer and plays another sentence of the same level", async () => {
    const { session, server, answer } = setup({}, { heard: () => "听错了" });
    await vi.advanceTimersByTimeAsync(0);
    await session.start();
    await vi.advanceTimersByTimeAsync(0);
    await answer();
    expect(session.state).toMatchObject({ score: 0, level: 1, verdict: null, played: true });
    expect(posts(server, "/api/Game/Log_SpeechError")[0]).toMatchObject({
      userAnswer: "听错了",
      speechLevel: 1,
    });
  });

  it("offers a replay after a failed playback", async () => {
    // The fake records the clip and then reports failure, so `played` and `answerReady` both stay
    // false. In that state a tap plays again instead of recording, which gives the second entry.
    const { session, played } = setup({}, { plays: false });
    await vi.advanceTimersByTimeAsync(0);
    await session.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(session.state.status).toBe("音频播放失败，请重试");
    await session.tapRecord();
    expect(played).toHaveLength(2);
  });

  // The answer is judged at about 1.5 s, so its pause would run to 2.2 s, but the session ends at
  // 2 s. The single clip proves that nothing plays after the end.
  it("stops playing when the session ends during the verdict's pause", async () => {
    const { session, played } = setup({ durationSeconds: 2 });
    await vi.advanceTimersByTimeAsync(0);
    await session.start();
    await vi.advanceTimersByTimeAsync(1500);
    await session.tapRecord();
    // Not awaited, since the session ends while this tap is still in its pause.
    void session.tapRecord();
    await vi.advanceTimersByTimeAsync(2000);
    expect(session.state.phase).toBe("finished");
    expect(played).toHaveLength(1);
  });
});

describe("other modes", () => {
  // Without a countdown the session runs until `submit`, and the same 75 seconds are sent as
  // duration and as elapsed time.
  it("ends an untimed session with the elapsed time", async () => {
    const { session, server, finishes } = setup({ durationMode: 2 });
    await vi.advanceTimersByTimeAsync(0);
    await session.start();
    await vi.advanceTimersByTimeAsync(75_000);
    await session.submit();
    expect(finishes).toEqual([0]);
    expect(posts(server, "/api/Game/AddGame_Speech")[0]).toMatchObject({
      operationalMode: 2,
      duration: 75,
      elapsedTime: 75,
    });
  });

  // With `onComplete` the result goes to the caller in place of the finish dialog, yet the score
  // is still posted once.
  it("posts in an assessment too and hands the result over", async () => {
    const results: unknown[] = [];
    const { session, server, finishes } = setup({ durationSeconds: 60, onComplete: (r) => results.push(r) });
    await vi.advanceTimersByTimeAsync(0);
    await session.start();
    await vi.advanceTimersByTimeAsync(61_000);
    expect(results).toEqual([{ score: 0, duration: 60 }]);
    expect(finishes).toEqual([]);
    expect(posts(server, "/api/Game/AddGame_Speech")).toHaveLength(1);
  });
});

describe("a recording", () => {
  // No second tap is made: the recording is still open at 59 s and closes at 60 s. The check falls
  // inside the verdict's pause, so "right" is still showing.
  it("ends by itself after 60 s and is judged", async () => {
    const { session } = setup({ durationMode: 2 });
    await vi.advanceTimersByTimeAsync(0);
    await session.start();
    await vi.advanceTimersByTimeAsync(0);
    await session.tapRecord();
    await vi.advanceTimersByTimeAsync(59_000);
    expect(session.state).toMatchObject({ recording: true, score: 0 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(session.state).toMatchObject({ recording: false, verdict: "right", score: 1 });
  });
});
