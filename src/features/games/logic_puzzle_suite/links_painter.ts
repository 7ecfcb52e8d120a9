import type { Point } from "../../../core/utils/plane_geometry";
import { mixColour, withAlpha } from "../../../widgets/game_common/colour_mix";
import {
  boxAround,
  type CanvasBox,
  segmentMeets,
  strokeBlurred,
} from "../../../widgets/game_common/fit_canvas";
import type { SpriteCache } from "../../../widgets/game_common/sprite_cache";
import type { LinksView } from "./links_puzzle";

// Paints the links board: finished lines in their pair's colour, the line being drawn (red while
// its newest segment breaks a rule), then the glowing endpoints over them.

export const PAIR_COLOURS = [
  "#E85D67",
  "#4A90D9",
  "#F0B947",
  "#45A779",
  "#8D68C7",
  "#E7823A",
  "#2B9A9A",
  "#CE6B9A",
] as const;

const INVALID = "#E45A5A";

/**
 * A glowing line; with `within`, only its segments whose glow may reach into that box (CSS
 * pixels) are traced: with round joins and caps, a line is the union of its segments, so the
 * pieces left out change nothing in the box, and the glow's blur is worked out only round what
 * is kept.
 */
function drawSignalPath(
  ctx: CanvasRenderingContext2D,
  { points, colour, width: w }: DrawnLine,
  width: number,
  height: number,
  within?: CanvasBox,
): void {
  if (points.length < 2) return;
  const at = points.map((p) => ({ x: p.x * width, y: p.y * height }));
  const path = new Path2D();
  let open = false;
  for (let i = 1; i < at.length; i++) {
    const [a, b] = [at[i - 1] as Point, at[i] as Point];
    const kept = !within || segmentMeets(a, b, w + 25, within);
    if (kept && !open) path.moveTo(a.x, a.y);
    if (kept) path.lineTo(b.x, b.y);
    open = kept;
  }
  ctx.save();
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  ctx.lineWidth = w + 7;
  strokeBlurred(ctx, path, withAlpha(colour, 0.5), 7);
  ctx.strokeStyle = colour;
  ctx.lineWidth = w;
  ctx.stroke(path);
  ctx.strokeStyle = "rgba(255, 255, 255, 0.28)";
  ctx.lineWidth = Math.max(1.5, 0.22 * w);
  ctx.stroke(path);
  ctx.restore();
}

function paintNode(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  e: number,
  colour: string,
  linked: boolean,
  start: boolean,
): void {
  ctx.save();
  ctx.filter = "blur(9px)";
  ctx.fillStyle = withAlpha(colour, 0.4);
  ctx.beginPath();
  ctx.arc(x, y + 3, e + 4, 0, 2 * Math.PI);
  ctx.fill();
  ctx.restore();
  if (start) {
    ctx.fillStyle = withAlpha(colour, 0.18);
    ctx.beginPath();
    ctx.arc(x, y, e + 8, 0, 2 * Math.PI);
    ctx.fill();
  }
  ctx.fillStyle = "#0B2536";
  ctx.beginPath();
  ctx.arc(x, y, e + 1, 0, 2 * Math.PI);
  ctx.fill();
  const gx = x - 0.38 * e;
  const gy = y - 0.42 * e;
  const body = ctx.createRadialGradient(gx, gy, 0, gx, gy, 1.12 * 2 * e);
  body.addColorStop(0, mixColour(colour, "#FFFFFF", linked ? 0.28 : 0.48));
  body.addColorStop(0.58, colour);
  body.addColorStop(1, mixColour(colour, "#081626", linked ? 0.62 : 0.42));
  ctx.fillStyle = body;
  ctx.beginPath();
  ctx.arc(x, y, e, 0, 2 * Math.PI);
  ctx.fill();
  ctx.strokeStyle = `rgba(255, 255, 255, ${linked ? 0.38 : 0.65})`;
  ctx.lineWidth = start ? 4.5 : 2.5;
  ctx.stroke();
  ctx.fillStyle = `rgba(255, 255, 255, ${linked ? 0.26 : 0.5})`;
  ctx.beginPath();
  ctx.ellipse(x - 0.28 * e, y - 0.35 * e, 0.26 * e, 0.125 * e, 0, 0, 2 * Math.PI);
  ctx.fill();
}

/** An endpoint's sprite side beyond its diameter: its shadow, 3 px down and blurred by 9 px. */
const NODE_SPRITE_MARGIN = 2 * (4 + 3 + 27);

