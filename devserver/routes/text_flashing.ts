/*
 * Start picks two neighbouring articles, stores them in a new session and sends the first one.
 * Submit grades the answers against the article at the session's own `index`, moves the index on,
 * and either returns the next article or closes the session and files one row for the child. The
 * request does not say which article it answers, so the order of submits decides it. The key
 * counter and the session map live together in the dev context's state, shared by both routes.
 */
import type { DevApp } from "../app_types";
import { currentAccount } from "../auth";
import type { DevContext } from "../context";
import { fail, ok } from "../envelope";
import { stateFor, subjectOf } from "./child";
import { addScoreRow } from "./game";
import { addTrainingRow } from "./training";

// The server-run text-flashing session: a round of two articles per session, the pace by star
// (characters a flash, flash time, moving text from star 3), three questions an article.
// Each right answer earns 100 ÷ the round's questions; the last submit ends the session and
// files its score as a training record of game type 4.

interface Question {
  id: number;
  question: string;
  options: string[];
  /**
   * Zero-based position in `options`, which Submit compares with the position of the answered
   * letter: 1 means "B".
   */
  correctAnswer: number;
}

interface Article {
  articleId: number;
  title: string;
  content: string;
  questions: Question[];
}

/**
 * The order matters, since a session takes two entries that follow each other. Question ids are
 * unique across the articles, and no question has more than four options, which matches the
 * letters A to D in Submit.
 */
const ARTICLES: Article[] = [
  {
    articleId: 101,
    title: "小蜗牛看春天",
    content:
      "春天来了，小蜗牛慢慢地爬出家门。它看见柳树发了新芽，桃花开得粉红粉红的。小燕子从南方飞回来，在屋檐下忙着搭窝。小蜗牛高兴地说：“春天真美呀！”",
    questions: [
      {
        id: 1011,
        question: "小蜗牛看见柳树怎么了？",
        options: ["落叶了", "发了新芽", "开花了", "结果了"],
        correctAnswer: 1,
      },
      {
        id: 1012,
        question: "桃花是什么颜色的？",
        options: ["白色", "黄色", "粉红色", "紫色"],
        correctAnswer: 2,
      },
      { id: 1013, question: "小燕子在做什么？", options: ["唱歌", "捉虫", "搭窝", "洗澡"], correctAnswer: 2 },
    ],
  },
  {
    articleId: 102,
    title: "会说话的星星",
    content:
      "夏天的晚上，奶奶带着小明在院子里乘凉。天上的星星一闪一闪，好像在眨眼睛。奶奶指着北边说，那七颗连在一起的星星叫北斗七星，迷路的人看着它就能找到方向。",
    questions: [
      {
        id: 1021,
        question: "故事发生在什么季节？",
        options: ["春天", "夏天", "秋天", "冬天"],
        correctAnswer: 1,
      },
      { id: 1022, question: "谁带小明乘凉？", options: ["爷爷", "妈妈", "奶奶", "爸爸"], correctAnswer: 2 },
      {
        id: 1023,
        question: "北斗七星有什么用？",
        options: ["报时", "找方向", "照明", "下雨"],
        correctAnswer: 1,
      },
    ],
  },
  {
    articleId: 103,
    title: "秋天的果园",
    content:
      "秋天到了，果园里一片金黄。苹果红了脸，梨子挂满枝头，葡萄像一串串紫色的珍珠。农民伯伯背着筐，一边摘果子一边唱歌，脸上露出了丰收的笑容。",
    questions: [
      {
        id: 1031,
        question: "葡萄像什么？",
        options: ["紫色的珍珠", "红灯笼", "小星星", "绿宝石"],
        correctAnswer: 0,
      },
      {
        id: 1032,
        question: "苹果怎么样了？",
        options: ["变黄了", "红了脸", "掉光了", "还很小"],
        correctAnswer: 1,
      },
      {
        id: 1033,
        question: "农民伯伯心情怎样？",
        options: ["难过", "生气", "着急", "高兴"],
        correctAnswer: 3,
      },
    ],
  },
  {
    articleId: 104,
    title: "雪地里的小画家",
    content:
      "下雪啦，下雪啦！雪地里来了一群小画家。小鸡画竹叶，小狗画梅花，小鸭画枫叶，小马画月牙。青蛙为什么没参加？它在洞里睡着啦。",
    questions: [
      { id: 1041, question: "小狗画的是什么？", options: ["竹叶", "梅花", "枫叶", "月牙"], correctAnswer: 1 },
      {
        id: 1042,
        question: "青蛙为什么没来？",
        options: ["生病了", "迷路了", "睡着了", "在画画"],
        correctAnswer: 2,
      },
      { id: 1043, question: "小马画了什么？", options: ["月牙", "太阳", "竹叶", "小草"], correctAnswer: 0 },
    ],
  },
];

/**
 * Each star adds one character and takes off 100 ms, from about 1.8 characters a second at star 1
 * to about 8.6 at star 5. The keys must cover the 1–5 range that Start clamps to.
 */
const PACE: Readonly<Record<number, { chunkSize: number; intervalMs: number }>> = {
  1: { chunkSize: 2, intervalMs: 1100 },
  2: { chunkSize: 3, intervalMs: 1000 },
  3: { chunkSize: 4, intervalMs: 900 },
  4: { chunkSize: 5, intervalMs: 800 },
  5: { chunkSize: 6, intervalMs: 700 },
};

