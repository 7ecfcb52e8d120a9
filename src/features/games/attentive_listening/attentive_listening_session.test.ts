import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Random } from "../../../core/utils/random";
import { ApiClient } from "../../../data/api/api_client";
import type { AssessmentGameResult } from "../../../data/models/dynamic_evaluation";
import type { PagePlayerLike } from "../../../services/audio/page_player";
import { FakeServer, freshStorage, okBody } from "../../../test/fake_transport";
import type { AnswerJudgment } from "../framework/listening/answer_judgment";
import type { AttentiveListeningMaterial, JudgeRequest } from "./attentive_listening_service";
import { AttentiveListeningSession } from "./attentive_listening_session";

/**
 * The source survives stop and pause and is cleared by release, which lets tests see both reuse of
 * a loaded passage and the letting go on close.
 */
class FakePlayer implements PagePlayerLike {
  source: string | null = null;
  plays: string[] = [];
  load(url: string) {
    this.source = url;
  }
  /**
   * Resolves without waiting, so a passage or cue costs no fake time; the address is logged to
   * count the plays.
   */
  async playToEnd() {
    this.plays.push(this.source ?? "");
  }
  stop() {}
  pause() {}
  release() {
    this.source = null;
  }
}

/**
 * Each material offers three questions but asks two per pass. With a pass rate of 50, one right
 * answer out of two is enough, and maxRepeats of 1 leaves room for one replay. The empty question
 * audio puts the session on its 700 ms path.
 */
const material = (
  keyId: string,
  over: Partial<AttentiveListeningMaterial> = {},
): AttentiveListeningMaterial => ({
  keyId,
  audioUrl: `https://api.test/${keyId}.wav`,
  questions: ["q1", "q2", "q3"].map((q) => ({ keyId: `${keyId}-${q}`, question: `${q}？`, audioUrl: "" })),
  sessionMaterialCount: 2,
  questionCount: 2,
  answerSeconds: 5,
  passRate: 50,
  maxRepeats: 1,
  wrongScore: 2,
  ...over,
});

function setUp(
  options: {
    onComplete?: (r: AssessmentGameResult) => void;
    materials?: AttentiveListeningMaterial[];
    /** Holds each material's answer until it settles. */
    materialGate?: Promise<void>;
  } = {},
) {
  const server = new FakeServer().on("POST /api/Game/AddGameScore", okBody(null));
  // Copied because getMaterial removes entries from the front, which would otherwise empty the
  // array a test passed in.
  const materials = [...(options.materials ?? [material("m1"), material("m2")])];
  const judged: JudgeRequest[] = [];
  // Used up in order, one for each judge call; an Error entry is thrown as a failed request, and
  // once the queue is empty each answer counts as correct with 10 points.
  const verdicts: (AnswerJudgment | Error)[] = [];
  const heard: string[] = [];
  const finishes: { score: number; timeText: string | null }[] = [];
  const excluded: string[] = [];
  const recogniser = {
    recording: false,
    start: vi.fn(async () => {
      recogniser.recording = true;
      return true;
    }),
    stopAndRecognize: vi.fn(async () => {
      recogniser.recording = false;
      return heard.shift() ?? "";
    }),
    cancel: vi.fn(async () => {
      recogniser.recording = false;
    }),
    dispose: vi.fn(async () => {}),
  };
  const players = { material: new FakePlayer(), question: new FakePlayer(), cue: new FakePlayer() };
  const session = new AttentiveListeningSession(
    {
      difficulty: 2,
      userTrainingPlanKeyId: "plan-1",
      evaluation: 0,
      ...(options.onComplete ? { onComplete: options.onComplete } : {}),
    },
    {
      api: ApiClient.create(server.client([])),
      service: {
        getMaterial: async (_d, exclude) => {
          // Logged before the gate, so the request is visible even while its material is held
          // back.
          excluded.push(exclude ?? "");
          await options.materialGate;
          const next = materials.shift();
          // Asking for more materials than were queued fails like a server error, which would
          // surface as the error phase.
          if (!next) throw new Error("没有更多材料");
          return next;
        },
        judge: async (request) => {
          judged.push(request);
          const verdict = verdicts.shift() ?? { verdict: "correct", reason: "对", scoreDelta: 10 };
          if (verdict instanceof Error) throw verdict;
          return verdict;
        },
        close: () => {},
      },
      voice: recogniser,
      players,
      cueUrl: "blob:cue",
      ensureConsent: async () => true,
      pauseMusic: () => () => {},
      resetAudioSession: async () => {},
      activeChildId: () => "kid",
      toast: () => {},
      showFinishDialog: (r) => finishes.push(r),
      random: new Random(4),
      duration: { startCurrentGame: () => {}, finishCurrentGame: async () => {} },
    },
  );
  /** Records one answer that the recogniser hears as `text`. */
  const answer = async (text: string) => {
    heard.push(text);
    await session.toggleRecording();
    // Not awaited, because stopping a recording goes on through judging, the feedback pause and
    // the next question. Those waits need the fake clock to move, so awaiting here would hang the
    // test. Advancing by 0 is enough to reach the verdict.
    void session.toggleRecording();
    await vi.advanceTimersByTimeAsync(0);
  };
  return { server, session, judged, verdicts, finishes, excluded, players, recogniser, answer };
}

