/*
 * Answers one query with the pairs for the requested mode, either picture URLs or short texts. The
 * pictures are composed once at load by small drawing functions, each taking the detail that
 * varies as its parameter. They are registered as media under an _a and a _b name, and the handler
 * builds the same names again, so the picture table ties drawings, media paths and reply together.
 */
import type { DevApp } from "../app_types";
import type { DevContext } from "../context";
import { ok } from "../envelope";
import { addMedia } from "../media";

// Question sets of spot-the-difference: near-identical text pairs per content mode, and picture
// pairs drawn here as SVG (each pair differs in one small detail). The score post itself is
// served with the legacy assessment's games (appraisal.ts).

type Pair = readonly [normal: string, odd: string];

/**
 * Keyed by the mode number from the query. Mode 1 has no entry because it returns pictures.
 */
const TEXT_PAIRS: Readonly<Record<number, readonly Pair[]>> = {
  2: [
    ["8", "6"],
    ["6", "9"],
    ["3", "8"],
    ["7", "1"],
  ],
  3: [
    ["E", "F"],
    ["O", "Q"],
    ["b", "d"],
    ["M", "N"],
  ],
  4: [
    ["日", "目"],
    ["未", "末"],
    ["己", "已"],
    ["人", "入"],
  ],
};

const svg = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160"><rect width="160" height="160" rx="24" fill="#FFFFFF"/>${body}</svg>`;

const face = (wink: boolean) =>
  svg(
    `<circle cx="80" cy="80" r="56" fill="#FFC94D"/><circle cx="60" cy="68" r="8" fill="#3A2A1A"/>` +
      (wink
        ? `<path d="M92 68h16" stroke="#3A2A1A" stroke-width="6" stroke-linecap="round"/>`
        : `<circle cx="100" cy="68" r="8" fill="#3A2A1A"/>`) +
      `<path d="M56 98q24 22 48 0" fill="none" stroke="#3A2A1A" stroke-width="6" stroke-linecap="round"/>`,
  );

const house = (window: boolean) =>
  svg(
    `<path d="M30 78L80 34l50 44z" fill="#E5706D"/><rect x="40" y="78" width="80" height="52" fill="#F4E3C3"/>` +
      `<rect x="72" y="98" width="18" height="32" fill="#8B5A3C"/>` +
      (window ? `<rect x="48" y="88" width="16" height="16" fill="#6FB7E8"/>` : ""),
  );

/**
 * Petals are spread evenly on a circle of radius 30 around (80, 72), starting at the right. With 6
 * petals the step is 60 degrees, so the second sits at (95.0, 98.0). With 5 the step is 72
 * degrees, so the others shift as well as one going missing.
 */
const flower = (petals: number) => {
  const leaves = Array.from({ length: petals }, (_, i) => {
    const a = (i * 2 * Math.PI) / petals;
    return `<circle cx="${(80 + 30 * Math.cos(a)).toFixed(1)}" cy="${(72 + 30 * Math.sin(a)).toFixed(1)}" r="18" fill="#F28AB2"/>`;
  }).join("");
  // SVG paints in document order: the petals cover the top of the stem, and the centre has to come
  // last to lie over the petals.
  return svg(
    `<path d="M80 96v50" stroke="#37A777" stroke-width="6"/>${leaves}<circle cx="80" cy="72" r="16" fill="#F2B43C"/>`,
  );
};

const fish = (stripe: boolean) =>
  svg(
    `<ellipse cx="74" cy="80" rx="46" ry="30" fill="#3A8CC6"/><path d="M116 80l28-22v44z" fill="#3A8CC6"/>` +
      `<circle cx="50" cy="72" r="6" fill="#FFFFFF"/><circle cx="50" cy="72" r="3" fill="#17364F"/>` +
      (stripe ? `<path d="M84 54v52" stroke="#FFFFFF" stroke-width="6"/>` : ""),
  );

/**
 * Each row is the name, the normal drawing and the odd one. The name becomes part of both media
 * paths, so it must be unique.
 */
const PICTURES: readonly [string, string, string][] = [
  ["face", face(false), face(true)],
  ["house", house(true), house(false)],
  ["flower", flower(6), flower(5)],
  ["fish", fish(true), fish(false)],
];

for (const [name, normal, odd] of PICTURES) {
  addMedia(`pelomai/similar/${name}_a.svg`, () => normal);
  addMedia(`pelomai/similar/${name}_b.svg`, () => odd);
}

export function register(app: DevApp, _ctx: DevContext) {
  app.get("/api/Game/QueryGame_DifferencesSet", (c) => {
    // A missing or non-numeric mode becomes NaN, matches no case and ends in an empty list.
    const mode = Math.trunc(Number(c.req.query("operationalMode")));
    if (mode === 1)
      return ok(
        c,
        PICTURES.map(([name]) => ({
          text: `/pelomai/similar/${name}_a.svg`,
          value: `/pelomai/similar/${name}_b.svg`,
          perationalMode: 1,
        })),
      );
    // Mode 5 borrows the pairs of mode 4, while the reply still reports 5. An unknown mode gets an
    // empty list, not a refusal.
    const pairs = TEXT_PAIRS[mode === 5 ? 4 : mode] ?? [];
    return ok(
      c,
      pairs.map(([text, value]) => ({ text, value, operationalMode: mode })),
    );
  });
}
