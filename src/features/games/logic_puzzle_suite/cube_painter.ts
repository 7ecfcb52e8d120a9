// Paints one option cube in perspective: the eight corners turned by yaw then pitch, the faces
// from the farthest to the nearest, each shaded by its depth and carrying its symbol while it
// faces the viewer. Every cube turns on every frame, so with sprites each symbol is set once and
// stamped (text laid out per face per frame cost a slow phone more than the cubes).

import { clamp } from "../../../core/utils/math";
import { mixColour } from "../../../widgets/game_common/colour_mix";
import type { SpriteCache } from "../../../widgets/game_common/sprite_cache";

export interface CubePaintOptions {
  readonly width: number;
  readonly height: number;
  readonly symbols: readonly string[];
  readonly faces: readonly number[];
  /** 0..1 of the cube's 9 s turn. */
  readonly phase: number;
  readonly yawOffset: number;
  readonly pitchOffset: number;
}

// biome-ignore format: the eight corners
const CORNERS: readonly (readonly [number, number, number])[] = [
  [-1, -1, 1], [1, -1, 1], [1, 1, 1], [-1, 1, 1], [-1, -1, -1], [1, -1, -1], [1, 1, -1], [-1, 1, -1],
];
// front, right, back, left, top, bottom
// biome-ignore format: corner lists
const FACES: readonly (readonly [number, number, number, number])[] = [
  [0, 1, 2, 3], [1, 5, 6, 2], [5, 4, 7, 6], [4, 0, 3, 7], [4, 5, 1, 0], [3, 2, 6, 7],
];

/** A face's tint by its depth, towards white. */
const shade = (t: number) => mixColour("#C5DCDA", "#FFFFFF", t);

/** A symbol's sprite side, in symbol font sizes. */
const SYMBOL_SPRITE_EMS = 2;

function paintSymbol(
  ctx: CanvasRenderingContext2D,
  symbol: string,
  font: string,
  x: number,
  y: number,
): void {
  ctx.fillStyle = "#123C59";
  ctx.font = font;
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.fillText(symbol, x, y);
}

/** The symbol's sprite, once its font's glyphs are in: a sprite set in a stand-in face would stay so. */
function symbolSprite(sprites: SpriteCache | undefined, symbol: string, font: string, size: number) {
  const side = SYMBOL_SPRITE_EMS * size;
  return (
    sprites?.get(
      symbol,
      side,
      (c) => paintSymbol(c, symbol, font, side / 2, side / 2),
      () => typeof document !== "undefined" && document.fonts?.check(font, symbol) === true,
    ) ?? null
  );
}

export function paintCube(ctx: CanvasRenderingContext2D, o: CubePaintOptions, sprites?: SpriteCache): void {
  const { width: w, height: h } = o;
  ctx.clearRect(0, 0, w, h);
  const yaw = 2 * Math.PI * o.phase + o.yawOffset;
  const pitch = clamp(0.62 * Math.sin(2 * Math.PI * o.phase) + o.pitchOffset, -1.2, 1.2);
  const s = 0.25 * Math.min(w, h);
  const cx = w / 2;
  const cy = h / 2;
  const projected = CORNERS.map(([x, y, z]) => {
    const x1 = x * Math.cos(yaw) + z * Math.sin(yaw);
    const z1 = -x * Math.sin(yaw) + z * Math.cos(yaw);
    const y1 = y * Math.cos(pitch) - z1 * Math.sin(pitch);
    const z2 = y * Math.sin(pitch) + z1 * Math.cos(pitch);
    const k = 3.8 / (4.7 - z2);
    return { x: cx + x1 * s * k, y: cy + y1 * s * k, depth: z2 };
  });
  const faces = FACES.map((corners, face) => {
    const points = corners.map((i) => projected[i] as (typeof projected)[number]);
    return { face, points, depth: points.reduce((a, p) => a + p.depth, 0) / 4 };
  }).sort((a, b) => a.depth - b.depth);
  for (const f of faces) {
    ctx.beginPath();
    f.points.forEach((p, i) => {
      if (i === 0) ctx.moveTo(p.x, p.y);
      else ctx.lineTo(p.x, p.y);
    });
    ctx.closePath();
    ctx.fillStyle = shade(clamp((f.depth + 1.4) / 2.8, 0, 1));
    ctx.fill();
    ctx.lineWidth = 1.8;
    ctx.strokeStyle = "rgba(22, 141, 135, 0.72)";
    ctx.stroke();
    if (f.depth < -0.08) continue;
    const [a, b] = f.points as [(typeof projected)[number], (typeof projected)[number]];
    let angle = Math.atan2(b.y - a.y, b.x - a.x);
    if (angle > Math.PI / 2) angle -= Math.PI;
    if (angle < -Math.PI / 2) angle += Math.PI;
    const mx = f.points.reduce((t, p) => t + p.x, 0) / 4;
    const my = f.points.reduce((t, p) => t + p.y, 0) / 4;
    const symbol = o.symbols[o.faces[f.face] as number] ?? "";
    const size = 0.12 * Math.min(w, h);
    const font = `900 ${size}px "Noto Sans SC Variable", sans-serif`;
    const sprite = symbolSprite(sprites, symbol, font, size);
    ctx.save();
    ctx.translate(mx, my);
    ctx.rotate(angle);
    if (sprite) {
      const side = SYMBOL_SPRITE_EMS * size;
      ctx.drawImage(sprite, -side / 2, -side / 2, side, side);
    } else paintSymbol(ctx, symbol, font, 0, 0);
    ctx.restore();
  }
}
