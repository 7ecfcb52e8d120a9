import type { Random } from "../../../core/utils/random";

// Star search: pale shapes drift over a dark board, a few of them stars; the child taps every
// star, and a found board is followed by a fresh one. Positions are in the unit square (the
// painter maps them so every item stays wholly on the board); one motion step is 32 ms.

export const SEARCH_TICK_MS = 32;
const TICK_SECONDS = SEARCH_TICK_MS / 1000;
/** An item's box on the board, in CSS pixels. */
export const SEARCH_ITEM_SIZE = 42;
export const TAP_MARK_MS = 420;
export const BOARD_PAUSE_MS = 560;

/** 0 star (every target and only targets), 1 circle, 2 square, 3 triangle, 4 diamond, 5 hexagon. */
export type SearchKind = 0 | 1 | 2 | 3 | 4 | 5;

export interface SearchItem {
  readonly id: number;
  readonly target: boolean;
  readonly kind: SearchKind;
  readonly x: number;
  readonly y: number;
  /** Unit heading. */
  readonly hx: number;
  readonly hy: number;
  /** Wobble phase, radians. */
  readonly phase: number;
  readonly frequency: number;
}

export interface SearchBoard {
  readonly items: readonly SearchItem[];
  readonly targetCount: number;
  /** Ids of the stars found on this board, in the order found. */
  readonly found: readonly number[];
  /** The item whose tap mark shows, -1 for none. */
  readonly lastTapped: number;
  readonly lastTapRight: boolean | null;
  /** Counts every tap of the page, across boards: a mark's timer clears only its own mark. */
  readonly tapSerial: number;
}

export const EMPTY_SEARCH_BOARD: SearchBoard = {
  items: [],
  targetCount: 0,
  found: [],
  lastTapped: -1,
  lastTapRight: null,
  tapSerial: 0,
};

/** A fresh board of `count` shapes, `targets` of them stars (at most all of them). */
export function dealSearchBoard(random: Random, count: number, targets: number, tapSerial = 0): SearchBoard {
  const n = Math.max(0, count);
  const m = Math.min(Math.max(1, targets), n);
  const ids = random.shuffle(Array.from({ length: n }, (_, i) => i));
  const targetIds = new Set(ids.slice(0, m));
  const items: SearchItem[] = [];
  for (let id = 0; id < n; id++) {
    const target = targetIds.has(id);
    const kind = (target ? 0 : 1 + random.nextInt(5)) as SearchKind;
    const x = random.next();
    const y = random.next();
    const angle = random.next() * 2 * Math.PI;
    const phase = random.next() * 2 * Math.PI;
    const frequency = 0.7 + random.next() * 0.8;
    items.push({ id, target, kind, x, y, hx: Math.cos(angle), hy: Math.sin(angle), phase, frequency });
  }
  return { items, targetCount: m, found: [], lastTapped: -1, lastTapRight: null, tapSerial };
}

/** Board units per second: 0.08 at a pace of 1200 ms, 0.16 at 250 ms. */
export function searchSpeed(paceMs: number): number {
  const pace = Math.min(1200, Math.max(250, paceMs));
  return ((1200 - pace) / 950) * 0.08 + 0.08;
}

/** One 32 ms step: the heading weaves around its course, the item bounces off the edges. */
export function advanceSearchItem(item: SearchItem, speed: number): SearchItem {
  const phase = item.phase + item.frequency * TICK_SECONDS;
  const angle = Math.atan2(item.hy, item.hx) + Math.sin(phase) * 0.42 * TICK_SECONDS;
  let hx = Math.cos(angle);
  let hy = Math.sin(angle);
  let x = item.x + hx * speed * TICK_SECONDS;
  let y = item.y + hy * speed * TICK_SECONDS;
  if (x <= 0 || x >= 1) {
    hx = -hx;
    x = Math.min(1, Math.max(0, x));
  }
  if (y <= 0 || y >= 1) {
    hy = -hy;
    y = Math.min(1, Math.max(0, y));
  }
  return { ...item, x, y, hx, hy, phase };
}

export function stepSearchBoard(board: SearchBoard, speed: number): SearchBoard {
  if (board.items.length === 0) return board;
  return { ...board, items: board.items.map((item) => advanceSearchItem(item, speed)) };
}

export type SearchTap =
  | { readonly outcome: "ignored" }
  | { readonly outcome: "right" | "wrong"; readonly board: SearchBoard; readonly complete: boolean };

/** A tap on item `id`: a found star ignores it; distractors cost each time. */
export function tapSearch(board: SearchBoard, id: number): SearchTap {
  const item = board.items.find((i) => i.id === id);
  if (!item || board.found.includes(id)) return { outcome: "ignored" };
  const found = item.target ? [...board.found, id] : board.found;
  const next: SearchBoard = {
    ...board,
    found,
    lastTapped: id,
    lastTapRight: item.target,
    tapSerial: board.tapSerial + 1,
  };
  return {
    outcome: item.target ? "right" : "wrong",
    board: next,
    complete: found.length >= board.targetCount,
  };
}

/**
 * A tap mark's timer ran out: it clears the mark only when no later tap (on this board or a new
 * one) has set another, so a quick second tap keeps its mark for its own 420 ms.
 */
export function clearTapMark(board: SearchBoard, serial: number): SearchBoard {
  return board.tapSerial === serial && board.lastTapped !== -1
    ? { ...board, lastTapped: -1, lastTapRight: null }
    : board;
}

/** Where the painter puts an item's box on a board of `width` × `height`. */
export function searchItemBox(
  item: SearchItem,
  width: number,
  height: number,
): { left: number; top: number } {
  return {
    left: Math.max(0, item.x * (width - SEARCH_ITEM_SIZE)),
    top: Math.max(0, item.y * (height - SEARCH_ITEM_SIZE)),
  };
}

/**
 * The item a touch means: of the items whose box holds the point, the one whose centre is
 * nearest (shapes drift over each other; a star half under a circle must still be found),
 * the one drawn on top when two are as near; null where there is none.
 */
export function searchItemAt(
  board: SearchBoard,
  point: { x: number; y: number },
  size: { width: number; height: number },
): SearchItem | null {
  const half = SEARCH_ITEM_SIZE / 2;
  let best: SearchItem | null = null;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (let i = board.items.length - 1; i >= 0; i--) {
    const item = board.items[i] as SearchItem;
    const { left, top } = searchItemBox(item, size.width, size.height);
    const dx = point.x - (left + half);
    const dy = point.y - (top + half);
    if (Math.abs(dx) > half || Math.abs(dy) > half) continue;
    const distance = dx * dx + dy * dy;
    if (distance < bestDistance) {
      best = item;
      bestDistance = distance;
    }
  }
  return best;
}
