// The sheet of a header clock's glyphs and how a worker paints a time from it (`clock_face.ts`
// says why). The page draws each glyph once, in its text's own font, colour and place: a worker
// has no document fonts.

/** The glyphs a clock is made of: anything else is shown by the page's text. */
export const CLOCK_GLYPHS = "0123456789:";

/** Device pixels of room on each side of a glyph's box, for its ink beyond the box. */
const BLEED_PX = 4;

/** The sprite sheet and where its glyphs go; all sizes in device pixels. */
export interface ClockFaceSheet {
  readonly kind: "sheet";
  /** One row per place in the text, one cell per glyph of `CLOCK_GLYPHS`, each `cell` × `height`. */
  readonly sprite: ImageBitmap;
  readonly width: number;
  readonly height: number;
  readonly cell: number;
  /** The canvas left of each place's cell. */
  readonly places: readonly number[];
  readonly text: string;
}

/**
 * A header's bar: its canvas, laid over the track (with the first of these only), and where the
 * fill is; device pixels.
 */
export interface ClockFaceTrack {
  readonly kind: "track";
  readonly track?: OffscreenCanvas;
  readonly width: number;
  readonly height: number;
  /** The fill's size (at the track's corner at progress 1), corners' radius and colour. */
  readonly fillWidth: number;
  readonly fillHeight: number;
  readonly radius: number;
  readonly colour: string;
  readonly progress: number;
}

/** A tick: the new text, and the bar's progress where the worker paints the bar. */
export interface ClockFaceTick {
  readonly kind: "tick";
  readonly text: string;
  readonly progress: number | null;
}

export type ClockFaceMessage = ClockFaceSheet | ClockFaceTrack | ClockFaceTick;

/** What the worker tells the page: the sheet's first text, or the bar, is on its canvas. */
export type ClockFacePainted = { readonly painted: string } | { readonly paintedBar: true };

/** A canvas's box as it shows: its edges rounded to whole CSS pixels, in device pixels. */
function snappedBox(
  frame: DOMRect,
  ratio: number,
): { left: number; top: number; width: number; height: number } {
  const left = Math.round(frame.left);
  const top = Math.round(frame.top);
  return {
    left: left * ratio,
    top: top * ratio,
    width: (Math.round(frame.right) - left) * ratio,
    height: (Math.round(frame.bottom) - top) * ratio,
  };
}

/** Paints the bar's fill, slid as the page slides it: full at 1, out of the track at 0. */
export function paintClockBar(
  ctx: OffscreenCanvasRenderingContext2D,
  track: ClockFaceTrack,
  progress: number,
): void {
  const shown = Math.min(Math.max(progress, 0), 1);
  ctx.clearRect(0, 0, track.width, track.height);
  if (shown === 0) return;
  ctx.fillStyle = track.colour;
  ctx.beginPath();
  ctx.roundRect((shown - 1) * track.fillWidth, 0, track.fillWidth, track.fillHeight, track.radius);
  ctx.fill();
}

/**
 * The bar's layout for `canvas`, laid over the track whose first child `fill` is (at its full
 * width); null where the track is scaled.
 */
export function measureClockBar(
  canvas: HTMLCanvasElement,
  fill: HTMLElement,
  progress: number,
): ClockFaceTrack | null {
  const frame = canvas.getBoundingClientRect();
  if (frame.width === 0 || Math.abs(frame.width - canvas.offsetWidth) > 0.5) return null;
  const ratio = window.devicePixelRatio || 1;
  const style = getComputedStyle(fill);
  // A slide moves the fill's box, not its size.
  const size = fill.getBoundingClientRect();
  return {
    kind: "track",
    width: snappedBox(frame, ratio).width,
    height: snappedBox(frame, ratio).height,
    fillWidth: size.width * ratio,
    fillHeight: size.height * ratio,
    radius: Number.parseFloat(style.borderTopLeftRadius) * ratio || 0,
    colour: style.backgroundColor,
    progress,
  };
}