interface Session {
  /**
   * The account that started the session; Submit refuses callers from a different one.
   */
  account: string;
  child: string;
  difficulty: number;
  userTrainingPlanKeyId: string;
  evaluation: number;
  articles: Article[];
  /**
   * Position of the article whose answers are expected next. It equals the number of articles
   * already submitted.
   */
  index: number;
  right: number;
  asked: number;
  done: boolean;
}

const int = (v: unknown, d = 0) => (Number.isFinite(Number(v)) ? Math.trunc(Number(v)) : d);

export function register(app: DevApp, ctx: DevContext): void {
  // The counter starts at 1 and is used both for the session key and for choosing articles.
  const sessions = stateFor(ctx, "text-flashing", () => ({ next: 1, byKey: new Map<string, Session>() }));

  app.post("/api/Game/TextFlashing/Start", (c) => {
    const subject = subjectOf(c, ctx);
    if ("refusal" in subject) return subject.refusal;
    const body = (c.get("body") ?? {}) as Record<string, unknown>;
    const difficulty = Math.min(5, Math.max(1, int(body.difficulty, 1)));
    // Read before the counter goes up on the next line. The first session has 1 % 4 = 1 and gets
    // articles 102 and 103; the third has 3 and wraps round to 104 and 101.
    const first = sessions.next % ARTICLES.length;
    const key = `tf-${sessions.next++}`;
    const articles = [ARTICLES[first], ARTICLES[(first + 1) % ARTICLES.length]] as Article[];
    sessions.byKey.set(key, {
      account: currentAccount(c, ctx).id,
      child: subject.key,
      difficulty,
      userTrainingPlanKeyId: String(body.userTrainingPlanKeyId ?? ""),
      evaluation: int(body.evaluation),
      articles,
      index: 0,
      right: 0,
      asked: 0,
      done: false,
    });
    const article = articles[0] as Article;
    // The pace entry is spread in as `chunkSize` and `intervalMs`. The answer also carries the
    // total and index of the round, so the client knows that a second article follows.
    return ok(c, {
      sessionKeyId: key,
      articleId: article.articleId,
      title: article.title,
      content: article.content,
      difficulty,
      ...(PACE[difficulty] ?? PACE[1]),
      motionEnabled: difficulty >= 3,
      questions: article.questions,
      resumed: false,
      roundArticleTotal: articles.length,
      currentArticleIndex: 0,
    });
  });

  app.post("/api/Game/TextFlashing/Submit", (c) => {
    const body = (c.get("body") ?? {}) as Record<string, unknown>;
    const session = sessions.byKey.get(String(body.sessionKeyId ?? ""));
    // An unknown key, a finished session and another account's session share one message, so the
    // caller cannot tell them apart.
    if (!session || session.done || session.account !== currentAccount(c, ctx).id) {
      return fail(c, "阅读会话不存在或已结束", { code: 400 });
    }
    const article = session.articles[session.index] as Article;
    // A missing or malformed list counts as no answers, which leaves the article's questions wrong
    // instead of failing the request.
    const answers = Array.isArray(body.answers) ? (body.answers as Record<string, unknown>[]) : [];
    const letters = ["A", "B", "C", "D"];
    for (const q of article.questions) {
      // The first entry for a question counts and later duplicates are ignored.
      const given = answers.find((a) => int(a.questionId) === q.id);
      // Letters must be capitals: "B" gives 1, while "b" or an unknown letter gives −1, which
      // matches no correct answer.
      if (given && letters.indexOf(String(given.answer)) === q.correctAnswer) session.right++;
    }
    session.asked += article.questions.length;
    // The total covers both articles from the start, so the score after the first is a running
    // one: 3 of 3 right gives 300 / 6 = 50. Ending with 5 of 6 gives 83.
    const total = session.articles.reduce((n, a) => n + a.questions.length, 0);
    const roundScore = Math.round((session.right * 100) / total);
    session.index++;
    // Undefined once the index has passed the last article, which is what ends the round.
    const next = session.articles[session.index];
    if (next) {
      return ok(c, {
        score: roundScore,
        hasNextArticle: true,
        roundScore,
        nextArticle: {
          articleId: next.articleId,
          title: next.title,
          content: next.content,
          questions: next.questions,
        },
      });
    }
    // Set before the row is filed, so a further submit is refused above and adds no second record.
    session.done = true;
    const childKey = session.child;
    const row = {
      keyId: `4-${childKey}-${Date.now()}`,
      userKeyId: childKey,
      gameType: 4,
      projectCode: "text_flashing",
      difficulty: session.difficulty,
      duration: int(body.elapsedSeconds),
      elapsedTime: int(body.elapsedSeconds),
      score: roundScore,
      userTrainingPlanKeyId: session.userTrainingPlanKeyId,
      evaluation: session.evaluation,
    };
    addScoreRow(ctx, childKey, row);
    addTrainingRow(ctx, childKey, row);
    // Unanswered questions are part of `wrongCount`, because it is the total minus the right ones.
    return ok(c, {
      score: roundScore,
      hasNextArticle: false,
      roundScore,
      correctCount: session.right,
      wrongCount: total - session.right,
    });
  });
}
