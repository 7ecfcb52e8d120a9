// Where the floating music ball sits: inside the tab area above the bottom bar, docked half
// outside the left or right edge, or resting where it was dropped. Pure, so the rules can be
// tested without a screen.

export const BALL_SIZE = 62;
const DOCK_DISTANCE = 48;
const BOTTOM_GAP = 16;
const TOP_GAP = 8;

export type MusicBallDock = "left" | "right" | null;

export interface BallPoint {
  readonly left: number;
  readonly top: number;
}

export interface BallBounds {
  readonly maxLeft: number;
  readonly minTop: number;
  readonly maxTop: number;
}

export function ballBounds(areaWidth: number, areaHeight: number, topInset: number): BallBounds {
  const minTop = topInset + TOP_GAP;
  return {
    maxLeft: Math.max(0, areaWidth - BALL_SIZE),
    minTop,
    maxTop: Math.max(minTop, areaHeight - BALL_SIZE - BOTTOM_GAP),
  };
}

const clampTo = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** The lower-right start, used until the ball has a place of its own. */
export function startPoint(bounds: BallBounds): BallPoint {
  return { left: bounds.maxLeft, top: bounds.maxTop };
}

/** The place at a layout: the dock decides the left edge, the bounds clamp the rest. */
export function placeBall(stored: BallPoint | null, dock: MusicBallDock, bounds: BallBounds): BallPoint {
  const from = stored ?? startPoint(bounds);
  const left =
    dock === "left" ? 0 : dock === "right" ? bounds.maxLeft : clampTo(from.left, 0, bounds.maxLeft);
  return { left, top: clampTo(from.top, bounds.minTop, bounds.maxTop) };
}

export function dragBall(stored: BallPoint | null, dx: number, dy: number, bounds: BallBounds): BallPoint {
  const from = stored ?? startPoint(bounds);
  return {
    left: clampTo(from.left + dx, 0, bounds.maxLeft),
    top: clampTo(from.top + dy, bounds.minTop, bounds.maxTop),
  };
}

/** After a drop: docks to a side within 48 of it, else stays where it is. */
export function settleBall(
  stored: BallPoint | null,
  bounds: BallBounds,
): { point: BallPoint; dock: MusicBallDock } {
  const from = stored ?? startPoint(bounds);
  const dock: MusicBallDock =
    from.left <= DOCK_DISTANCE ? "left" : bounds.maxLeft - from.left <= DOCK_DISTANCE ? "right" : null;
  return { point: placeBall(from, dock, bounds), dock };
}

/** Sideways shift towards the dock: half the ball hides past the edge. */
export function dockShift(dock: MusicBallDock): number {
  return dock === "left" ? -BALL_SIZE / 2 : dock === "right" ? BALL_SIZE / 2 : 0;
}
