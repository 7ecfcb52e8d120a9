/*
 * Composes SVG markup as plain strings and writes it to disk as soon as the module runs. Small
 * helpers each return one element, the entries of MOTIFS join such elements into a drawing in a
 * game's colour, and cover sets that drawing on a shared background. The loop at the end takes the
 * code, colour and file name of each game from BRAIN_GAME_TABLE, and the avatar pictures follow
 * from a function of their own. SVG paints in document order, so the order in which strings are
 * joined decides what covers what.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { BRAIN_GAME_TABLE, bundledSvgName } from "../src/features/home/brain/brain_game_table";

// Draws the bundled pictures: one cover per built-in game (a friendly motif on the game's
// colour) and the two brand avatar pictures. Run `npx tsx scripts/make_covers.ts` after a
// change; the SVG files are committed under src/assets/covers/.

const OUT = join(import.meta.dirname, "..", "src", "assets", "covers");
/**
 * Most motifs use literal coordinates for a canvas of 328 by 200 with its centre at 164,100. Only
 * grid and cover compute from W and H, so changing these two alone would leave the other drawings
 * off centre.
 */
const W = 328;
const H = 200;
const INK = "#FFFFFF";

/**
 * Mixes a colour towards white for a positive amount and towards black for a negative one, channel
 * by channel. For example, "#204060" with 0.5 gives "#90a0b0" (32 becomes 143.5, rounded to 144,
 * which is 90 in hex), and with -0.25 it gives "#183048". The colour must be a hash and six hex
 * digits, and the amount must lie between -1 and 1 to keep channels within 0 to 255.
 */
function shade(hex: string, amount: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  // The padding keeps two digits per channel: a channel of 5 must become "05", or the colour would
  // come out too short.
  const mix = (c: number) =>
    Math.round(amount >= 0 ? c + (255 - c) * amount : c * (1 + amount))
      .toString(16)
      .padStart(2, "0");
  return `#${mix((n >> 16) & 255)}${mix((n >> 8) & 255)}${mix(n & 255)}`;
}

/**
 * The extra text goes into the tag as it stands, so it must be complete attributes. Outlined
 * shapes pass "none" as fill and their stroke through it.
 */
const circle = (cx: number, cy: number, r: number, fill = INK, extra = "") =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" ${extra}/>`;
const rect = (x: number, y: number, w: number, h: number, r: number, fill = INK, extra = "") =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${fill}" ${extra}/>`;
/**
 * The anchor and baseline settings make x and y the middle of the text, not its lower left corner.
 * The body is inserted without escaping, so it must not hold characters such as & or <.
 */
const text = (x: number, y: number, size: number, body: string, fill: string) =>
  `<text x="${x}" y="${y}" font-family="Arial, Helvetica, sans-serif" font-size="${size}" font-weight="700" fill="${fill}" text-anchor="middle" dominant-baseline="central">${body}</text>`;
/**
 * Takes ready path data, which may hold several strokes, each begun by its own M. Without the
 * "none" fill, SVG would fill the curves in black.
 */
