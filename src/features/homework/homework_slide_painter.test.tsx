/*
 * Runs the slider's painter on fake canvas contexts and checks the list of calls it makes. A
 * recorder per canvas notes the drawing and clearing calls, and take empties the list between
 * paints so that each step is judged alone. The painter remembers its last scene, so the order of
 * paints within a case matters. A last case compares the painter's colours and chevron with the
 * stylesheet and the icon.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { renderToStaticMarkup } from "react-dom/server";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  CHEVRON_PATH,
  SLIDE_AT_REST,
  SLIDE_COLORS,
  type SlideScene,
  slidePainter,
} from "./homework_slide_painter";
import { HomeworkIcon } from "./homework_ui";

// The painter against a context that notes its calls: what each scene draws, and what it clears.

type Call = [string, ...unknown[]];

/**
 * Only the method names listed below are recorded; assignments such as fillStyle or globalAlpha
 * leave no trace in calls. The width and height are device pixels, as on a real canvas.
 */
function recorder(width: number, height: number) {
  const calls: Call[] = [];
  const note =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
    };
  const ctx = {
    canvas: { width, height },
    globalAlpha: 1,
    fillStyle: "",
    strokeStyle: "",
    lineWidth: 1,
    lineCap: "butt",
    lineJoin: "miter",
    createLinearGradient: () => ({ addColorStop() {} }),
    ...Object.fromEntries(
      ["beginPath", "rect", "roundRect", "fill", "fillRect", "clearRect", "stroke", "setTransform"].map(
        (n) => [n, note(n)],
      ),
    ),
  };
  const drew = () => calls.filter(([name]) => ["fill", "fillRect", "stroke"].includes(name)).length;
  // Splicing empties the same array in place, so calls stays the live list after a take.
  const take = () => calls.splice(0);
  return { ctx: ctx as unknown as CanvasRenderingContext2D, calls, drew, take };
}

beforeEach(() => {
  // The painter builds its chevron with Path2D, so a class that merely keeps the path text is
  // enough here.
  vi.stubGlobal(
    "Path2D",
    class {
      constructor(readonly d: string) {}
    },
  );
});
afterEach(() => vi.unstubAllGlobals());

const track = {
  ...SLIDE_AT_REST,
  width: 300,
  height: 54,
  labelX: 100,
  labelY: 10,
  labelWidth: 120,
  labelHeight: 30,
};
const moved: SlideScene = { ...track, thumb: 100, fill: 128, fade: 0.5 };

describe("the slider's painter", () => {
  it("paints nothing at rest, where the page's own slider shows", () => {
    const paint = slidePainter();
    const [fill, cover] = [recorder(600, 108), recorder(600, 108)];
    paint(fill.ctx, cover.ctx, track, 2);
    // The first paint still clears, because the remembered canvas size is 0 × 0; drew leaves
    // clearRect out of its count.
    expect([fill.drew(), cover.drew()]).toEqual([0, 0]);
  });

  it("paints a move, nothing again for the same scene, and clears only what it drew on the way back", () => {
    const paint = slidePainter();
    const [fill, cover] = [recorder(600, 108), recorder(600, 108)];
    // This paint makes the painter note the canvas size, so later calls come from scene changes
    // and not from a first sight of the canvas.
    paint(fill.ctx, cover.ctx, track, 2);
    fill.take();
    cover.take();

    paint(fill.ctx, cover.ctx, moved, 2);
    expect(fill.take()).toContainEqual(["rect", 0, 0, 128, 54]);
    const drawn = cover.take();
    // The label's fade, the thumb's place at rest covered, the thumb and its chevron.
    expect(drawn).toContainEqual(["roundRect", 104, 5, 58, 44, 12]);
    expect(drawn.filter(([name]) => name === "stroke")).toHaveLength(1);
    // The label's box from 100 to 220 is split at the fill's edge, 128, into two paints; the
    // resting place, 3 to 63, lies wholly in the fill and takes one; the thumb is the fourth.
    expect(drawn.filter(([name]) => name === "fill" || name === "fillRect").length).toBeGreaterThanOrEqual(4);

    paint(fill.ctx, cover.ctx, { ...moved }, 2);
    // A copied object with equal values paints nothing, as scenes are compared by their fields and
    // not by identity.
    expect([fill.take(), cover.take()]).toEqual([[], []]);

    paint(fill.ctx, cover.ctx, track, 2);
    // The old fill of 128 plus one pixel for its edge.
    expect(fill.calls).toEqual([["clearRect", 0, 0, 129, 54]]);
    // The label's box, then the thumb's box at rest and at 100, each a pixel larger all round: 4 +
    // 100 − 1 = 103, and 58 + 2 = 60.
    expect(cover.calls).toEqual([
      ["clearRect", 100, 10, 120, 30],
      ["clearRect", 3, 4, 60, 46],
      ["clearRect", 103, 4, 60, 46],
    ]);
  });

  it("paints in the colours and with the chevron of the page's thumb and track", () => {
    const css = readFileSync(join(import.meta.dirname, "homework_focus.css"), "utf8");
    // Takes the text after the first match up to the next brace, so the plain thumb rule has to
    // stand before the one for the off state. A selector that is not found gives an empty string,
    // and the check fails.
    const rule = (selector: string) => css.split(`${selector} {`)[1]?.split("}")[0] ?? "";
    expect(rule(".hwk-slide")).toContain(`background: ${SLIDE_COLORS.track};`);
    expect(rule(".hwk-slide-off")).toContain(`background: ${SLIDE_COLORS.trackOff};`);
    const gradient = `linear-gradient(135deg, ${SLIDE_COLORS.from}, ${SLIDE_COLORS.to})`;
    expect(rule(".hwk-slide-thumb")).toContain(`background: ${gradient};`);
    expect(rule(".hwk-slide-thumb")).toContain(`color: ${SLIDE_COLORS.icon};`);
    expect(rule(".hwk-slide-off .hwk-slide-thumb")).toContain(`background: ${SLIDE_COLORS.thumbOff};`);
    expect(rule(".hwk-slide-off .hwk-slide-thumb")).toContain(`color: ${SLIDE_COLORS.iconOff};`);
    expect(renderToStaticMarkup(<HomeworkIcon name="chevronRight" />)).toContain(`d="${CHEVRON_PATH}"`);
  });
});
