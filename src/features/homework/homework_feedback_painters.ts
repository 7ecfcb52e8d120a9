import { Random } from "../../core/utils/random";
import { clearAround } from "../../widgets/game_common/fit_canvas";

// The celebration pictures of the completion cards as pure "progress → shapes" functions: the
// sparks around the task badge and the confetti over the evening card. Seeded, so a picture
// depends only on its progress (and seed) and nothing is kept between frames.

export interface Dot {
  readonly x: number;
  readonly y: number;
  readonly r: number;
  readonly color: string;
  readonly alpha: number;
}

export interface Piece {
  readonly x: number;
  readonly y: number;
  readonly angle: number;
  readonly w: number;
  readonly h: number;
  readonly color: string;
  readonly alpha: number;
}

const SPARK_COLORS = ["#FFC53D", "#5AA9FF", "#48D597"] as const;
const CONFETTI_COLORS = ["#FFC53D", "#5AA9FF", "#48D597", "#FF8A65", "#B388FF"] as const;
const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** 14 sparks flying out from the centre (cx, cy) and fading. */
export function sparkDots(progress: number, seed: number, cx: number, cy: number): Dot[] {
  if (progress <= 0) return [];
  const random = new Random(seed * 31 + 7);
  const dots: Dot[] = [];
  for (let i = 0; i < 14; i++) {
    const u1 = random.next();
    const u2 = random.next();
    const angle = i * ((2 * Math.PI) / 14) + u1 * 0.28;
    const distance = progress * (u2 * 26 + 30) + 22;
    dots.push({
      x: cx + Math.cos(angle) * distance,
      y: cy + Math.sin(angle) * distance,
      r: Math.min(3.6, Math.max(0.8, 3.6 - progress * 2.4)),
      color: SPARK_COLORS[i % 3] as string,
      alpha: clamp01(1 - progress),
    });
  }
  return dots;
}

/** 26 pieces falling over a box of w × h; they fade over the last fifth of the run. */
export function confettiPieces(t: number, w: number, h: number): Piece[] {
  if (t <= 0) return [];
  const random = new Random(19);
  const fade = (t < 0.8 ? 1 : (1 - t) / 0.2) * 0.85;
  const pieces: Piece[] = [];
  for (let i = 0; i < 26; i++) {
    const x = random.next();
    const delay = random.next() * 0.35;
    const p = clamp01((t - delay) / (1 - delay));
    if (p <= 0) continue;
    const a = p * Math.PI;
    const sway = Math.sin(a * 2.4 + i);
    const spin = random.next();
    pieces.push({
      x: x * w + sway * 14,
      y: p * (h + 40) - 20,
      angle: a * 2 * (spin + 1),
      w: random.next() * 3 + 7,
      h: random.next() * 5 + 12,
      color: CONFETTI_COLORS[i % 5] as string,
      alpha: clamp01(fade),
    });
  }
  return pieces;
}

/** How far a spark (a dot of radius at most 3.6) reaches from its centre, with its soft edge. */
export const DOT_REACH = 5;

