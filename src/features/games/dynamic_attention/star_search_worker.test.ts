/*
 * Checks that the star search worker keeps the canvas from its first message and paints the boards
 * that follow on it, with the found star in its own colour. Glyph places go into a path through
 * `addPath`, and `fill` files them under the current `fillStyle`, so the expectations look
 * positions up by colour. The canvas has to be sent first, because a board message carries only
 * the board and its size.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { EMPTY_SEARCH_BOARD, type SearchBoard, type SearchItem } from "./star_search_rules";
import type { SearchBoardMessage } from "./star_search_worker";

// The worker module runs here on the test's window: its messages are handed to `onmessage`.
// The test's paths record where each glyph was placed, so a fill shows which board it drew.

class RecordedPath {
  readonly at: [number, number][] = [];
  arc() {}
  roundRect() {}
  moveTo() {}
  lineTo() {}
  closePath() {}
  addPath(_path: RecordedPath, m: { e: number; f: number }) {
    this.at.push([m.e, m.f]);
  }
}

function recordingCanvas() {
  const fills: { color: unknown; at: [number, number][] }[] = [];
  const calls: Record<string, unknown> = {
    fill(path: RecordedPath) {
      fills.push({ color: ctx.fillStyle, at: path.at });
    },
  };
  // With no `set` trap, an assigned `fillStyle` lands on `calls`, where `fill` reads it back;
  // methods not listed there do nothing.
  const ctx: Record<string, unknown> = new Proxy(calls, {
    get: (target, key: string) => target[key] ?? (() => undefined),
  });
  return { fills, canvas: { width: 0, height: 0, getContext: () => ctx } };
}

const item = (id: number, x: number, y: number): SearchItem => ({
  id,
  target: id === 0,
  kind: 0,
  x,
  y,
  hx: 1,
  hy: 0,
  phase: 0,
  frequency: 0,
});
const size = { width: 242, height: 442 };
const send = (data: SearchBoardMessage) => window.onmessage?.(new MessageEvent("message", { data }));

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("the star search worker", () => {
  it("paints each board it is sent at the page's ratio, the found star apart", async () => {
    vi.stubGlobal("Path2D", RecordedPath);
    await import("./star_search_worker");
    const { fills, canvas } = recordingCanvas();
    send({ canvas: canvas as unknown as OffscreenCanvas, ratio: 2 });
    expect(fills).toEqual([]);

    const board: SearchBoard = { ...EMPTY_SEARCH_BOARD, items: [item(0, 0, 0), item(1, 1, 0.5)], found: [0] };
    send({ board, size });
    expect([canvas.width, canvas.height]).toEqual([484, 884]);
    const placed = (color: string) => fills.filter((f) => f.color === color).flatMap((f) => f.at);
    // Places are in page pixels, not doubled by the ratio: x = 1 gives 21 + 1 × 200 = 221, y = 0.5
    // gives 21 + 0.5 × 400 = 221.
    expect(placed("#B9D6D6")).toEqual([[221, 221]]);
    expect(placed("#188768")).toEqual([[21, 21]]);

    // Emptied in place, since the canvas goes on pushing to this same array.
    fills.length = 0;
    send({ board: { ...board, items: [item(0, 0, 1), item(1, 0.5, 0)] }, size });
    expect(placed("#B9D6D6")).toEqual([[121, 21]]);
    expect(placed("#188768")).toEqual([[21, 421]]);
  });
});