const line = (d: string, width = 8, stroke = INK) =>
  `<path d="${d}" fill="none" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
/**
 * Walks ten corners around the centre, outer and inner by turns, to make five points.
 */
const star = (cx: number, cy: number, r: number, fill = INK) => {
  const pts: string[] = [];
  for (let i = 0; i < 10; i++) {
    // Starts a quarter turn back so that the first point faces up, since y grows downwards in SVG,
    // and then goes on by 36 degrees per corner. For star(164, 100, 20) the first two corners are
    // 164.0,80.0 and 169.3,92.7.
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rr = i % 2 === 0 ? r : r * 0.45;
    pts.push(`${(cx + rr * Math.cos(a)).toFixed(1)},${(cy + rr * Math.sin(a)).toFixed(1)}`);
  }
  return `<polygon points="${pts.join(" ")}" fill="${fill}"/>`;
};

/**
 * Draws n by n rounded tiles in a square of the given size, centred on the canvas. The label
 * function receives the tile's index, counted along rows from the top left, and an empty string
 * leaves the tile blank.
 */
function grid(n: number, size: number, color: string, label: (i: number) => string, gap = 6): string {
  // There is one gap fewer than there are tiles in a row. With n 3, size 150 and gap 6, a tile is
  // (150 - 12) / 3 = 46 wide and the square starts at 89,25.
  const cell = (size - gap * (n - 1)) / n;
  const x0 = (W - size) / 2;
  const y0 = (H - size) / 2;
  const out: string[] = [];
  for (let i = 0; i < n * n; i++) {
    // The remainder gives the column and the whole quotient the row. In that same grid, index 5 is
    // column 2 of row 1, so its tile starts at 89 + 2 * 52 = 193 and 25 + 52 = 77.
    const x = x0 + (i % n) * (cell + gap);
    const y = y0 + Math.floor(i / n) * (cell + gap);
    out.push(rect(x, y, cell, cell, cell * 0.2));
    const t = label(i);
    if (t) out.push(text(x + cell / 2, y + cell / 2 + 1, cell * 0.5, t, color));
  }
  return out.join("");
}

/**
 * Returns a fragment without an outer svg element, as cover supplies that. Motifs with fixed
 * colours simply leave the parameter out.
 */
type Motif = (c: string) => string;

/**
 * Keys must equal the codes in BRAIN_GAME_TABLE. They are typed as plain strings, so a missing one
 * shows up only when cover throws. In the lists of points below, rows are inferred as arrays
 * rather than tuples, and the exclamation marks assert that the coordinates are there.
 */
const MOTIFS: Record<string, Motif> = {
  // Each bar starts 18 higher and is 18 taller than the one before, so all five end at y 170 and
  // share a base line.
  rank_reasoning: (c) =>
    [0, 1, 2, 3, 4]
      .map((i) => rect(70 + i * 40, 140 - i * 18, 30, 30 + i * 18, 6, i === 2 ? shade(c, 0.75) : INK))
      .join("") + text(164, 40, 22, "1 2 3", INK),
  deep_thinking: (c) =>
    circle(164, 92, 46) +
    rect(146, 138, 36, 18, 6) +
    line("M150 92 q14 -24 28 0", 6, c) +
    line("M164 30 v-12 M114 50 l-9 -9 M214 50 l9 -9", 6),
  eye_movement: (c) =>
    `<ellipse cx="164" cy="100" rx="86" ry="48" fill="${INK}"/>` +
    circle(164, 100, 30, c) +
    circle(164, 100, 12, "#1F2937") +
    circle(174, 90, 5) +
    line("M40 100 h24 M264 100 h24", 6),
  schulte_grid: (c) => grid(3, 150, c, (i) => String([7, 2, 9, 4, 1, 6, 3, 8, 5][i])),
  // The numbered discs sit 60 degrees apart on a ring of radius 52. Disc 1 is at the right, and
  // the count runs clockwise because y grows downwards.
  creative_schulte: (c) =>
    circle(164, 100, 80, "none", `stroke="${INK}" stroke-width="6" stroke-dasharray="14 10"`) +
    [0, 1, 2, 3, 4, 5]
      .map((i) => {
        const a = (i * Math.PI) / 3;
        const x = 164 + 52 * Math.cos(a);
        const y = 100 + 52 * Math.sin(a);
        return circle(x, y, 17) + text(x, y + 1, 18, String(i + 1), c);
      })
      .join("") +
    circle(164, 100, 16, shade(c, 0.7)),
  // Four arcs run from x 104 to 164 and 224 and back again, which closes the loop. The s commands
  // mirror the previous control point, so the line has no kinks where arcs meet.
  infinite_number: (c) =>
    line("M104 100 c0 -40 50 -40 60 0 s60 40 60 0 s-50 -40 -60 0 s-60 40 -60 0", 12) +
    text(88, 44, 26, "1", INK) +
    text(240, 160, 26, "9", INK) +
    circle(164, 100, 8, shade(c, 0.7)),
  // Notes stand at y 130, 100 and 130. Each stem starts at the right side of its head and rises to
  // 70 above the head's centre.
  rhythm_stirring: () =>
    [0, 1, 2]
      .map((i) => {
        const x = 100 + i * 60;
        const y = 130 - (i % 2) * 30;
        return `<ellipse cx="${x}" cy="${y}" rx="18" ry="13" fill="${INK}" transform="rotate(-20 ${x} ${y})"/>${line(`M${x + 16} ${y - 4} V${y - 70}`, 6)}`;
      })
      .join("") + line("M116 56 L236 30", 10),
  // Odd positions in the list become stars and even ones discs, so reordering the points changes
  // their shapes.
  full_picture: (c) =>
    rect(64, 40, 200, 120, 14, "none", `stroke="${INK}" stroke-width="6"`) +
    [
      [100, 80],
      [160, 120],
      [220, 70],
      [130, 130],
      [200, 135],
    ]
      .map(([x, y], i) => (i % 2 ? star(x!, y!, 14) : circle(x!, y!, 11)))
      .join("") +
    line("M40 70 v-30 h30 M288 70 v-30 h-30 M40 130 v30 h30 M288 130 v30 h-30", 6, shade(c, 0.6)),
  please_listen: (c) =>
    rect(70, 46, 130, 86, 24) +
    `<polygon points="110,128 100,160 140,128" fill="${INK}"/>` +
    [0, 1, 2].map((i) => circle(105 + i * 30, 89, 8, c)).join("") +
    line("M226 70 q16 30 0 60 M248 56 q28 44 0 88", 7),
  mental_arithmetic: (c) =>
    rect(94, 34, 140, 132, 18) +
    rect(108, 48, 112, 34, 8, shade(c, 0.75)) +
    text(164, 66, 22, "3+5", c) +
    [0, 1, 2, 3, 4, 5]
      .map((i) => rect(110 + (i % 3) * 38, 94 + Math.floor(i / 3) * 34, 30, 26, 6, c))
      .join(""),
  color_memory: () =>
    ["#FDE047", "#60A5FA", "#F87171", "#4ADE80"]
      .map((f, i) => rect(84 + (i % 2) * 84, 30 + Math.floor(i / 2) * 74, 72, 64, 16, f))
      .join("") + circle(164, 100, 18, INK),
  // Each pair is a start and a width: 20 for a dot, 56 for a dash. The starts leave gaps of 20 (56
  // + 20 = 76, next start 96), so a changed width means moving the marks after it.
  morse_code: () =>
    [
      [56, 20],
      [96, 56],
      [172, 20],
      [212, 56],
    ]
      .map(([x, w]) => rect(x!, 88, w!, 24, 12))
      .join("") +
    line("M40 150 h248", 5, "#FFFFFF80") +
    line("M40 50 h248", 5, "#FFFFFF80"),
  insight_opportunity: (c) =>
    circle(164, 100, 70, "none", `stroke="${INK}" stroke-width="8"`) +
    line("M164 100 L164 52 M164 100 L200 116", 8) +
    circle(164, 100, 9) +
    star(250, 50, 20, shade(c, 0.7)),
  divergent_thinking: (c) =>
    `<path d="M164 40 a42 42 0 0 1 26 75 v16 h-52 v-16 a42 42 0 0 1 26 -75z" fill="${INK}"/>` +
    rect(140, 136, 48, 12, 6) +
    rect(146, 152, 36, 10, 5) +
    line("M84 80 h-24 M244 80 h24 M104 40 l-16 -14 M224 40 l16 -14", 7) +
    circle(164, 84, 12, shade(c, 0.6)),
  // Moved right so the ear and its waves stay whole in a square crop (the plan's task icon).
  attentive_listening: (c) =>
    `<g transform="translate(30 0)">` +
    `<path d="M150 40 a50 50 0 0 1 62 60 c-8 18 -26 22 -26 44 a22 22 0 0 1 -44 0" fill="none" stroke="${INK}" stroke-width="14" stroke-linecap="round"/>` +
    circle(172, 84, 12, INK) +
    line("M90 80 q-14 20 0 40 M66 66 q-26 34 0 68", 7, shade(c, 0.7)) +
    "</g>",
  stroop: (c) =>
    rect(56, 56, 100, 88, 16, "#FDE047") +
    rect(172, 56, 100, 88, 16, "#F87171") +
    text(106, 100, 40, "A", "#EF4444") +
    text(222, 100, 40, "B", "#FACC15") +
    circle(164, 170, 6, shade(c, 0.7)),
  both_worlds: (c) =>
    circle(110, 100, 50, INK) +
    circle(218, 100, 50, shade(c, 0.55)) +
    rect(88, 78, 44, 44, 8, c) +
    `<polygon points="218,70 246,124 190,124" fill="${INK}"/>`,
  categorization: () =>
    rect(50, 120, 100, 50, 12) +
    rect(178, 120, 100, 50, 12) +
    circle(80, 70, 18, "#FDE047") +
    circle(120, 84, 14, "#FDE047") +
    `<polygon points="210,56 230,92 190,92" fill="#86EFAC"/><polygon points="250,70 266,98 234,98" fill="#86EFAC"/>`,
  path_tracing: (c) =>
    line("M50 160 C90 40 140 180 180 90 S250 40 280 60", 10) +
    circle(50, 160, 14, shade(c, 0.7)) +
    star(280, 56, 20, "#FDE047"),
  similar: (c) =>
    rect(50, 44, 108, 112, 14) +
    rect(170, 44, 108, 112, 14) +
    circle(104, 90, 22, c) +
    circle(224, 90, 22, c) +
    rect(84, 124, 40, 12, 6, c) +
    rect(204, 124, 40, 12, 6, "#F59E0B") +
    circle(244, 62, 8, "#F59E0B"),
  reverse_speak: (c) =>
    line("M80 80 h150 l-24 -20 M248 124 h-150 l24 20", 10) +
    text(80, 44, 22, "ABC", INK) +
    text(248, 164, 22, "CBA", shade(c, 0.75)),
  no_distraction: (c) =>
    circle(164, 100, 70, INK) +
    circle(164, 100, 48, c) +
    circle(164, 100, 26, INK) +
    circle(164, 100, 10, c) +
    circle(60, 50, 8, shade(c, 0.6)) +
    circle(272, 160, 10, shade(c, 0.6)),
  text_fission: (c) =>
    rect(132, 68, 64, 64, 14) +
    text(164, 100, 36, "A", c) +
    [
      [80, 50],
      [248, 50],
      [80, 150],
      [248, 150],
    ]
      .map(([x, y]) => rect(x! - 18, y! - 18, 36, 36, 8, shade(c, 0.6)) + text(x!, y!, 20, "a", c))
      .join(""),
  text_flashing: (c) =>
    [0, 1, 2, 3].map((i) => rect(70, 44 + i * 30, 190 - i * 30, 14, 7)).join("") +
    `<polygon points="262,40 238,104 258,104 244,160 292,86 268,86 284,40" fill="#FDE047"/>` +
    circle(60, 160, 6, shade(c, 0.6)),
  // The yellow tile covers one of the grid's white tiles and so must come after it. Its position
  // repeats the arithmetic of grid: tiles are (150 - 18) / 4 = 33 wide with a step of 39, so
  // column 2 of row 1 starts at 167,64. A change to the count, size or gap has to be made in both
  // places.
  grid_detective: (c) =>
    grid(4, 150, c, () => "", 6) +
    rect(
      164 - 75 + 2 * ((150 - 18) / 4 + 6),
      100 - 75 + ((150 - 18) / 4 + 6),
      (150 - 18) / 4,
      (150 - 18) / 4,
      7,
      "#FDE047",
    ) +
    circle(250, 150, 24, "none", `stroke="${INK}" stroke-width="8"`) +
    line("M266 168 l22 22", 10),
  shape_rotation: (c) =>
    `<path d="M120 60 h50 v30 h30 v50 h-80z" fill="${INK}" transform="rotate(-12 160 100)"/>` +
    line("M236 60 a60 60 0 0 1 0 80", 7) +
    `<polygon points="226,140 244,146 236,128" fill="${INK}"/>` +
    circle(80, 150, 10, shade(c, 0.6)),
  // The thin line repeats the centres of the four stars and is drawn over them, so moving a star
  // means editing the path as well.
  star_echo: (c) =>
    [
      [80, 70, 22],
      [150, 130, 18],
      [210, 60, 26],
      [262, 140, 16],
    ]
      .map(([x, y, r], i) => star(x!, y!, r!, i === 2 ? "#FDE047" : INK))
      .join("") + line("M80 70 L150 130 L210 60 L262 140", 3, shade(c, 0.6)),
  rotating_blocks: (c) =>
    `<g transform="rotate(18 164 100)">${grid(3, 120, c, (i) => ([0, 4, 8].includes(i) ? "" : " "), 6)}</g>` +
    [0, 4, 8].map((i) => circle(124 + (i % 3) * 42, 60 + Math.floor(i / 3) * 42, 10, "#FDE047")).join(""),
  // The rows mix numbers and a string, so their entries have a union type, which Number and String
  // narrow again for the helpers.
  number_space: (c) =>
    [
      [90, 60, "4"],
      [170, 120, "7"],
      [240, 70, "2"],
      [120, 150, "9"],
    ]
      .map(([x, y, t]) => circle(Number(x), Number(y), 24) + text(Number(x), Number(y) + 1, 26, String(t), c))
      .join(""),
  // Cards 0 and 2 lie open and show a heart. The heart's path starts at x + 24, the middle of a
  // card 48 wide.
  pair_match: (c) =>
    [0, 1, 2, 3]
      .map((i) => {
        const x = 56 + i * 58;
        const open = i === 0 || i === 2;
        return (
          rect(x, 56, 48, 88, 10, open ? INK : shade(c, 0.55)) +
          (open
            ? `<path d="M${x + 24} 112 l-14 -14 a9 9 0 0 1 14 -10 a9 9 0 0 1 14 10z" fill="#EF4444"/>`
            : "")
        );
      })
      .join(""),
  visual_newcomer: (c) =>
    [
      [80, 70],
      [140, 130],
      [200, 70],
      [250, 140],
      [110, 160],
    ]
      .map(([x, y]) => circle(x!, y!, 18))
      .join("") +
    star(230, 100, 22, "#FDE047") +
    text(230, 52, 22, "NEW", shade(c, 0.8)),
  signal_shape: () =>
    circle(100, 100, 36) +
    rect(146, 66, 68, 68, 12, "#FDE047") +
    `<polygon points="260,62 300,134 220,134" fill="${INK}"/>`,
  orb_trace: (c) =>
    [100, 164, 228]
      .map((x, i) => `<path d="M${x - 30} 150 q30 -90 60 0" fill="${i === 1 ? "#FDE047" : INK}"/>`)
      .join("") +
    circle(164, 60, 14, "#FDE047") +
    line("M120 50 q44 -30 88 0", 5, shade(c, 0.7)),
  steady_gaze: (c) =>
    circle(164, 100, 64, "none", `stroke="${INK}" stroke-width="6"`) +
    circle(164, 100, 36, "none", `stroke="${INK}" stroke-width="6"`) +
    circle(164, 100, 12, "#FDE047") +
    line("M164 20 v30 M164 150 v30 M84 100 h30 M214 100 h30", 6, shade(c, 0.7)),
  // The handle starts at 190,134, next to the ring's edge: a radius of 40 at 45 degrees reaches
  // about 188,132.
  star_search: (c) =>
    [
      [70, 50],
      [260, 60],
      [90, 150],
      [230, 160],
      [150, 40],
    ]
      .map(([x, y]) => star(x!, y!, 12, shade(c, 0.6)))
      .join("") +
    circle(160, 104, 40, "none", `stroke="${INK}" stroke-width="10"`) +
    star(160, 104, 20, "#FDE047") +
    line("M190 134 l30 30", 14),
  ring_guard: (c) =>
    circle(164, 100, 66, "none", `stroke="${INK}" stroke-width="14" stroke-dasharray="40 12"`) +
    circle(164, 34, 14, "#FDE047") +
    circle(164, 100, 20, shade(c, 0.7)),
  quick_color: () =>
    ["#FDE047", "#60A5FA", "#4ADE80"].map((f, i) => circle(96 + i * 68, 110, 28, f)).join("") +
    `<path d="M226 36 l10 34 l12 -8 l16 24 l8 -6 l-16 -24 l12 -6z" fill="${INK}"/>`,
  dog_search: (c) =>
    circle(150, 112, 44) +
    `<ellipse cx="112" cy="86" rx="16" ry="30" fill="${shade(c, -0.25)}"/><ellipse cx="188" cy="86" rx="16" ry="30" fill="${shade(c, -0.25)}"/>` +
    circle(136, 104, 6, "#1F2937") +
    circle(164, 104, 6, "#1F2937") +
    circle(150, 124, 8, "#1F2937") +
    circle(250, 70, 30, "none", `stroke="${INK}" stroke-width="8"`) +
    line("M272 92 l20 20", 10),
  // The list holds nine entries for the nine tiles, so the fallback is never drawn and only
  // settles the type.
  sudoku_matrix: (c) => grid(3, 150, c, (i) => ["1", "", "3", "", "2", "", "3", "", "1"][i] ?? ""),
  tangram_restore: () =>
    `<polygon points="90,160 164,86 238,160" fill="${INK}"/>` +
    `<polygon points="164,86 204,46 244,86" fill="#FDE047"/>` +
    `<polygon points="90,160 90,100 130,130" fill="#93C5FD"/>` +
    `<polygon points="238,160 278,120 278,160" fill="#86EFAC"/>`,
  dual_hand_trace: (c) =>
    circle(100, 100, 50, "none", `stroke="${INK}" stroke-width="10"`) +
    rect(184, 50, 100, 100, 10, "none", `stroke="${INK}" stroke-width="10"`) +
    circle(100, 50, 11, "#FDE047") +
    circle(184, 150, 11, "#FDE047") +
    circle(164, 180, 4, shade(c, 0.7)),
  // Each row holds one end, the colour and the other end of a link. The curves below repeat those
  // ends by hand, so dots and curves must be moved together.
  non_crossing_links: () =>
    [
      [70, 60, "#FDE047", 250, 150],
      [70, 140, INK, 250, 60],
      [164, 40, "#93C5FD", 164, 170],
    ]
      .map(
        ([x1, y1, f, x2, y2]) =>
          circle(Number(x1), Number(y1), 13, String(f)) + circle(Number(x2), Number(y2), 13, String(f)),
      )
      .join("") +
    line("M70 60 C140 60 180 150 250 150", 6, "#FDE047") +
    line("M70 140 C110 180 220 120 250 60", 6) +
    line("M164 40 C120 90 220 110 164 170", 6, "#93C5FD"),
  // Indexes 0 to 7 give the labels 1 to 8, and the last tile stays blank.
  number_slider: (c) => grid(3, 150, c, (i) => (i === 8 ? "" : String(i + 1))),
  // The three faces share the corner 164,100. White on top and two different tints on the sides
  // are what make the flat shapes read as a solid.
  cube_folding: (c) =>
    `<polygon points="164,40 224,70 164,100 104,70" fill="${INK}"/>` +
    `<polygon points="104,70 164,100 164,166 104,136" fill="${shade(c, 0.55)}"/>` +
    `<polygon points="224,70 164,100 164,166 224,136" fill="${shade(c, 0.3)}"/>` +
    line("M250 120 h30 v-30", 5),
  // Each panel lies 22 further right and down and covers part of the one before. The first two use
  // tints of 0.3 and 0.5, and the front one is white.
  spatial_matrix: (c) =>
    [0, 1, 2]
      .map((i) => rect(90 + i * 22, 40 + i * 22, 110, 80, 12, i === 2 ? INK : shade(c, 0.3 + i * 0.2)))
      .join("") + circle(190, 120, 12, c),
  // The closing Z draws the base line back to the first point. The dots repeat the five corners of
  // the path and must stay equal to them.
  one_stroke: (c) =>
    line("M80 150 L120 50 L164 130 L208 50 L248 150 Z", 8) +
    [
      [80, 150],
      [120, 50],
      [164, 130],
      [208, 50],
      [248, 150],
    ]
      .map(([x, y]) => circle(x!, y!, 10, shade(c, 0.7)))
      .join(""),
  code_breaker: (c) =>
    rect(114, 86, 100, 80, 14) +
    line("M134 86 v-20 a30 30 0 0 1 60 0 v20", 12) +
    circle(164, 118, 11, c) +
    rect(159, 122, 10, 24, 4, c) +
    text(70, 60, 22, "?", INK) +
    text(262, 60, 22, "#", INK),
  // A body is six overlapping discs in two rows of three. The head and legs are joined after them,
  // so they lie on top of the wool. All parts are offsets from one point, so a sheep moves as a
  // whole.
  sheep_logic: (c) =>
    [
      [110, 100],
      [218, 110],
    ]
      .map(
        ([x, y]) =>
          [-20, 0, 20].map((d) => circle(x! + d, y! - 10, 18)).join("") +
          [-20, 0, 20].map((d) => circle(x! + d, y! + 10, 18)).join("") +
          `<ellipse cx="${x! + 34}" cy="${y! - 12}" rx="14" ry="11" fill="#1F2937"/>` +
          rect(x! - 20, y! + 24, 7, 20, 3, "#1F2937") +
          rect(x! + 14, y! + 24, 7, 20, 3, "#1F2937"),
      )
      .join("") + line("M40 176 h248", 5, shade(c, 0.6)),
  // Places sticks 64 long, each with a red head at its start: the top for v, the left end for h.
  // The sticks at 92,100 and 124,68 cross in their middles at 124,100 and form a plus, and the two
  // level ones at x 212 form an equals sign. From left to right the picture reads 1 + 1 = 1.
  matchstick_math: () => {
    const v = (x: number, y: number) => rect(x - 5, y, 10, 64, 4, "#FDE68A") + circle(x, y, 8, "#EF4444");
    const h = (x: number, y: number) => rect(x, y - 5, 64, 10, 4, "#FDE68A") + circle(x, y, 8, "#EF4444");
    return v(60, 68) + h(92, 100) + v(124, 68) + v(188, 68) + h(212, 88) + h(212, 112) + v(296, 68);
  },
  sound_picture: (c) =>
    rect(150, 50, 120, 100, 14) +
    circle(186, 86, 13, "#FDE047") +
    `<polygon points="160,140 200,100 230,130 250,110 262,140" fill="${c}"/>` +
    `<path d="M60 84 h20 l24 -22 v76 l-24 -22 h-20z" fill="${INK}"/>` +
    line("M118 80 q10 20 0 40", 6),
};

