/*
 * Draws the game's balloons and their background on a 2D canvas. For the falling layer a balloon
 * is drawn once into a sprite and then stamped where the clock puts it, while the target icon uses
 * the vector drawing directly. No state is kept here: the caller brings the context, the clock
 * reading and the sprite cache, so the page and the worker can share the code.
 */
import { mixColour } from "../../../widgets/game_common/colour_mix";
import type { SpriteCache } from "../../../widgets/game_common/sprite_cache";
import { type BalloonLayout, balloonRect, type FallingBalloon, PALETTE } from "./both_worlds_rules";

// The balloon layer's canvas work: the playfield behind, one balloon (also the target icon,
// without its string) and the falling balloons with their tap badges.

/** A colour index outside the palette draws in the first colour. */
export function paletteColor(index: number): string {
  return PALETTE[index] ?? PALETTE[0];
}

/** One balloon in the box (0, 0, w, h). */
export function paintBalloon(
  ctx: CanvasRenderingContext2D,
  w: number,
  h: number,
  color: string,
  withString: boolean,
): void {
  const L = 0.1 * w;
  const T = 0.03 * h;
  const bw = 0.8 * w;
  // The shorter body leaves room for the string. In a box 58 by 84 it is 48.72 high and ends at
  // 51.24, the knot ends at 60.32, and the string takes the rest down to 84.
  const bh = (withString ? 0.58 : 0.72) * h;
  const B = T + bh;
  const cx = L + bw / 2;
  const cy = T + bh / 2;
  const outline = mixColour(color, "#000000", 0.18);
  const body = () => {
    ctx.beginPath();
    ctx.ellipse(cx, cy, bw / 2, bh / 2, 0, 0, Math.PI * 2);
  };
  // Radial gradient centred at alignment (−0.35, −0.5), radius 1.1 of the shorter half-side.
  const gx = cx - 0.35 * (bw / 2);
  const gy = cy - 0.5 * (bh / 2);
  const gradient = ctx.createRadialGradient(gx, gy, 0, gx, gy, 1.1 * (Math.min(bw, bh) / 2));
  gradient.addColorStop(0, mixColour(color, "#FFFFFF", 0.32));
  gradient.addColorStop(0.55, color);
  gradient.addColorStop(1, mixColour(color, "#000000", 0.28));
  body();
  ctx.fillStyle = gradient;
  ctx.fill();
  ctx.lineWidth = 1.2;
  ctx.strokeStyle = outline;
  ctx.stroke();

  ctx.beginPath();
  ctx.ellipse(L + 0.23 * bw + 0.065 * bw, T + 0.18 * bh + 0.1 * bh, 0.065 * bw, 0.1 * bh, 0, 0, Math.PI * 2);
  ctx.fillStyle = "rgba(255, 255, 255, 0.72)";
  ctx.fill();

  // The knot starts 1 px inside the body, so no gap shows between them.
  const knot = B - 1 + 0.12 * h;
  ctx.beginPath();
  ctx.moveTo(0.5 * w, B - 1);
  ctx.lineTo(0.4 * w, knot);
  ctx.lineTo(0.6 * w, knot);
  ctx.closePath();
  ctx.fillStyle = mixColour(color, "#000000", 0.08);
  ctx.fill();
  ctx.lineWidth = 1.2;
  ctx.strokeStyle = outline;
  ctx.stroke();

  if (!withString) return;
  ctx.beginPath();
  ctx.moveTo(0.5 * w, knot);
  ctx.bezierCurveTo(0.68 * w, 0.79 * h, 0.3 * w, 0.88 * h, 0.52 * w, h);
  ctx.lineWidth = 1.3;
  ctx.strokeStyle = "rgba(113, 220, 229, 0.55)";
  ctx.stroke();
}

/** The layer's background: navy with three dashed guides. */
export function paintPlayfield(ctx: CanvasRenderingContext2D, w: number, h: number): void {
  ctx.fillStyle = "#032B3E";
  ctx.fillRect(0, 0, w, h);
  ctx.lineWidth = 1.2;
  ctx.strokeStyle = "rgba(69, 183, 209, 0.25)";
  ctx.beginPath();
  for (const x of [w / 4, w / 2, (3 * w) / 4]) {
    // Dashes of 7 px every 15 px from 58 down, the last one cut at the edge: at height 600 it runs
    // from 598 to 600.
    for (let y = 58; y < h; y += 15) {
      ctx.moveTo(x, y);
      ctx.lineTo(x, Math.min(y + 7, h));
    }
  }
  ctx.stroke();
}

function paintBadge(
  ctx: CanvasRenderingContext2D,
  cx: number,
  cy: number,
  s: number,
  correct: boolean,
): void {
  const r = 15 * s;
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.fillStyle = correct ? "#22B573" : "#E5484D";
  ctx.fill();
  ctx.lineWidth = 2;
  ctx.strokeStyle = "#FFFFFF";
  ctx.stroke();
  // Half the width of the tick: 6.82 at scale 1, well inside the badge's radius of 15.
  const k = 11 * s * 0.62;
  ctx.beginPath();
  if (correct) {
    ctx.moveTo(cx - k, cy);
    ctx.lineTo(cx - k * 0.3, cy + k * 0.7);
    ctx.lineTo(cx + k, cy - k * 0.6);
  } else {
    ctx.moveTo(cx - k * 0.7, cy - k * 0.7);
    ctx.lineTo(cx + k * 0.7, cy + k * 0.7);
    ctx.moveTo(cx + k * 0.7, cy - k * 0.7);
    ctx.lineTo(cx - k * 0.7, cy + k * 0.7);
  }
  ctx.lineWidth = 2.6 * s;
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  ctx.stroke();
}

/** One balloon per palette colour, drawn once per size and pixel ratio. */
function balloonSprite(sprites: SpriteCache, index: number, width: number, height: number) {
  // An index outside the palette shares the first colour's sprite instead of filling a second
  // cache entry with the same picture.
  const at = PALETTE[index] === undefined ? 0 : index;
  return sprites.get(String(at), { width, height }, (ctx) =>
    paintBalloon(ctx, width, height, paletteColor(at), true),
  );
}

/** The falling balloons where the clock puts them; the canvas is cleared first. */
export function paintBalloons(
  ctx: CanvasRenderingContext2D,
  balloons: readonly FallingBalloon[],
  nowMs: number,
  layout: BalloonLayout,
  sprites: SpriteCache,
): void {
  ctx.clearRect(0, 0, layout.width, layout.height);
  // Later balloons cover earlier ones, the same order in which a touch finds the topmost.
  for (const balloon of balloons) {
    const r = balloonRect(balloon, nowMs, layout);
    // Skips balloons wholly outside, such as one just spawned: at top -84 and 84 high, its lower
    // edge is exactly 0.
    if (r.top >= layout.height || r.top + r.height <= 0) continue;
    const sprite = balloonSprite(sprites, balloon.color, r.width, r.height);
    ctx.globalAlpha = balloon.tapped ? 0.58 : 1;
    if (sprite) ctx.drawImage(sprite, r.left, r.top, r.width, r.height);
    // Back to opaque before the badge, so that it does not fade with its balloon, and for the next
    // sprite.
    ctx.globalAlpha = 1;
    if (balloon.tapped)
      paintBadge(ctx, r.left + r.width / 2, r.top + 29 * layout.s, layout.s, balloon.correct);
  }
}
