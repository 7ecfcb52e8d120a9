/*
 * Plays a text flashing session against a fake server, with the clock moved by hand so that timing
 * is checked to the millisecond. The article tests start a session, let the pieces flash past,
 * then answer, because answers given during the reading are ignored. What the session did is read
 * from its state, from the request bodies the server recorded, and from the toasts and finish
 * scores that setup collects.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiClient } from "../../../data/api/api_client";
import { TextFlashingRepository } from "../../../data/repositories/text_flashing_repo";
import { FakeServer, okBody } from "../../../test/fake_transport";
import { freshSessionTests } from "../../../test/session_frame";
import { type TextFlashingInputs, TextFlashingSession } from "./text_flashing_session";

const INPUTS: TextFlashingInputs = { difficulty: 2, userTrainingPlanKeyId: "", evaluation: 0 };

const question = (id: number) => ({
  id,
  question: `第${id}题`,
  options: ["甲", "乙", "丙", "丁"],
  correctAnswer: 1,
});

/**
 * With 4 readable characters to a piece this article makes two pieces, so reading lasts 2 × 500 =
 * 1000 ms, the advance the tests use before answering. The ids run 7 then 3, so answers sorted by
 * id would differ from answering order.
 */
const START = {
  sessionKeyId: "s-1",
  content: "春天来了，小草发芽。",
  chunkSize: 4,
  intervalMs: 500,
  questions: [question(7), question(3)],
};

function setup(inputs: Partial<TextFlashingInputs> = {}, submits: unknown[] = []) {
  // Copied because shift below empties the queue, and the caller's array should stay intact.
  const answers = [...submits];
  const server = new FakeServer()
    .on("POST /api/Game/TextFlashing/Start", okBody(START))
    .on("POST /api/Game/TextFlashing/Submit", () => {
      // Each submit takes the next queued answer: "fail" becomes a connection error, anything else
      // a success body. Once the queue is empty, further submits get a score of 80.
      const next = answers.shift();
      return next === "fail" ? { fail: "connectionError" } : { body: okBody(next ?? { score: 80 }) };
    });
  const client = server.client([]);
  const toasts: string[] = [];
  const finishes: number[] = [];
  const session = new TextFlashingSession(
    { ...INPUTS, ...inputs },
    {
      api: ApiClient.create(client),
      repo: new TextFlashingRepository(client),
      activeChildId: () => "c-1",
      toast: (m) => toasts.push(m),
      showFinishDialog: ({ score }) => finishes.push(score),
    },
  );
  // A function, so the requests are filtered when it is called and later submits are included.
  const submitted = () =>
    server.requests.filter((r) => r.path === "/api/Game/TextFlashing/Submit").map((r) => r.body);
  return { server, session, toasts, finishes, submitted };
}

/**
 * Completes both questions of START, which sets the 700 ms submit delay going. Call it only after
 * the reading has ended, or both answers are dropped.
 */
const answerAll = (session: TextFlashingSession) => {
  session.selectAnswer(7, 1);
  session.selectAnswer(3, 0);
};

freshSessionTests();

