// Paints one option cube in perspective: the eight corners turned by yaw then pitch, the faces
// from the farthest to the nearest, each shaded by its depth and carrying its symbol while it
// faces the viewer. Every cube turns on every frame, so with sprites each symbol is set once and
// stamped (text laid out per face per frame cost a slow phone more than the cubes).

import { clamp } from "../../../core/utils/math";
import { mixColour } from "../../../widgets/game_common/colour_mix";
import type { Sprite, SpriteCache } from "../../../widgets/game_common/sprite_cache";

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

/** A face's tint by its depth, towards white; one colour text per step, made once. */
const SHADES = Array.from({ length: 65 }, (_, i) => mixColour("#C5DCDA", "#FFFFFF", i / 64));
const shade = (t: number) => SHADES[Math.round(64 * t)] as string;

/** A face faces away from the eye (at z 4.7) while its centre is nearer the back than this. */
const HIDDEN_DEPTH = 1 / 4.7;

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

// The box round the ink of a symbol set, per font, measured once its glyphs are in (a sprite set
// in a stand-in face would stay so). A stamp is turned on every frame, and a turned stamp costs by
// its whole area: a box of twice the font size was mostly empty corners.
const inkBoxes = new WeakMap<readonly string[], { font: string; width: number; height: number }>();

function inkBox(ctx: CanvasRenderingContext2D, symbols: readonly string[], font: string) {
  const known = inkBoxes.get(symbols);
  if (known?.font === font) return known;
  if (typeof document === "undefined" || !symbols.every((s) => document.fonts?.check(font, s))) return null;
  ctx.font = font;
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  let x = 0;
  let y = 0;
  for (const symbol of symbols) {
    const m = ctx.measureText(symbol);
    x = Math.max(x, m.actualBoundingBoxLeft, m.actualBoundingBoxRight);
    y = Math.max(y, m.actualBoundingBoxAscent, m.actualBoundingBoxDescent);
  }
  const box = { font, width: Math.ceil(2 * x + 4), height: Math.ceil(2 * y + 4) };
  inkBoxes.set(symbols, box);
  return box;
}

/** A symbol's stamp, painted once, and the box it is stamped in. */
export type CubeStamp = (
  symbol: string,
  font: string,
) => { sprite: Sprite; box: { width: number; height: number } } | null;

/** The stamps from a sprite cache, measured with `ctx`; none until the symbols' font is in. */
export function cachedStamps(
  ctx: CanvasRenderingContext2D,
  symbols: readonly string[],
  sprites: SpriteCache,
): CubeStamp {
  return (symbol, font) => {
    const box = inkBox(ctx, symbols, font);
    const sprite =
      box && sprites.get(symbol, box, (c) => paintSymbol(c, symbol, font, box.width / 2, box.height / 2));
    return sprite && box ? { sprite, box } : null;
  };
}

/** The symbol font of a cube painted in a slot of this size. */
export const cubeFont = (width: number, height: number) =>
  `900 ${0.12 * Math.min(width, height)}px "Noto Sans SC Variable", sans-serif`;

// One cube's corners and faces, written over on every paint rather than made again.
const projected = CORNERS.map(() => ({ x: 0, y: 0, depth: 0 }));
const faceOrder = FACES.map((corners, face) => ({ face, corners, depth: 0 }));