export type LinksPaintOptions = { width: number; height: number; unit: number };

const colourOf = (pair: number) => PAIR_COLOURS[pair % PAIR_COLOURS.length] as string;
const lineWidth = (view: LinksView, unit: number) => Math.max(5, 8 - view.star * 0.45) * unit;

/** A line as the lines' layer draws it: its points (fractions of the board), colour and width. */
export interface DrawnLine {
  readonly points: readonly Point[];
  readonly colour: string;
  readonly width: number;
}

/** The finished lines: they change only when a pair is linked or the links are reset. */
export const drawnLines = (view: LinksView, unit: number): DrawnLine[] =>
  [...view.links].map(([pair, points]) => ({ points, colour: colourOf(pair), width: lineWidth(view, unit) }));

/** The line being drawn, red while its newest segment breaks a rule; null when there is none. */
export function drawnTrail(view: LinksView, unit: number): DrawnLine | null {
  if (view.trail.length === 0 || view.startNode === null) return null;
  const colour = view.trailInvalid ? INVALID : colourOf(view.board.pairs[view.startNode] as number);
  return { points: view.trail, colour, width: lineWidth(view, unit) };
}

/** One step of painting the lines' layer; a change sends its steps in order. */
export type LinesStep =
  /** The finished lines anew. */
  | { readonly lines: readonly DrawnLine[] }
  /** The line in hand, drawn whole. */
  | { readonly trail: DrawnLine | null }
  /** The line in hand gained these points (its last one before them first): drawn just round them. */
  | { readonly grow: readonly Point[] }
  /** The line in hand kept as it is drawn now, among the finished ones. */
  | { readonly keep: true };

export interface LinesPaint {
  readonly o: LinksPaintOptions;
  readonly steps: readonly LinesStep[];
}

type StillCanvas = OffscreenCanvas | HTMLCanvasElement;

/** How far a line's painting (its glow) reaches beyond its points. */
const lineReach = (unit: number) => 35 * unit;

/**
 * The lines' layer: the finished lines on a still canvas of its own, the line in hand drawn over
 * them on the shown one, and where it only grew, only round its new points (clipped there, its
 * glow is still blurred from all of the line within its reach). A finished line is the drawn one
 * kept as it is on screen: every line's blurred glow painted again took a slow phone several
 * frames. Runs on a worker where the board's canvas can go to one, on the page otherwise.
 */
export function linesLayer(): (ctx: CanvasRenderingContext2D, paint: LinesPaint, ratio: number) => void {
  let still: CanvasRenderingContext2D | null = null;
  let inHand: DrawnLine | null = null;
  const stillCanvas = (w: number, h: number): StillCanvas =>
    typeof OffscreenCanvas === "function"
      ? new OffscreenCanvas(w, h)
      : Object.assign(document.createElement("canvas"), { width: w, height: h });
  return (ctx, { o, steps }, ratio) => {
    const px = (b: CanvasBox) => [b.x * ratio, b.y * ratio, b.width * ratio, b.height * ratio] as const;
    for (const step of steps) {
      if ("lines" in step) {
        const canvas = stillCanvas(Math.round(o.width * ratio), Math.round(o.height * ratio));
        // The painters draw with the calls both contexts share.
        still = canvas.getContext("2d") as CanvasRenderingContext2D | null;
        still?.setTransform(ratio, 0, 0, ratio, 0, 0);
        for (const line of step.lines) if (still) drawSignalPath(still, line, o.width, o.height);
      } else if ("keep" in step) {
        const box = inHand && px(boxAround(inHand.points, o, lineReach(o.unit), ratio));
        if (!still || !box || box[2] <= 0 || box[3] <= 0) continue;
        still.setTransform(1, 0, 0, 1, 0, 0);
        still.clearRect(...box);
        still.drawImage(ctx.canvas, ...box, ...box);
        still.setTransform(ratio, 0, 0, ratio, 0, 0);
      } else {
        const around = "grow" in step ? step.grow : null;
        if (around && inHand) inHand = { ...inHand, points: [...inHand.points, ...around.slice(1)] };
        else if ("trail" in step) inHand = step.trail;
        const box = around
          ? boxAround(around, o, lineReach(o.unit), ratio)
          : { x: 0, y: 0, width: o.width, height: o.height };
        ctx.save();
        ctx.beginPath();
        ctx.rect(box.x, box.y, box.width, box.height);
        ctx.clip();
        ctx.clearRect(box.x, box.y, box.width, box.height);
        if (still && box.width > 0 && box.height > 0) {
          ctx.setTransform(1, 0, 0, 1, 0, 0);
          ctx.drawImage(still.canvas, ...px(box), ...px(box));
          ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
        }
        if (inHand) drawSignalPath(ctx, inHand, o.width, o.height, around ? box : undefined);
        ctx.restore();
      }
    }
  };
}

