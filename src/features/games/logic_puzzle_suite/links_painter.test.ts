import { describe, expect, it } from "vitest";
import type { SpriteCache } from "../../../widgets/game_common/sprite_cache";
import { type DrawnNode, type NodeLook, type NodesPaint, nodesLayer } from "./links_painter";

// The endpoints' layer: a changed endpoint is painted again in its own box, and every endpoint
// reaching into that box is stamped again there, in board order, so none is left cut off.

/** A context that notes what is cleared and stamped (each sprite is its look's key). */
function notingContext() {
  const calls: string[] = [];
  const ctx = {
    save: () => {},
    restore: () => {},
    beginPath: () => {},
    rect: () => {},
    clip: () => calls.push("clip"),
    clearRect: (x: number, y: number, w: number, h: number) => calls.push(`clear ${x},${y},${w},${h}`),
    drawImage: (sprite: string) => calls.push(`stamp ${sprite}`),
  };
  return { ctx: ctx as unknown as CanvasRenderingContext2D, calls };
}

const sprites = { get: (key: string) => key } as unknown as SpriteCache;
const free = (colour: string): NodeLook => ({ colour, linked: false, start: false });
const o = { width: 400, height: 400, unit: 1 };

describe("the endpoints' layer", () => {
  const nodes: DrawnNode[] = [
    { at: { x: 0.5, y: 0.5 }, look: free("a") },
    { at: { x: 0.55, y: 0.5 }, look: free("b") },
    { at: { x: 0.1, y: 0.1 }, look: { colour: "c", linked: true, start: false } },
  ];
  const paint = (changed: readonly number[] | null) => {
    const { ctx, calls } = notingContext();
    nodesLayer(sprites)(ctx, { o, radius: 10, nodes, changed } satisfies NodesPaint, 2);
    return calls;
  };

  it.each([
    [
      "a new board clears all and stamps every endpoint in order",
      null,
      ["clear 0,0,400,400", "stamp a|false|false", "stamp b|false|false", "stamp c|true|false"],
    ],
    [
      "a changed endpoint restamps the neighbour that reaches into its box",
      [1],
      ["clip", "clear 176,156,88,88", "stamp a|false|false", "stamp b|false|false"],
    ],
    [
      "an endpoint far from the others restamps only itself",
      [2],
      ["clip", "clear 0,0,84,84", "stamp c|true|false"],
    ],
  ] as const)("%s", (_, changed, expected) => {
    expect(paint(changed)).toEqual(expected);
  });
});
