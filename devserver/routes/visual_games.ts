/*
 * Loading this module registers one picture and one tune for each item of the data set, under
 * paths built from the item's name. `questionSet` later builds matching paths from the same names
 * and pairs each with the item's answer, and the route passes the list on for the requested
 * pattern. No state changes between requests: the questions come straight from the imported data,
 * in its order. An item's name therefore links three things that must agree, namely its drawing,
 * its media entries and its question path.
 */
import type { DevApp } from "../app_types";
import type { DevContext } from "../context";
import set from "../data/categorize_set.json" with { type: "json" };
import { ok } from "../envelope";
import { addMedia, toneWav } from "../media";

// Categorization's question sets: pattern 1 a short tone tune per item (heard), pattern 2 a
// drawn picture of it (seen). Every item's answer is one of the six category names. The
// pictures are drawn here as SVG; the tunes are synthesised.

const W = 480;

/** Simple flat drawings on a pale card, one per item. */
const DRAWINGS: Record<string, string> = {
  apple: `<circle cx="240" cy="260" r="110" fill="#E53935"/><path d="M240 150c0-30 10-50 30-64" stroke="#6D4C41" stroke-width="12" fill="none" stroke-linecap="round"/><ellipse cx="290" cy="120" rx="40" ry="18" fill="#43A047" transform="rotate(-25 290 120)"/>`,
  banana: `<path d="M120 160c40 170 220 210 260 60 10-30 0-40-20-30-30 90-160 90-210-40z" fill="#FDD835" stroke="#C49000" stroke-width="8"/>`,
  grapes: `${[0, 1, 2, 3, 4, 5]
    .map((i) => {
      const row = i < 3 ? 0 : i < 5 ? 1 : 2;
      const col = i < 3 ? i : i < 5 ? i - 3 + 0.5 : 1;
      return `<circle cx="${170 + col * 70}" cy="${200 + row * 65}" r="40" fill="#7B1FA2"/>`;
    })
    .join("")}<path d="M240 160v-50" stroke="#6D4C41" stroke-width="10"/>`,
  flower: `${[0, 72, 144, 216, 288]
    .map(
      (a) => `<ellipse cx="240" cy="170" rx="38" ry="62" fill="#F06292" transform="rotate(${a} 240 230)"/>`,
    )
    .join(
      "",
    )}<circle cx="240" cy="230" r="36" fill="#FFCA28"/><path d="M240 290v110" stroke="#43A047" stroke-width="12"/>`,
  tree: `<rect x="220" y="260" width="40" height="130" fill="#795548"/><circle cx="240" cy="200" r="110" fill="#388E3C"/>`,
  cactus: `<rect x="210" y="120" width="60" height="260" rx="30" fill="#43A047"/><rect x="130" y="190" width="50" height="110" rx="25" fill="#43A047"/><rect x="300" y="160" width="50" height="100" rx="25" fill="#43A047"/><rect x="170" y="370" width="140" height="40" rx="8" fill="#E07843"/>`,
  cat: `<circle cx="240" cy="250" r="110" fill="#FFB74D"/><path d="M150 190l10-100 60 60zM330 190l-10-100-60 60z" fill="#FFB74D"/><circle cx="200" cy="240" r="14" fill="#333"/><circle cx="280" cy="240" r="14" fill="#333"/><path d="M225 285q15 15 30 0" stroke="#333" stroke-width="6" fill="none"/>`,
  fish: `<ellipse cx="220" cy="240" rx="130" ry="80" fill="#29B6F6"/><path d="M340 240l80-70v140z" fill="#0288D1"/><circle cx="160" cy="220" r="14" fill="#fff"/><circle cx="160" cy="220" r="7" fill="#333"/>`,
  bird: `<ellipse cx="240" cy="250" rx="120" ry="90" fill="#FF7043"/><circle cx="310" cy="190" r="55" fill="#FF7043"/><path d="M360 190l50 15-50 15z" fill="#FFCA28"/><circle cx="320" cy="180" r="10" fill="#333"/><path d="M170 240q60 60 120 0" fill="#E64A19"/>`,
  pencil: `<rect x="110" y="210" width="230" height="60" fill="#FFCA28" transform="rotate(-30 240 240)"/><path d="M339 178l70-40-20 78z" fill="#FFE0B2" transform="rotate(0)"/><rect x="80" y="280" width="40" height="60" fill="#F48FB1" transform="rotate(-30 100 310)"/>`,
  ruler: `<rect x="60" y="200" width="360" height="80" rx="8" fill="#4FC3F7" stroke="#0277BD" stroke-width="6"/>${[
    0, 1, 2, 3, 4, 5, 6, 7, 8,
  ]
    .map((i) => `<path d="M${90 + i * 38} 200v${i % 2 ? 22 : 38}" stroke="#0277BD" stroke-width="5"/>`)
    .join("")}`,
  eraser: `<rect x="120" y="190" width="240" height="110" rx="20" fill="#F8BBD0" stroke="#C2185B" stroke-width="6"/><rect x="120" y="190" width="90" height="110" rx="20" fill="#90CAF9"/>`,
  chair: `<rect x="160" y="100" width="30" height="300" fill="#8D6E63"/><rect x="160" y="100" width="150" height="30" fill="#8D6E63"/><rect x="160" y="240" width="170" height="30" fill="#A1887F"/><rect x="300" y="240" width="30" height="160" fill="#8D6E63"/>`,
  table: `<rect x="80" y="190" width="320" height="40" rx="8" fill="#A1887F"/><rect x="110" y="230" width="30" height="170" fill="#8D6E63"/><rect x="340" y="230" width="30" height="170" fill="#8D6E63"/>`,
  bed: `<rect x="80" y="250" width="320" height="90" rx="12" fill="#7986CB"/><rect x="80" y="170" width="40" height="230" fill="#5C6BC0"/><rect x="130" y="220" width="90" height="40" rx="16" fill="#fff"/><rect x="360" y="300" width="40" height="100" fill="#5C6BC0"/>`,
  ball: `<circle cx="240" cy="240" r="130" fill="#EF5350"/><path d="M110 240h260M240 110v260" stroke="#fff" stroke-width="14"/>`,
  clock: `<circle cx="240" cy="240" r="140" fill="#fff" stroke="#455A64" stroke-width="16"/><path d="M240 240v-90M240 240l60 40" stroke="#455A64" stroke-width="14" stroke-linecap="round"/>`,
  car: `<rect x="70" y="230" width="340" height="90" rx="24" fill="#42A5F5"/><path d="M140 230l40-70h130l40 70z" fill="#90CAF9"/><circle cx="150" cy="330" r="36" fill="#37474F"/><circle cx="330" cy="330" r="36" fill="#37474F"/>`,
};

