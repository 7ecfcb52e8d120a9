// The orbit, its tokens and the observation gate, and the single shapes of the answer cells.
// The scene is three layers: the ring under the tokens and the gate over them stand still, and
// the tokens between them, each a picture painted once and stamped round the orbit.

import type { SpriteCache } from "../../../widgets/game_common/sprite_cache";

export const SHAPE_COLORS = ["#E7675E", "#3A8CC6", "#37A777", "#8465BD", "#F0B43C", "#E68645"] as const;
export const SHAPE_NAMES = ["圆形", "圆角方形", "三角形", "菱形", "五角星", "六边形"] as const;

export interface OrbitGeometry {
  readonly cx: number;
  readonly cy: number;
  readonly radius: number;
  readonly token: number;
  readonly gate: { readonly x: number; readonly y: number; readonly width: number; readonly height: number };
}

export function orbitGeometry(width: number, height: number, tileCount: number): OrbitGeometry {
  const cx = 0.48 * width;
  const cy = 0.5 * height;
  const radius = 0.34 * Math.min(width, height);
  const token = Math.min(Math.max((0.58 * Math.PI * radius) / Math.max(tileCount, 1), 13), 24);
  return {
    cx,
    cy,
    radius,
    token,
    gate: { x: cx + radius, y: cy, width: 2.45 * token, height: 3.25 * token },
  };
}

function shapeColor(shape: number): string {
  return SHAPE_COLORS[Math.min(Math.max(Math.trunc(shape), 0), 5)] as string;
}

function polygon(ctx: CanvasRenderingContext2D, points: readonly (readonly [number, number])[]): void {
  ctx.beginPath();
  points.forEach(([x, y], i) => {
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  });
  ctx.closePath();
}

/** One filled shape of outer radius `s` about (x, y). */
export function paintTileShape(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  shape: number,
  white: boolean,
  s: number,
): void {
  ctx.fillStyle = white ? "#FFFFFF" : shapeColor(shape);
  switch (shape) {
    case 0:
      ctx.beginPath();
      ctx.arc(x, y, s, 0, 2 * Math.PI);
      break;
    case 1:
      ctx.beginPath();
      ctx.roundRect(x - 0.86 * s, y - 0.86 * s, 1.72 * s, 1.72 * s, 0.2 * s);
      break;
    case 2:
      polygon(ctx, [
        [x, y - s],
        [x + 0.94 * s, y + 0.76 * s],
        [x - 0.94 * s, y + 0.76 * s],
      ]);
      break;
    case 3:
      polygon(ctx, [
        [x, y - s],
        [x + s, y],
        [x, y + s],
        [x - s, y],
      ]);
      break;
    case 4:
      polygon(
        ctx,
        Array.from({ length: 10 }, (_, j) => {
          const a = (j * Math.PI) / 5 - Math.PI / 2;
          const d = j % 2 === 0 ? s : 0.44 * s;
          return [x + d * Math.cos(a), y + d * Math.sin(a)] as const;
        }),
      );
      break;
    default:
      polygon(
        ctx,
        Array.from({ length: 6 }, (_, j) => {
          const a = (j * Math.PI) / 3 - Math.PI / 2;
          return [x + s * Math.cos(a), y + s * Math.sin(a)] as const;
        }),
      );
  }
  ctx.fill();
}

function withShadow(ctx: CanvasRenderingContext2D, color: string, blur: number, draw: () => void): void {
  ctx.save();
  ctx.shadowColor = color;
  ctx.shadowBlur = blur;
  ctx.shadowOffsetY = blur / 3;
  draw();
  ctx.restore();
}

function drawToken(ctx: CanvasRenderingContext2D, x: number, y: number, shape: number, t: number): void {
  const circle = () => {
    ctx.beginPath();
    ctx.arc(x, y, t, 0, 2 * Math.PI);
  };
  withShadow(ctx, "rgba(27, 85, 88, 0.2)", 4, () => {
    circle();
    ctx.fillStyle = "#FFFFFF";
    ctx.fill();
  });
  circle();
  ctx.lineWidth = 1.6;
  ctx.strokeStyle = "#8DC4BC";
  ctx.stroke();
  paintTileShape(ctx, x, y, shape, false, 0.48 * t);
}

/** A token's sprite side: the token and its shadow, in token radii. */
const TOKEN_SPRITE_RADII = 3.2;

/** The side of one token's own picture, the token centred in it with its shadow. */
export const orbitTokenSide = (g: OrbitGeometry) => TOKEN_SPRITE_RADII * g.token;

/** One token of `shape` in its own picture of `orbitTokenSide(g)`. */
export function paintOrbitToken(ctx: CanvasRenderingContext2D, g: OrbitGeometry, shape: number): void {
  const side = orbitTokenSide(g);
  drawToken(ctx, side / 2, side / 2, shape, g.token);
}

