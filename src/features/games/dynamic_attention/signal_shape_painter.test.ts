import { describe, expect, it } from "vitest";
import type { SpriteCache } from "../../../widgets/game_common/sprite_cache";
import { paintFloatingCard } from "./signal_shape_painter";

// The card's float stands in for its CSS animation: where the card's sprite is stamped at given
// moments of the cycle (the sprite is its key here).

function stampAt(now: number, ratio = 1) {
  const stamps: [unknown, number, number][] = [];
  const ctx = {
    getTransform: () => ({ a: ratio }),
    clearRect() {},
    drawImage: (sprite: unknown, x: number, y: number) => stamps.push([sprite, x, y]),
  } as unknown as CanvasRenderingContext2D;
  const sprites = { get: (key: string) => key } as unknown as SpriteCache;
  paintFloatingCard(ctx, sprites, { shape: 2, colour: 4 }, now);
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
});
