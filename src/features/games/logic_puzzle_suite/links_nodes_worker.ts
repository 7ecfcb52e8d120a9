import { type CanvasHandOver, receiveCanvas } from "../../../widgets/game_common/canvas_worker";
import { SpriteCache } from "../../../widgets/game_common/sprite_cache";
import { type NodesPaint, nodeSpriteJobs, nodesLayer } from "./links_painter";

// Paints the links board's endpoints off the page's thread. After a board is painted whole, the
// looks its endpoints take next are made one task at a time, so a press waits for one at most.

export type NodesMessage = CanvasHandOver | NodesPaint;

const sprites = new SpriteCache(() => held.ratio);
const paint = nodesLayer(sprites);
let warming: ReturnType<typeof setTimeout> | undefined;
const held = receiveCanvas<NodesMessage>((message) => {
  const ctx = held.context(message.o.width, message.o.height);
  if (!ctx) return;
  paint(ctx, message, held.ratio);
  if (message.changed) return;
  clearTimeout(warming);
  const jobs = nodeSpriteJobs(message.nodes, message.radius, sprites);
  const warm = () => {
    jobs.shift()?.();
    if (jobs.length > 0) warming = setTimeout(warm, 0);
  };
  warming = setTimeout(warm, 0);
});
