import { withAlpha } from "../../../widgets/game_common/colour_mix";
import type { Sprite, SpriteCache } from "../../../widgets/game_common/sprite_cache";
import {
  type FocusBall,
  type FocusBoard,
  LOOK_FADE_MS,
  type OrbLook,
  orbLook,
  orbSize,
  WALL_MAX,
  WALL_MIN,
} from "./steady_gaze_rules";

// Paints steady gaze's field: the grid and vignette once per size, the balls on one canvas (by a
// worker where it can be handed to one) from stamps made once per look. Gliding elements were
// restyled by the page in every frame. A ball's glow is a wider translucent disc, not a blur;
// the targets fade into the crowd over 800 ms after their highlight.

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

/** A ball's stamp side: the ball, its widest glow and the rim. */
export function orbBox(count: number): number {
  return orbSize(count) + 2 * 8 + 4;
}

/** One ball, its glow (wider and stronger for the highlight) and rim, centred on its stamp. */
function paintBall(ctx: CanvasRenderingContext2D, box: number, size: number, look: OrbLook): void {
  const [c, radius, color, gold] = [box / 2, size / 2, COLORS[look], look === "gold"];
  ctx.globalAlpha = gold ? 0.45 : 0.18;
  ctx.fillStyle = color;
  ctx.beginPath();
  ctx.arc(c, c, radius + (gold ? 8 : 4), 0, 2 * Math.PI);
  ctx.fill();
  ctx.globalAlpha = 1;
  const sphere = ctx.createRadialGradient(c - radius * 0.3, c - radius * 0.3, radius * 0.05, c, c, radius);
  sphere.addColorStop(0, "rgba(255, 255, 255, 0.95)");
  sphere.addColorStop(0.34, color);
  sphere.addColorStop(1, withAlpha(color, 0.72));
  ctx.fillStyle = sphere;
  ctx.beginPath();
  ctx.arc(c, c, radius, 0, 2 * Math.PI);
  ctx.fill();
  ctx.lineWidth = gold ? 2.6 : 1.2;
  ctx.strokeStyle = gold ? "#FFF3B0" : "rgba(255, 255, 255, 0.74)";
  ctx.stroke();
}

/**
 * The balls' numbers for the answer, stamped on the page, which has the app's font (a worker
 * does not); null where no stamp can be made.
 */
export function focusLabels(sprites: SpriteCache, count: number): Sprite[] | null {
  const [box, size] = [orbBox(count), orbSize(count)];
  const labels: Sprite[] = [];
  for (let id = 0; id < count; id++) {
    const label = sprites.get(`label${id}`, box, (ctx) => {
      ctx.fillStyle = "#0B2545";
      ctx.font = `900 ${Math.round(size * 0.4)}px "Noto Sans SC Variable", sans-serif`;
      ctx.textAlign = "center";
      ctx.textBaseline = "middle";
      ctx.fillText(String(id + 1), box / 2, box / 2 + 1);
    });
    if (!label) return null;
    labels.push(label);
  }
  return labels;
}

/** What the field's canvas is told: sent again only when a ball bounced or a look changed. */
export interface FocusGlides {
  /** The balls at `sentMs` on the page's clock, gliding on at `speed` until the next message. */
  readonly balls: readonly FocusBall[];
  readonly looks: readonly OrbLook[];
  /** The targets, whose highlight fades out from `fadeMs` before `sentMs` (null: no fade). */
  readonly targets: readonly number[];
  readonly fadeMs: number | null;
  readonly speed: number;
  readonly width: number;
  readonly height: number;
  readonly sentMs: number;
  /** The numbers' stamps once the answer opens, sent once: the scene keeps the last ones. */
  readonly labels?: readonly Sprite[] | null;
}

/** The message for `board` at `nowMs`; the balls glide only while it is played. */
export function focusGlides(
  board: FocusBoard,
  field: { readonly width: number; readonly height: number; readonly speed: number },
  nowMs: number,
  labels?: readonly Sprite[] | null,
): FocusGlides {
  const fade = board.highlight || board.highlightEndedMs === null ? null : nowMs - board.highlightEndedMs;
  return {
    balls: board.balls,
    looks: board.balls.map((b) => orbLook(board, b.id)),
    targets: board.targets,
    fadeMs: fade !== null && fade < LOOK_FADE_MS ? fade : null,
    speed: board.answering ? 0 : field.speed,
    width: field.width,
    height: field.height,
    sentMs: nowMs,
    labels,
  };
}

/** Whether `next` shows what `last` told the canvas: no ball bounced and no look changed. */
export function sameGlides(last: FocusBoard, next: FocusBoard): boolean {
  if (
    last.highlight !== next.highlight ||
    last.answering !== next.answering ||
    last.selected !== next.selected ||
    last.result !== next.result ||
    last.balls.length !== next.balls.length
  )
    return false;
  for (let i = 0; i < next.balls.length; i++) {
    const [a, b] = [last.balls[i] as FocusBall, next.balls[i] as FocusBall];
    if (a.id !== b.id || a.vx !== b.vx || a.vy !== b.vy) return false;
  }
  return true;
}

const glide = (v: number, dv: number) => Math.min(WALL_MAX, Math.max(WALL_MIN, v + dv));

/** The balls as last told, glided on by the clock each time they are painted. */
export class FocusScene {
  private glides: FocusGlides | null = null;
  private labels: readonly Sprite[] | null = null;
  /** `sentMs` less the painter's clock when told. */
  private offsetMs = 0;

  constructor(private readonly sprites: SpriteCache) {}

  set(glides: FocusGlides, now: number): void {
    this.glides = glides;
    this.offsetMs = glides.sentMs - now;
    if (glides.labels !== undefined) this.labels = glides.labels;
  }

  /** Paints the balls at `now`; true while any moves or fades. */
  paint(ctx: CanvasRenderingContext2D, now: number, ratio: number): boolean {
    const g = this.glides;
    if (!g) return false;
    ctx.clearRect(0, 0, g.width, g.height);
    const count = g.balls.length;
    const [size, box] = [orbSize(count), orbBox(count)];
    const snap = (v: number) => Math.round(v * ratio) / ratio;
    const ms = now + this.offsetMs - g.sentMs;
    const step = (g.speed * ms) / 1000;
    const fade = g.fadeMs === null ? 0 : 1 - (g.fadeMs + ms) / LOOK_FADE_MS;
    const answering = g.speed === 0;
    const [roomX, roomY] = [Math.max(0, g.width - size), Math.max(0, g.height - size)];
    const gold = this.sprites.get("gold", box, (c) => paintBall(c, box, size, "gold"));
    for (let i = 0; i < count; i++) {
      const [ball, look] = [g.balls[i] as FocusBall, g.looks[i] ?? "plain"];
      // The ball's centre less half its stamp is the glide's place times the free room.
      const x = snap(glide(ball.x, ball.vx * step) * roomX + size / 2 - box / 2);
      const y = snap(glide(ball.y, ball.vy * step) * roomY + size / 2 - box / 2);
      const sprite =
        look === "gold" ? gold : this.sprites.get(look, box, (c) => paintBall(c, box, size, look));
      if (sprite) ctx.drawImage(sprite, x, y, box, box);
      if (fade > 0 && look !== "gold" && gold && g.targets.includes(ball.id)) {
        ctx.globalAlpha = fade;
        ctx.drawImage(gold, x, y, box, box);
        ctx.globalAlpha = 1;
      }
      const label = answering ? this.labels?.[ball.id] : null;
      if (label) ctx.drawImage(label, x, y, box, box);
    }
    return !answering || fade > 0;
  }
}
