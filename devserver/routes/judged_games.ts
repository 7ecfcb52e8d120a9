/*
 * Serves an open-question game and a multiple-choice game, and judges their answers from banks
 * held in this module. A question request picks the next entry, and the judge request finds it
 * again by key id across all levels, so the client need not send the level back. Progress hangs on
 * the context: the choice game keys it by subject, the open game by account and question. The open
 * game also primes the recognition mock after each question served and each verdict. The audio is
 * registered when the module loads.
 */
import type { DevApp } from "../app_types";
import { currentAccount } from "../auth";
import type { DevContext } from "../context";
import { fail, ok } from "../envelope";
import { addMedia, toneWav } from "../media";
import { stateFor, subjectOf } from "./child";
import { expectAnswer } from "./recognition";

// The games the server judges. Divergent thinking: open questions per star level with the
// answers that fit (anything else is wrong, vague answers stay undecided); the question's
// spoken form is a tone motif made here. The recognition mock hears the next fitting answer
// not given yet, so a scripted child can keep answering right.

interface OpenQuestion {
  /**
   * Has to be unique across all levels, because the judge searches the flattened banks. It also
   * names the question's audio file.
   */
  keyId: string;
  question: string;
  /**
   * Matched as substrings of the answer, and the first hit in this order wins, so a short entry
   * placed before a longer one that contains it would claim both. It must not be empty, since the
   * first entry is the fallback for the mock.
   */
  fits: string[];
}

/**
 * Keyed by star level. Questions are offered in array order, so the first one not excluded by the
 * client comes next.
 */
const DIVERGENT: Record<number, OpenQuestion[]> = {
  1: [
    {
      keyId: "dv-1-red",
      question: "说一说，哪些东西是红色的？",
      fits: ["苹果", "草莓", "西瓜", "国旗", "消防车", "辣椒", "番茄", "樱桃"],
    },
    {
      keyId: "dv-1-fly",
      question: "说一说，哪些东西会飞？",
      fits: ["小鸟", "飞机", "蝴蝶", "风筝", "蜜蜂", "气球", "蜻蜓", "直升机"],
    },
    {
      keyId: "dv-1-round",
      question: "说一说，哪些东西是圆的？",
      fits: ["太阳", "月亮", "皮球", "硬币", "盘子", "轮子", "钟表", "纽扣"],
    },
  ],
  2: [
    {
      keyId: "dv-2-water",
      question: "水可以用来做什么？",
      fits: ["喝", "洗澡", "浇花", "做饭", "洗衣服", "灭火", "养鱼", "发电"],
    },
    {
      keyId: "dv-2-paper",
      question: "一张纸可以用来做什么？",
      fits: ["画画", "写字", "折飞机", "剪纸", "包东西", "扇风", "折纸船"],
    },
  ],
  3: [
    {
      keyId: "dv-3-brick",
      question: "一块砖头除了盖房子，还能做什么？",
      fits: ["压纸", "垫桌脚", "当凳子", "砸核桃", "练力气", "做书立", "围花坛"],
    },
    {
      keyId: "dv-3-night",
      question: "如果晚上没有电，你可以怎么办？",
      fits: ["点蜡烛", "用手电筒", "看星星", "讲故事", "早点睡觉", "唱歌"],
    },
  ],
};

/**
 * Looked for only after the fits, also as substrings, so an answer holding both a fitting word and
 * one of these is judged by the fit.
 */
const VAGUE = ["东西", "不知道", "很多"];

for (const questions of Object.values(DIVERGENT)) {
  for (const [i, q] of questions.entries()) {
    // The index raises the first two notes by 30 Hz per question: the first question plays 392 and
    // 494 Hz, the third 452 and 554 Hz, and the last note stays at 587 Hz. The index restarts at
    // each level, so levels share motifs.
    addMedia(`pelomai-files/divergent/${q.keyId}.wav`, () =>
      toneWav([
        { hz: 392 + i * 30, ms: 220 },
        { hz: 0, ms: 50 },
        { hz: 494 + i * 30, ms: 220 },
        { hz: 0, ms: 50 },
        { hz: 587, ms: 300 },
      ]),
    );
  }
}

const allDivergent = () => Object.values(DIVERGENT).flat();

// Deep thinking: multiple-choice thinking questions; the server keeps the right option. A
// wrongly answered question comes back once the bank has gone round.

interface ChoiceQuestion {
  keyId: string;
  questionText: string;
  options: string[];
  /**
   * Zero-based index into options, so reordering the options means changing it too. For dt-1-2 the
   * value 1 points at "10".
   */
  right: number;
  /**
   * When set, the reply carries the URL of the shared motif; otherwise that URL is empty.
   */
  readAloud?: boolean;
}

