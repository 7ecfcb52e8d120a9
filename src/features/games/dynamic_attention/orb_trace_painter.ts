import type { SpriteCache } from "../../../widgets/game_common/sprite_cache";
import { bowlPlace, isRevealed, type TrackBoard } from "./orb_trace_rules";

// Orb trace's bowls on one canvas: each glides to its new place over one move interval, its cup
// fades and lifts and its ball fades in, as their elements' transitions did; nine gliding
// elements were restyled and committed by the page in every frame of a shuffle. Cup and ball
// are sprites drawn once at the screen's ratio, in the bowl's own 98 × 88 box.

export interface BowlLook {
  readonly id: number;
  readonly left: number;
  readonly top: number;
  readonly ball: boolean;
  readonly preview: boolean;
  readonly reveal: boolean;
  readonly state?: "right" | "wrong";
}

export interface BowlsMessage {
  readonly bowls: readonly BowlLook[];
  readonly width: number;
  readonly height: number;
  readonly moveMs: number;
}

/** What the board shows of each bowl, where its frame stands on a board of `width` × `height`. */
export function bowlLooks(board: TrackBoard, width: number, height: number): BowlLook[] {
  return board.bowls.map((bowl) => {
    const picked = board.picked.includes(bowl.id);
    const ball = board.targets.includes(bowl.id);
    const state = picked ? (ball ? "right" : "wrong") : undefined;
    const at = bowlPlace(bowl.slot, board.bowls.length, width, height);
    return { id: bowl.id, ...at, ball, preview: board.preview, reveal: isRevealed(board, bowl.id), state };
  });
}

const CUP = "M7 68 C11 48 19 31 34 22 Q49 14 64 22 C79 31 87 48 91 68 Q49 78 7 68 Z";
const BOX = { width: 98, height: 88 };
/** The bowl's box within its frame (border and padding). */
const INSET = 6;

function paintCup(ctx: CanvasRenderingContext2D): void {
  const porcelain = ctx.createLinearGradient(0, 18, 0, 73);
  porcelain.addColorStop(0, "#F1F6F2");
  porcelain.addColorStop(1, "#AFC4BC");
  const cup = new Path2D(CUP);
  ctx.fillStyle = porcelain;
  ctx.fill(cup);
  ctx.strokeStyle = "#6F8A80";
  ctx.lineWidth = 1.6;
  ctx.stroke(cup);
  ctx.lineWidth = 1.4;
  ctx.beginPath();
  ctx.ellipse(49, 70, 44, 8, 0, 0, 2 * Math.PI);
  ctx.stroke();
  ctx.beginPath();
  ctx.ellipse(49, 20.5, 15, 5.5, 0, 0, 2 * Math.PI);
  ctx.fillStyle = "#DCE8E2";
  ctx.fill();
  ctx.stroke();
  ctx.strokeStyle = "#8FA89F";
  ctx.lineWidth = 1.2;
  ctx.stroke(new Path2D("M22 50 Q49 42 76 50 M18 58 Q49 50 80 58"));
  ctx.globalAlpha = 0.8;
  ctx.strokeStyle = "#FFFFFF";
  ctx.lineWidth = 3;
  ctx.lineCap = "round";
  ctx.stroke(new Path2D("M30 34 Q26 44 27 54"));
}

function paintBall(ctx: CanvasRenderingContext2D): void {
  const shine = ctx.createRadialGradient(45.7, 60.6, 0, 45.7, 60.6, 16.5);
  shine.addColorStop(0, "#FF9A8F");
  shine.addColorStop(0.55, "#E7352F");
  shine.addColorStop(1, "#8E1612");
  ctx.fillStyle = shine;
  ctx.beginPath();
  ctx.arc(49, 65, 11, 0, 2 * Math.PI);
  ctx.fill();
  ctx.fillStyle = "#FFFFFF";
  ctx.beginPath();
  ctx.arc(45.5, 61, 2.4, 0, 2 * Math.PI);
  ctx.fill();
}