export function paintCube(ctx: CanvasRenderingContext2D, o: CubePaintOptions, stamps?: CubeStamp): void {
  const { width: w, height: h } = o;
  ctx.clearRect(0, 0, w, h);
  const yaw = 2 * Math.PI * o.phase + o.yawOffset;
  const pitch = clamp(0.62 * Math.sin(2 * Math.PI * o.phase) + o.pitchOffset, -1.2, 1.2);
  const s = 0.25 * Math.min(w, h);
  const cx = w / 2;
  const cy = h / 2;
  const [cosYaw, sinYaw, cosPitch, sinPitch] = [
    Math.cos(yaw),
    Math.sin(yaw),
    Math.cos(pitch),
    Math.sin(pitch),
  ];
  CORNERS.forEach(([x, y, z], i) => {
    const x1 = x * cosYaw + z * sinYaw;
    const z1 = -x * sinYaw + z * cosYaw;
    const y1 = y * cosPitch - z1 * sinPitch;
    const z2 = y * sinPitch + z1 * cosPitch;
    const k = 3.8 / (4.7 - z2);
    const p = projected[i] as (typeof projected)[number];
    p.x = cx + x1 * s * k;
    p.y = cy + y1 * s * k;
    p.depth = z2;
  });
  for (const f of faceOrder) f.depth = f.corners.reduce((a, i) => a + (projected[i]?.depth ?? 0), 0) / 4;
  faceOrder.sort((a, b) => a.depth - b.depth);
  const font = cubeFont(w, h);
  ctx.lineWidth = 1.8;
  ctx.strokeStyle = "rgba(22, 141, 135, 0.72)";
  for (const f of faceOrder) {
    const hidden = f.depth < HIDDEN_DEPTH;
    ctx.beginPath();
    for (const i of f.corners) {
      const p = projected[i] as (typeof projected)[number];
      if (i === f.corners[0]) ctx.moveTo(p.x, p.y);
      else ctx.lineTo(p.x, p.y);
    }
    ctx.closePath();
    // The nearer faces cover a hidden one whole; only its edge, doubled on the outline, shows.
    if (!hidden) {
      ctx.fillStyle = shade(clamp((f.depth + 1.4) / 2.8, 0, 1));
      ctx.fill();
    }
    ctx.stroke();
    if (f.depth < -0.08) continue;
    const [a, b] = [projected[f.corners[0]], projected[f.corners[1]]] as [
      (typeof projected)[number],
      (typeof projected)[number],
    ];
    let angle = Math.atan2(b.y - a.y, b.x - a.x);
    if (angle > Math.PI / 2) angle -= Math.PI;
    if (angle < -Math.PI / 2) angle += Math.PI;
    let mx = 0;
    let my = 0;
    for (const i of f.corners) {
      mx += (projected[i]?.x ?? 0) / 4;
      my += (projected[i]?.y ?? 0) / 4;
    }
    const symbol = o.symbols[o.faces[f.face] as number] ?? "";
    const stamp = stamps?.(symbol, font);
    ctx.save();
    ctx.translate(mx, my);
    ctx.rotate(angle);
    if (stamp) {
      const { width, height } = stamp.box;
      ctx.drawImage(stamp.sprite, -width / 2, -height / 2, width, height);
    } else paintSymbol(ctx, symbol, font, 0, 0);
    ctx.restore();
  }
}

/** How long a cube takes for one turn on its own. */
export const TURN_MS = 9000;

/** One option's turning: where its clock stands (running since a time, or held), and the turn by hand. */
export interface CubeSpin {
  clock: number;
  runningSince: number | null;
  yaw: number;
  pitch: number;
}

/** Where in its turn a cube is at `nowMs` (on the clock its `runningSince` was read from). */
export function cubePhase(spin: CubeSpin, spinPhase: number, nowMs: number): number {
  const running = spin.runningSince === null ? 0 : (nowMs - spin.runningSince) / TURN_MS;
  return (((spin.clock + running + spinPhase) % 1) + 1) % 1;
}

/** The cubes' turns alone, for the scene last sent: four numbers a cube, as `cubeTurns` packs them. */
export interface CubeTurns {
  readonly turns: Float64Array;
}

/**
 * The spins as a turns message: a finger's every step sends them, and a few numbers cost far less
 * to pass over than the scene again. `runningSince` (epoch time) is NaN while held.
 */
export function cubeTurns(cubes: readonly CubeSpin[], origin: number): CubeTurns {
  const turns = new Float64Array(4 * cubes.length);
  cubes.forEach((c, i) => {
    turns.set(
      [c.clock, c.runningSince === null ? Number.NaN : origin + c.runningSince, c.yaw, c.pitch],
      4 * i,
    );
  });
  return { turns };
}