/** The square the tokens and their shadows turn in, for a canvas of the tokens alone. */
export function orbitTokenBox(g: OrbitGeometry): { left: number; top: number; side: number } {
  const half = g.radius + (TOKEN_SPRITE_RADII / 2) * g.token;
  return { left: g.cx - half, top: g.cy - half, side: 2 * half };
}

/** The tokens on their way round: where the orbit was when it was sent, and whether it turns on. */
export interface OrbitTurn {
  readonly g: OrbitGeometry;
  readonly tiles: readonly number[];
  /** The token the gate covers, not drawn. */
  readonly hidden: number | null;
  readonly value: number;
  readonly running: boolean;
  readonly periodMs: number;
}

/** The tokens `sinceMs` after `turn` was sent, on a canvas of the token box (`orbitTokenBox`). */
export function paintOrbitTokens(
  ctx: CanvasRenderingContext2D,
  turn: OrbitTurn,
  sprites: SpriteCache,
  sinceMs: number,
): void {
  const { g, tiles } = turn;
  const [box, side] = [orbitTokenBox(g), orbitTokenSide(g)];
  const value = turn.value + (turn.running ? sinceMs / turn.periodMs : 0);
  ctx.clearRect(0, 0, box.side, box.side);
  tiles.forEach((shape, i) => {
    if (i === turn.hidden) return;
    const a = 2 * Math.PI * (i / tiles.length + value);
    const x = box.side / 2 + g.radius * Math.cos(a) - side / 2;
    const y = box.side / 2 + g.radius * Math.sin(a) - side / 2;
    const sprite = sprites.get(String(shape), side, (c) => paintOrbitToken(c, g, shape));
    if (sprite) ctx.drawImage(sprite, x, y, side, side);
  });
}

/** The ring under the tokens. */
export function paintOrbitRing(ctx: CanvasRenderingContext2D, g: OrbitGeometry): void {
  const ring = (lineWidth: number, color: string) => {
    ctx.beginPath();
    ctx.arc(g.cx, g.cy, g.radius, 0, 2 * Math.PI);
    ctx.lineWidth = lineWidth;
    ctx.strokeStyle = color;
    ctx.stroke();
  };
  ring(13, "rgba(143, 201, 193, 0.18)");
  ring(3.2, "rgba(74, 150, 142, 0.72)");
}

/** The observation gate over the tokens; its lamps turn amber while a question shows. */
export function paintOrbitGate(
  ctx: CanvasRenderingContext2D,
  g: OrbitGeometry,
  questionShowing: boolean,
): void {
  const { gate, token: t } = g;
  const left = gate.x - gate.width / 2;
  const top = gate.y - gate.height / 2;
  const body = () => {
    ctx.beginPath();
    ctx.roundRect(left, top, gate.width, gate.height, 0.98 * t);
  };
  withShadow(ctx, "rgba(49, 77, 102, 0.4)", 9, () => {
    body();
    const fill = ctx.createLinearGradient(left, top, left + gate.width, top + gate.height);
    fill.addColorStop(0, "#274A67");
    fill.addColorStop(1, "#17364F");
    ctx.fillStyle = fill;
    ctx.fill();
  });
  body();
  ctx.lineWidth = 2;
  ctx.strokeStyle = "rgba(169, 215, 208, 0.85)";
  ctx.stroke();

  ctx.fillStyle = questionShowing ? "#F2A65A" : "#62D2B2";
  for (const dx of [-0.43 * t, 0, 0.43 * t]) {
    ctx.beginPath();
    ctx.arc(gate.x + dx, gate.y - 0.3 * gate.height, 2.7, 0, 2 * Math.PI);
    ctx.fill();
  }

  const eyeY = gate.y + 0.23 * t;
  ctx.beginPath();
  ctx.ellipse(gate.x, eyeY, 0.525 * t, 0.275 * t, 0, Math.PI, 2 * Math.PI);
  ctx.ellipse(gate.x, eyeY, 0.525 * t, 0.275 * t, 0, 0, Math.PI);
  ctx.lineWidth = 2.2;
  ctx.lineCap = "round";
  ctx.strokeStyle = "rgba(255, 255, 255, 0.76)";
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(gate.x, eyeY, 0.12 * t, 0, 2 * Math.PI);
  ctx.fillStyle = "rgba(255, 255, 255, 0.82)";
  ctx.fill();
}

/** One answer cell's shape, a quarter of the cell's smaller side in size. */
export function paintSingleTile(
  ctx: CanvasRenderingContext2D,
  width: number,
  height: number,
  shape: number,
  white: boolean,
): void {
  ctx.clearRect(0, 0, width, height);
  paintTileShape(ctx, width / 2, height / 2, shape, white, 0.25 * Math.min(width, height));
}
