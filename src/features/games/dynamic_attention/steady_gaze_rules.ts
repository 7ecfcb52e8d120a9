import type { Random } from "../../../core/utils/random";

// Steady gaze: one trial of sustained tracking. Identical balls drift and bounce off the walls;
// at first some of them are highlighted as targets. When the game time is up the balls stop
// and show numbers, and the child picks the first targets and confirms. Positions are fractions
// of the field's free room; one motion step is 16 ms.

export const FOCUS_TICK_MS = 16;
const TICK_SECONDS = FOCUS_TICK_MS / 1000;
export const RESULT_PAUSE_MS = 900;
/** How long a ball takes to change its look (the targets fading into the crowd). */
export const LOOK_FADE_MS = 800;
export const WALL_MIN = 0.035;
export const WALL_MAX = 0.965;

export interface FocusBall {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  /** Unit direction. */
  readonly vx: number;
  readonly vy: number;
}

export interface FocusBoard {
  readonly balls: readonly FocusBall[];
  readonly targets: readonly number[];
  readonly selected: readonly number[];
  readonly highlight: boolean;
  /** performance.now() when the highlight ended, for the fade. */
  readonly highlightEndedMs: number | null;
  readonly answering: boolean;
  readonly result: "right" | "wrong" | null;
}

export const EMPTY_FOCUS: FocusBoard = {
  balls: [],
  targets: [],
  selected: [],
  highlight: false,
  highlightEndedMs: null,
  answering: false,
  result: null,
};

export function prepareFocus(random: Random, count: number, targets: number): FocusBoard {
  const n = Math.max(0, count);
  const m = Math.min(Math.max(1, targets), n);
  const ids = random.shuffle(Array.from({ length: n }, (_, i) => i));
  const balls = Array.from({ length: n }, (_, id): FocusBall => {
    const x = 0.08 + 0.84 * random.next();
    const y = 0.08 + 0.84 * random.next();
    const angle = 2 * Math.PI * random.next();
    return { id, x, y, vx: Math.cos(angle), vy: Math.sin(angle) };
  });
  return { ...EMPTY_FOCUS, balls, targets: ids.slice(0, m), highlight: true };
}

/** Field fractions per second for a speed setting in ms (smaller is faster). */
export function focusSpeed(settingMs: number): number {
  const t = Math.min(1000, Math.max(16, settingMs));
  return Math.min(1.5, Math.max(0.075, (1000 / t - 1) * 0.0383 + 0.075));
}

export function advanceFocusBall(ball: FocusBall, speed: number): FocusBall {
  let { vx, vy } = ball;
  let x = ball.x + vx * speed * TICK_SECONDS;
  let y = ball.y + vy * speed * TICK_SECONDS;
  if (x < WALL_MIN || x > WALL_MAX) {
    vx = -vx;
    x = Math.min(WALL_MAX, Math.max(WALL_MIN, x));
  }
  if (y < WALL_MIN || y > WALL_MAX) {
    vy = -vy;
    y = Math.min(WALL_MAX, Math.max(WALL_MIN, y));
  }
  return { id: ball.id, x, y, vx, vy };
}

export function stepFocus(board: FocusBoard, speed: number): FocusBoard {
  if (board.answering || board.balls.length === 0) return board;
  return { ...board, balls: board.balls.map((b) => advanceFocusBall(b, speed)) };
}

export function endHighlight(board: FocusBoard, nowMs: number): FocusBoard {
  return board.highlight ? { ...board, highlight: false, highlightEndedMs: nowMs } : board;
}

export function beginAnswer(board: FocusBoard): FocusBoard {
  return board.answering ? board : { ...board, answering: true, highlight: false };
}

/** A tap on a ball in the answer phase: deselects, or selects while fewer than the targets are. */
export function toggleFocus(board: FocusBoard, id: number): FocusBoard {
  if (!board.answering || board.result !== null) return board;
  if (board.selected.includes(id)) return { ...board, selected: board.selected.filter((s) => s !== id) };
  if (board.selected.length >= board.targets.length) return board;
  return { ...board, selected: [...board.selected, id] };
}

export function canSubmit(board: FocusBoard): boolean {
  return board.answering && board.result === null && board.selected.length === board.targets.length;
}

/** "确认答案": right when the selected balls are exactly the targets. */
export function submitFocus(board: FocusBoard): FocusBoard {
  if (!canSubmit(board)) return board;
  const targets = new Set(board.targets);
  const right = board.selected.every((id) => targets.has(id));
  return { ...board, result: right ? "right" : "wrong" };
}

export type OrbLook = "right" | "wrong" | "gold" | "selected" | "plain";

/** How a ball looks: the result marks first, then the highlight, the selection, plain. */
export function orbLook(board: FocusBoard, id: number): OrbLook {
  const target = board.targets.includes(id);
  const selected = board.selected.includes(id);
  if (board.result !== null) {
    if (target) return "right";
    if (selected) return "wrong";
  }
  if (board.highlight && target) return "gold";
  if (selected) return "selected";
  return "plain";
}

/** 48 for fewer than 10 balls, 42 below 13, 36 from 13 on. */
export function orbSize(count: number): number {
  return count < 10 ? 48 : count < 13 ? 42 : 36;
}

/**
 * The field: width within 260..520; shorter in the answer phase to leave room for the prompt and
 * the button, and before the start for the start button (the balls keep their fractions).
 */
export function fieldSize(area: { width: number; height: number }, mode: "ready" | "playing" | "answering") {
  const width = Math.min(520, Math.max(260, area.width - 20));
  const room = { ready: 200, playing: 24, answering: 132 }[mode];
  const height = Math.min(1.42 * width, Math.max(180, area.height - room));
  return { width, height };
}

export function orbCentre(ball: FocusBall, field: { width: number; height: number }, size: number) {
  return {
    x: ball.x * Math.max(0, field.width - size) + size / 2,
    y: ball.y * Math.max(0, field.height - size) + size / 2,
  };
}

/** The ball whose circle holds the point, or null. */
export function orbAt(
  board: FocusBoard,
  point: { x: number; y: number },
  field: { width: number; height: number },
): number | null {
  const size = orbSize(board.balls.length);
  for (let i = board.balls.length - 1; i >= 0; i--) {
    const ball = board.balls[i] as FocusBall;
    const c = orbCentre(ball, field, size);
    if (Math.hypot(point.x - c.x, point.y - c.y) <= size / 2) return ball.id;
  }
  return null;
}
