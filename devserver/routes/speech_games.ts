import type { DevApp } from "../app_types";
import { currentAccount } from "../auth";
import type { DevContext } from "../context";
import { ok } from "../envelope";
import { addMedia, toneWav } from "../media";
import { stateFor } from "./child";
import { expectAnswer } from "./recognition";

// Question sets of the spoken-answer games. Reverse speak: pacing per difficulty and a clip
// per digit (our own tones, one pitch per digit); letters have no clip, so the app speaks them.
// Please listen: three packages of twelve sentences growing in length. A request without a
// package gets the next package in turn, so each request serves one sentence and the mocked
// recognition can hear exactly it. The recordings are our own tones, longer for longer levels.

const DIGIT_HZ = [262, 294, 330, 349, 392, 440, 494, 523, 587, 659];

DIGIT_HZ.forEach((hz, digit) => {
  addMedia(`pelomai/reverse_speak/tokens/${digit}.wav`, () =>
    toneWav([
      { hz, ms: 220 },
      { hz: hz * 1.5, ms: 120 },
    ]),
  );
});

const PACKAGES: Readonly<Record<string, readonly string[]>> = {
  P01: [
    "你好",
    "我上学",
    "我爱读书",
    "今天天气好",
    "我们一起去上学",
    "老师在教室里讲课",
    "小明每天早上七点起床",
    "我们在操场上快乐地做操",
    "放学以后我和妈妈去公园",
    "图书馆里有很多有趣的故事书",
    "周末的时候爸爸带我去动物园看熊猫",
    "我们班的同学都喜欢在课间一起玩跳绳",
  ],
  P02: [
    "花开",
    "小鸟飞",
    "月亮很圆",
    "小河在流淌",
    "树上有一只小鸟",
    "春天的花园真美丽",
    "蝴蝶在花丛中飞来飞去",
    "秋天到了树叶慢慢变黄",
    "下雨的时候小蜗牛出来散步",
    "夏天的夜晚天上有很多星星",
    "冬天下雪了我们在院子里堆雪人",
    "早上的太阳从东边升起照亮了整个山谷",
  ],
  P03: [
    "吃饭",
    "喝牛奶",
    "妈妈做饭",
    "我会洗碗筷",
    "爷爷在看报纸",
    "小猫在沙发上睡觉",
    "晚饭后我们一起去散步",
    "奶奶给我讲了一个故事",
    "我把自己的房间收拾干净",
    "周日上午全家人一起打扫卫生",
    "哥哥教我用积木搭了一座高高的塔",
    "过年的时候我们全家一起包饺子看烟花",
  ],
};
const PACKAGE_IDS = Object.keys(PACKAGES);

for (let level = 1; level <= 12; level++) {
  addMedia(`pelomai/please_listen/level_${level}.wav`, () =>
    toneWav(Array.from({ length: level + 1 }, (_, i) => ({ hz: i % 2 === 0 ? 392 : 523, ms: 160 }))),
  );
}

function sentence(rank: string, level: number) {
  return {
    keyId: `${rank}-${level}`,
    speechRank: rank,
    speechLevel: level,
    answer: `${PACKAGES[rank]?.[level - 1] ?? ""}。`,
    audioUrl: `please_listen/level_${level}.wav`,
  };
}

const REVERSE_SPEAK_PACING: Readonly<Record<number, { intervalMs: number; speed: number }>> = {
  1: { intervalMs: 900, speed: 1 },
  2: { intervalMs: 850, speed: 1 },
  3: { intervalMs: 700, speed: 2 },
  4: { intervalMs: 600, speed: 2 },
  5: { intervalMs: 500, speed: 3 },
};

export function register(app: DevApp, ctx: DevContext): void {
  const turns = stateFor(ctx, "please-listen-turns", () => new Map<string, number>());
  app.get("/api/Game/GetGame_SpeechSet", (c) => {
    const account = currentAccount(c, ctx);
    const level = Math.trunc(Number(c.req.query("level") ?? 1)) || 1;
    let rank = (c.req.query("rank") ?? "").trim();
    if (rank === "") {
      const turn = turns.get(account.id) ?? 0;
      turns.set(account.id, turn + 1);
      rank = PACKAGE_IDS[turn % PACKAGE_IDS.length] ?? "P01";
    }
    if (!PACKAGES[rank] || level < 1 || level > 12) return ok(c, []);
    const served = sentence(rank, level);
    expectAnswer(ctx, account.id, served.answer);
    return ok(c, [served]);
  });

  app.post("/api/Game/Log_SpeechError", (c) => ok(c, true));

  app.get("/api/Game/GetGame_ReverseSpeakSet", (c) => {
    const difficulty = Math.trunc(Number(c.req.query("difficulty") ?? 1)) || 1;
    const pacing = REVERSE_SPEAK_PACING[difficulty] ?? REVERSE_SPEAK_PACING[1];
    return ok(c, {
      difficulty,
      ...pacing,
      tokenItems: DIGIT_HZ.map((_, digit) => ({
        token: String(digit),
        filePath: `reverse_speak/tokens/${digit}.wav`,
      })),
    });
  });
}
