import { describe, expect, it } from "vitest";
import type { SpriteCache } from "../../../widgets/game_common/sprite_cache";
import { paintFloatingCard } from "./signal_shape_painter";

// The card's float stands in for its CSS animation: where the card's sprite is stamped at given
// moments of the cycle (the sprite is its key here).

function canvas(ratio = 1) {
  const stamps: [unknown, number, number][] = [];
  const ctx = {
    getTransform: () => ({ a: ratio }),
    clearRect() {},
    drawImage: (sprite: unknown, x: number, y: number) => stamps.push([sprite, x, y]),
  } as unknown as CanvasRenderingContext2D;
  const sprites = { get: (key: string) => key } as unknown as SpriteCache;
  const paint = (now: number, figure = { shape: 2, colour: 4 }) =>
    paintFloatingCard(ctx, sprites, figure, now);
  return { stamps, paint };
}

function stampAt(now: number, ratio = 1) {
  const { stamps, paint } = canvas(ratio);
  paint(now);
  return stamps;
}

describe("paintFloatingCard", () => {
  it.each([
    [0, -4],
    [1300, 0],
    [2600, 4],
    [3900, 0],
    [5200, -4],
    // eased: a quarter of the way up it has covered less than a quarter of the 8 px
    [650, -2.75],
  ])("at %i ms stamps the figure's card %d px from its place", (now, y) => {
    expect(stampAt(now)).toEqual([["2:4", 0, Math.round(y)]]);
  });

  it("keeps the card on whole device pixels", () => {
    expect(stampAt(650, 2)).toEqual([["2:4", 0, -2.5]]);
  });

  it("stamps again only when the card has moved a pixel or the figure has changed", () => {
    const { stamps, paint } = canvas(2);
    paint(0);
    paint(16);
    paint(650);
    paint(650, { shape: 2, colour: 1 });
    paint(650, { shape: 3, colour: 1 });
    expect(stamps).toEqual([
      ["2:4", 0, -4],
      ["2:4", 0, -2.5],
      ["2:1", 0, -2.5],
      ["3:1", 0, -2.5],
    ]);
  });
});
