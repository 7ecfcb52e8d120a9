import { canvasWorker, releaseCanvasWorker } from "../../../widgets/game_common/canvas_worker";
import { SpriteCache } from "../../../widgets/game_common/sprite_cache";
import type { TenthsMessage } from "./dual_hand_trace_tenths_worker";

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
 * The tenth drawn on `canvas` (`size` CSS pixels, the column's window) by a worker, stamped from
 * ".0" to ".9" painted here in the font and colour of `column`, the ten lines the page would
 * otherwise slide; null where a canvas cannot be handed to a worker. The stamps are painted
 * again whenever a font comes in, as the page's own text would be.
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
  const worker = canvasWorker(
    canvas,
    () => new Worker(new URL("./dual_hand_trace_tenths_worker.ts", import.meta.url), { type: "module" }),
  );
  let stamps = worker && made();
  if (!worker || !stamps) {
    // The canvas stays empty over the column.
    releaseCanvasWorker(canvas);
    return null;
  }
  let fresh = true;
  let shown = -1;
  const send = (tenth: number) => {
    worker.postMessage({ ...size, tenth, ...(fresh && stamps && { stamps }) } satisfies TenthsMessage);
    [fresh, shown] = [false, tenth];
  };
  const fonts = typeof document.fonts === "object" ? document.fonts : null;
  const renew = () => {
    stamps = made() ?? stamps;
    fresh = true;
    if (shown >= 0) send(shown);
  };
  fonts?.addEventListener("loadingdone", renew);
  return {
    show(tenth) {
      if (tenth !== shown) send(tenth);
    },
    release() {
      fonts?.removeEventListener("loadingdone", renew);
      releaseCanvasWorker(canvas);
    },
  };
}
