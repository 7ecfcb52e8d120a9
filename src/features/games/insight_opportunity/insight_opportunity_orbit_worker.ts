import { Ticker } from "../../../core/utils/ticker";
import { sizeCanvas } from "../../../widgets/game_common/fit_canvas";
import { SpriteCache } from "../../../widgets/game_common/sprite_cache";
import { type OrbitTurn, orbitTokenBox, paintOrbitTokens } from "./insight_opportunity_orbit_painter";

// Turns insight opportunity's tokens off the page's thread. Carried round by compositor
// animations, each token still cost the page's thread a style pass in every frame; painted on
// the page, the canvas was copied into each frame there. The page sends the orbit when it
// starts, stops, or its tiles, gate or size change; the worker turns it on its own frames.

export type OrbitMessage = { readonly canvas: OffscreenCanvas; readonly ratio: number } | OrbitTurn;

let canvas: OffscreenCanvas | null = null;
let ratio = 1;
const ticker = new Ticker();
const sprites = new SpriteCache(() => ratio);
let stop = () => {};

self.onmessage = (event: MessageEvent<OrbitMessage>) => {
  const message = event.data;
  if ("canvas" in message) {
    ({ canvas, ratio } = message);
    return;
  }
  const ctx = canvas?.getContext("2d");
  if (!canvas || !ctx) return;
  stop();
  const side = orbitTokenBox(message.g).side;
  sizeCanvas(canvas, ctx, side, side, ratio);
  const since = ticker.now();
  // The painter draws with the calls both contexts share.
  const paint = (now: number) =>
    paintOrbitTokens(ctx as unknown as CanvasRenderingContext2D, message, sprites, now - since);
  paint(since);
  stop = message.running ? ticker.frames(paint) : () => {};
};