export function paintDots(ctx: CanvasRenderingContext2D, dots: readonly Dot[]): void {
  for (const d of dots) {
    ctx.globalAlpha = d.alpha;
    ctx.fillStyle = d.color;
    ctx.beginPath();
    ctx.arc(d.x, d.y, d.r, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.globalAlpha = 1;
}

/** How far a piece (at most 10 × 17) reaches from its centre, turned any way, with its soft edge. */
export const PIECE_REACH = 11;

export function paintPieces(ctx: CanvasRenderingContext2D, pieces: readonly Piece[]): void {
  for (const p of pieces) {
    ctx.save();
    ctx.translate(p.x, p.y);
    ctx.rotate(p.angle);
    ctx.globalAlpha = p.alpha;
    ctx.fillStyle = p.color;
    ctx.beginPath();
    ctx.roundRect(-p.w / 2, -p.h / 2, p.w, p.h, 2);
    ctx.fill();
    ctx.restore();
  }
}

/** ease-out-back, as the badge's first step uses. */
export function easeOutBack(t: number): number {
  const c1 = 1.70158;
  const c3 = c1 + 1;
  return 1 + c3 * (t - 1) ** 3 + c1 * (t - 1) ** 2;
}

/** The task badge's scale over the card's 1150 ms: pop past full size, settle, a slight swell. */
export function badgeScale(t: number): number {
  if (t < 0.55) return 0.3 + (1.12 - 0.3) * easeOutBack(t / 0.55);
  if (t < 0.8) return 1.12 - 0.12 * ((t - 0.55) / 0.25);
  return 1 + 0.03 * Math.min(1, (t - 0.8) / 0.2);
}

/** The sparks' progress: nothing for the first 18 %, then an ease-out-cubic rise. */
export function sparkProgress(t: number): number {
  const local = clamp01((t - 0.18) / 0.82);
  return 1 - (1 - local) ** 3;
}

/** The check drawn in the task badge: the badge's own icon path (24-unit grid) at its size. */
export interface BadgeIcon {
  readonly path: string;
  readonly px: number;
  readonly strokeWidth: number;
}

/** The stage the sparks fly in (the badge's 128 px box); the canvas may be larger, for the glow. */
const SPARK_STAGE = 128;

/**
 * The task badge at `scale` round (cx, cy), as `.hwk-victory` draws it: an 82 px gold disc with a
 * 3 px white rim and a soft gold glow (box-shadow 0 0 26px 2px), the white check on it. Shadows
 * ignore the canvas's transform, so the glow's blur and offset are in device pixels.
 */
export function paintBadge(
  ctx: CanvasRenderingContext2D,
  options: { cx: number; cy: number; scale: number; ratio: number; icon: BadgeIcon },
): void {
  const { cx, cy, scale, ratio, icon } = options;
  const away = 1000;
  ctx.save();
  ctx.shadowColor = "rgba(255, 180, 39, 0.35)";
  ctx.shadowBlur = 26 * scale * ratio;
  ctx.shadowOffsetX = away * ratio;
  ctx.beginPath();
  ctx.arc(cx - away, cy, 43 * scale, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
  ctx.save();
  ctx.translate(cx, cy);
  ctx.scale(scale, scale);
  const gold = ctx.createLinearGradient(-41, -41, 41, 41);
  gold.addColorStop(0, "#ffd666");
  gold.addColorStop(1, "#ffb427");
  ctx.fillStyle = gold;
  ctx.beginPath();
  ctx.arc(0, 0, 41, 0, Math.PI * 2);
  ctx.fill();
  ctx.strokeStyle = "rgba(255, 255, 255, 0.9)";
  ctx.lineWidth = 3;
  ctx.beginPath();
  ctx.arc(0, 0, 39.5, 0, Math.PI * 2);
  ctx.stroke();
  const unit = icon.px / 24;
  ctx.translate(-icon.px / 2, -icon.px / 2);
  ctx.scale(unit, unit);
  ctx.strokeStyle = "#ffffff";
  ctx.lineWidth = icon.strokeWidth;
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  ctx.stroke(new Path2D(icon.path));
  ctx.restore();
}

/** The evening card's stars at their widest: an elastic pop overshoots to 1.35. */
export const STAR_MAX_SCALE = 1.35;

export function elasticOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  return 2 ** (-10 * t) * Math.sin(((t - 0.1) * 2 * Math.PI) / 0.4) + 1;
}

/** Star i's pop at t (its scale; its opacity is the same, up to 1): each a fifth of the run after the one before. */
export function starScale(i: number, t: number): number {
  const from = Math.min(0.74, i * 0.22);
  return elasticOut(Math.min(1, Math.max(0, (t - from) / 0.26)));
}

/** Star i's scale and opacity at t, as both the page's pop and the worker's draw it. */
export function starPop(i: number, t: number): { scale: number; alpha: number } {
  const value = starScale(i, t);
  return { scale: Math.min(STAR_MAX_SCALE, Math.max(0, value)), alpha: Math.min(1, Math.max(0, value)) };
}

/**
 * One of the evening card's stars for a canvas to pop: its glyph as the page draws it (with its
 * shadow), drawn at the widest pop, `width` × `height` at scale 1 round its box's centre.
 */
export interface FeedbackStar {
  readonly image: CanvasImageSource;
  readonly cx: number;
  readonly cy: number;
  readonly width: number;
  readonly height: number;
}

/** The stars at t, scaled and faded round their centres as the page's pop does. */
export function paintStars(ctx: CanvasRenderingContext2D, stars: readonly FeedbackStar[], t: number): void {
  stars.forEach((star, i) => {
    const { scale, alpha } = starPop(i, t);
    if (scale <= 0 || alpha <= 0) return;
    const w = star.width * scale;
    const h = star.height * scale;
    ctx.globalAlpha = alpha;
    ctx.drawImage(star.image, star.cx - w / 2, star.cy - h / 2, w, h);
  });
  ctx.globalAlpha = 1;
}

export type FeedbackPicture = "sparks" | "confetti";

/**
 * A card's picture as a frame function over a w × h canvas: each t clears only round what the
 * frame before drew, and t = 1 leaves the canvas empty. The page and the worker paint with it.
 */
export function feedbackFrames(
  picture: FeedbackPicture,
  seed: number,
  badge?: { readonly icon: BadgeIcon; readonly ratio: number },
  stars?: readonly FeedbackStar[],
): (ctx: CanvasRenderingContext2D, w: number, h: number, t: number) => void {
  let drawn: readonly { x: number; y: number }[] = [];
  return (ctx, w, h, t) => {
    if (badge || stars) ctx.clearRect(0, 0, w, h);
    else clearAround(ctx, drawn, picture === "sparks" ? DOT_REACH : PIECE_REACH);
    drawn = [];
    // The badge stays at its last size: the page shows its own badge there as the canvas goes.
    if (badge && t > 0)
      paintBadge(ctx, { cx: w / 2, cy: h / 2, scale: badgeScale(Math.min(1, t)), ...badge });
    // So do the stars, under the confetti as the page stacks them.
    if (stars && t > 0) paintStars(ctx, stars, Math.min(1, t));
    if (t <= 0 || t >= 1) return;
    if (picture === "sparks") {
      const dots = sparkDots(sparkProgress(t), seed, w / 2, h / 2);
      ctx.save();
      ctx.beginPath();
      ctx.rect((w - SPARK_STAGE) / 2, (h - SPARK_STAGE) / 2, SPARK_STAGE, SPARK_STAGE);
      ctx.clip();
      // Under the badge, as the page stacks them.
      if (badge) ctx.globalCompositeOperation = "destination-over";
      paintDots(ctx, dots);
      ctx.restore();
      drawn = dots;
    } else {
      const pieces = confettiPieces(t, w, h);
      paintPieces(ctx, pieces);
      drawn = pieces;
    }
  };
}
