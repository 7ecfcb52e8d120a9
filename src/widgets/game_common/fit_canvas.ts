/**
 * The 2D context of a canvas that is painted while the page moves. Desynchronized: Chromium
 * without a GPU otherwise copies the whole canvas into every frame the page commits, which took
 * more of a frame than drawing its shapes.
 */
export function movingContext(canvas: HTMLCanvasElement): CanvasRenderingContext2D | null {
  return canvas.getContext("2d", { desynchronized: true });
}

/**
 * A canvas's 2D context sized for the screen's pixel ratio, resized only when the size or ratio
 * changed (a reset clears the canvas and flickers it); drawing then uses CSS pixels. Moving
 * unless `plain` is set.
 */
export function fitCanvas(
  canvas: HTMLCanvasElement,
  width: number,
  height: number,
  plain = false,
): CanvasRenderingContext2D | null {
  const ctx = plain ? canvas.getContext("2d") : movingContext(canvas);
  if (ctx) sizeCanvas(canvas, ctx, width, height, window.devicePixelRatio || 1);
  return ctx;
}

/** `fitCanvas` for a canvas of the page's or a worker's, with its context and pixel ratio. */
export function sizeCanvas(
  canvas: HTMLCanvasElement | OffscreenCanvas,
  ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
  width: number,
  height: number,
  ratio: number,
): void {
  const w = Math.round(width * ratio);
  const h = Math.round(height * ratio);
  if (canvas.width !== w || canvas.height !== h) {
    canvas.width = w;
    canvas.height = h;
  }
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
}

/**
 * Gives a canvas the pixel size its worker will draw it at (the size of `box`'s style, at the
 * screen's ratio, as `sizeCanvas` sizes it), before it is handed over: the worker's first picture
 * at another size resized the page's canvas, which restyled and laid out the page in the frame
 * that showed it. Left to the worker where the style's size is not in pixels (not laid out).
 */
export function sizeAhead(canvas: HTMLCanvasElement | null, box: HTMLElement | null = canvas): void {
  if (!canvas || !box) return;
  const style = getComputedStyle(box);
  if (!style.width.endsWith("px") || !style.height.endsWith("px")) return;
  const ratio = window.devicePixelRatio || 1;
  canvas.width = Math.round(Number.parseFloat(style.width) * ratio);
  canvas.height = Math.round(Number.parseFloat(style.height) * ratio);
}

/**
 * Clears a square of `reach` around each point: where the few small shapes of a mostly empty
 * canvas were the frame before. Clearing the whole canvas each frame cost a slow phone more than
 * the shapes themselves.
 */
export function clearAround(
  ctx: CanvasRenderingContext2D,
  points: readonly { readonly x: number; readonly y: number }[],
  reach: number,
): void {
  for (const p of points) ctx.clearRect(p.x - reach, p.y - reach, 2 * reach, 2 * reach);
}

/**
 * Paints a layer that does not change from frame to frame once, off screen, and shows it on
 * `canvas` through a "bitmaprenderer" context. Chromium without a GPU copies every 2D canvas on
 * screen into each frame it commits, changed or not (a few ms a frame per canvas at 4× CPU); a
 * handed-over bitmap costs nothing. The canvas must not have a 2D context; where
 * bitmaps cannot be handed over, it is painted as a 2D canvas instead. Repaint by calling again.
 * `ahead`, the same painting made earlier by `paintStillBitmap`, is shown instead of painting.
 */
export function paintStillCanvas(
  canvas: HTMLCanvasElement,
  width: number,
  height: number,
  paint: (ctx: CanvasRenderingContext2D) => void,
  ahead?: ImageBitmap,
): void {
  const renderer = typeof OffscreenCanvas === "function" ? canvas.getContext("bitmaprenderer") : null;
  if (!renderer) {
    ahead?.close();
    const ctx = fitCanvas(canvas, width, height);
    if (!ctx) return;
    ctx.clearRect(0, 0, width, height);
    paint(ctx);
    return;
  }
  const [w, h] = stillSize(width, height);
  const bitmap = ahead?.width === w && ahead.height === h ? ahead : paintStillBitmap(width, height, paint);
  if (bitmap !== ahead) ahead?.close();
  if (bitmap) renderer.transferFromImageBitmap(bitmap);
}

