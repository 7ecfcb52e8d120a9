import { mixColour } from "../../../widgets/game_common/colour_mix";
import type { SpriteCache } from "../../../widgets/game_common/sprite_cache";
import {
  type FocusBoard,
  LOOK_FADE_MS,
  type OrbLook,
  orbCentre,
  orbLook,
  orbSize,
} from "./steady_gaze_rules";

// Paints steady gaze's field: the grid and vignette once per size, the balls on every frame
// they moved. A ball's glow is a wider translucent disc, not a blur; the targets fade into the
// crowd over 800 ms after their highlight.

const COLORS: Record<OrbLook, string> = {
  right: "#54CE89",
  wrong: "#E76575",
  gold: "#FFC94F",
  selected: "#168D87",
  plain: "#42C8E7",
};

export interface FieldPaintOptions {
  readonly width: number;
  readonly height: number;
  readonly nowMs: number;
}

export function paintFocusField(ctx: CanvasRenderingContext2D, width: number, height: number): void {
  ctx.clearRect(0, 0, width, height);
  ctx.strokeStyle = "rgba(110, 220, 240, 0.08)";
  ctx.lineWidth = 1;
  ctx.beginPath();
  for (let x = 0; x <= width; x += 28) {
    ctx.moveTo(x + 0.5, 0);
    ctx.lineTo(x + 0.5, height);
  }
  for (let y = 0; y <= height; y += 28) {
    ctx.moveTo(0, y + 0.5);
    ctx.lineTo(width, y + 0.5);
  }
  ctx.stroke();
  const r = Math.hypot(width, height) / 2;
  const vignette = ctx.createRadialGradient(width / 2, height / 2, 0, width / 2, height / 2, r);
  vignette.addColorStop(0.35, "rgba(2, 10, 24, 0)");
  vignette.addColorStop(1, "rgba(2, 10, 24, 0.55)");
  ctx.fillStyle = vignette;
  ctx.fillRect(0, 0, width, height);
}

/** The fade after the highlight in this many steps: finer steps look the same and cost sprites. */
const FADE_STEPS = 16;

/**
 * One ball's glow, shaded sphere and rim, drawn once per look and size at the screen's pixel
 * ratio and then stamped wherever a ball of that look is: a radial gradient built for every
 * ball on every frame cost more than the stamping.
 */
function orbSprite(
  sprites: SpriteCache,
  size: number,
  color: string,
  glow: { alpha: number; wide: boolean },
  gold: boolean,
): HTMLCanvasElement | OffscreenCanvas | null {
  const box = spriteBox(size);
  return sprites.get(`${color}|${glow.alpha}|${glow.wide}|${gold}`, box, (ctx) =>
    paintOrb(ctx, { x: box / 2, y: box / 2, radius: size / 2, color, glow, gold }),
  );
}

/** The sprite's side: the ball, its widest glow and the rim. */
function spriteBox(size: number): number {
  return size + 2 * 8 + 4;
}

interface Orb {
  readonly x: number;
  readonly y: number;
  readonly radius: number;
  readonly color: string;
  readonly glow: { readonly alpha: number; readonly wide: boolean };
  readonly gold: boolean;
}

function paintOrb(ctx: CanvasRenderingContext2D, { x, y, radius, color, glow, gold }: Orb): void {
  ctx.globalAlpha = glow.alpha;
  ctx.fillStyle = color;
  ctx.beginPath();
  ctx.arc(x, y, radius + (glow.wide ? 8 : 4), 0, 2 * Math.PI);
  ctx.fill();
  ctx.globalAlpha = 1;
  const sphere = ctx.createRadialGradient(x - radius * 0.3, y - radius * 0.3, radius * 0.05, x, y, radius);
  sphere.addColorStop(0, "rgba(255, 255, 255, 0.95)");
  sphere.addColorStop(0.34, color);
  sphere.addColorStop(1, color.replace("rgb(", "rgba(").replace(")", ", 0.72)"));
  ctx.fillStyle = sphere;
  ctx.beginPath();
  ctx.arc(x, y, radius, 0, 2 * Math.PI);
  ctx.fill();
  ctx.lineWidth = gold ? 2.6 : 1.2;
  ctx.strokeStyle = gold ? "#FFF3B0" : "rgba(255, 255, 255, 0.74)";
  ctx.stroke();
}

export function paintFocusBalls(
  ctx: CanvasRenderingContext2D,
  board: FocusBoard,
  options: FieldPaintOptions,
  sprites: SpriteCache,
): void {
  ctx.clearRect(0, 0, options.width, options.height);
  const size = orbSize(board.balls.length);
  const radius = size / 2;
  const fading =
    board.highlightEndedMs === null
      ? 1
      : Math.round(Math.min(1, (options.nowMs - board.highlightEndedMs) / LOOK_FADE_MS) * FADE_STEPS) /
        FADE_STEPS;
  const box = spriteBox(size);
  // Stamped at whole device pixels and unscaled: a copy that needs no filtering costs a slow
  // phone about a third less than one at a fraction of a pixel.
  const dpr = window.devicePixelRatio || 1;
  const snap = (v: number) => Math.round(v * dpr) / dpr;
  for (const ball of board.balls) {
    const look = orbLook(board, ball.id);
    const wasGold = look === "plain" && fading < 1 && board.targets.includes(ball.id);
    const color = wasGold
      ? mixColour(COLORS.gold, COLORS.plain, fading)
      : mixColour(COLORS[look], COLORS[look], 0);
    const { x, y } = orbCentre(ball, options, size);
    const glow = look === "gold" || wasGold;
    const halo = { alpha: glow ? 0.45 * (wasGold ? 1 - fading : 1) : 0.18, wide: glow };
    const sprite = orbSprite(sprites, size, color, halo, look === "gold");
    if (sprite)
      ctx.drawImage(sprite, snap(x - box / 2), snap(y - box / 2), sprite.width / dpr, sprite.height / dpr);
    else paintOrb(ctx, { x, y, radius, color, glow: halo, gold: look === "gold" });
    if (board.answering) {
      ctx.fillStyle = "#0B2545";
      ctx.font = `900 ${Math.round(size * 0.4)}px "Noto Sans SC Variable", sans-serif`;
      ctx.textAlign = "center";
      ctx.textBaseline = "middle";
      ctx.fillText(String(ball.id + 1), x, y + 1);
    }
  }
}