const DEEP: Record<number, ChoiceQuestion[]> = {
  1: [
    {
      keyId: "dt-1-1",
      questionText: "小明比小红高，小红比小刚高，谁最矮？",
      options: ["小明", "小红", "小刚"],
      right: 2,
    },
    {
      keyId: "dt-1-2",
      questionText: "2、4、6、8，下一个数是几？",
      options: ["9", "10", "12", "16"],
      right: 1,
    },
    {
      keyId: "dt-1-3",
      questionText: "哪一个不是水果？",
      options: ["苹果", "香蕉", "白菜", "葡萄"],
      right: 2,
      readAloud: true,
    },
    { keyId: "dt-1-4", questionText: "一周有几天？", options: ["5 天", "6 天", "7 天", "8 天"], right: 2 },
  ],
  2: [
    {
      keyId: "dt-2-1",
      questionText: "所有的小猫都爱吃鱼，咪咪是一只小猫。下面哪句话一定对？",
      options: ["咪咪爱吃鱼", "咪咪不爱吃鱼", "咪咪只吃鱼"],
      right: 0,
    },
    {
      keyId: "dt-2-2",
      questionText: "1、3、6、10，下一个数是几？",
      options: ["13", "14", "15", "16"],
      right: 2,
    },
    {
      keyId: "dt-2-3",
      questionText: "钟表的时针从 3 走到 6，走过了几个小时？",
      options: ["2", "3", "4", "6"],
      right: 1,
    },
  ],
  3: [
    {
      keyId: "dt-3-1",
      questionText:
        "甲、乙、丙三人中只有一人说了真话。甲说：“乙在说谎。”乙说：“丙在说谎。”丙说：“甲和乙都在说谎。”谁说了真话？",
      options: ["甲", "乙", "丙"],
      right: 1,
    },
    {
      keyId: "dt-3-2",
      questionText: "把一根绳子对折两次后从中间剪一刀，绳子会变成几段？",
      options: ["3 段", "4 段", "5 段", "6 段"],
      right: 2,
    },
  ],
};

const allDeep = () => Object.values(DEEP).flat();

addMedia("pelomai-files/deep/read.wav", () =>
  toneWav([
    { hz: 440, ms: 180 },
    { hz: 0, ms: 40 },
    { hz: 523, ms: 180 },
    { hz: 0, ms: 40 },
    { hz: 659, ms: 240 },
  ]),
);

/** Per child: the questions asked in this round of the bank, and those answered wrong. */
const deepProgressOf = (ctx: DevContext) =>
  stateFor(ctx, "deep-progress", () => new Map<string, { asked: Set<string>; missed: Set<string> }>());

/** Fitting answers a child gave per question, to pick what the recognition mock hears next. */
const givenOf = (ctx: DevContext) => stateFor(ctx, "divergent-given", () => new Map<string, Set<string>>());

/**
 * Primes the mock with the first fit not given yet. With 苹果 given for the red question, it hears
 * 草莓 next. Once all fits are given it falls back to the first, which the judge then reports as a
 * duplicate.
 */
function expectNextFit(ctx: DevContext, accountId: string, question: OpenQuestion): void {
  const given = givenOf(ctx).get(`${accountId}:${question.keyId}`) ?? new Set();
  const next = question.fits.find((fit) => !given.has(fit)) ?? question.fits[0]!;
  expectAnswer(ctx, accountId, next);
}

