import type { SpriteCache } from "../../../widgets/game_common/sprite_cache";

// Signal shape's figures, and its floating card stamped on a canvas a worker paints, rising and
// sinking 4 px over 2.6 s each way: as a CSS animation it was restyled and committed by the
// page in every frame of play.

export const SHAPE_COLOURS = ["#2B9A8F", "#F08132", "#5B70D6", "#E05D78", "#66A63B"] as const;
/** Circle, square, triangle, diamond and hexagon in a 100 × 100 box. */
export const GLYPHS = [
  "M10 50 A40 40 0 1 1 90 50 A40 40 0 1 1 10 50 Z",
  "M24 12 H76 A12 12 0 0 1 88 24 V76 A12 12 0 0 1 76 88 H24 A12 12 0 0 1 12 76 V24 A12 12 0 0 1 24 12 Z",
  "M50 10 L90 84 Q92 88 87 88 H13 Q8 88 10 84 Z",
  "M50 6 L94 50 L50 94 L6 50 Z",
  "M28 12 H72 L94 50 L72 88 H28 L6 50 Z",
] as const;

export interface FloatingFigure {
  readonly shape: number;
  readonly colour: number;
}

/** The card's canvas: the 112 px card with room around it for its shadow and its float. */
export const FLOAT_BOX = 192;
const CARD = 112;
const AT = (FLOAT_BOX - CARD) / 2;

function paintCard(ctx: CanvasRenderingContext2D, { shape, colour }: FloatingFigure): void {
  // Shadows are not scaled with the drawing: they are given in the canvas's own pixels.
  const ratio = ctx.getTransform().a;
  ctx.shadowColor = "rgb(0 0 0 / 0.25)";
  ctx.shadowOffsetY = 8 * ratio;
  ctx.shadowBlur = 18 * ratio;
  ctx.fillStyle = "rgb(255 255 255 / 0.96)";
  ctx.beginPath();
  ctx.roundRect(AT, AT, CARD, CARD, 24);
  ctx.fill();
  ctx.shadowColor = "transparent";
  ctx.strokeStyle = "#DBE9EC";
  ctx.beginPath();
  ctx.roundRect(AT + 0.5, AT + 0.5, CARD - 1, CARD - 1, 23.5);
  ctx.stroke();
  ctx.translate(AT + 26, AT + 26);
  ctx.scale(0.6, 0.6);
  ctx.fillStyle = SHAPE_COLOURS[colour] ?? SHAPE_COLOURS[0];
  ctx.fill(new Path2D(GLYPHS[shape] ?? GLYPHS[0]));
}

// What each canvas shows: the card moves a device pixel only every few frames, and a frame it is
// not drawn in is not sent to the screen again.
const shown = new WeakMap<CanvasRenderingContext2D, string>();

/** The card at `now`: 4 px up to 4 px down and back, easing in and out, every 5.2 s. */
export function paintFloatingCard(
  ctx: CanvasRenderingContext2D,
  sprites: SpriteCache,
  figure: FloatingFigure,
  now: number,
): void {
  const t = (now % 5200) / 2600;
  const p = t <= 1 ? t : 2 - t;
  const ratio = ctx.getTransform().a;
  const y = Math.round((8 * p * p * (3 - 2 * p) - 4) * ratio) / ratio;
  const key = `${figure.shape}:${figure.colour}`;
  if (shown.get(ctx) === `${key}@${y}`) return;
  const card = sprites.get(key, FLOAT_BOX, (c) => paintCard(c, figure));
  ctx.clearRect(0, 0, FLOAT_BOX, FLOAT_BOX);
  if (!card) return;
  ctx.drawImage(card, 0, y, FLOAT_BOX, FLOAT_BOX);
  shown.set(ctx, `${key}@${y}`);
}
