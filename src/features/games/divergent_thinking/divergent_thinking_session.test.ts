/*
 * Runs the divergent-thinking session with a scripted question bank, voice recogniser and judge,
 * on fake time and fresh storage. A spoken answer passes from the recogniser through the checks on
 * the device to the judge, and the tests compare what was judged with what was said. They also
 * follow the stored cycle of used questions, and what the end of a session does: post a record,
 * hand over a result, or just leave.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ApiClient } from "../../../data/api/api_client";
import { StorageService } from "../../../platform/storage_service";
import type { PagePlayerLike } from "../../../services/audio/page_player";
import { FakeServer, freshStorage, okBody } from "../../../test/fake_transport";
import { GameRuntimeConfig } from "../framework/game_runtime_config";
import type { AnswerJudgment } from "../framework/listening/answer_judgment";
import { divergentThinkingFacts } from "./divergent_thinking_facts";
import type { DivergentQuestion } from "./divergent_thinking_service";
import { type DivergentInputs, DivergentThinkingSession } from "./divergent_thinking_session";

/**
 * The key the rules build for level 1 and the child "kid", the values used in setUp, so the tests
 * can read and seed the list the session uses.
 */
const CYCLE = "divergent_thinking_used_questions_d1_kid";

/**
 * The limits are kept small, 6 characters and 2 right answers, so that a few short answers are
 * enough to reach them.
 */
const question = (keyId: string, over: Partial<DivergentQuestion> = {}): DivergentQuestion => ({
  keyId,
  question: `${keyId}？`,
  audioUrl: "",
  durationSeconds: 60,
  maxAnswerChars: 6,
  minCorrectToSkip: 2,
  ...over,
});

const player: PagePlayerLike = {
  source: null,
  load: () => {},
  playToEnd: async () => {},
  stop: () => {},
  pause: () => {},
  release: () => {},
};

/**
 * bank is called for every question request with the exclusion text the session sent, so a test
 * can answer according to what was excluded.
 */
function setUp(
  inputs: Partial<DivergentInputs> = {},
  bank: (exclude: string) => DivergentQuestion | Error = () => question("q1"),
) {
  const server = new FakeServer().on("POST /api/Game/AddGameScore", okBody(null));
  const asked: string[] = [];
  const judged: string[] = [];
  const verdicts: (AnswerJudgment | Error)[] = [];
  const heard: string[] = [];
  const finishes: number[] = [];
  const left: number[] = [];
  const session = new DivergentThinkingSession(
    { difficulty: 1, durationMode: 1, userTrainingPlanKeyId: "", evaluation: 0, ...inputs },
    {
      api: ApiClient.create(server.client([])),
      service: {
        getQuestion: async (_d, exclude) => {
          asked.push(exclude);
          const next = bank(exclude);
          if (next instanceof Error) throw next;
          return next;
        },
        judge: async (answer) => {
          judged.push(answer);
          // Unscripted answers are correct and worth 10, which is where the scores in the tests
          // below come from.
          const v = verdicts.shift() ?? { verdict: "correct", reason: "好", scoreDelta: 10 };
          if (v instanceof Error) throw v;
          return v;
        },
        close: () => {},
      },
      voice: {
        start: async () => true,
        stopAndRecognize: async () => heard.shift() ?? "",
        cancel: async () => {},
        dispose: async () => {},
      },
      player,
      loadConfig: async () => GameRuntimeConfig.fallback(divergentThinkingFacts),
      ensureConsent: async () => true,
      pauseMusic: () => () => {},
      resetAudioSession: async () => {},
      activeChildId: () => "kid",
      toast: () => {},
      showFinishDialog: ({ score }) => finishes.push(score),
      leave: () => left.push(1),
      duration: { startCurrentGame: () => {}, finishCurrentGame: async () => {} },
    },
  );
  // One spoken answer takes two toggles: the first starts recording, the second stops it and
  // recognises the text queued here.
  const say = async (text: string) => {
    heard.push(text);
    await session.toggleRecording();
    await session.toggleRecording();
  };
  const posts = () => server.requests.filter((r) => r.path === "/api/Game/AddGameScore").map((r) => r.body);
  return { session, asked, judged, verdicts, finishes, left, say, posts };
}

beforeEach(async () => {
  await freshStorage({ uid: "acc", child: "kid" });
  vi.useFakeTimers();
  return () => vi.useRealTimers();
});