export function register(app: DevApp, ctx: DevContext): void {
  app.get("/api/Game/DeepThinking/Question", (c) => {
    const subject = subjectOf(c, ctx, c.req.query("userKeyId"));
    if ("refusal" in subject) return subject.refusal;
    // A missing, zero or non-numeric difficulty becomes 1. An unknown level such as 9 is served
    // from the level 1 bank, while the reply still says difficulty 9.
    const level = Number(c.req.query("difficulty")) || 1;
    const bank = DEEP[level] ?? DEEP[1]!;
    const progress = deepProgressOf(ctx);
    const mine = progress.get(subject.key) ?? { asked: new Set<string>(), missed: new Set<string>() };
    // Stored at once, so that the judge finds an entry to record a miss in. One entry covers all
    // levels, which works because key ids differ between them.
    progress.set(subject.key, mine);
    const exclude = c.req.query("excludeKeyId") ?? "";
    // The excluded question is skipped without being marked as asked, so it can still come up on a
    // later request.
    let question = bank.find((q) => !mine.asked.has(q.keyId) && q.keyId !== exclude);
    if (!question) {
      // The round is over: the missed questions come back, then the bank is exhausted.
      question = bank.find((q) => mine.missed.has(q.keyId) && q.keyId !== exclude);
      if (!question) return fail(c, "暂无可用题目", { code: 404 });
      // Taken off the missed list as it is served, so it returns again only after another wrong
      // answer. If all three level 2 questions were asked and only dt-2-2 was missed, the fourth
      // request serves dt-2-2; once that is answered right, the fifth gets the 404 refusal.
      mine.missed.delete(question.keyId);
    }
    mine.asked.add(question.keyId);
    return ok(c, {
      keyId: question.keyId,
      questionText: question.questionText,
      questionImageUrl: "",
      readAloudText: "",
      readAloudAudioUrl: question.readAloud ? "/pelomai-files/deep/read.wav" : "",
      difficulty: level,
      correctScore: 10,
      wrongScore: 5,
      options: question.options.map((text) => ({ text, imageUrl: "" })),
    });
  });

  app.post("/api/Game/DeepThinking/Judge", (c) => {
    const body = (c.get("body") ?? {}) as Record<string, unknown>;
    const subject = subjectOf(c, ctx, String(body.userKeyId ?? ""));
    if ("refusal" in subject) return subject.refusal;
    const question = allDeep().find((q) => q.keyId === body.questionKeyId);
    if (!question) return fail(c, "题目不存在", { code: 404 });
    // An absent answerIndex becomes NaN, which equals nothing, so it is judged wrong.
    const right = Number(body.answerIndex) === question.right;
    // A subject that has not fetched a question has no progress entry. The miss is then not
    // recorded, but the verdict is still returned.
    if (!right) deepProgressOf(ctx).get(subject.key)?.missed.add(question.keyId);
    return ok(
      c,
      right
        ? { verdict: "correct", scoreDelta: 10, correctIndex: question.right }
        : { verdict: "wrong", scoreDelta: -5, correctIndex: question.right },
    );
  });

  // Server speech: every text is read as the same short motif (no speech is synthesised here).
  app.post("/api/Game/GetxfFun_TTS", (c) => {
    const body = (c.get("body") ?? {}) as { text?: unknown };
    // The text is only checked to be a string that is not blank; its content has no effect on the
    // path returned.
    if (typeof body.text !== "string" || body.text.trim() === "")
      return fail(c, "朗读内容为空", { code: 400 });
    return ok(c, { filePath: "/pelomai-files/deep/read.wav" });
  });

  app.get("/api/Game/Divergent/Question", (c) => {
    const level = Number(c.req.query("difficulty")) || 1;
    // Splitting an empty parameter gives one empty string, which the filter drops. No list of
    // asked questions is kept for this game, so avoiding repeats rests on the key ids the client
    // sends.
    const used = new Set((c.req.query("excludeKeyIds") ?? "").split(",").filter(Boolean));
    const bank = (DIVERGENT[level] ?? DIVERGENT[1]!).filter((q) => !used.has(q.keyId));
    const question = bank[0];
    if (!question) return fail(c, "暂无可用题目", { code: 404 });
    const account = currentAccount(c, ctx).id;
    // Serving a question starts it afresh. The earlier answers must go before expectNextFit reads
    // them, or the mock would carry on from the old attempt and old answers would count as
    // duplicates.
    givenOf(ctx).delete(`${account}:${question.keyId}`);
    expectNextFit(ctx, account, question);
    return ok(c, {
      keyId: question.keyId,
      title: "奇思妙想",
      question: question.question,
      audioUrl: `/pelomai-files/divergent/${question.keyId}.wav`,
      difficulty: level,
      durationSeconds: 120,
      maxAnswerChars: 20,
      minCorrectToSkip: 3,
    });
  });

  app.post("/api/Game/Divergent/Judge", (c) => {
    const body = (c.get("body") ?? {}) as Record<string, unknown>;
    const subject = subjectOf(c, ctx, String(body.userKeyId ?? ""));
    if ("refusal" in subject) return subject.refusal;
    const question = allDivergent().find((q) => q.keyId === body.questionKeyId);
    if (!question) return fail(c, "题目不存在", { code: 404 });
    const answer = String(body.answer ?? "").trim();
    const account = currentAccount(c, ctx).id;
    const key = `${account}:${question.keyId}`;
    const given = givenOf(ctx).get(key) ?? new Set<string>();
    givenOf(ctx).set(key, given);
    // A whole sentence such as "我觉得是苹果" is accepted as 苹果. An answer naming two fits yields only
    // the one that stands first in the bank.
    const fit = question.fits.find((f) => answer.includes(f));
    let verdict: Record<string, unknown>;
    // A repeat gets the verdict wrong but costs nothing, unlike the 5 points taken for an answer
    // that does not fit.
    if (fit && given.has(fit)) {
      verdict = { verdict: "wrong", reason: "这个答案已经说过了", scoreDelta: 0, duplicate: true };
    } else if (fit) {
      given.add(fit);
      verdict = { verdict: "correct", reason: `“${fit}”符合题意，真棒！`, scoreDelta: 10, duplicate: false };
    } else if (VAGUE.some((v) => answer.includes(v))) {
      verdict = {
        verdict: "pending",
        reason: "这个答案还不太确定，换个说法试试",
        scoreDelta: 0,
        duplicate: false,
      };
    } else {
      verdict = { verdict: "wrong", reason: "这个答案和问题不太相符哦", scoreDelta: -5, duplicate: false };
    }
    // Has to run after the given set was updated: a right answer then moves the mock on to the
    // next fit, while any other verdict leaves it on the same one.
    expectNextFit(ctx, account, question);
    return ok(c, verdict);
  });
}
