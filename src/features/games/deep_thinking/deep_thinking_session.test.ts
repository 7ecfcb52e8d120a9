/*
 * Exercises the deep-thinking session against in-memory fakes: a queue of questions, a queue of
 * verdicts, silent players and a fake score server. Each test drives the public methods in the
 * order a page would (open, start, select, speak), moves fake time forward, and then reads the
 * session's state or what the fakes recorded. The covered paths are the start of the clock, the
 * pause on a verdict, failed loads and judgements, both kinds of ending, and the three sources of
 * speech.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ApiClient } from "../../../data/api/api_client";
import type { TtsService } from "../../../platform/tts_service";
import type { PagePlayerLike } from "../../../services/audio/page_player";
import { FakeServer, freshStorage, okBody } from "../../../test/fake_transport";
import type { DeepThinkingJudgment, DeepThinkingQuestion } from "./deep_thinking_service";
import { type DeepInputs, DeepThinkingSession } from "./deep_thinking_session";

/**
 * Both read-aloud fields are empty by default, so speech has to be composed from the question text
 * and its options unless a test overrides them.
 */
const question = (keyId: string, over: Partial<DeepThinkingQuestion> = {}): DeepThinkingQuestion => ({
  keyId,
  questionText: `${keyId}？`,
  questionImageUrl: "",
  readAloudText: "",
  readAloudAudioUrl: "",
  options: [
    { text: "甲", imageUrl: "" },
    { text: "乙", imageUrl: "" },
  ],
  ...over,
});

/**
 * An Error in the queue is thrown by the fake getQuestion instead of being returned, so one list
 * can script successes and failures in order.
 */
type Served = DeepThinkingQuestion | Error;

/**
 * Returns the session together with the arrays its fakes read from and write to. Tests may still
 * push verdicts after this call, since the queue is read only when an answer is judged.
 */
function setUp(
  inputs: Partial<DeepInputs> = {},
  served: Served[] = [question("q1"), question("q2"), question("q3")],
) {
  const server = new FakeServer().on("POST /api/Game/AddGameScore", okBody(null));
  const queue = [...served];
  const judged: [string, number][] = [];
  const verdicts: (DeepThinkingJudgment | Error)[] = [];
  const finishes: number[] = [];
  const left: number[] = [];
  const plays: string[] = [];
  const spoken: string[] = [];
  // An object rather than a plain boolean, so that a test can flip it after setUp: hasDeviceVoice
  // reads it at call time.
  const tts = { available: false };
  const synthesized: string[] = [];
  const player: PagePlayerLike = {
    source: null,
    load: (url) => plays.push(url),
    // Resolves at once, so a reading is already over when toggleSpeech() returns.
    playToEnd: async () => {},
    stop: () => {},
    pause: () => {},
    release: () => {},
  };
  const speech: TtsService = {
    speak: async (text) => {
      spoken.push(text);
      return true;
    },
    stop: () => {},
  };
  const session = new DeepThinkingSession(
    { difficulty: 1, durationMode: 1, userTrainingPlanKeyId: "", evaluation: 0, ...inputs },
    {
      api: ApiClient.create(server.client([])),
      service: {
        getQuestion: async () => {
          // A drained queue behaves like an exhausted bank: the session recognises this failure
          // after an answer and finishes instead of offering another load.
          const next = queue.shift() ?? new Error("暂无可用题目");
          if (next instanceof Error) throw next;
          return next;
        },
        judge: async (key, index) => {
          judged.push([key, index]);
          // Without a scripted verdict an answer is correct and worth 10, so tests push only the
          // verdicts that differ.
          const v = verdicts.shift() ?? { verdict: "correct", scoreDelta: 10 };
          if (v instanceof Error) throw v;
          return v;
        },
        synthesizeReadAloud: async (text) => {
          synthesized.push(text);
          return "/pelomai-files/tts/1.wav";
        },
        close: () => {},
      },
      player,
      tts: speech,
      hasDeviceVoice: async () => tts.available,
      defaultDurationSeconds: async () => 60,
      pauseMusic: () => () => {},
      activeChildId: () => "kid",
      toast: () => {},
      showFinishDialog: ({ score }) => finishes.push(score),
      leave: () => left.push(1),
      duration: { startCurrentGame: () => {}, finishCurrentGame: async () => {} },
    },
  );
  const posts = () => server.requests.filter((r) => r.path === "/api/Game/AddGameScore").map((r) => r.body);
  return { session, queue, judged, verdicts, finishes, left, plays, spoken, synthesized, tts, posts };
}

// Storage is prepared before the timers are faked, so its own waiting runs on real time. Vitest
// runs the returned function after each test, which gives real timers back.
beforeEach(async () => {
  await freshStorage({ uid: "acc", child: "kid" });
  vi.useFakeTimers();
  return () => vi.useRealTimers();
});

/**
 * Advancing by 0 ms lets the pending promises of the first load settle without moving the session
 * clock, so elapsed times in the tests count from zero.
 */
const started = async (session: DeepThinkingSession) => {
  session.open();
  session.start();
  await vi.advanceTimersByTimeAsync(0);
};

