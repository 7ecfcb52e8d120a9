import { dayKey } from "../../../core/utils/date_keys";
import type { LearningStats } from "../../../data/models/user_training_plan";
import { clearAround } from "../../../widgets/game_common/fit_canvas";

// The check-in celebration shows once per child and local day. The record lives in the
// preferences ("plan_completion_v2_" + child + "_" + YYYY-MM-DD) and is never removed.

export function planCompletionKey(childId: string, now: Date): string {
  return `plan_completion_v2_${childId || "guest"}_${dayKey(now)}`;
}

export interface CelebrationDeps {
  stats(): LearningStats;
  activeChildId(): string;
  now(): Date;
  getBool(key: string): boolean | null;
  setBool(key: string, value: boolean): Promise<void>;
  isShown(): boolean;
  delay(ms: number): Promise<void>;
  open(consecutiveDays: number): Promise<void>;
}

export async function showPlanCompletionCelebration(deps: CelebrationDeps): Promise<void> {
  const stats = deps.stats();
  if (!stats.checkedInToday) return;
  const key = planCompletionKey(deps.activeChildId(), deps.now());
  if (deps.getBool(key) === true || !deps.isShown()) return;
  // Written before the dialog opens: if the page closes meanwhile, that day stays celebrated.
  await deps.setBool(key, true);
  await deps.delay(220);
  if (deps.isShown()) await deps.open(stats.consecutiveCheckInDays);
}

/** Elastic ease-out with period 0.4. */
export function elasticOut(x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  return 2 ** (-10 * x) * Math.sin(((x - 0.1) * 2 * Math.PI) / 0.4) + 1;
}

export function cardScale(t: number): number {
  return elasticOut(Math.min(1, Math.max(0, 1.9 * t)));
}

const CONFETTI_COLOURS = ["#F97316", "#8B5CF6", "#10B981", "#FBBF24", "#3B82F6", "#EC4899"] as const;

export interface ConfettiPiece {
  readonly x: number;
  readonly y: number;
  readonly rotation: number;
  readonly round: boolean;
  readonly colour: string;
}

/** The 30 pieces drawn at phase t in a box of width w and height h. */
export function confettiPieces(t: number, w: number, h: number): ConfettiPiece[] {
  const pieces: ConfettiPiece[] = [];
  for (let i = 0; i < 30; i++) {
    const j = i % 6;
    const d = 0.055 * j;
    const e = Math.min(1, Math.max(0, (t - d) / (1 - d)));
    if (e === 0 || e === 1) continue;
    const f = e * Math.PI;
    pieces.push({
      x: w * (((37 * i) % 88) / 100 + 0.06) + 20 * Math.sin(3 * f + i),
      y: e * (h + 24) - 12,
      rotation: 4 * f + i,
      round: i % 3 === 0,
      colour: CONFETTI_COLOURS[j] as string,
    });
  }
  return pieces;
}

/** How far a piece reaches from its centre, turned any way, with a pixel for its soft edge. */
const PIECE_REACH = 8;

/** Paints the pieces at phase t, clearing only where the pieces of `before` (its last return) were. */
export function paintConfetti(
  ctx: CanvasRenderingContext2D,
  options: { t: number; w: number; h: number; before?: readonly ConfettiPiece[] },
): ConfettiPiece[] {
  if (options.before === undefined) ctx.clearRect(0, 0, options.w, options.h);
  else clearAround(ctx, options.before, PIECE_REACH);
  const pieces = confettiPieces(options.t, options.w, options.h);
  for (const piece of pieces) {
    ctx.save();
    ctx.translate(piece.x, piece.y);
    ctx.rotate(piece.rotation);
    ctx.fillStyle = piece.colour;
    ctx.beginPath();
    if (piece.round) ctx.arc(0, 0, 3.2, 0, Math.PI * 2);
    else ctx.roundRect(-3.5, -6, 7, 12, 2);
    ctx.fill();
    ctx.restore();
  }
  return pieces;
}

/** Width of the celebration box on a screen of the given width. */
export function celebrationBoxWidth(screenWidth: number): number {
  return Math.min(screenWidth - 24, 390);
}