function cover(code: string, color: string): string {
  const motif = MOTIFS[code];
  // Ends the run rather than writing a cover without a drawing. Covers of earlier table rows are
  // already on disk by then.
  if (!motif) throw new Error(`no cover motif for ${code}`);
  // The gradient's id carries the game's code because ids are shared across a page: with one
  // common id, covers placed inline together could all take the first one's colours.
  // "rank_reasoning" gives "grankreasoning". Codes that differ only in the removed characters
  // would get the same id.
  const id = code.replace(/[^a-z0-9]/gi, "");
  // The gradient runs from a lighter top left to a darker bottom right. The two pale discs are
  // centred close to opposite corners, where the canvas edge cuts them off, and the motif comes
  // last so that nothing covers it.
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}" width="${W}" height="${H}">`,
    `<title>${code}</title>`,
    `<defs><linearGradient id="g${id}" x1="0" y1="0" x2="1" y2="1">`,
    `<stop offset="0" stop-color="${shade(color, 0.18)}"/><stop offset="1" stop-color="${shade(color, -0.12)}"/>`,
    "</linearGradient></defs>",
    `<rect width="${W}" height="${H}" fill="url(#g${id})"/>`,
    circle(W - 20, 12, 64, shade(color, 0.3), 'opacity="0.45"'),
    circle(18, H - 6, 48, shade(color, 0.3), 'opacity="0.35"'),
    motif(color),
    "</svg>",
  ].join("");
}

