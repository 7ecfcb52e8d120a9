/*
 * Serves a randomly picked passage with its questions and judges answer text by looking for
 * accepted keywords in it. Loading the module registers the tone clips, before any route is set
 * up. Serving a passage also passes its key facts to expectAnswer under the account's id, which
 * lets the recognition mock return text that the judge accepts. The judge keeps no session: the
 * client sends back the material and question ids, and these lead to the answers in MATERIALS.
 */
import type { DevApp } from "../app_types";
import { currentAccount } from "../auth";
import type { DevContext } from "../context";
import { fail, ok } from "../envelope";
import { addMedia, toneWav } from "../media";
import { subjectOf } from "./child";
import { expectAnswer } from "./recognition";

// Attentive listening: short passages with questions, and a judge that compares the spoken
// answer with the passage's facts. Passages and spoken questions are tone motifs made here
// (no recorded speech); most questions come as text, one per material with a sound.

interface Question {
  keyId: string;
  question: string;
  /**
   * Parts of text, any one of which makes a reply correct, so "公交" also accepts "坐公交车". The first
   * one is what the recognition mock hears. None may be empty, as an empty string is found in
   * every reply.
   */
  answers: string[];
  /**
   * When set, a clip is registered under the question's keyId and its URL is served; otherwise the
   * audio URL is empty.
   */
  spoken?: boolean;
}

interface Material {
  keyId: string;
  title: string;
  sentence: string;
  questions: Question[];
}

/**
 * The position in this array picks the passage's file name and melody, so reordering changes which
 * clip belongs to which text. At least two entries are needed, because a request may exclude one
 * and still has to get another.
 */
const MATERIALS: Material[] = [
  {
    keyId: "al-park",
    title: "周末去公园",
    sentence: "星期六上午，小明和妈妈坐公交车去公园。他们看到三只白鹅在湖里游泳，小明买了一个红色的气球。",
    questions: [
      { keyId: "al-park-1", question: "小明和谁去了公园？", answers: ["妈妈"] },
      { keyId: "al-park-2", question: "他们是怎么去公园的？", answers: ["公交"], spoken: true },
      { keyId: "al-park-3", question: "湖里有几只白鹅？", answers: ["三", "3"] },
      { keyId: "al-park-4", question: "小明买了什么颜色的气球？", answers: ["红"] },
      { keyId: "al-park-5", question: "他们是星期几去的？", answers: ["六", "6"] },
    ],
  },
  {
    keyId: "al-shop",
    title: "水果店",
    sentence: "水果店的王阿姨每天早上七点开门。今天她进了五箱苹果和两箱西瓜，第一位顾客买走了一串香蕉。",
    questions: [
      { keyId: "al-shop-1", question: "水果店的阿姨姓什么？", answers: ["王"] },
      { keyId: "al-shop-2", question: "水果店几点开门？", answers: ["七", "7"], spoken: true },
      { keyId: "al-shop-3", question: "今天进了几箱苹果？", answers: ["五", "5"] },
      { keyId: "al-shop-4", question: "第一位顾客买了什么？", answers: ["香蕉"] },
    ],
  },
  {
    keyId: "al-class",
    title: "美术课",
    sentence: "美术课上，李老师让同学们画秋天。小红画了一棵黄色的大树，树下有两只小松鼠在捡松果。",
    questions: [
      { keyId: "al-class-1", question: "这是什么课？", answers: ["美术"] },
      { keyId: "al-class-2", question: "老师让大家画哪个季节？", answers: ["秋"], spoken: true },
      { keyId: "al-class-3", question: "大树是什么颜色的？", answers: ["黄"] },
      { keyId: "al-class-4", question: "树下有几只小松鼠？", answers: ["两", "二", "2"] },
    ],
  },
  {
    keyId: "al-rain",
    title: "下雨天",
    sentence:
      "放学的时候突然下起了大雨。小刚没有带伞，同桌小丽把自己的蓝色雨伞借给了他，两个人一起走到了车站。",
    questions: [
      { keyId: "al-rain-1", question: "什么时候下起了雨？", answers: ["放学"] },
      { keyId: "al-rain-2", question: "谁没有带伞？", answers: ["小刚"] },
      { keyId: "al-rain-3", question: "雨伞是什么颜色的？", answers: ["蓝"], spoken: true },
      { keyId: "al-rain-4", question: "他们一起走到了哪里？", answers: ["车站"] },
    ],
  },
];

/** Per star level: materials in a game, questions per pass, seconds per answer. */
const TUNING: Record<number, { sessionMaterialCount: number; questionCount: number; answerSeconds: number }> =
  {
    1: { sessionMaterialCount: 2, questionCount: 2, answerSeconds: 20 },
    2: { sessionMaterialCount: 3, questionCount: 3, answerSeconds: 15 },
    3: { sessionMaterialCount: 3, questionCount: 4, answerSeconds: 12 },
  };

/**
 * No leading slash: this form is the key given to addMedia, and serve adds the slash for the URL.
 * Index 1 gives passage_2.wav.
 */
