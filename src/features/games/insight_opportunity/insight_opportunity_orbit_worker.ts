import { Ticker } from "../../../core/utils/ticker";
import { type CanvasHandOver, receiveCanvas } from "../../../widgets/game_common/canvas_worker";
import { SpriteCache } from "../../../widgets/game_common/sprite_cache";
import { type OrbitTurn, orbitTokenBox, paintOrbitTokens } from "./insight_opportunity_orbit_painter";

// Turns insight opportunity's tokens off the page's thread. Carried round by compositor
// animations, each token still cost the page's thread a style pass in every frame; painted on
// the page, the canvas was copied into each frame there. The page sends the orbit when it
// starts, stops, or its tiles, gate or size change; the worker turns it on its own frames.

export type OrbitMessage = CanvasHandOver | OrbitTurn;

const ticker = new Ticker();
let stop = () => {};
const held = receiveCanvas<OrbitMessage>((turn) => {
  stop();
  const side = orbitTokenBox(turn.g).side;
  const ctx = held.context(side, side);
  if (!ctx) return;
  const since = ticker.now();
  const paint = (now: number) => paintOrbitTokens(ctx, turn, sprites, now - since);
  paint(since);
  stop = turn.running ? ticker.frames(paint) : () => {};
});
const sprites = new SpriteCache(() => held.ratio);
