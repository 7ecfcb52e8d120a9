/*
 * Checks star search's pure board rules: dealing, pace and motion, tap scoring, mark timers and
 * finding the touched item. Boards are either dealt from a seeded Random or put together by hand
 * from the item helper where exact positions matter. No rule changes its input, so one board can
 * serve several tests, and each tap's result has to be passed on to the next call.
 */
import { describe, expect, it } from "vitest";
import { Random } from "../../../core/utils/random";
import {
  advanceSearchItem,
  clearTapMark,
  dealSearchBoard,
  type SearchBoard,
  type SearchItem,
  searchItemAt,
  searchSpeed,
  tapSearch,
} from "./star_search_rules";

/**
 * A distractor in the middle of the board heading right; a test overrides just the fields it is
 * about.
 */
const item = (over: Partial<SearchItem>): SearchItem => ({
  id: 0,
  target: false,
  kind: 1,
  x: 0.5,
  y: 0.5,
  hx: 1,
  hy: 0,
  phase: 0,
  frequency: 1,
  ...over,
});

/**
 * Narrows the result to a board and fails loudly on an ignored tap, so a chain of taps cannot go
 * on from a stale board.
 */
function tapped(board: SearchBoard, id: number): SearchBoard {
  const tap = tapSearch(board, id);
  if (tap.outcome === "ignored") throw new Error(`tap on ${id} ignored`);
  return tap.board;
}

describe("dealSearchBoard", () => {
  it("makes exactly the targets stars", () => {
    const board = dealSearchBoard(new Random(7), 25, 4);
    expect(board.items).toHaveLength(25);
    expect(board.items.filter((i) => i.target)).toHaveLength(4);
    expect(board.items.every((i) => (i.kind === 0) === i.target)).toBe(true);
    // Frequency is 0.7 plus a draw below 1 times 0.8, hence the open upper end at 1.5.
    expect(board.items.every((i) => i.frequency >= 0.7 && i.frequency < 1.5)).toBe(true);
  });

  it("lowers a target count above the shape count; such a board completes after n right taps", () => {
    // Ten stars asked of six shapes are cut to six, so every item is a star.
    let board = dealSearchBoard(new Random(1), 6, 10);
    expect(board.targetCount).toBe(6);
    for (const { id } of board.items) {
      const tap = tapSearch(board, id);
      if (tap.outcome === "ignored") throw new Error("ignored");
      board = tap.board;
      // Ids run from 0 to 5 in item order, so only the sixth tap may report the board complete.
      expect(tap.complete).toBe(id === 5);
    }
  });
});

describe("motion", () => {
  // Paces are clamped to 250..1200 ms, so 3000 moves like 1200. For 600: 600 / 950 × 0.08 + 0.08 ≈
  // 0.1305.
  it.each([
    [1200, 0.08],
    [250, 0.16],
    [3000, 0.08],
    [600, 0.1305],
  ])("a pace of %i ms moves %f board units a second", (pace, speed) => {
    expect(searchSpeed(pace)).toBeCloseTo(speed, 4);
  });

  it.each<[string, Partial<SearchItem>, { hx?: number; hy?: number; x?: number; y?: number }]>([
    ["bounces off the right edge", { x: 0.999, hx: 1, hy: 0 }, { hx: -1, x: 1 }],
    ["bounces off the top", { y: 0.001, hx: 0, hy: -1 }, { hy: 1, y: 0 }],
    [
      "reverses both in a corner",
      { x: 0.001, y: 0.001, hx: -Math.SQRT1_2, hy: -Math.SQRT1_2 },
      { hx: 1, hy: 1 },
    ],
  ])("%s", (_name, start, end) => {
    // Phase -0.032 plus one step of 0.032 at frequency 1 gives 0, so the sine adds no turn. The
    // step is 0.16 × 0.032 = 0.00512, enough to cross an edge 0.001 away, even diagonally.
    const moved = advanceSearchItem(item({ phase: -0.032, ...start }), 0.16);
    // Signs are compared because the table gives only a direction: in the corner each part of the
    // heading is about 0.71, not 1.
    if (end.hx !== undefined) expect(Math.sign(moved.hx)).toBe(Math.sign(end.hx));
    if (end.hy !== undefined) expect(Math.sign(moved.hy)).toBe(Math.sign(end.hy));
    // An exact match is fair here, as a bounce clamps the position to the edge itself.
    if (end.x !== undefined) expect(moved.x).toBe(end.x);
    if (end.y !== undefined) expect(moved.y).toBe(end.y);
    expect(moved.x >= 0 && moved.x <= 1 && moved.y >= 0 && moved.y <= 1).toBe(true);
  });
});

describe("taps", () => {
  // Dealing zero shapes supplies the empty remaining fields; the items and a target count of 2 are
  // then set by hand.
  const board: SearchBoard = {
    ...dealSearchBoard(new Random(3), 0, 1),
    targetCount: 2,
    items: [item({ id: 0 }), item({ id: 1, target: true, kind: 0 }), item({ id: 2, target: true, kind: 0 })],
  };

  it("ignores a found star and charges a distractor each time", () => {
    const first = tapSearch(board, 1);
    expect(first).toMatchObject({ outcome: "right", complete: false });
    let b = tapped(board, 1);
    expect(tapSearch(b, 1).outcome).toBe("ignored");
    for (let i = 0; i < 3; i++) {
      // tapSearch leaves b untouched, so asking for the outcome first does not count as an extra
      // tap.
      expect(tapSearch(b, 0).outcome).toBe("wrong");
      b = tapped(b, 0);
    }
    // One right tap and three wrong ones; the ignored tap did not raise the serial.
    expect(b.tapSerial).toBe(4);
  });

  it("clears a tap mark only when no later tap set another, also on the next board", () => {
    const a = tapped(board, 0);
    const b = tapped(a, 1);
    // The first tap's timer runs out after the second tap: the second mark stays.
    expect(clearTapMark(b, a.tapSerial)).toBe(b);
    // b carries serial 2, its own tap's number, so this timer may clear the mark.
    expect(clearTapMark(b, b.tapSerial)).toMatchObject({ lastTapped: -1, lastTapRight: null });
    // A timer of the last board never clears a mark on the next one.
    const next = dealSearchBoard(new Random(4), 12, 2, b.tapSerial);
    // The new board took over serial 2 and this tap makes it 3, so the old timer's 2 no longer
    // matches.
    const onNext = tapped(next, next.items[0]?.id ?? 0);
    expect(clearTapMark(onNext, b.tapSerial).lastTapped).not.toBe(-1);
  });

  it.each<[string, { x: number; y: number }, number | null]>([
    ["two at one place: the one on top", { x: 21, y: 21 }, 1],
    ["the nearer centre wins over the one on top", { x: 40, y: 21 }, 2],
    ["outside every box", { x: 200, y: 200 }, null],
  ])("a touch: %s", (_name, point, id) => {
    // Centres lie at x 51 for item 2 and at x 21 for items 0 and 1. A touch at x 40 is inside all
    // three boxes, but 11 px from item 2 against 19 px from the others. At x 21, items 0 and 1 tie
    // and the later in the list wins.
    const stacked = {
      ...board,
      // On a 300 px board an item's x of 1/258 moves it one pixel.
      items: [item({ id: 2, x: 30 / 258, y: 0 }), item({ id: 0, x: 0, y: 0 }), item({ id: 1, x: 0, y: 0 })],
    };
    expect(searchItemAt(stacked, point, { width: 300, height: 300 })?.id ?? null).toBe(id);
  });
});
