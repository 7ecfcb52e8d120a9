import { SEARCH_ITEM_SIZE, type SearchBoard, searchItemBox } from "./star_search_rules";

// Paints star search's items on the board's canvas (the board's dark panel is its CSS). Each
// glyph is one cached path drawn at its place, so 60 moving shapes cost 60 fills a frame.

const PALE = "#B9D6D6";
const GREEN = "#188768";
const RED = "#C83D3D";

function polygon(points: readonly [number, number][]): Path2D {
  const path = new Path2D();
  for (const [i, [x, y]] of points.entries()) {
    if (i === 0) path.moveTo(x, y);
    else path.lineTo(x, y);
  }
  path.closePath();
  return path;
}

function regular(sides: number, radius: number, rotation: number): [number, number][] {
  return Array.from({ length: sides }, (_, i) => {
    const a = rotation + (i * 2 * Math.PI) / sides;
    return [Math.cos(a) * radius, Math.sin(a) * radius];
  });
}

function starPoints(outer: number, inner: number): [number, number][] {
  return Array.from({ length: 10 }, (_, i) => {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const r = i % 2 === 0 ? outer : inner;
    return [Math.cos(a) * r, Math.sin(a) * r];
  });
}

let glyphs: Path2D[] | null = null;

/** The six glyphs centred on 0,0: the star at 38, the others at 34. */
function glyphPaths(): Path2D[] {
  if (glyphs) return glyphs;
  const circle = new Path2D();
  circle.arc(0, 0, 16, 0, 2 * Math.PI);
  const square = new Path2D();
  square.roundRect(-15, -15, 30, 30, 5);
  glyphs = [
    polygon(starPoints(19, 8.2)),
    circle,
    square,
    polygon([
      [0, -16],
      [16, 13],
      [-16, 13],
    ]),
    polygon(regular(4, 17, -Math.PI / 2)),
    polygon(regular(6, 16.5, 0)),
  ];
  return glyphs;
}

/** The right/wrong disc over a tapped glyph. */
export function paintMark(ctx: CanvasRenderingContext2D, right: boolean, radius = 12): void {
  const k = radius / 12;
  ctx.globalAlpha = 1;
  ctx.fillStyle = right ? GREEN : RED;
  ctx.beginPath();
  ctx.arc(0, 0, radius, 0, 2 * Math.PI);
  ctx.fill();
  ctx.strokeStyle = "#FFFFFF";
  ctx.lineWidth = 2.6 * k;
  ctx.lineCap = "round";
  ctx.beginPath();
  if (right) {
    ctx.moveTo(-5.5 * k, 0.5 * k);
    ctx.lineTo(-1.5 * k, 4.5 * k);
    ctx.lineTo(5.5 * k, -4 * k);
  } else {
    ctx.moveTo(-4.5 * k, -4.5 * k);
    ctx.lineTo(4.5 * k, 4.5 * k);
    ctx.moveTo(4.5 * k, -4.5 * k);
    ctx.lineTo(-4.5 * k, 4.5 * k);
  }
  ctx.stroke();
}

type GlyphLook = "pale" | "found" | "wrong";

const LOOKS: readonly { look: GlyphLook; color: string; alpha: number }[] = [
  { look: "pale", color: PALE, alpha: 0.78 },
  { look: "found", color: GREEN, alpha: 0.45 },
  { look: "wrong", color: RED, alpha: 0.78 },
];

export interface SearchPaintOptions {
  readonly width: number;
  readonly height: number;
}

/**
 * Clears and paints every item. The glyphs of one look go into one path and one fill: at a 4×
 * slower CPU, 60 separate fills with their state changes cost more than the drawing itself.
 */
export function paintSearchBoard(
  ctx: CanvasRenderingContext2D,
  board: SearchBoard,
  options: SearchPaintOptions,
): void {
  const paths = glyphPaths();
  const half = SEARCH_ITEM_SIZE / 2;
  const batches: Record<GlyphLook, Path2D> = { pale: new Path2D(), found: new Path2D(), wrong: new Path2D() };
  let mark: { x: number; y: number; right: boolean } | null = null;
  const found = new Set(board.found);
  for (const item of board.items) {
    const glyph = paths[item.kind];
    if (!glyph) continue;
    const { left, top } = searchItemBox(item, options.width, options.height);
    const tapped = board.lastTapped === item.id ? board.lastTapRight : null;
    const look: GlyphLook = tapped === false ? "wrong" : found.has(item.id) ? "found" : "pale";
    batches[look].addPath(glyph, { e: left + half, f: top + half });
    if (tapped !== null) mark = { x: left + half, y: top + half, right: tapped };
  }
  ctx.clearRect(0, 0, options.width, options.height);
  for (const { look, color, alpha } of LOOKS) {
    ctx.globalAlpha = alpha;
    ctx.fillStyle = color;
    ctx.fill(batches[look]);
  }
  if (mark) {
    ctx.save();
    ctx.translate(mark.x, mark.y);
    paintMark(ctx, mark.right);
    ctx.restore();
  }
  ctx.globalAlpha = 1;
}
