import type { Point } from "../core/utils/plane_geometry";
import type { LinksBoard } from "../features/games/logic_puzzle_suite/links_rules";

// A way to link every pair of a links board without crossings, as a careful child would: the
// innermost pair first, each line going out from its endpoint, half way round its own ellipse
// and back in to its partner, inside the gap to the next pair out.

/** The points of a drag for `pair`, from one endpoint to the other, `step` apart at most. */
export function linkRoute(board: LinksBoard, pair: number, step = 0.01): Point[] {
  const ends = board.nodes.filter((_, i) => board.pairs[i] === pair) as [Point, Point];
  const { centre: c, squash: q } = board;
  const radiusOf = (n: Point) => Math.hypot(n.x - c.x, (n.y - c.y) / q);
  const radii = [...new Set(board.pairs)].map((k) => {
    const end = board.nodes[board.pairs.indexOf(k)] as Point;
    return radiusOf(end);
  });
  const v = radiusOf(ends[0]);
  const outer = radii.filter((r) => r > v + 1e-9).sort((a, b) => a - b)[0];
  const r = outer === undefined ? v + 0.03 : (v + outer) / 2;
  const t = Math.atan2((ends[0].y - c.y) / q, ends[0].x - c.x);
  const at = (radius: number, angle: number): Point => ({
    x: c.x + Math.cos(angle) * radius,
    y: c.y + Math.sin(angle) * radius * q,
  });
  const points: Point[] = [];
  for (let k = 0; k <= 4; k++) points.push(at(v + ((r - v) * k) / 4, t));
  const arcSteps = Math.ceil((Math.PI * r) / step);
  for (let k = 1; k <= arcSteps; k++) points.push(at(r, t + (Math.PI * k) / arcSteps));
  for (let k = 1; k <= 4; k++) points.push(at(r - ((r - v) * k) / 4, t + Math.PI));
  return points;
}

/** Pairs from the innermost out. */
export function linkOrder(board: LinksBoard): number[] {
  const { centre: c, squash: q } = board;
  const pairs = [...new Set(board.pairs)];
  const radius = (k: number) => {
    const n = board.nodes[board.pairs.indexOf(k)] as Point;
    return Math.hypot(n.x - c.x, (n.y - c.y) / q);
  };
  return pairs.sort((a, b) => radius(a) - radius(b));
}