const passagePath = (i: number) => `pelomai-files/listening/passage_${i + 1}.wav`;
const questionPath = (key: string) => `pelomai-files/listening/${key}.wav`;

for (const [i, material] of MATERIALS.entries()) {
  // Eight notes of 220 ms, each followed by a 60 ms rest. The remainder runs from 0 to 6, so
  // pitches lie between 330 and 570 Hz: for i = 1 the first two notes are 3 → 450 Hz and 8 % 7 = 1
  // → 370 Hz. The i * 3 part makes the four passages start on different notes.
  addMedia(passagePath(i), () =>
    toneWav(
      Array.from({ length: 8 }, (_, n) => [
        { hz: 330 + ((i * 3 + n * 5) % 7) * 40, ms: 220 },
        { hz: 0, ms: 60 },
      ]).flat(),
    ),
  );
  // The spoken questions share one motif and differ only in their path.
  for (const q of material.questions.filter((q) => q.spoken)) {
    addMedia(questionPath(q.keyId), () =>
      toneWav([
        { hz: 523, ms: 200 },
        { hz: 0, ms: 40 },
        { hz: 659, ms: 260 },
      ]),
    );
  }
}

/**
 * Unlike a plain Number(), an empty string gives the default here and not 0, so "difficulty=" in a
 * query means level 1.
 */
const int = (v: unknown, d: number) => (Number.isFinite(Number(v)) && v !== "" ? Math.trunc(Number(v)) : d);

/**
 * Builds what the client sees. The questions are copied field by field so that the accepted
 * answers stay out of the reply. All questions of the passage are sent even when questionCount is
 * lower: al-park has five, while level 1 asks for two. The scores 10 and 5 are repeated as
 * literals in the judge, so change both places together.
 */
function serve(material: Material, index: number, difficulty: number) {
  // A level outside 1 to 3 gets the settings of level 1.
  const tuning = TUNING[difficulty] ?? TUNING[1]!;
  return {
    keyId: material.keyId,
    title: material.title,
    sentence: material.sentence,
    audioUrl: `/${passagePath(index)}`,
    ...tuning,
    passRate: 70,
    maxRepeats: 2,
    correctScore: 10,
    wrongScore: 5,
    questions: material.questions.map((q) => ({
      keyId: q.keyId,
      question: q.question,
      audioUrl: q.spoken ? `/${questionPath(q.keyId)}` : "",
    })),
  };
}

export function register(app: DevApp, ctx: DevContext): void {
  app.get("/api/Game/AttentiveListening/Material", (c) => {
    const subject = subjectOf(c, ctx, c.req.query("userKeyId"));
    if ("refusal" in subject) return subject.refusal;
    const exclude = c.req.query("excludeKeyId") ?? "";
    // The index is attached before filtering, so it stays the position in MATERIALS. With al-park
    // excluded, al-shop is the first choice but keeps index 1 and its own clip.
    const choices = MATERIALS.map((m, i) => ({ m, i })).filter(({ m }) => m.keyId !== exclude);
    const pick = choices[Math.floor(Math.random() * choices.length)]!;
    // The recognition mock hears every fact of the passage, so any of its questions is right.
    const facts = pick.m.questions.map((q) => q.answers[0]).join("，");
    // Stored per account, not per child. For al-shop the text is "王，七，五，香蕉".
    expectAnswer(ctx, currentAccount(c, ctx).id, facts);
    return ok(c, serve(pick.m, pick.i, int(c.req.query("difficulty"), 1)));
  });

  app.post("/api/Game/AttentiveListening/Judge", (c) => {
    const body = (c.get("body") ?? {}) as Record<string, unknown>;
    const subject = subjectOf(c, ctx, String(body.userKeyId ?? ""));
    if ("refusal" in subject) return subject.refusal;
    const material = MATERIALS.find((m) => m.keyId === body.materialKeyId);
    // The question is searched only within the named material, so an unknown material and a
    // question of another passage both end in the 404 below.
    const question = material?.questions.find((q) => q.keyId === body.questionKeyId);
    if (!question) return fail(c, "题目不存在", { code: 404 });
    const answer = String(body.answer ?? "").trim();
    // Checked before the answer itself, so a correct answer that comes too late still costs 5
    // points.
    if (body.timedOut === true) return ok(c, { verdict: "wrong", reason: "回答超时", scoreDelta: -5 });
    if (answer === "") return ok(c, { verdict: "wrong", reason: "没有听到回答", scoreDelta: -5 });
    // Runs before the "don't know" check, so a hesitant reply such as "我忘了，是红色吧" still counts as
    // correct for the balloon's colour.
    if (question.answers.some((a) => answer.includes(a))) {
      return ok(c, { verdict: "correct", reason: "回答正确，听得很仔细！", scoreDelta: 10 });
    }
    // Costs nothing, and the "pending" verdict sends the child back to the material.
    if (answer.includes("不知道") || answer.includes("忘了")) {
      return ok(c, { verdict: "pending", reason: "没关系，再听一遍材料", scoreDelta: 0 });
    }
    return ok(c, { verdict: "wrong", reason: "和材料里说的不一样哦", scoreDelta: -5 });
  });
}