describe("an article", () => {
  it("flashes the pieces one interval each, then shows the questions", async () => {
    const { session } = setup();
    await session.start();
    expect(session.state.chunks).toEqual(["春天来了，", "小草发芽。"]);
    // The comma and the full stop stay with their pieces but are not counted, so each piece adds
    // 4.
    expect(session.state.counts).toEqual([4, 8]);
    await vi.advanceTimersByTimeAsync(500);
    expect(session.state).toMatchObject({ chunkIndex: 1, reading: true });
    // The tick at 500 ms moved to the last piece; the one at 1000 ms finds no further piece and
    // ends the reading, so the last piece also gets its full interval.
    await vi.advanceTimersByTimeAsync(500);
    expect(session.state.reading).toBe(false);
  });

  it("submits 700 ms after the last answer, in answering order, and ends with the server's score", async () => {
    const { session, submitted, finishes } = setup();
    await session.start();
    await vi.advanceTimersByTimeAsync(1000);
    session.selectAnswer(7, 1);
    // Ignored, as question 7 is already answered; the body below therefore carries "B" for option
    // 1, not "C".
    session.selectAnswer(7, 2);
    // Option 5 lies outside the four options, and is sent as an empty answer.
    session.selectAnswer(3, 5);
    await vi.advanceTimersByTimeAsync(699);
    expect(submitted()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The submit leaves at 1700 ms, but elapsedSeconds comes from whole-second ticks and still
    // reads 1.
    expect(submitted()).toEqual([
      {
        sessionKeyId: "s-1",
        elapsedSeconds: 1,
        userTrainingPlanKeyId: "",
        evaluation: 0,
        answers: [
          { questionId: 7, answer: "B" },
          { questionId: 3, answer: "" },
        ],
      },
    ]);
    await vi.advanceTimersByTimeAsync(0);
    expect(finishes).toEqual([80]);
  });

  it("flashes the next article of the round with the round's score so far", async () => {
    const next = {
      hasNextArticle: true,
      roundScore: 40,
      nextArticle: { content: "秋天到了。", questions: [question(9)] },
    };
    const { session, finishes } = setup({}, [next]);
    await session.start();
    await vi.advanceTimersByTimeAsync(1000);
    answerAll(session);
    await vi.advanceTimersByTimeAsync(700);
    // The 40 is roundScore. The chunk size of 4 carries over from the first article, so these four
    // characters and their full stop form a single piece.
    expect(session.state).toMatchObject({ reading: true, score: 40, chunkIndex: 0, chunks: ["秋天到了。"] });
    expect(session.state.session?.currentArticleIndex).toBe(1);
    expect(session.state.answers.size).toBe(0);
    // One piece needs just one 500 ms interval before question 9 can be answered.
    await vi.advanceTimersByTimeAsync(500);
    session.selectAnswer(9, 1);
    await vi.advanceTimersByTimeAsync(700);
    // The queue is used up, so this is the default 80; the interim 40 never reached the finish
    // dialog.
    expect(finishes).toEqual([80]);
  });

  it("keeps the answers after a failed submit and sends them again on retry", async () => {
    const { session, toasts, submitted, finishes } = setup({}, ["fail", { score: 66 }]);
    await session.start();
    await vi.advanceTimersByTimeAsync(1000);
    answerAll(session);
    await vi.advanceTimersByTimeAsync(700);
    expect(toasts).toEqual(["网络连接失败，请检查网络后重试"]);
    expect(session.state).toMatchObject({ submitFailed: true, submitting: false });
    expect(session.state.answers.size).toBe(2);
    // A retry skips the 700 ms delay, so advancing by 0 ms is enough to let the request settle.
    session.retrySubmit();
    await vi.advanceTimersByTimeAsync(0);
    expect(submitted()).toHaveLength(2);
    expect(finishes).toEqual([66]);
  });

  it("refuses an incomplete next article and stays answerable", async () => {
    // Empty content yields no pieces, and the session throws before it replaces any state, so the
    // first article's questions stay on screen.
    const next = {
      hasNextArticle: true,
      roundScore: 40,
      nextArticle: { content: "", questions: [question(9)] },
    };
    const { session, toasts } = setup({}, [next]);
    await session.start();
    await vi.advanceTimersByTimeAsync(1000);
    answerAll(session);
    await vi.advanceTimersByTimeAsync(700);
    expect(toasts).toEqual(["下一篇文章或读后题数据不完整，请联系管理员"]);
    expect(session.state).toMatchObject({ reading: false, submitFailed: true });
  });

  it("hands an assessment the server's score and the elapsed seconds", async () => {
    const results: unknown[] = [];
    const { session, finishes } = setup({ onComplete: (r) => results.push(r) });
    await session.start();
    // Reading ends after 1 s, but the clock runs on through the questions, so the duration is 3.
    await vi.advanceTimersByTimeAsync(3000);
    answerAll(session);
    await vi.advanceTimersByTimeAsync(700);
    expect(results).toEqual([{ score: 80, duration: 3 }]);
    expect(finishes).toEqual([]);
  });
});

describe("starting", () => {
  it("says what went wrong and lets the child start again", async () => {
    const { session, server, toasts } = setup();
    // Relies on this later registration replacing the Start answer from setup.
    server.on("POST /api/Game/TextFlashing/Start", okBody({ ...START, questions: [] }));
    await session.start();
    expect(toasts).toEqual(["文章或读后题数据不完整，请联系管理员"]);
    // The throw comes before started is set; the catch then raises rearm from 0 to 1.
    expect(session.state).toMatchObject({ started: false, loading: false, rearm: 1 });
  });
});
