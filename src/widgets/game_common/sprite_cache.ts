/**
 * Shapes painted once per look at the screen's pixel ratio and then stamped with `drawImage`
 * wherever they show: blurred shadows and gradients built for every shape on every paint cost a
 * slow phone most of a frame. All sprites of one cache share one side; a new side or pixel ratio
 * starts the cache again.
 */
export type Sprite = HTMLCanvasElement | OffscreenCanvas | ImageBitmap;

export class SpriteCache {
  private readonly sprites = new Map<string, Sprite | null>();
  private scale = "";

  /** `ratio` gives the pixel ratio where there is no window to ask (a worker). */
  constructor(private readonly ratio = () => window.devicePixelRatio || 1) {}

  /**
   * The sprite of `key`, `side` CSS pixels square (or a width and height), painted by `paint` on
   * first use (CSS pixels, the centre at side / 2); null where no canvas can be made, so the
   * caller paints directly.
   * With `ready`, a missing sprite is made only once it holds (a text's font has loaded), and
   * null is given until then; it is asked only while the sprite is missing.
   */
  get(
    key: string,
    side: number | { readonly width: number; readonly height: number },
    paint: (ctx: CanvasRenderingContext2D) => void,
    ready?: () => boolean,
  ): Sprite | null {
    const dpr = this.ratio();
    const { width, height } = typeof side === "number" ? { width: side, height: side } : side;
    const scale = `${width}|${height}|${dpr}`;
    if (scale !== this.scale) {
      this.sprites.clear();
      this.scale = scale;
    }
    if (this.sprites.has(key)) return this.sprites.get(key) ?? null;
    if (ready && !ready()) return null;
    const w = Math.max(1, Math.ceil(width * dpr));
    const h = Math.max(1, Math.ceil(height * dpr));
    const sprite =
      typeof OffscreenCanvas === "function" ? new OffscreenCanvas(w, h) : document.createElement("canvas");
    sprite.width = w;
    sprite.height = h;
    const ctx = sprite.getContext("2d") as CanvasRenderingContext2D | null;
    if (ctx) {
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      paint(ctx);
    }
    // Kept as a bitmap: a canvas drawn from is snapshotted again at every drawImage.
    const kept = !ctx ? null : "transferToImageBitmap" in sprite ? sprite.transferToImageBitmap() : sprite;
    this.sprites.set(key, kept);
    return kept;
  }
}
