import { describe, expect, it } from "vitest";
import type { Point } from "../../../core/utils/plane_geometry";
import { type WindowFrame, windowFrame } from "./tangram_windows";

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Where the layer of a window scrolled to `scroll` shows on the board, in board pixels. */
function shownLayer(frame: WindowFrame, grain: number, scroll: Point): Box {
  const { layer } = frame;
  const left = frame.window.left + (layer.left - scroll.x) / grain;
  const top = frame.window.top + (layer.top - scroll.y) / grain;
  return { left, top, right: left + layer.width / grain, bottom: top + layer.height / grain };
}

/** The part of the board a window shows, in board pixels. */
function view(frame: WindowFrame, grain: number): Box {
  const { left, top, width, height } = frame.window;
  return { left, top, right: left + width / grain, bottom: top + height / grain };
}

const overlaps = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** A scroll offset the browser keeps as it is: inside the room less the window. */
function expectInRange(scroll: Point, frame: WindowFrame) {
  const { room } = frame;
  expect(scroll.x).toBeGreaterThanOrEqual(0);
  expect(scroll.y).toBeGreaterThanOrEqual(0);
  expect(scroll.x).toBeLessThanOrEqual(room.width - frame.window.width);
  expect(scroll.y).toBeLessThanOrEqual(room.height - frame.window.height);
}

// Boards of phones with their pixel ratios; the centres span where a loose piece can lie (4 % to
// 96 % of the width, 3 % to 97 % of the height) and a home in the middle.
describe.each([
  { width: 375, height: 654, layerSide: 173.3, grain: 2 },
  { width: 320, height: 500, layerSide: 140.2, grain: 3 },
  { width: 414, height: 700.5, layerSide: 190.7, grain: 2.625 },
  { width: 300, height: 480, layerSide: 120, grain: 1 },
])("windows over a $width × $height board at pixel ratio $grain", ({ width, height, layerSide, grain }) => {
  const frame = windowFrame(width, height, layerSide, grain);
  const centres: Point[] = [
    { x: 0.04 * width, y: 0.03 * height },
    { x: 0.96 * width, y: 0.97 * height },
    { x: 0.04 * width, y: 0.97 * height },
    { x: 0.5 * width + 0.3, y: 0.4 * height - 0.7 },
  ];

  it.each(centres)("shows a piece's layer centred on its centre (%o), to a screen pixel", (centre) => {
    const scroll = frame.scrollFor(centre);
    expectInRange(scroll, frame);
    const shown = shownLayer(frame, grain, scroll);
    expect(Math.abs((shown.left + shown.right) / 2 - centre.x)).toBeLessThanOrEqual(0.5 / grain + 1e-9);
    expect(Math.abs((shown.top + shown.bottom) / 2 - centre.y)).toBeLessThanOrEqual(0.5 / grain + 1e-9);
    // Whole: the window does not cut the layer off.
    const seen = view(frame, grain);
    expect(shown.left).toBeGreaterThanOrEqual(seen.left);
    expect(shown.top).toBeGreaterThanOrEqual(seen.top);
    expect(shown.right).toBeLessThanOrEqual(seen.right);
    expect(shown.bottom).toBeLessThanOrEqual(seen.bottom);
  });

  it("parked, shows nothing of its room", () => {
    expectInRange(frame.parked, frame);
    expect(overlaps(shownLayer(frame, grain, frame.parked), view(frame, grain))).toBe(false);
  });
});