describe("DivergentThinkingSession", () => {
  it("refuses repeats and long answers on the device and posts the timed session", async () => {
    const { session, judged, verdicts, finishes, say, posts } = setUp();
    session.open();
    session.start();
    await vi.advanceTimersByTimeAsync(0);
    await say("苹果");
    // The exclamation mark is dropped when answers are compared, so this equals the first answer
    // and never reaches the judge.
    await say("苹果！");
    expect(session.state).toMatchObject({
      messageKind: "duplicate",
      message: "这个答案本局已经说过啦，换一个试试",
    });
    // Seven characters against a limit of 6: refused on the device as well, hence absent from
    // judged.
    await say("一二三四五六七");
    expect(session.state.message).toBe("字数太多、重新输入哦（最多6字）");
    // Used in order by the next two answers: a pending verdict for the first, a thrown failure for
    // the second. The "Bad state: " prefix must not appear in the message shown to the child.
    verdicts.push({ verdict: "pending", reason: "不确定", scoreDelta: 0 }, new Error("Bad state: 判题繁忙"));
    await say("东西");
    await say("草莓");
    expect(session.state).toMatchObject({ message: "判题繁忙", messageKind: "pending", answerText: "草莓" });
    // A failed judgement does not mark the answer as used, so the same word is sent again and now
    // earns the default 10.
    await say("草莓");
    expect(judged).toEqual(["苹果", "东西", "草莓", "草莓"]);
    // No time has passed on the clock until here, so 60 s is exactly the whole session and ends it
    // without a call to finish().
    await vi.advanceTimersByTimeAsync(60_000);
    expect(finishes).toEqual([20]);
    // Two answers were judged correct, the first one and the repeated last one, giving memoryNum 2
    // and a score of 20.
    expect(posts()[0]).toMatchObject({
      gameType: 48,
      operationalMode: 1,
      duration: 60,
      elapsedTime: 60,
      score: 20,
      memoryNum: 2,
      comprehendNum: 1,
    });
  });

  it("switches only after enough right answers, excluding the question left", async () => {
    let served = 0;
    // The counter serves q1 once and q2 from then on, whatever is excluded; the exclusions are
    // checked separately through asked.
    const { session, asked, say } = setUp({}, () => question(served++ === 0 ? "q1" : "q2"));
    session.open();
    session.start();
    await vi.advanceTimersByTimeAsync(0);
    await say("甲");
    // One right answer of the two required, so this call only sets the message and requests no
    // question.
    await session.switchQuestion();
    expect(session.state.message).toBe("本题需累计答对2次才能申请换题哦");
    await say("乙");
    await session.switchQuestion();
    expect(session.state.question?.keyId).toBe("q2");
    // Right answers are counted per question, so the count begins again at 0 after the switch.
    expect(session.state.rightForQuestion).toBe(0);
    // The first request excludes nothing, the switch excludes q1. Both ids end up in the stored
    // cycle in the order they were shown.
    expect(asked).toEqual(["", "q1"]);
    expect(StorageService.getStringList(CYCLE)).toEqual(["q1", "q2"]);
  });

  it("starts a new cycle when the bank is exhausted", async () => {
    await StorageService.setStringList(CYCLE, ["q1", "q2"]);
    // This bank fails as long as anything is excluded, as if every question had already been used.
    const { session, asked } = setUp({}, (exclude) =>
      exclude === "" ? question("q1") : new Error("暂无可用题目"),
    );
    session.open();
    await vi.advanceTimersByTimeAsync(0);
    // The stored ids go out joined by a comma; after the exhausted reply the session asks once
    // more with no exclusion. The stored list then holds q1 alone, not q1 added to the old ids.
    expect(asked).toEqual(["q1,q2", ""]);
    expect(session.state.question?.keyId).toBe("q1");
    expect(StorageService.getStringList(CYCLE)).toEqual(["q1"]);
  });

  it("does not post a played session when the first question never came (untimed end)", async () => {
    const { session, finishes, left, posts } = setUp({ durationMode: 2 }, () => new Error("暂无可用题目"));
    session.open();
    session.start();
    await vi.advanceTimersByTimeAsync(0);
    // Here the failure comes with nothing excluded, so no new cycle can help. The child sees the
    // general load message, not the bank's own text.
    expect(session.state).toMatchObject({ loadFailed: true, message: "题目加载失败，请返回后重试" });
    await session.finish();
    expect(finishes).toEqual([]);
    expect(posts()).toEqual([]);
    expect(left).toEqual([1]);
  });

  it("hands an untimed result to an assessment without posting", async () => {
    const results: unknown[] = [];
    // With onComplete given, the result goes to the caller in place of a posted record.
    const { session, say, posts } = setUp({ durationMode: 2, onComplete: (r) => results.push(r) });
    session.open();
    session.start();
    await vi.advanceTimersByTimeAsync(3000);
    await say("苹果");
    await session.finish();
    // Ten points from one default verdict, and 3 s because the clock was advanced by 3000 ms
    // before the answer.
    expect(results).toEqual([{ score: 10, duration: 3 }]);
    expect(posts()).toEqual([]);
  });
});
