/*
 * The moves take a board and return one without altering it; chance comes from the Random passed
 * in. addTarget is the centre: newBoard runs it on an empty board, replaceTarget runs it after
 * taking the old target out, and it asks pickSymbol for the symbol. shuffleLayout and
 * moveDistractors change slots only, so ids, symbols, order and target stay. When nothing is to
 * move, these two return the same object.
 */
import { roundHalfAway } from "../../../core/utils/math";
import type { Random } from "../../../core/utils/random";

// Visual newcomer: after every tap the board hides and comes back with one new symbol, to be
// found among the ones already there. Symbols are 80: five families of sixteen look-alikes.
// Newcomers come from a focus family up to the star's share of the board; a miss swaps the
// unfound newcomer for another in another place. Pure moves over the board.

export const SLOTS = 20;
export const MAX_ITEMS = 16;
const FAMILIES = 5;
const MEMBERS = 16;

export interface VisualItem {
  readonly id: number;
  readonly symbol: number;
  readonly slot: number;
}

export interface VisualBoard {
  readonly items: readonly VisualItem[];
  readonly targetId: number;
  readonly nextId: number;
  readonly focusFamily: number;
}

export const familyOf = (symbol: number): number => Math.trunc(symbol / MEMBERS);

export function newBoard(random: Random, similarity: number): VisualBoard {
  const empty: VisualBoard = { items: [], targetId: -1, nextId: 0, focusFamily: random.nextInt(FAMILIES) };
  return addTarget(empty, random, similarity);
}

export function pickSymbol(
  board: VisualBoard,
  random: Random,
  similarity: number,
  excluded?: number,
): number {
  const counts = Array.from(
    { length: FAMILIES },
    (_, f) => board.items.filter((i) => familyOf(i.symbol) === f).length,
  );
  const n = board.items.length;
  let family: number;
  if (similarity > 0) {
    // The share counts the newcomer too. With 5 items at 50 % the threshold is ceil(6 × 50 / 100)
    // = 3, so 2 focus symbols draw a third, while 3 send the pick to the least-filled other
    // family, the lowest-numbered one on a tie.
    const threshold = Math.ceil(((n + 1) * similarity) / 100);
    if ((counts[board.focusFamily] as number) < threshold) family = board.focusFamily;
    else {
      const others = counts.map((c, f) => [c, f] as const).filter(([, f]) => f !== board.focusFamily);
      family = others.reduce((a, b) => (b[0] < a[0] ? b : a))[1];
    }
  } else {
    const least = Math.min(...counts);
    family = random.pick(counts.flatMap((c, f) => (c === least ? [f] : [])));
  }
  const used = new Set(board.items.map((i) => i.symbol));
  const available = (f: number, allowUsed: boolean) =>
    random.shuffle(
      Array.from({ length: MEMBERS }, (_, m) => f * MEMBERS + m).filter(
        (s) => s !== excluded && (allowUsed || !used.has(s)),
      ),
    );
  // Repeats are the last resort: first unused symbols of the chosen family, then of any family in
  // random order, then used ones. That last list cannot be empty, since at most one of its 16
  // symbols is excluded.
  let candidates = available(family, false);
  if (candidates.length === 0) {
    for (const f of random.shuffle([0, 1, 2, 3, 4])) {
      candidates = available(f, false);
      if (candidates.length > 0) break;
    }
  }
  if (candidates.length === 0) candidates = available(family, true);
  return candidates[0] as number;
}

export function addTarget(
  board: VisualBoard,
  random: Random,
  similarity: number,
  excluded: { slot?: number; symbol?: number } = {},
): VisualBoard {
  let items = [...board.items];
  // One item leaves before the new one comes, which holds the length at 16. Items stand in order
  // of arrival, so the first that is not the current target is the oldest other one.
  if (items.length >= MAX_ITEMS) {
    const oldest = items.findIndex((i) => i.id !== board.targetId);
    if (oldest >= 0) items.splice(oldest, 1);
  }
  const taken = new Set(items.map((i) => i.slot));
  let free = random.shuffle(Array.from({ length: SLOTS }, (_, s) => s).filter((s) => !taken.has(s)));
  // The old slot is given up only while another is free; otherwise the newcomer may return to it.
  if (excluded.slot !== undefined && free.length > 1) free = free.filter((s) => s !== excluded.slot);
  const trimmed = { ...board, items };
  const symbol = pickSymbol(trimmed, random, similarity, excluded.symbol);
  // Ids come from a counter that only rises, so the id of a removed item is not given out again.
  const item = { id: board.nextId, symbol, slot: free[0] ?? random.nextInt(SLOTS) };
  items = [...items, item];
  return { ...board, items, nextId: board.nextId + 1, targetId: item.id };
}

/** A miss: the unfound newcomer goes, another (other symbol, other place) comes instead. */
export function replaceTarget(board: VisualBoard, random: Random, similarity: number): VisualBoard {
  const target = board.items.find((i) => i.id === board.targetId);
  if (!target) return addTarget(board, random, similarity);
  // Once the target is out, its slot and symbol count as free, so both must be passed on as
  // exclusions or the same pair could come straight back.
  const rest = { ...board, items: board.items.filter((i) => i.id !== target.id) };
  return addTarget(rest, random, similarity, { slot: target.slot, symbol: target.symbol });
}

function movers(board: VisualBoard, random: Random, k: number): Set<number> {
  return new Set(random.sample(board.items, k).map((i) => i.id));
}

/** While hidden: the star's share of the symbols take new places (8 tries to move every one). */
export function shuffleLayout(board: VisualBoard, random: Random, ratio: number): VisualBoard {
  const n = board.items.length;
  if (ratio <= 0 || n <= 1) return board;
  // Any ratio above 0 moves at least one symbol: 5 % of 6 is 0.3, which rounds to 0 and is raised
  // to 1.
  const k = Math.min(n, Math.max(1, roundHalfAway((ratio * n) / 100)));
  const picked = random.sample(board.items, k);
  const moving = new Set(picked.map((i) => i.id));
  const held = new Set(board.items.filter((i) => !moving.has(i.id)).map((i) => i.slot));
  // The movers' own slots are open too, so they may trade places; slots of the items that stay are
  // left out, which keeps places distinct.
  const open = Array.from({ length: SLOTS }, (_, s) => s).filter((s) => !held.has(s));
  let free = open;
  for (let t = 0; t < 8; t++) {
    free = random.shuffle(open);
    if (picked.every((item, j) => free[j] !== item.slot)) break;
  }
  const slotOf = new Map(picked.map((item, j) => [item.id, free[j] as number]));
  return { ...board, items: board.items.map((i) => ({ ...i, slot: slotOf.get(i.id) ?? i.slot })) };
}

/** One glide step: the movers, in board order, take the free places in order. */
export function moveDistractors(board: VisualBoard, random: Random, ratio: number): VisualBoard {
  const n = board.items.length;
  if (n <= 1) return board;
  // Unlike the shuffle, a small share may come to nothing: 4 % of 10 is 0.4, which rounds to 0,
  // and the board is returned as it is.
  const k = Math.min(n, Math.max(0, roundHalfAway((n * ratio) / 100)));
  if (k === 0) return board;
  const moving = movers(board, random, k);
  const held = new Set(board.items.filter((i) => !moving.has(i.id)).map((i) => i.slot));
  const free = random.shuffle(Array.from({ length: SLOTS }, (_, s) => s).filter((s) => !held.has(s)));
  let j = 0;
  return {
    ...board,
    items: board.items.map((i) => (moving.has(i.id) ? { ...i, slot: free[j++] as number } : i)),
  };
}
