// The slider's moving parts, painted on two canvases over the track: under the label, the fill;
// over the label and the thumb's place at rest, the label's fade and the thumb. The page itself
// draws the slider at rest (track, label, thumb), so a canvas is empty there and a slow worker
// never leaves the slider without its thumb.

/** What a move shows, in CSS pixels of the track; positions on whole device pixels. */
export interface SlideScene {
  /** The track's exact size. */
  width: number;
  height: number;
  /** The page's design unit in pixels (the chevron's size follows it). */
  unit: number;
  /** How far the thumb has gone from its place at rest. */
  thumb: number;
  /** The filled width, from the left. */
  fill: number;
  /** How much of the label is hidden, 0 to 1. */
  fade: number;
  on: boolean;
  /** The label's ink, with a margin. */
  labelX: number;
  labelY: number;
  labelWidth: number;
  labelHeight: number;
}

// The track's and the thumb's look in homework_focus.css; the chevron is the line icon's.
export const SLIDE_COLORS = {
  track: "#e3efff",
  trackOff: "#eceff3",
  from: "#398cf4",
  to: "#1769e0",
  thumbOff: "#cfd7e2",
  icon: "#ffffff",
  iconOff: "#8394a8",
} as const;
export const CHEVRON_PATH = "M9.5 5.5 16 12l-6.5 6.5";
export const THUMB_WIDTH = 58;
export const THUMB_LEFT = 4;
const THUMB_TOP = 5;
const THUMB_RADIUS = 12;
const ICON_SIZE = 22;

type Context = CanvasRenderingContext2D;

interface Drawn {
  readonly scene: SlideScene;
  /** The canvas's size in device pixels when it was drawn: a resize clears it. */
  width: number;
  height: number;
}

/** Nothing moved: the page's own picture shows. */
export const SLIDE_AT_REST: Readonly<SlideScene> = {
  width: 0,
  height: 0,
  unit: 1,
  thumb: 0,
  fill: 0,
  fade: 0,
  on: true,
  labelX: 0,
  labelY: 0,
  labelWidth: 0,
  labelHeight: 0,
};

/**
 * Paints scenes on the fill's and the cover's canvases (contexts sized to the track at `ratio`),
 * each time clearing only what the last one drew there.
 */
