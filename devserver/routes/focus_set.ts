import type { DevApp } from "../app_types";
import type { DevContext } from "../context";
import { ok } from "../envelope";
import { addMedia, toneWav } from "../media";

// No distraction's stimulus set: the show time and target count of the star level, and the
// sample words and digits with a sound each. The sounds are short tone motifs made here (one
// pitch pattern per item, so a child can tell them apart), never recorded speech.

const WORDS = ["小猫", "小狗", "熊猫", "雨伞", "蛋糕", "足球", "钢琴", "火车"];
const DIGITS = ["0", "1", "2", "3", "4", "5", "6", "7", "8", "9"];

/** Two tones for a digit (rising with its value), three for a word. */
function motif(kind: "digit" | "word", i: number) {
  if (kind === "digit") {
    return toneWav([
      { hz: 392 + i * 44, ms: 180 },
      { hz: 0, ms: 40 },
      { hz: 523 + i * 44, ms: 220 },
    ]);
  }
  return toneWav([
    { hz: 330 + i * 37, ms: 140 },
    { hz: 0, ms: 30 },
    { hz: 494 + i * 29, ms: 140 },
    { hz: 0, ms: 30 },
    { hz: 392 + i * 53, ms: 200 },
  ]);
}

const soundPath = (kind: "digit" | "word", i: number) => `focus/${kind}_${String(i).padStart(2, "0")}.wav`;

for (const [i] of WORDS.entries()) addMedia(`pelomai/${soundPath("word", i)}`, () => motif("word", i));
for (const [i] of DIGITS.entries()) addMedia(`pelomai/${soundPath("digit", i)}`, () => motif("digit", i));

const TUNING: Record<number, { intervalMs: number; targetCount: number }> = {
  1: { intervalMs: 1400, targetCount: 8 },
  2: { intervalMs: 1000, targetCount: 12 },
  3: { intervalMs: 700, targetCount: 16 },
};

const int = (v: unknown, d: number) => (Number.isFinite(Number(v)) ? Math.trunc(Number(v)) : d);

export function register(app: DevApp, _ctx: DevContext): void {
  app.get("/api/Game/GetGame_FocusSet", (c) => {
    const way = int(c.req.query("way"), 1);
    const mode = int(c.req.query("operationalMode"), 1);
    const tuning = TUNING[int(c.req.query("difficulty"), 1)] ?? TUNING[3];
    const words = WORDS.map((word, i) => ({ word, filePath: soundPath("word", i), contentType: "word" }));
    // Digits are sent for the sound mode only: on screen the app shows its own.
    const digits =
      way === 2
        ? DIGITS.map((word, i) => ({ word, filePath: soundPath("digit", i), contentType: "number" }))
        : [];
    const wordItems = mode === 1 ? digits : mode === 2 ? words : mode === 4 ? [...digits, ...words] : [];
    return ok(c, { ...tuning, wordItems });
  });
}