/** Whether the worker can show `text` with the sheet drawn for `shown`: the same places, known glyphs. */
export function fitsSheet(text: string, shown: string): boolean {
  if (text.length !== shown.length) return false;
  for (let i = 0; i < text.length; i++) {
    const glyph = text[i] as string;
    if (!CLOCK_GLYPHS.includes(glyph) || (glyph === ":") !== (shown[i] === ":")) return false;
  }
  return true;
}

/** Copies each glyph of `text` from the sheet; false where it does not fit the sheet. */
export function paintClockFace(
  ctx: OffscreenCanvasRenderingContext2D,
  sheet: ClockFaceSheet,
  text: string,
): boolean {
  if (!fitsSheet(text, sheet.text)) return false;
  ctx.clearRect(0, 0, sheet.width, sheet.height);
  for (let i = 0; i < text.length; i++) {
    const column = CLOCK_GLYPHS.indexOf(text[i] as string);
    const x = sheet.places[i] as number;
    ctx.drawImage(
      sheet.sprite,
      column * sheet.cell,
      i * sheet.height,
      sheet.cell,
      sheet.height,
      x,
      0,
      sheet.cell,
      sheet.height,
    );
  }
  return true;
}

/**
 * The sheet for the text shown in `text` (one text node of `CLOCK_GLYPHS`), for `canvas`, which
 * covers it; null where the page must keep its text: another text, a scaled box, or no
 * `OffscreenCanvas`. Drawn in the fonts the page has now: a font that loads later needs a new sheet.
 */
export function drawClockSheet(text: HTMLElement, canvas: HTMLCanvasElement): ClockFaceSheet | null {
  const node = text.firstChild;
  if (!(node instanceof Text) || node !== text.lastChild || typeof OffscreenCanvas !== "function")
    return null;
  const shown = node.data;
  if (shown === "" || !fitsSheet(shown, shown)) return null;
  const ratio = window.devicePixelRatio || 1;
  const frame = canvas.getBoundingClientRect();
  // A box scaled to fit its cell draws its glyphs scaled too: left to the page.
  if (frame.width === 0 || Math.abs(frame.width - canvas.offsetWidth) > 0.5) return null;
  const style = getComputedStyle(text);
  const font = `${style.fontStyle} ${style.fontWeight} ${Number.parseFloat(style.fontSize) * ratio}px ${style.fontFamily}`;
  // The canvas shows at its box's edges rounded to whole CSS pixels; the glyphs keep their exact places.
  const { left, top, width, height } = snappedBox(frame, ratio);
  const range = document.createRange();
  const boxes: DOMRect[] = [];
  for (let i = 0; i < shown.length; i++) {
    range.setStart(node, i);
    range.setEnd(node, i + 1);
    boxes.push(range.getBoundingClientRect());
  }
  const cell = Math.ceil(Math.max(...boxes.map((b) => b.width)) * ratio) + 2 * BLEED_PX + 1;
  const sheet = new OffscreenCanvas(cell * CLOCK_GLYPHS.length, height * shown.length);
  const ctx = sheet.getContext("2d");
  if (!ctx) return null;
  ctx.font = font;
  ctx.fillStyle = style.color;
  // The line's baseline where the layout put it (the font's rounded metrics are the layout's own):
  // the bottom of an empty inline block.
  const probe = document.createElement("span");
  probe.style.display = "inline-block";
  text.append(probe);
  const baseline = probe.getBoundingClientRect().bottom * ratio - top;
  probe.remove();
  const places: number[] = [];
  boxes.forEach((box, i) => {
    const x = box.left * ratio - left;
    const place = Math.floor(x) - BLEED_PX;
    places.push(place);
    for (const [column, glyph] of [...CLOCK_GLYPHS].entries()) {
      // A glyph narrower than its tabular box stands in its middle, as the font's tabular form does.
      const inset = (box.width * ratio - ctx.measureText(glyph).width) / 2;
      ctx.fillText(glyph, column * cell + x - place + inset, i * height + baseline);
    }
  });
  return { kind: "sheet", sprite: sheet.transferToImageBitmap(), width, height, cell, places, text: shown };
}