export function slidePainter(): (fill: Context, cover: Context, scene: SlideScene, ratio: number) => void {
  const drawn = {
    fill: { scene: { ...SLIDE_AT_REST }, width: 0, height: 0 },
    cover: { scene: { ...SLIDE_AT_REST }, width: 0, height: 0 },
  };
  // Gradients and the chevron made once: a 135° gradient's colour follows (x + y) / (w + h) over
  // a box, so one gradient along x from 0 to 1 serves every box, mapped there by the transform.
  let made: { ctx: Context; gradient: CanvasGradient; chevron: Path2D } | null = null;
  const tools = (ctx: Context) => {
    if (made?.ctx !== ctx) {
      const gradient = ctx.createLinearGradient(0, 0, 1, 0);
      gradient.addColorStop(0, SLIDE_COLORS.from);
      gradient.addColorStop(1, SLIDE_COLORS.to);
      made = { ctx, gradient, chevron: made?.chevron ?? new Path2D(CHEVRON_PATH) };
    }
    return made;
  };

  // The 135° gradient over the box at (x, y) of size w × h, filling the path built before.
  const fillGradient = (ctx: Context, ratio: number, x: number, y: number, w: number, h: number) => {
    const span = w + h;
    ctx.fillStyle = tools(ctx).gradient;
    ctx.setTransform(span * ratio, 0, -ratio, ratio, x * ratio, y * ratio);
    ctx.fill();
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  };

  // What the track shows under the label and the thumb in the box given: its fill, then its
  // background right of the fill.
  const under = (
    ctx: Context,
    s: SlideScene,
    ratio: number,
    x0: number,
    y0: number,
    x1: number,
    y1: number,
  ) => {
    const edge = Math.min(x1, Math.max(x0, s.fill));
    if (edge > x0) {
      ctx.beginPath();
      ctx.rect(x0, y0, edge - x0, y1 - y0);
      fillGradient(ctx, ratio, 0, 0, s.fill, s.height);
    }
    if (x1 > edge) {
      ctx.fillStyle = s.on ? SLIDE_COLORS.track : SLIDE_COLORS.trackOff;
      ctx.fillRect(edge, y0, x1 - edge, y1 - y0);
    }
  };

  const thumbHeight = (s: SlideScene) => s.height - 2 * THUMB_TOP;

  const clearCover = (ctx: Context, s: SlideScene) => {
    if (s.fade > 0) ctx.clearRect(s.labelX, s.labelY, s.labelWidth, s.labelHeight);
    if (s.thumb > 0) {
      // The thumb's place at rest and where it is, a pixel round each for their edges.
      ctx.clearRect(THUMB_LEFT - 1, THUMB_TOP - 1, THUMB_WIDTH + 2, thumbHeight(s) + 2);
      ctx.clearRect(THUMB_LEFT + s.thumb - 1, THUMB_TOP - 1, THUMB_WIDTH + 2, thumbHeight(s) + 2);
    }
  };

  const paintCover = (ctx: Context, s: SlideScene, ratio: number) => {
    // The label at opacity 1 − fade over what is under it is that under it at alpha fade over
    // the label.
    if (s.fade > 0) {
      ctx.globalAlpha = s.fade;
      under(ctx, s, ratio, s.labelX, s.labelY, s.labelX + s.labelWidth, s.labelY + s.labelHeight);
      ctx.globalAlpha = 1;
    }
    if (s.thumb <= 0) return;
    const h = thumbHeight(s);
    // The page's thumb stays at rest under this canvas: covered by what is under it there.
    under(ctx, s, ratio, THUMB_LEFT - 1, THUMB_TOP - 1, THUMB_LEFT + THUMB_WIDTH + 1, THUMB_TOP + h + 1);
    const x = THUMB_LEFT + s.thumb;
    ctx.beginPath();
    ctx.roundRect(x, THUMB_TOP, THUMB_WIDTH, h, THUMB_RADIUS);
    if (s.on) fillGradient(ctx, ratio, x, THUMB_TOP, THUMB_WIDTH, h);
    else {
      ctx.fillStyle = SLIDE_COLORS.thumbOff;
      ctx.fill();
    }
    const icon = ICON_SIZE * s.unit;
    const scale = (icon / 24) * ratio;
    ctx.setTransform(
      scale,
      0,
      0,
      scale,
      (x + (THUMB_WIDTH - icon) / 2) * ratio,
      (THUMB_TOP + (h - icon) / 2) * ratio,
    );
    ctx.lineWidth = 1.9;
    ctx.lineCap = "round";
    ctx.lineJoin = "round";
    ctx.strokeStyle = s.on ? SLIDE_COLORS.icon : SLIDE_COLORS.iconOff;
    ctx.stroke(tools(ctx).chevron);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  };

  const same = (a: SlideScene, b: SlideScene) =>
    a.thumb === b.thumb && a.fill === b.fill && a.fade === b.fade && a.on === b.on && a.width === b.width;

  // Whether the canvas was cleared by a resize since it was drawn; notes its size.
  const fresh = (ctx: Context, d: Drawn) => {
    const cleared = d.width !== ctx.canvas.width || d.height !== ctx.canvas.height;
    d.width = ctx.canvas.width;
    d.height = ctx.canvas.height;
    return cleared;
  };

  return (fillCtx, coverCtx, s, ratio) => {
    const f = drawn.fill;
    if (fresh(fillCtx, f) || f.scene.fill !== s.fill || f.scene.height !== s.height) {
      fillCtx.clearRect(0, 0, Math.max(f.scene.fill, s.fill) + 1, Math.max(f.scene.height, s.height));
      if (s.fill > 0) {
        fillCtx.beginPath();
        fillCtx.rect(0, 0, s.fill, s.height);
        fillGradient(fillCtx, ratio, 0, 0, s.fill, s.height);
      }
      Object.assign(f.scene, s);
    }
    const c = drawn.cover;
    if (fresh(coverCtx, c) || !same(c.scene, s)) {
      clearCover(coverCtx, c.scene);
      paintCover(coverCtx, s, ratio);
      Object.assign(c.scene, s);
    }
  };
}
