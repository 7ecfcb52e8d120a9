import { withAlpha } from "../../../widgets/game_common/colour_mix";
import { paintStillCanvas } from "../../../widgets/game_common/fit_canvas";
import {
  advanceFocusBall,
  FOCUS_TICK_MS,
  type FocusBall,
  type FocusBoard,
  LOOK_FADE_MS,
  type OrbLook,
  orbCentre,
  orbLook,
  orbSize,
} from "./steady_gaze_rules";

// Paints steady gaze's field: the grid and vignette once per size, each ball in an element of
// its own once per look. A ball's glow is a wider translucent disc, not a blur; the targets fade
// into the crowd over 800 ms after their highlight.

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

/** A ball element's side: the ball, its widest glow and the rim. */
export function orbBox(count: number): number {
  return orbSize(count) + 2 * 8 + 4;
}

/** What one ball's element shows and how it moves, kept between frames. */
export interface FocusBallView {
  /** The look painted on the ball's own canvas. */
  look?: string;
  /** The highlight's canvas over it is shown. */
  highlighted?: boolean;
  /** The glide to its next bounce, which the compositor runs. */
  glide?: { readonly ball: FocusBall; readonly animation: Animation } | null;
}

/** Steps a glide may look ahead; the slowest ball crosses the field in under 800. */
const GLIDE_STEPS = 2000;

/** One ball, its glow (wider and stronger for the highlight) and rim, centred on its canvas. */
function paintBall(canvas: Element | null, box: number, size: number, look: OrbLook, label: string): void {
  if (!(canvas instanceof HTMLCanvasElement)) return;
  paintStillCanvas(canvas, box, box, (ctx) => {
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
    if (!label) return;
    ctx.fillStyle = "#0B2545";
    ctx.font = `900 ${Math.round(size * 0.4)}px "Noto Sans SC Variable", sans-serif`;
    ctx.textAlign = "center";
    ctx.textBaseline = "middle";
    ctx.fillText(label, c, c + 1);
  });
}

/**
 * Shows each ball in its element (`nodes`, in the board's order; each holds the ball's canvas
 * and the highlight's canvas over it): a canvas is painted only when its look changed, the
 * highlight fades out as the opacity of its own canvas, and a ball moves by a compositor
 * animation from its place to its next bounce, started again only when it bounced or the
 * board was dealt anew. So a frame paints and copies no canvas of the whole field and sets no
 * ball's style. Without animations, or once the balls stop, each is placed by its transform.
 */
export function placeFocusBalls(
  nodes: HTMLCollection,
  board: FocusBoard,
  options: FieldPaintOptions & { readonly speed: number },
  views: FocusBallView[],
): void {
  const size = orbSize(board.balls.length);
  const box = orbBox(board.balls.length);
  // At whole device pixels, so the compositor copies a resting ball unfiltered.
  const dpr = window.devicePixelRatio || 1;
  const snap = (v: number) => Math.round(v * dpr) / dpr;
  const place = (ball: FocusBall) => {
    const { x, y } = orbCentre(ball, options, size);
    return `translate3d(${snap(x - box / 2)}px, ${snap(y - box / 2)}px, 0)`;
  };
  board.balls.forEach((ball, i) => {
    const node = nodes[i] as HTMLElement | undefined;
    if (!node) return;
    views[i] ??= {};
    const view = views[i] as FocusBallView;
    const look = orbLook(board, ball.id);
    const highlighted = look === "gold";
    // Under the highlight the ball is already plain, so the highlight fades into it.
    const own = highlighted ? "plain" : look;
    const label = board.answering ? String(ball.id + 1) : "";
    const key = `${own}|${label}|${box}`;
    if (view.look !== key) {
      paintBall(node.firstElementChild, box, size, own, label);
      if (view.look?.endsWith(`|${box}`) !== true) paintBall(node.lastElementChild, box, size, "gold", "");
      view.look = key;
    }
    const under = node.firstElementChild as HTMLElement | null;
    const over = node.lastElementChild as HTMLElement | null;
    if (view.highlighted !== highlighted && under && over) {
      under.style.opacity = highlighted ? "0" : "1";
      over.style.opacity = highlighted ? "1" : "0";
      if (!highlighted && view.highlighted && typeof over.animate === "function")
        over.animate([{ opacity: 1 }, { opacity: 0 }], { duration: LOOK_FADE_MS, easing: "linear" });
      view.highlighted = highlighted;
    }
    const glide = view.glide ?? null;
    const gliding = !board.answering && options.speed > 0 && typeof node.animate === "function";
    if (
      gliding &&
      glide &&
      glide.ball.vx === ball.vx &&
      glide.ball.vy === ball.vy &&
      glide.animation.playState !== "finished"
    )
      return;
    glide?.animation.cancel();
    view.glide = null;
    node.style.transform = place(ball);
    if (!gliding) return;
    let next = ball;
    let steps = 0;
    do {
      next = advanceFocusBall(next, options.speed);
      steps++;
    } while (next.vx === ball.vx && next.vy === ball.vy && steps < GLIDE_STEPS);
    const animation = node.animate([{ transform: place(ball) }, { transform: place(next) }], {
      duration: steps * FOCUS_TICK_MS,
      easing: "linear",
      fill: "forwards",
    });
    view.glide = { ball, animation };
  });
}

/**
 * Holds the glides while the page is hidden, where the balls' steps stop with its frames, and
 * lets them go on when it shows again, so the balls do not jump back to where their steps are.
 * A glide that already ended is left alone: going on would start it again from its beginning.
 */
export function holdFocusGlides(views: readonly FocusBallView[], hidden: boolean): void {
  for (const view of views) {
    const animation = view.glide?.animation;
    if (hidden && animation?.playState === "running") animation.pause();
    else if (!hidden && animation?.playState === "paused") animation.play();
  }
}