describe("DeepThinkingSession", () => {
  it("starts the clock only when start and the first question have both come", async () => {
    const { session } = setUp();
    // Start comes first here, with no question loaded, so the 3 s that pass must not count. Only
    // the second after open() does.
    session.start();
    await vi.advanceTimersByTimeAsync(3000);
    expect(session.state.elapsedSeconds).toBe(0);
    session.open();
    await vi.advanceTimersByTimeAsync(1000);
    expect(session.state.elapsedSeconds).toBe(1);
  });

  it("keeps the verdict 450 ms, then shows the next question", async () => {
    const { session, verdicts } = setUp();
    await started(session);
    // A change of -3 on a score of 0 leaves 0, because the session never lets the score drop below
    // zero.
    verdicts.push({ verdict: "wrong", scoreDelta: -3 });
    await session.selectOption(1);
    expect(session.state).toMatchObject({ messageKind: "wrong", selected: 1, score: 0 });
    expect(session.optionsLocked).toBe(true);
    // 449 ms plus 1 ms brackets the 450 ms limit exactly. The next question is served at once, so
    // the verdict delay alone holds it back.
    await vi.advanceTimersByTimeAsync(449);
    expect(session.state.question?.keyId).toBe("q1");
    await vi.advanceTimersByTimeAsync(1);
    expect(session.state).toMatchObject({ selected: null, messageKind: "" });
    expect(session.state.question?.keyId).toBe("q2");
  });

  it("never judges an answered question again when the next one fails to load", async () => {
    const offline = new Error("网络请求失败");
    // Three failures stand between q1 and q2. The load after the answer must give up on them
    // within the 2400 ms advanced below; a fourth attempt would have received q2 and not failed.
    const { session, judged } = setUp({}, [question("q1"), offline, offline, offline, question("q2")]);
    await started(session);
    await session.selectOption(0);
    await vi.advanceTimersByTimeAsync(2400);
    expect(session.state).toMatchObject({ nextFailed: true, message: "题目加载失败，请返回后重试" });
    // This tap has to be ignored: q1 is still shown, but it has been judged, and a second
    // judgement would add its score again.
    await session.selectOption(1);
    expect(judged).toEqual([["q1", 0]]);
    expect(session.state.score).toBe(10);
    // Not awaited, because loadNext() waits for the 450 ms delay, which passes only when the fake
    // clock is advanced on the next line.
    void session.loadNext();
    await vi.advanceTimersByTimeAsync(450);
    expect(session.state.question?.keyId).toBe("q2");
    await session.selectOption(1);
    expect(judged).toEqual([
      ["q1", 0],
      ["q2", 1],
    ]);
  });

  it("lets the child answer again after a failed judgement", async () => {
    const { session, verdicts, judged } = setUp();
    await started(session);
    // The fake notes the call before it throws, so the failed attempt counts as one of the two
    // entries expected in judged.
    verdicts.push(new Error("x"));
    await session.selectOption(0);
    expect(session.state).toMatchObject({
      message: "提交失败，请重试",
      messageKind: "pending",
      selected: null,
    });
    // Accepted because the failure put selected back to null; a selection left in place would make
    // selectOption() return early.
    await session.selectOption(1);
    expect(judged).toHaveLength(2);
  });

  it("ends an exhausted bank with the whole session length in a timed record", async () => {
    // With q1 as the whole bank, the request after its answer finds the queue empty and that ends
    // the session.
    const { session, finishes, posts } = setUp({}, [question("q1")]);
    await started(session);
    await vi.advanceTimersByTimeAsync(5000);
    await session.selectOption(0);
    await vi.advanceTimersByTimeAsync(450);
    expect(finishes).toEqual([10]);
    // duration holds the planned 60 s although only 5 s were played, which elapsedTime shows.
    // memoryNum carries the correct answers and comprehendNum the wrong ones.
    expect(posts()[0]).toMatchObject({
      gameType: 51,
      operationalMode: 1,
      duration: 60,
      elapsedTime: 5,
      memoryNum: 1,
      comprehendNum: 0,
    });
  });

  it("does not post a played session when the first question never came (untimed end)", async () => {
    // An exhausted bank on the very first load counts as a failed load and does not end the
    // session by itself, unlike the same error after an answer. So finish() is called by hand, and
    // it only leaves: no dialog, no record.
    const { session, finishes, left, posts } = setUp({ durationMode: 2 }, [new Error("暂无可用题目")]);
    await started(session);
    expect(session.state.loadFailed).toBe(true);
    await session.finish();
    expect([finishes, posts(), left]).toEqual([[], [], [1]]);
  });

  // The recorded row also has a device voice, which proves that the recording wins over it. The
  // server is reached only when neither is offered.
  it.each([
    // what the question and device offer → what is heard
    ["a recorded reading", { readAloudAudioUrl: "https://cdn/q.mp3" }, true, "recorded"],
    ["the device's speech", {}, true, "device"],
    ["the server's speech, fetched once", {}, false, "server"],
  ] as const)("reads aloud with %s", async (_, over, deviceSpeech, heard) => {
    const { session, plays, spoken, synthesized, tts } = setUp({}, [question("q1", over)]);
    tts.available = deviceSpeech;
    await started(session);
    await session.toggleSpeech();
    // The first reading has ended by now, so this call starts a second one rather than stopping
    // the first.
    await session.toggleSpeech();
    if (heard === "recorded") expect(plays).toEqual(["https://cdn/q.mp3", "https://cdn/q.mp3"]);
    if (heard === "device")
      expect(spoken).toEqual(["q1？。A选项：甲。B选项：乙", "q1？。A选项：甲。B选项：乙"]);
    if (heard === "server") {
      // Two plays but one synthesis: the session keeps the resolved address under the question's
      // keyId and reuses it.
      expect(synthesized).toHaveLength(1);
      expect(plays).toHaveLength(2);
      // The service returns a path that is resolved to a full address before playing, so only its
      // end is compared.
      expect(plays[0]).toMatch(/\/pelomai-files\/tts\/1\.wav$/);
    }
    expect(session.state.speaking).toBe(false);
  });
});
