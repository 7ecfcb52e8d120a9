/*
 * Checks the links rules as pure functions on hand-made points and boards: how many pairs a puzzle
 * has, the segment geometry, the boards generated, and which finished lines and presses are
 * accepted. The geometry cases fix what counts as a crossing, and the line checks further down
 * show the same distinction on a whole board.
 */
import { describe, expect, it } from "vitest";
import type { Point } from "../../../core/utils/plane_geometry";
import {
  generateLinksBoard,
  hardValidateLink,
  type LinksBoard,
  linkPairCount,
  nearestLinkNode,
  pointSegmentDistance,
  segmentDistance,
  segmentsCross,
} from "./links_rules";

const p = (x: number, y: number): Point => ({ x, y });

describe("linkPairCount", () => {
  // Rows are base, top, solved and the expected pairs. At star 5 the sixth solved puzzle brings
  // the seventh pair, and at 40 solved the count still stops at the top, 8.
  it.each([
    // star 1: base 2, top 3
    [2, 3, 0, 2],
    [2, 3, 1, 2],
    [2, 3, 2, 3],
    [2, 3, 9, 3],
    // star 5: base 6, top 8
    [6, 8, 5, 6],
    [6, 8, 6, 7],
    [6, 8, 12, 8],
    [6, 8, 40, 8],
  ])("base %i, top %i, %i solved: %i pairs", (base, top, solved, pairs) => {
    expect(linkPairCount(base, top, solved)).toBe(pairs);
  });
});

describe("geometry", () => {
  // Only a crossing inside both segments counts. Sharing an end, overlapping along one line or
  // ending on the other all give false.
  it.each<[string, Point, Point, Point, Point, boolean]>([
    ["an X", p(0, 0), p(1, 1), p(0, 1), p(1, 0), true],
    ["apart", p(0, 0), p(1, 0), p(0, 1), p(1, 1), false],
    ["touching at an end", p(0, 0), p(1, 1), p(1, 1), p(2, 0), false],
    ["collinear overlap", p(0, 0), p(2, 0), p(1, 0), p(3, 0), false],
    ["a T", p(0, 0), p(2, 0), p(1, 0), p(1, 1), false],
  ])("segmentsCross: %s → %s", (_, a, b, c, d, crosses) => {
    expect(segmentsCross(a, b, c, d)).toBe(crosses);
  });

  // The nearest point is in turn inside the segment, at its end, and on a segment of no length,
  // where the distance is the plain one to that point: 3 and 4 give 5.
  it.each<[Point, Point, Point, number]>([
    [p(0.5, 1), p(0, 0), p(1, 0), 1],
    [p(2, 0), p(0, 0), p(1, 0), 1],
    [p(3, 4), p(0, 0), p(0, 0), 5],
  ])("pointSegmentDistance(%j, %j–%j) = %d", (q, a, b, d) => {
    expect(pointSegmentDistance(q, a, b)).toBeCloseTo(d);
  });

  it("segmentDistance is 0 for crossing segments, else the nearest end distance", () => {
    expect(segmentDistance(p(0, 0), p(1, 1), p(0, 1), p(1, 0))).toBe(0);
    expect(segmentDistance(p(0, 0), p(1, 0), p(0, 0.5), p(1, 0.5))).toBeCloseTo(0.5);
  });
});

describe("generateLinksBoard", () => {
  it.each([
    [1, 2],
    [3, 5],
    [5, 8],
  ])("star %i, %i pairs: each pair twice, inside the board, opposite through the centre", (star, pairs) => {
    // The same 12 indexes that LinksPuzzle draws from its pool.
    for (let index = 0; index < 12; index++) {
      const board = generateLinksBoard(star, pairs, index);
      // The same arguments must give the same board, since the index is all that tells one from
      // another.
      expect(board).toEqual(generateLinksBoard(star, pairs, index));
      expect(board.nodes).toHaveLength(2 * pairs);
      for (let pair = 0; pair < pairs; pair++) {
        const ends = board.nodes.filter((_, i) => board.pairs[i] === pair);
        expect(ends).toHaveLength(2);
        const [a, b] = ends as [Point, Point];
        expect(Math.abs((a.x + b.x) / 2 - 0.5)).toBeLessThan(0.01);
        expect(Math.abs((a.y + b.y) / 2 - 0.5)).toBeLessThan(0.01);
      }
      for (const n of board.nodes) {
        expect(n.x).toBeGreaterThan(0.05);
        expect(n.x).toBeLessThan(0.95);
      }
    }
  });
});

describe("hardValidateLink", () => {
  // pair 0 across the middle, pair 1 up and down, pair 2 with an endpoint at (0.5, 0.8)
  const board: LinksBoard = {
    nodes: [p(0.1, 0.5), p(0.9, 0.5), p(0.5, 0.1), p(0.5, 0.9), p(0.3, 0.8), p(0.7, 0.2)],
    pairs: [0, 0, 1, 1, 2, 2],
    centre: p(0.5, 0.5),
    squash: 1,
  };
  // Pair 0 is already joined by a level line at y = 0.5, from x = 0.1 to 0.9.
  const linked = new Map([[0, [p(0.1, 0.5), p(0.9, 0.5)]]]);
  // The accepted detour passes the finished line's right end at x = 0.95, 0.05 clear of it. The
  // touching line meets it at (0.6, 0.5), goes back up and then takes the same way round.
  it.each<[string, Point[], boolean]>([
    ["a line crossing a finished one", [p(0.5, 0.1), p(0.5, 0.9)], false],
    ["a line around it", [p(0.5, 0.1), p(0.95, 0.1), p(0.95, 0.95), p(0.5, 0.9)], true],
    // running along the finished line without crossing passes
    [
      "a line touching it and turning back",
      [p(0.5, 0.1), p(0.6, 0.5), p(0.95, 0.3), p(0.95, 0.95), p(0.5, 0.9)],
      true,
    ],
    ["within 0.015 of another endpoint", [p(0.5, 0.1), p(0.31, 0.1), p(0.31, 0.9), p(0.5, 0.9)], false],
  ])("%s: %s", (_, line, ok) => {
    // The 2 is the index of the endpoint the line starts from, (0.5, 0.1). The accepted lines
    // begin and end on pair 1's endpoints, so a line's own ends do not count against it.
    expect(hardValidateLink(line, linked, board, 2)).toBe(ok);
  });

  it("nearestLinkNode: within reach only, never a linked pair unless allowed", () => {
    // The press is 0.02 from endpoint 2, while the next one is 0.2 from the nearest endpoint and
    // finds none.
    expect(nearestLinkNode(p(0.52, 0.1), board, linked, 1)).toBe(2);
    expect(nearestLinkNode(p(0.7, 0.5), board, linked, 1)).toBeNull();
    expect(nearestLinkNode(p(0.1, 0.5), board, linked, 1)).toBeNull();
    // The same press as the line before, right on endpoint 0; only the flag that admits linked
    // pairs differs.
    expect(nearestLinkNode(p(0.1, 0.5), board, linked, 1, true)).toBe(0);
  });
});