/**
 * Wraps the item's drawing in a square SVG with a pale background. A name without a drawing yields
 * the empty card and no error, so a new item in the data needs an entry in `DRAWINGS` to show
 * anything. The drawings use fixed coordinates laid out around the centre at 240, so changing `W`
 * alone would leave them off centre.
 */
function pictureSvg(name: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${W}" viewBox="0 0 ${W} ${W}"><rect width="${W}" height="${W}" fill="#FFFCF5"/>${DRAWINGS[name] ?? ""}</svg>`;
}

// Runs at import time and not inside `register`, so the media entries exist once the module has
// loaded, whichever context the routes are later registered with.
for (const item of set.items) {
  // Passes a function instead of the finished text, so the SVG is built when that function is
  // called and not in this loop. The path must keep the same ending as the one in `questionSet`.
  addMedia(`pelomai/categorize/picture/${item.name}.svg`, () => pictureSvg(item.name));
  // Each tone lasts 220 ms and is followed by a 60 ms entry at 0 Hz that separates it from the
  // next, the last tone included. A tune of three tones thus takes 3 × 280 = 840 ms.
  addMedia(`pelomai/categorize/audio/${item.name}.wav`, () =>
    toneWav(
      item.tones.flatMap((hz) => [
        { hz, ms: 220 },
        { hz: 0, ms: 60 },
      ]),
    ),
  );
}

/**
 * Returns one question per item in the order of the data, without shuffling or picking a subset.
 * The paths start with a slash and leave out the first segment of the registered media path, so
 * the two forms must be changed together.
 */
export function questionSet(pattern: number): { filePath: string; answer: string }[] {
  // Pattern 2 alone selects pictures; other numbers, such as 3, fall through to the tunes.
  const picture = pattern === 2;
  return set.items.map((item) => ({
    filePath: picture ? `/categorize/picture/${item.name}.svg` : `/categorize/audio/${item.name}.wav`,
    answer: item.answer,
  }));
}

export function register(app: DevApp, _ctx: DevContext) {
  // A missing, empty, zero or non-numeric pattern becomes 1, so a plain request gets the tunes.
  // The query value is text, and it has to be converted because `questionSet` compares with the
  // number 2 strictly.
  app.get("/api/Game/GetGame_CategorizeSet", (c) => ok(c, questionSet(Number(c.req.query("pattern")) || 1)));
}