/** The endpoints' radius, CSS pixels. */
export const linkNodeRadius = (view: LinksView, unit: number) => Math.max(15, 24 - view.star * 1.5) * unit;

/** How an endpoint looks: its pair's colour, its line linked, or it is the one pressed. */
export type NodeLook = { readonly colour: string; readonly linked: boolean; readonly start: boolean };

function nodeLook(view: LinksView, i: number): NodeLook {
  const pair = view.board.pairs[i] as number;
  return { colour: colourOf(pair), linked: view.links.has(pair), start: i === view.startNode };
}

/** The same key for the same look: an endpoint needs painting again only when its key changed. */
export const lookKey = (look: NodeLook) => `${look.colour}|${look.linked}|${look.start}`;

/** An endpoint as the endpoints' layer paints it: where (a fraction of the board) and how. */
export interface DrawnNode {
  readonly at: Point;
  readonly look: NodeLook;
}

/** The board's endpoints as they look now. */
export const drawnNodes = (view: LinksView): DrawnNode[] =>
  view.board.nodes.map((at, i) => ({ at, look: nodeLook(view, i) }));

export interface NodesPaint {
  readonly o: LinksPaintOptions;
  /** The endpoints' radius, CSS pixels. */
  readonly radius: number;
  readonly nodes: readonly DrawnNode[];
  /** The endpoints whose look changed, by index; null paints them all anew. */
  readonly changed: readonly number[] | null;
}

const nodeSprite = (look: NodeLook, e: number, sprites: SpriteCache) => {
  const side = 2 * e + NODE_SPRITE_MARGIN;
  return sprites.get(lookKey(look), side, (c) =>
    paintNode(c, side / 2, side / 2, e, look.colour, look.linked, look.start),
  );
};

/**
 * The looks the endpoints of `nodes` take once pressed or linked, each a job making that look's
 * sprite: made between changes, the change that first shows a look only stamps it.
 */
export function nodeSpriteJobs(
  nodes: readonly DrawnNode[],
  radius: number,
  sprites: SpriteCache,
): (() => void)[] {
  const colours = new Set(nodes.map((n) => n.look.colour));
  return [...colours].flatMap((colour) =>
    [true, false].map((linked) => () => void nodeSprite({ colour, linked, start: !linked }, radius, sprites)),
  );
}

/**
 * The endpoints' layer, over the lines: each endpoint's look stamped from its sprite, and a
 * changed one painted again only in its own box (with the endpoints that reach into it, in
 * order, so one over another stays as it was). Runs on a worker where the canvas can go to one,
 * on the page otherwise: a new board's endpoints, each on a still canvas of its own, took a slow
 * phone's frame two of its frames to hand to the compositor.
 */
export function nodesLayer(
  sprites: SpriteCache,
): (ctx: CanvasRenderingContext2D, paint: NodesPaint, ratio: number) => void {
  return (ctx, { o, radius: e, nodes, changed }, ratio) => {
    const reach = e + NODE_SPRITE_MARGIN / 2;
    const stamp = (node: DrawnNode) => {
      const x = node.at.x * o.width;
      const y = node.at.y * o.height;
      try {
        const sprite = nodeSprite(node.look, e, sprites);
        if (sprite) ctx.drawImage(sprite, x - reach, y - reach, 2 * reach, 2 * reach);
        else paintNode(ctx, x, y, e, node.look.colour, node.look.linked, node.look.start);
      } catch {
        // one endpoint that fails to paint must not blank the board
      }
    };
    if (!changed) {
      ctx.clearRect(0, 0, o.width, o.height);
      for (const node of nodes) stamp(node);
      return;
    }
    for (const i of changed) {
      const node = nodes[i];
      if (!node) continue;
      const box = boxAround([node.at], o, reach, ratio);
      ctx.save();
      ctx.beginPath();
      ctx.rect(box.x, box.y, box.width, box.height);
      ctx.clip();
      ctx.clearRect(box.x, box.y, box.width, box.height);
      for (const other of nodes) {
        const at = { x: other.at.x * o.width, y: other.at.y * o.height };
        if (segmentMeets(at, at, reach, box)) stamp(other);
      }
      ctx.restore();
    }
  };
}
