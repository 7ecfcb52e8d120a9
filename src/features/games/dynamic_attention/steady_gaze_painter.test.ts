import { beforeEach, describe, expect, it, vi } from "vitest";
import { type FocusBallView, holdFocusGlides, placeFocusBalls } from "./steady_gaze_painter";
import { EMPTY_FOCUS, type FocusBall, type FocusBoard } from "./steady_gaze_rules";

// The balls' elements as the field shows them: each glides by a compositor animation to its next
// bounce, starts a new glide only when it bounced, stands at its place once the answer opens,
// and lets its highlight fade out over its plain look.

interface Started {
  node: HTMLElement;
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
  animation: { playState: AnimationPlayState; cancel: ReturnType<typeof vi.fn> };
}

let started: Started[] = [];

/** One element per ball, holding its canvas and the highlight's, with animations recorded. */
function ballNodes(count: number): HTMLCollection {
  const layer = document.createElement("div");
  for (let i = 0; i < count; i++) {
    const node = document.createElement("div");
    node.append(document.createElement("canvas"), document.createElement("canvas"));
    layer.append(node);
  }
  for (const node of [...layer.querySelectorAll<HTMLElement>("div, canvas")])
    node.animate = ((keyframes: Keyframe[], options: KeyframeAnimationOptions) => {
      const animation = { playState: "running" as AnimationPlayState, cancel: vi.fn() };
      started.push({ node, keyframes, options, animation });
      return animation as unknown as Animation;
    }) as HTMLElement["animate"];
  return layer.children;
}

const FIELD = { width: 300, height: 400, speed: 1 };
// Four balls are 48 px on a 68 px element: the field's free room is 252 × 352.
const ball = (x: number, vx: number): FocusBall => ({ id: 0, x, y: 0.5, vx, vy: 0 });
const board = (balls: FocusBall[], extra: Partial<FocusBoard> = {}): FocusBoard => ({
  ...EMPTY_FOCUS,
  balls,
  targets: [0],
  ...extra,
});
const others = [1, 2, 3].map((id): FocusBall => ({ id, x: 0.5, y: 0.5, vx: 0, vy: 1 }));

beforeEach(() => {
  started = [];
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
});

describe("placeFocusBalls", () => {
  it("glides a ball to its next bounce and starts again only once it bounced", () => {
    const nodes = ballNodes(4);
    const views: FocusBallView[] = [];
    // At 1 field a second, x 0.9 reaches the wall at 0.965 in the fifth 16 ms step.
    placeFocusBalls(nodes, board([ball(0.9, 1), ...others]), FIELD, views);
    const glide = started.find((s) => s.node === nodes[0]);
    expect(glide?.keyframes).toEqual([
      { transform: "translate3d(217px, 166px, 0)" },
      { transform: "translate3d(233px, 166px, 0)" },
    ]);
    expect(glide?.options.duration).toBe(80);
    expect(started).toHaveLength(4);

    placeFocusBalls(nodes, board([ball(0.916, 1), ...others]), FIELD, views);
    expect(started).toHaveLength(4);

    placeFocusBalls(nodes, board([ball(0.965, -1), ...others]), FIELD, views);
    expect(glide?.animation.cancel).toHaveBeenCalled();
    const back = started.at(-1);
    expect(back?.node).toBe(nodes[0]);
    expect(back?.keyframes[0]).toEqual({ transform: "translate3d(233px, 166px, 0)" });
  });

  it("once the answer opens, stops the glides and stands each ball at its place", () => {
    const nodes = ballNodes(4);
    const views: FocusBallView[] = [];
    placeFocusBalls(nodes, board([ball(0.9, 1), ...others]), FIELD, views);
    const glides = started.map((s) => s.animation);
    placeFocusBalls(nodes, board([ball(0.95, 1), ...others], { answering: true }), FIELD, views);
    for (const glide of glides) expect(glide.cancel).toHaveBeenCalled();
    expect(started).toHaveLength(4);
    expect((nodes[0] as HTMLElement).style.transform).toBe("translate3d(229px, 166px, 0)");
  });

  it("shows the highlight over the hidden plain ball, then fades it out over the plain one", () => {
    const nodes = ballNodes(4);
    const views: FocusBallView[] = [];
    const [under, over] = [...(nodes[0] as HTMLElement).children] as HTMLElement[];
    const [otherUnder, otherOver] = [...(nodes[1] as HTMLElement).children] as HTMLElement[];
    placeFocusBalls(nodes, board([ball(0.5, 1), ...others], { highlight: true }), FIELD, views);
    expect([under?.style.opacity, over?.style.opacity]).toEqual(["0", "1"]);
    expect([otherUnder?.style.opacity, otherOver?.style.opacity]).toEqual(["1", "0"]);

    placeFocusBalls(nodes, board([ball(0.52, 1), ...others], { highlightEndedMs: 1000 }), FIELD, views);
    expect([under?.style.opacity, over?.style.opacity]).toEqual(["1", "0"]);
    const fades = started.filter((s) => s.node === over);
    expect(fades.map((f) => [f.keyframes, f.options.duration])).toEqual([
      [[{ opacity: 1 }, { opacity: 0 }], 800],
    ]);
    expect(started.some((s) => s.node === otherOver)).toBe(false);
  });

  it("holds the running glides while the page is hidden and lets only those go on", () => {
    const glide = (playState: AnimationPlayState) => {
      const animation = { playState, pause: vi.fn(), play: vi.fn() };
      const view: FocusBallView = {
        glide: { ball: ball(0.5, 1), animation: animation as unknown as Animation },
      };
      return { view, animation };
    };
    const [running, ended, held] = [glide("running"), glide("finished"), glide("paused")];
    const views = [running.view, ended.view, held.view, {}];
    holdFocusGlides(views, true);
    expect([running, ended, held].map((g) => g.animation.pause.mock.calls.length)).toEqual([1, 0, 0]);
    holdFocusGlides(views, false);
    // A glide that ended would start again from its beginning if it went on.
    expect([running, ended, held].map((g) => g.animation.play.mock.calls.length)).toEqual([0, 0, 1]);
  });
});