/** A round friendly rabbit face: the brand picture every avatar shows. */
function rabbit(background: string | null): string {
  // Without a background no rectangle is drawn, and the area around the rabbit stays transparent.
  const bg = background ? rect(0, 0, 192, 192, 0, background) : "";
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 192 192" width="192" height="192">',
    "<title>rabbit</title>",
    bg,
    '<ellipse cx="70" cy="52" rx="18" ry="46" fill="#FFFFFF" stroke="#E5E7EB" stroke-width="3"/>',
    '<ellipse cx="122" cy="52" rx="18" ry="46" fill="#FFFFFF" stroke="#E5E7EB" stroke-width="3"/>',
    '<ellipse cx="70" cy="56" rx="8" ry="30" fill="#FBCFE8"/>',
    '<ellipse cx="122" cy="56" rx="8" ry="30" fill="#FBCFE8"/>',
    '<circle cx="96" cy="118" r="58" fill="#FFFFFF" stroke="#E5E7EB" stroke-width="3"/>',
    '<circle cx="74" cy="110" r="8" fill="#1F2937"/><circle cx="118" cy="110" r="8" fill="#1F2937"/>',
    '<circle cx="77" cy="107" r="2.5" fill="#FFFFFF"/><circle cx="121" cy="107" r="2.5" fill="#FFFFFF"/>',
    '<ellipse cx="62" cy="132" rx="10" ry="6" fill="#FBCFE8"/><ellipse cx="130" cy="132" rx="10" ry="6" fill="#FBCFE8"/>',
    '<path d="M90 126 h12 l-6 7z" fill="#F472B6"/>',
    '<path d="M96 133 q-8 10 -16 4 M96 133 q8 10 16 4" fill="none" stroke="#1F2937" stroke-width="3" stroke-linecap="round"/>',
    "</svg>",
  ].join("");
}

// The folder has to exist before the first write, and the recursive option makes an existing one
// no error. OUT is built from the script's own folder, so the working directory does not matter.
mkdirSync(OUT, { recursive: true });
for (const game of BRAIN_GAME_TABLE) {
  // The file is named after the row's cover, not its code, so two rows with the same resulting
  // name would leave only the later picture. Existing files are overwritten, but nothing is
  // deleted: the cover of a game dropped from the table stays in the folder.
  writeFileSync(join(OUT, bundledSvgName(game.cover)), `${cover(game.code, game.color)}\n`);
}
writeFileSync(join(OUT, "default_avatar.svg"), `${rabbit(null)}\n`);
writeFileSync(join(OUT, "app_cover.svg"), `${rabbit("#DBEAFE")}\n`);
// The 2 stands for the avatar pictures written just above and has to follow if another fixed
// picture is added.
console.log(`wrote ${BRAIN_GAME_TABLE.length + 2} pictures to ${OUT}`);