type Ease = (t: number) => number;
type Look = "x" | "y" | "cup" | "lift" | "ball";
const EASES: Record<Look, Ease> = {
  x: (t) => t,
  y: (t) => t,
  cup: (t) => t * t * (3 - 2 * t),
  lift: (t) => 1 - (1 - t) ** 3,
  ball: (t) => t * t * (3 - 2 * t),
};

/** Each value's target and the length of its transition. */
function targets(look: BowlLook, moveMs: number): [Look, number, number][] {
  const ball = look.preview || look.reveal ? 1 : 0;
  return [
    ["x", look.left, moveMs],
    ["y", look.top, moveMs],
    ["cup", look.preview ? 0.28 : 1, 280],
    ["lift", look.reveal ? 1 : 0, 240],
    ["ball", ball, 240],
  ];
}

/** One value easing from where it stands towards its target, as a CSS transition does. */
class Tween {
  private from: number;
  private start = 0;
  private ms = 0;

  constructor(
    private to: number,
    private readonly ease: Ease,
  ) {
    this.from = to;
  }

  at(now: number): number {
    const t = this.ms > 0 ? Math.min(1, (now - this.start) / this.ms) : 1;
    return this.from + (this.to - this.from) * this.ease(t);
  }

  moving(now: number): boolean {
    return now - this.start < this.ms;
  }

  set(to: number, now: number, ms: number): void {
    if (to === this.to) return;
    [this.from, this.to, this.start, this.ms] = [this.at(now), to, now, ms];
  }
}

interface Bowl {
  look: BowlLook;
  readonly tweens: Record<Look, Tween>;
}

/** The bowls as last told, moved on by the clock each time they are painted. */
export class BowlScene {
  private bowls: Bowl[] = [];

  constructor(private readonly sprites: SpriteCache) {}

  set(message: BowlsMessage, now: number): void {
    const before = new Map(this.bowls.map((b) => [b.look.id, b]));
    this.bowls = message.bowls.map((look) => {
      const bowl = before.get(look.id) ?? { look, tweens: {} as Record<Look, Tween> };
      bowl.look = look;
      for (const [key, to, ms] of targets(look, message.moveMs)) {
        const tween = bowl.tweens[key];
        if (tween) tween.set(to, now, ms);
        else bowl.tweens[key] = new Tween(to, EASES[key]);
      }
      return bowl;
    });
  }

  /** Paints the bowls at `now` on a board of `width` × `height`; true while any still moves. */
  paint(ctx: CanvasRenderingContext2D, width: number, height: number, now: number, ratio: number): boolean {
    ctx.clearRect(0, 0, width, height);
    const cup = this.sprites.get("cup", BOX, paintCup);
    const ball = this.sprites.get("ball", BOX, paintBall);
    const snap = (v: number) => Math.round(v * ratio) / ratio;
    for (const { look, tweens } of this.bowls) {
      const x = snap(tweens.x.at(now));
      const y = snap(tweens.y.at(now));
      if (look.state) {
        ctx.globalAlpha = 1;
        ctx.fillStyle = look.state === "right" ? "rgb(24 135 104 / 0.12)" : "rgb(200 61 61 / 0.12)";
        ctx.beginPath();
        ctx.roundRect(x + 3, y + 3, 98, 88, 23);
        ctx.fill();
      }
      ctx.globalAlpha = 0.22;
      ctx.fillStyle = "#3B2414";
      ctx.beginPath();
      ctx.ellipse(x + INSET + 49, y + INSET + 74, 42, 5.5, 0, 0, 2 * Math.PI);
      ctx.fill();
      ctx.globalAlpha = look.ball ? tweens.ball.at(now) : 0;
      if (ball && ctx.globalAlpha > 0) ctx.drawImage(ball, x + INSET, y + INSET, BOX.width, BOX.height);
      ctx.globalAlpha = tweens.cup.at(now);
      if (cup)
        ctx.drawImage(cup, x + INSET, snap(y + INSET - 22 * tweens.lift.at(now)), BOX.width, BOX.height);
    }
    ctx.globalAlpha = 1;
    return this.bowls.some((b) => Object.values(b.tweens).some((t) => t.moving(now)));
  }
}
