/*
 * Checks the painter's incremental repaint without a real canvas. A painter gets a list of places
 * in turn, each painted on a fresh recording context, so every context holds just what that one
 * step drew. The tests then compare stamps and clip boxes between steps. The last block checks the
 * canvas box's arithmetic on its own, with no painter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { buildTangramLayout } from "./tangram_geometry";
import { TangramBoardPainter, type TangramScene, tangramCanvasBox, tangramPlaces } from "./tangram_painter";
import type { TangramRound } from "./tangram_rules";

// The board's painter on a recording context: which sprite it stamps where, in what order, and
// the box a change clips its repaint to. A sprite is a bitmap of the size it was painted at;
// the panel's is wider than any piece's.

interface Bitmap {
  readonly width: number;
  readonly height: number;
}

interface Stamp {
  readonly bitmap: Bitmap;
  readonly x: number;
  readonly y: number;
}

function recordingContext(width: number, height: number) {
  const stamps: Stamp[] = [];
  const clips: { x: number; y: number; width: number; height: number }[] = [];
  let lastRect: (typeof clips)[number] | null = null;
  const calls: Record<string, unknown> = {
    canvas: { width, height },
    drawImage: (bitmap: Bitmap, x: number, y: number) => stamps.push({ bitmap, x, y }),
    rect: (x: number, y: number, w: number, h: number) => {
      lastRect = { x, y, width: w, height: h };
    },
    clip: () => {
      // The painter clips right after its one `rect`, so the last rectangle seen is the clip box.
      if (lastRect) clips.push(lastRect);
    },
    createLinearGradient: () => ({ addColorStop: () => undefined }),
  };
  // A name not listed above reads as a function that does nothing, so calls such as `save` or
  // `clearRect` pass unrecorded, while assigned styles land on `calls`.
  const ctx = new Proxy(calls, { get: (target, key: string) => target[key] ?? (() => undefined) });
  return { ctx: ctx as unknown as CanvasRenderingContext2D, stamps, clips };
}

class FakeOffscreenCanvas {
  constructor(
    public width: number,
    public height: number,
  ) {}
  getContext() {
    // A new recorder each time, its lists dropped: drawing done inside a sprite never mixes with
    // the stamps on the board's canvas.
    return recordingContext(this.width, this.height).ctx;
  }
  transferToImageBitmap(): Bitmap {
    return { width: this.width, height: this.height };
  }
}

beforeEach(() => {
  vi.stubGlobal("OffscreenCanvas", FakeOffscreenCanvas);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

const pieces = buildTangramLayout(3, 0, 0);
const scene: TangramScene = { width: 1000, height: 500, pieces, guideLevel: 3 };
const ratio = 2;

function round(positions: TangramRound["positions"], placed = [false, false, false]): TangramRound {
  return { pieces, positions, turns: [0, 0, 0], mirrored: [false, false, false], placed };
}

/** Three loose pieces along the tray, left to right, each clear of the others. */
const spread = [
  { x: 0.2, y: 0.8 },
  { x: 0.5, y: 0.8 },
  { x: 0.8, y: 0.8 },
];

function painted(places: number[][]) {
  // One painter serves all the places, because it compares each with the stamps it kept from the
  // one before; a new painter each time would repaint everything.
  const painter = new TangramBoardPainter(() => ratio);
  painter.setScene(scene);
  const box = painter.box(scene);
  return places.map((p) => {
    const canvas = recordingContext(box.width * ratio, box.height * ratio);
    painter.paint(canvas.ctx, p);
    return canvas;
  });
}

const pieceStamps = (stamps: Stamp[]) => stamps.filter((s) => s.bitmap.width < scene.width * ratio);

describe("TangramBoardPainter", () => {
  it("paints the panel and every piece at first, the piece in hand last, a placed one in its turn", () => {
    const [held, placedInHand] = painted([
      tangramPlaces(round(spread), 0),
      tangramPlaces(round(spread, [true, false, false]), 0),
    ]).map((c) => c.stamps);
    expect(held?.[0]?.bitmap.width).toBeGreaterThanOrEqual(scene.width * ratio);
    const xs = (stamps: Stamp[] | undefined) => pieceStamps(stamps ?? []).map((s) => s.x);
    const [a, b, c] = [...xs(held)].sort((p, q) => p - q);
    // `spread` runs left to right, so a, b, c are pieces 0, 1, 2. With piece 0 in hand the order
    // is 1, 2, 0.
    expect(xs(held)).toEqual([b, c, a]);
    // Placed, piece 0 goes home and under the pieces its repaint meets again.
    const places = (stamps: Stamp[] | undefined) => pieceStamps(stamps ?? []).map((s) => `${s.x},${s.y}`);
    // A placed piece no longer counts as in hand, so piece 0 is stamped first, at a new spot. The
    // stamps after it must be neighbours at their old spots.
    const again = places(placedInHand);
    expect(again.length).toBeGreaterThan(1);
    expect(places(held)).not.toContain(again[0]);
    expect(places(held)).toEqual(expect.arrayContaining(again.slice(1)));
  });

  it("repaints, after a move, only the box round where the piece was and now lies, and nothing for the same places", () => {
    const moved = [spread[0], { x: 0.52, y: 0.78 }, spread[2]] as TangramRound["positions"];
    const [first, step, again] = painted([
      tangramPlaces(round(spread), 1),
      tangramPlaces(round(moved), 1),
      tangramPlaces(round(moved), 1),
    ]);
    // With no earlier stamps the whole canvas is painted, so no clip is set.
    expect(first?.clips).toEqual([]);
    const before = pieceStamps(first?.stamps ?? []).at(-1) as Stamp;
    const after = step?.stamps.at(-1) as Stamp;
    const side = after.bitmap.width;
    // The box joins both squares: with x going from 100 to 140 and a side of 300, it is 340 wide.
    expect(step?.clips).toEqual([
      {
        x: Math.min(before.x, after.x),
        y: Math.min(before.y, after.y),
        width: Math.abs(after.x - before.x) + side,
        height: Math.abs(after.y - before.y) + side,
      },
    ]);
    // The panel under the box, the moved piece on top; the far pieces are left alone.
    expect(step?.stamps.length).toBe(2);
    expect([after.x, after.y].every(Number.isInteger)).toBe(true);
    // Equal places leave no dirty box, and `paint` returns before it touches the canvas.
    expect(again?.stamps).toEqual([]);
  });
});

describe("tangramCanvasBox", () => {
  it.each([1, 2, 3, 2.625])("lies on whole device pixels at a pixel ratio of %s", (r) => {
    const box = tangramCanvasBox(343.4, 517.7, 171.3, r);
    // At 2.625 the inset is ceil(224.83) = 225 and the width (901 + 450) / 2.625, which multiplies
    // back to 1351, give or take floating-point error.
    for (const v of [box.margin * r, box.width * r, box.height * r]) expect(v).toBeCloseTo(Math.round(v), 9);
    expect(box.margin).toBeGreaterThanOrEqual(171.3 / 2);
  });
});