/**
 * Advancing by 0 ms lets already resolved promises run on without firing the one-second ticks.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/** A question without a recording is shown 700 ms after its cue. */
const asked = () => vi.advanceTimersByTimeAsync(700);

beforeEach(async () => {
  // Storage is prepared before the fake timers take over, so its setup runs on the real clock.
  await freshStorage({ uid: "acc", child: "kid" });
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe("AttentiveListeningSession", () => {
  it("plays two materials to the end, posts the totals and shows the dialog", async () => {
    const { server, session, finishes, excluded, players, answer, verdicts } = setUp();
    // Starting before the material has arrived is deliberate: the load finds the game already
    // started and plays the passage itself.
    session.open();
    session.start();
    await asked();
    expect(players.material.plays).toEqual(["https://api.test/m1.wav"]);
    expect(session.state.phase).toBe("answering");
    // The first question earns 10 and the second nothing. Both questions of the next material use
    // the default verdict, which brings the score to 10 + 0 + 10 + 10 = 30.
    verdicts.push(
      { verdict: "correct", reason: "", scoreDelta: 10 },
      { verdict: "pending", reason: "", scoreDelta: 0 },
    );
    await answer("妈妈");
    await vi.advanceTimersByTimeAsync(850);
    await asked();
    await answer("不知道");
    await vi.advanceTimersByTimeAsync(850);
    // 1 of 2 right meets the pass rate of 50: the second material comes, excluding the first.
    expect(excluded).toEqual(["", "m1"]);
    expect(session.state.materialIndex).toBe(1);
    await asked();
    await answer("公园");
    await vi.advanceTimersByTimeAsync(850);
    await asked();
    await answer("三只");
    await vi.advanceTimersByTimeAsync(850);
    // Each question takes 700 ms to be asked and 850 ms of feedback, so four take 6200 ms. Six
    // full one-second ticks fit into that, hence "0:06".
    expect(finishes).toEqual([{ score: 30, timeText: "0:06" }]);
    const post = server.requests.find((r) => r.path === "/api/Game/AddGameScore")!.body as Record<
      string,
      unknown
    >;
    expect(post).toMatchObject({
      gameType: 49,
      difficulty: 2,
      score: 30,
      memoryNum: 3,
      comprehendNum: 1,
      userTrainingPlanKeyId: "plan-1",
    });
    expect(post.articleId).toBeUndefined();
  });

  it("replays the passage below the pass rate with what was missed", async () => {
    const { session, verdicts, players, answer } = setUp();
    session.open();
    await settle();
    // Here the material is loaded before the start, so start itself sets the passage going.
    session.start();
    await asked();
    verdicts.push(
      { verdict: "wrong", reason: "不对", scoreDelta: -3 },
      { verdict: "wrong", reason: "", scoreDelta: -3 },
    );
    await answer("a");
    expect(session.state.feedback).toBe("不对");
    // A wrong verdict is held for 2350 ms, longer than the 850 ms of the others.
    await vi.advanceTimersByTimeAsync(2350);
    await asked();
    await answer("b");
    await vi.advanceTimersByTimeAsync(2350);
    expect(session.state.feedback).toBe("本轮正确率0%，再听一次材料");
    expect(session.state.round?.extraPasses).toBe(1);
    // The replay note stays for 700 ms before the passage plays a second time.
    await vi.advanceTimersByTimeAsync(700);
    expect(players.material.plays).toHaveLength(2);
    // Two deductions of 3 from nothing leave 0; the total does not go negative.
    expect(session.state.totals.score).toBe(0);
  });

  it("judges a time-out, with its own verdict when the server cannot be asked", async () => {
    const { session, judged, verdicts } = setUp();
    session.open();
    session.start();
    await settle();
    verdicts.push(new Error("offline"));
    await asked();
    // The count runs 5, 4, 3, 2, 1 over four ticks and nothing has been sent yet; the fifth tick
    // ends it and submits.
    await vi.advanceTimersByTimeAsync(4000);
    expect(session.state.secondsLeft).toBe(1);
    expect(judged).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(judged[0]).toMatchObject({ answer: "", timedOut: true });
    expect(session.state.feedback).toBe("回答超时");
    // The failed request still counts as a wrong answer, unlike a spoken answer whose judging
    // fails.
    expect(session.state.totals.wrong).toBe(1);
  });

  it.each([
    // what the recogniser does → feedback, and the countdown starts again
    ["hears nothing", "", "没有识别到回答，请重新录音"],
    ["fails", new Error("x"), "语音识别失败，请重新录音"],
  ])("asks again when recognition %s", async (_, outcome, feedback) => {
    const { session, recogniser, judged } = setUp();
    session.open();
    session.start();
    await asked();
    // Two seconds are used up first, leaving 3, so that the later value of 5 proves a full restart
    // and not a resumed count.
    await vi.advanceTimersByTimeAsync(2000);
    if (outcome instanceof Error) recogniser.stopAndRecognize.mockRejectedValueOnce(outcome);
    // Both calls can be awaited here, since an unheard or failed recording returns without any
    // timed pause.
    await session.toggleRecording();
    await session.toggleRecording();
    expect(session.state.feedback).toBe(feedback);
    expect(session.state.secondsLeft).toBe(5);
    expect(judged).toHaveLength(0);
  });

  it("keeps a failed judgement's message and lets the child answer again", async () => {
    const { session, verdicts, answer } = setUp();
    session.open();
    session.start();
    await settle();
    await asked();
    verdicts.push(new Error("判题服务繁忙"));
    await answer("妈妈");
    // The judging flag must be down again, or the answer button would refuse the next try; the
    // unchanged question index shows that nothing was skipped.
    expect(session.state).toMatchObject({
      feedback: "判题服务繁忙",
      feedbackKind: "pending",
      judging: false,
    });
    expect(session.state.round?.questionIndex).toBe(0);
  });

  it("drops a material that arrives after the page closed", async () => {
    let arrive = () => {};
    const materialGate = new Promise<void>((resolve) => {
      arrive = resolve;
    });
    const { session, players } = setUp({ materialGate });
    session.open();
    await settle();
    // Closing happens while the request is still held at the gate; the late material must then
    // neither be preloaded into the released player nor change the phase.
    await session.close();
    arrive();
    await settle();
    expect(players.material.source).toBeNull();
    expect(session.state.phase).toBe("loading");
  });

  it("shows a material without questions as a load failure", async () => {
    // The fetch itself succeeds here, so the error comes from building the round out of the
    // material.
    const { session } = setUp({ materials: [material("m1", { questions: [] })] });
    session.open();
    await settle();
    expect(session.state).toMatchObject({ phase: "error", errorText: "当前材料没有可用题目" });
  });

  it("hands the result to an assessment without posting, and ignores answers after closing", async () => {
    const results: AssessmentGameResult[] = [];
    const { session, server, finishes, answer, recogniser } = setUp({
      onComplete: (r) => results.push(r),
      materials: [material("m1", { sessionMaterialCount: 1, questionCount: 1 })],
    });
    session.open();
    session.start();
    await asked();
    await answer("妈妈");
    await vi.advanceTimersByTimeAsync(850);
    // One question takes 700 + 850 = 1550 ms, which is one full tick, so the duration is 1.
    expect(results).toEqual([{ score: 10, duration: 1 }]);
    expect(finishes).toEqual([]);
    expect(server.requests).toHaveLength(0);
    await session.close();
    expect(recogniser.dispose).toHaveBeenCalledTimes(1);
  });
});
