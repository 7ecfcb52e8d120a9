import { clamp } from "../../../core/utils/math";
import { distance, type Point } from "../../../core/utils/plane_geometry";
import { Random } from "../../../core/utils/random";

// Non-crossing links: pairs of endpoints on nested ellipses, each pair opposite itself, so no
// two straight connections miss each other. Positions are normalised to the board area: (0, 0)
// top left, (1, 1) bottom right; every distance below is in these units.

export interface LinksBoard {
  readonly nodes: readonly Point[];
  /** The pair number of each node; each occurs twice. */
  readonly pairs: readonly number[];
  /** The ellipses' centre and their height over width. */
  readonly centre: Point;
  readonly squash: number;
}

/** Finished lines by pair, in the order they were made. */
export type Links = ReadonlyMap<number, readonly Point[]>;

export function linkPairCount(base: number, top: number, solved: number): number {
  return Math.min(base + Math.trunc(solved / Math.max(base, 1)), Math.max(base, top));
}

export function linksSeed(star: number, pairCount: number, index: number): number {
  return star * 100000 + pairCount * 1000 + index * 97 + 37;
}

export function generateLinksBoard(star: number, pairCount: number, index: number): LinksBoard {
  const random = new Random(linksSeed(star, pairCount, index));
  const d = random.next();
  const e = random.next();
  const f = random.next();
  const g = random.next();
  const cx = 0.5 + (f - 0.5) * 0.018;
  const cy = 0.5 + (g - 0.5) * 0.018;
  const q = 0.82 + 0.12 * e;
  const innerRadius = star > 2 ? 0.13 : 0.19;
  const nodes: Point[] = [];
  const pairs: number[] = [];
  for (let i = 0; i < pairCount; i++) {
    const t = d * 2 * Math.PI + (i * Math.PI) / Math.max(pairCount - 1, 2) + (random.next() - 0.5) * 0.16;
    const v = pairCount === 1 ? 0.43 : 0.43 + ((innerRadius - 0.43) * i) / (pairCount - 1);
    const dx = Math.cos(t) * v;
    const dy = Math.sin(t) * v * q;
    nodes.push({ x: cx + dx, y: cy + dy }, { x: cx - dx, y: cy - dy });
    pairs.push(i, i);
  }
  const order = random.shuffle(nodes.map((_, i) => i));
  return {
    nodes: order.map((i) => nodes[i] as Point),
    pairs: order.map((i) => pairs[i] as number),
    centre: { x: cx, y: cy },
    squash: q,
  };
}

// The tests below run for every segment of every line at each move and release, so they make
// no points of their own: a release's check of a line against the others had allocated tens of
// thousands.

export function pointSegmentDistance(p: Point, a: Point, b: Point): number {
  const abx = b.x - a.x;
  const aby = b.y - a.y;
  const l = abx * abx + aby * aby;
  if (l === 0) return distance(p, a);
  const t = clamp(((p.x - a.x) * abx + (p.y - a.y) * aby) / l, 0, 1);
  return Math.hypot(p.x - (a.x + abx * t), p.y - (a.y + aby * t));
}

/** The cross product of b − a and c − a. */
const turn = (a: Point, b: Point, c: Point) => (b.x - a.x) * (c.y - a.y) - (b.y - a.y) * (c.x - a.x);

/** A proper crossing: touching, collinear and shared-end cases do not count. */
export function segmentsCross(a: Point, b: Point, c: Point, d: Point): boolean {
  return turn(a, b, c) * turn(a, b, d) < 0 && turn(c, d, a) * turn(c, d, b) < 0;
}

export function segmentDistance(a: Point, b: Point, c: Point, d: Point): number {
  if (segmentsCross(a, b, c, d)) return 0;
  return Math.min(
    pointSegmentDistance(a, c, d),
    pointSegmentDistance(b, c, d),
    pointSegmentDistance(c, a, b),
    pointSegmentDistance(d, a, b),
  );
}

export function nodeReach(star: number): number {
  return Math.max(0.05, 0.085 - star * 0.004);
}

/** The nearest node within reach; linked pairs only with `allowConnected`; a tie goes to the later node. */
export function nearestLinkNode(
  p: Point,
  board: LinksBoard,
  links: Links,
  star: number,
  allowConnected = false,
): number | null {
  const r = nodeReach(star);
  let best: number | null = null;
  let bestDistance = Number.POSITIVE_INFINITY;
  board.nodes.forEach((node, i) => {
    if (!allowConnected && links.has(board.pairs[i] as number)) return;
    const dist = distance(p, node);
    if (dist <= r && dist <= bestDistance) {
      best = i;
      bestDistance = dist;
    }
  });
  return best;
}

/** Nodes the line may not pass over: every node but the start node and its partner. */
function* foreignNodes(board: LinksBoard, startNode: number): Generator<Point> {
  const pair = board.pairs[startNode];
  for (let i = 0; i < board.nodes.length; i++) {
    if (i !== startNode && board.pairs[i] !== pair) yield board.nodes[i] as Point;
  }
}

/**
 * Whether the newest segment L–p of a drawing breaks a rule: leaving the board, coming near a
 * finished line or the trail's own older part, or near another pair's endpoint. Only the red
 * colour and the warning follow from it.
 */
export function softLinkInvalid(x: {
  trail: readonly Point[];
  p: Point;
  out: boolean;
  links: Links;
  board: LinksBoard;
  startNode: number;
  star: number;
}): boolean {
  if (x.out) return true;
  const last = x.trail[x.trail.length - 1] as Point;
  const g = Math.max(0.011, 0.02 - x.star * 0.0014);
  for (const line of x.links.values()) {
    for (let i = 1; i < line.length; i++) {
      if (segmentDistance(last, x.p, line[i - 1] as Point, line[i] as Point) < g) return true;
    }
  }
  const len = x.trail.length;
  if (len > 3) {
    for (let i = 1; i <= len - 3; i++) {
      const a = x.trail[i - 1] as Point;
      const b = x.trail[i] as Point;
      if (segmentDistance(last, x.p, a, b) < 0.85 * g) return true;
    }
  }
  for (const node of foreignNodes(x.board, x.startNode)) {
    if (pointSegmentDistance(node, last, x.p) < 0.035) return true;
  }
  return false;
}

/** Whether a finished line may stand: it crosses no finished line and passes over no other endpoint. */
export function hardValidateLink(
  candidate: readonly Point[],
  links: Links,
  board: LinksBoard,
  startNode: number,
): boolean {
  for (let i = 1; i < candidate.length; i++) {
    const [a, b] = [candidate[i - 1] as Point, candidate[i] as Point];
    for (const line of links.values()) {
      for (let j = 1; j < line.length; j++)
        if (segmentsCross(a, b, line[j - 1] as Point, line[j] as Point)) return false;
    }
    for (const node of foreignNodes(board, startNode)) {
      if (pointSegmentDistance(node, a, b) < 0.015) return false;
    }
  }
  return true;
}