const stillSize = (width: number, height: number) => {
  const dpr = window.devicePixelRatio || 1;
  return [Math.max(1, Math.round(width * dpr)), Math.max(1, Math.round(height * dpr))] as const;
};

/**
 * What `paintStillCanvas` shows, painted now to be shown later (made in an idle moment, the
 * showing costs a frame nothing); null where bitmaps cannot be made.
 */
export function paintStillBitmap(
  width: number,
  height: number,
  paint: (ctx: CanvasRenderingContext2D) => void,
): ImageBitmap | null {
  if (typeof OffscreenCanvas !== "function") return null;
  const dpr = window.devicePixelRatio || 1;
  const off = new OffscreenCanvas(...stillSize(width, height));
  const ctx = off.getContext("2d");
  if (!ctx) return null;
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  // The painters draw with the calls both contexts share.
  paint(ctx as unknown as CanvasRenderingContext2D);
  return off.transferToImageBitmap();
}

/**
 * Paints now, then once on the next animation frame after any number of changes (a state
 * holder's `subscribe`), so a canvas follows its state outside React: a render per change (a
 * finger's every step) cost a slow phone more than the paint. `onChange` runs at each change
 * itself. Gives the release.
 */
export function paintOnChanges(
  subscribe: (listener: () => void) => () => void,
  paint: () => void,
  onChange?: () => void,
): () => void {
  let frame: number | null = null;
  paint();
  const unsubscribe = subscribe(() => {
    onChange?.();
    frame ??= requestAnimationFrame(() => {
      frame = null;
      paint();
    });
  });
  return () => {
    unsubscribe();
    if (frame !== null) cancelAnimationFrame(frame);
  };
}

/** A box on a canvas, in CSS pixels. */
export type CanvasBox = { x: number; y: number; width: number; height: number };

type At = { readonly x: number; readonly y: number };

/**
 * Whether the box round `a` and `b` grown by `reach` meets `box`: a segment that does not can
 * be left out of a repaint clipped to `box`.
 */
export const segmentMeets = (a: At, b: At, reach: number, box: CanvasBox) =>
  Math.max(a.x, b.x) + reach >= box.x &&
  Math.min(a.x, b.x) - reach <= box.x + box.width &&
  Math.max(a.y, b.y) + reach >= box.y &&
  Math.min(a.y, b.y) - reach <= box.y + box.height;

/**
 * The box round `points` (fractions of `o`) grown by `margin` (CSS pixels), on whole device
 * pixels and inside `o`: a repaint clipped there leaves no half-cleared pixels at its edges.
 */
export function boxAround(
  points: readonly At[],
  o: { width: number; height: number },
  margin: number,
  dpr: number,
): CanvasBox {
  const px = (v: number, up: boolean) => (up ? Math.ceil(v * dpr) : Math.floor(v * dpr)) / dpr;
  const xs = points.map((p) => p.x * o.width);
  const ys = points.map((p) => p.y * o.height);
  const x = Math.max(0, px(Math.min(...xs) - margin, false));
  const y = Math.max(0, px(Math.min(...ys) - margin, false));
  const right = Math.min(px(o.width, false), px(Math.max(...xs) + margin, true));
  const bottom = Math.min(px(o.height, false), px(Math.max(...ys) + margin, true));
  return { x, y, width: Math.max(0, right - x), height: Math.max(0, bottom - y) };
}

/** How far off the canvas `strokeBlurred` draws its stroke (CSS pixels). */
const BLUR_SHIFT = 10_000;

/**
 * Strokes `path` in `colour` blurred by `sigma` device pixels, as a blur filter of that size
 * does (within a few 255ths), in half the time: it is the shadow of the stroke drawn off the
 * canvas, blurred on one channel instead of four. Takes the context's line settings.
 */
export function strokeBlurred(
  ctx: CanvasRenderingContext2D,
  path: Path2D,
  colour: string,
  sigma: number,
): void {
  ctx.save();
  ctx.shadowColor = colour;
  ctx.shadowBlur = 2 * sigma;
  ctx.shadowOffsetX = BLUR_SHIFT * ctx.getTransform().a;
  ctx.translate(-BLUR_SHIFT, 0);
  ctx.strokeStyle = "#000";
  ctx.stroke(path);
  ctx.restore();
}
