import { describe, expect, it } from "vitest";
import type { SpriteCache } from "../../../widgets/game_common/sprite_cache";
import { FocusScene, focusGlides, sameGlides } from "./steady_gaze_painter";
import { EMPTY_FOCUS, type FocusBall, type FocusBoard, stepFocus } from "./steady_gaze_rules";

// The balls' canvas as the field shows them: each glides from its place towards the wall by the
// clock, the page tells it again only when a ball bounced or a look changed, the balls stand at
// their places with their numbers once the answer opens, and the highlight fades over the plain
// look.

/** Stamps are their keys; a paint records each stamp drawn, where and how opaque. */
const stamps = { get: (key: string) => key } as unknown as SpriteCache;
function recorder() {
  const drawn: [unknown, number, number, number][] = [];
  const ctx = {
    globalAlpha: 1,
    clearRect() {},
    drawImage(stamp: unknown, x: number, y: number) {
      drawn.push([stamp, x, y, ctx.globalAlpha]);
    },
  };
  return { ctx: ctx as unknown as CanvasRenderingContext2D, drawn };
}

const FIELD = { width: 300, height: 400, speed: 1 };
// Four balls are 48 px on a 68 px stamp: the field's free room is 252 × 352.
const ball = (x: number, vx: number): FocusBall => ({ id: 0, x, y: 0.5, vx, vy: 0 });
const board = (balls: FocusBall[], extra: Partial<FocusBoard> = {}): FocusBoard => ({
  ...EMPTY_FOCUS,
  balls,
  targets: [0],
  ...extra,
});
const others = [1, 2, 3].map((id): FocusBall => ({ id, x: 0.5, y: 0.5, vx: 0, vy: 1 }));

function paintAt(scene: FocusScene, ms: number) {
  const { ctx, drawn } = recorder();
  const moving = scene.paint(ctx, ms, 1);
  return { moving, drawn };
}

describe("FocusScene", () => {
  it("glides a ball by the clock until the wall; the page tells it again only once it bounced", () => {
    const first = board([ball(0.9, 1), ...others]);
    const scene = new FocusScene(stamps);
    // Told at 5000 on the page's clock, received at 100 on the painter's.
    scene.set(focusGlides(first, FIELD, 5000), 100);
    expect(paintAt(scene, 100).drawn[0]).toEqual(["plain", 217, 166, 1]);
    expect(paintAt(scene, 140).drawn[0]).toEqual(["plain", 227, 166, 1]);
    const atWall = paintAt(scene, 300);
    expect(atWall.drawn[0]).toEqual(["plain", 233, 166, 1]);
    expect(atWall.moving).toBe(true);

    const stepped = stepFocus(first, FIELD.speed);
    expect(sameGlides(first, stepped)).toBe(true);
    let bounced = stepped;
    for (let i = 0; i < 5; i++) bounced = stepFocus(bounced, FIELD.speed);
    expect(bounced.balls[0]?.vx).toBe(-1);
    expect(sameGlides(first, bounced)).toBe(false);
    expect(sameGlides(first, { ...stepped, selected: [0] })).toBe(false);
  });

  it("once the answer opens, stands each ball at its place with its number and stops", () => {
    const scene = new FocusScene(stamps);
    const labels = ["one", "two", "three", "four"] as unknown as ImageBitmap[];
    const answering = board([ball(0.95, 1), ...others], { answering: true, selected: [2] });
    scene.set(focusGlides(answering, FIELD, 0, labels), 0);
    const later = paintAt(scene, 1000);
    expect(later.moving).toBe(false);
    expect(later.drawn.slice(0, 2)).toEqual([
      ["plain", 229, 166, 1],
      ["one", 229, 166, 1],
    ]);
    expect(later.drawn.filter(([s]) => s === "selected")).toHaveLength(1);
    // A later message without the stamps keeps them.
    scene.set(focusGlides({ ...answering, selected: [] }, FIELD, 10), 10);
    expect(paintAt(scene, 20).drawn[1]).toEqual(["one", 229, 166, 1]);
  });

  it("shows the highlight alone, then fades it out over the plain target only", () => {
    const scene = new FocusScene(stamps);
    const balls = [ball(0.5, 1), ...others];
    scene.set(focusGlides(board(balls, { highlight: true }), FIELD, 0), 0);
    expect(paintAt(scene, 0).drawn.map(([s]) => s)).toEqual(["gold", "plain", "plain", "plain"]);

    // The highlight ended at 1000; told at 1200 and painted 200 ms on, half the 800 ms fade is gone.
    scene.set(focusGlides(board(balls, { highlightEndedMs: 1000 }), FIELD, 1200), 0);
    const fading = paintAt(scene, 200).drawn;
    expect(fading.slice(0, 2).map(([s, , , alpha]) => [s, alpha])).toEqual([
      ["plain", 1],
      ["gold", 0.5],
    ]);
    expect(fading.filter(([s]) => s === "gold")).toHaveLength(1);
    const done = paintAt(scene, 600);
    expect(done.drawn.some(([s]) => s === "gold")).toBe(false);
  });
});
