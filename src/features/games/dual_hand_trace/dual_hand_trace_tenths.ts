import { fitCanvas } from "../../../widgets/game_common/fit_canvas";
import { SpriteCache } from "../../../widgets/game_common/sprite_cache";

/** ".0" to ".9", the tenths the trial line shows after its seconds. */
export const TENTHS = Array.from({ length: 10 }, (_, k) => `.${k}`);

/** Where a line's text sits in its box: half the leading above it, as the page lays a line out. */
export function baselineIn(
  height: number,
  metrics: Pick<TextMetrics, "fontBoundingBoxAscent" | "fontBoundingBoxDescent">,
) {
  const { fontBoundingBoxAscent: ascent, fontBoundingBoxDescent: descent } = metrics;
  return (height - ascent - descent) / 2 + ascent;
}

export interface DrawnTenths {
  show(tenth: number): void;
  release(): void;
}

/**
 * The tenth shown on `canvas` (`size` CSS pixels, the column's window), stamped from ".0" to
 * ".9" painted once in the font and colour of `column`, the ten lines the page would otherwise
 * slide; null where the stamps cannot be kept as bitmaps. A tenth is stamped on the page's own
 * canvas in the same task as the seconds before it are written, so both reach the screen in one
 * frame (a worker's canvas showed its tenth a frame apart from the page's text at times); a
 * stamp costs no style, layout or paint, and a canvas this small costs nothing to copy into a
 * frame. The stamps are painted again whenever a font comes in, as the page's own text would be.
 */
export function drawnTenths(
  canvas: HTMLCanvasElement,
  column: HTMLElement,
  size: { readonly width: number; readonly height: number },
): DrawnTenths | null {
  const look = getComputedStyle(column);
  const font = `${look.fontStyle} ${look.fontWeight} ${look.fontSize} ${look.fontFamily}`;
  const paint = (tenth: string) => (ctx: CanvasRenderingContext2D) => {
    ctx.font = font;
    ctx.fillStyle = look.color;
    ctx.textBaseline = "alphabetic";
    ctx.fillText(tenth, 0, baselineIn(size.height, ctx.measureText(tenth)));
  };
  const made = () => {
    const sprites = new SpriteCache();
    const stamps = TENTHS.map((tenth) => sprites.get(tenth, size, paint(tenth)));
    const bitmaps = typeof ImageBitmap === "function" && stamps.every((s) => s instanceof ImageBitmap);
    return bitmaps ? (stamps as ImageBitmap[]) : null;
  };
  let stamps = made();
  if (!stamps) return null;
  let shown = -1;
  const stamp = (tenth: number) => {
    const image = stamps?.[tenth];
    shown = tenth;
    if (!image) return;
    // Plain: a desynchronized canvas would reach the screen apart from the page's text.
    const ctx = fitCanvas(canvas, size.width, size.height, true);
    if (!ctx) return;
    // The stamps are in the canvas's own pixels.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.drawImage(image, 0, 0);
  };
  const fonts = typeof document.fonts === "object" ? document.fonts : null;
  const renew = () => {
    stamps = made() ?? stamps;
    if (shown >= 0) stamp(shown);
  };
  fonts?.addEventListener("loadingdone", renew);
  return {
    show(tenth) {
      if (tenth !== shown) stamp(tenth);
    },
    release() {
      fonts?.removeEventListener("loadingdone", renew);
    },
  };
}
