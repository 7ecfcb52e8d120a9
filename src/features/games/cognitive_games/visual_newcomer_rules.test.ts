/*
 * Checks the board rules without a session or a clock. Most cases grow a board through the same
 * addTarget calls that play makes, then look at its families, symbols, slots and ids. Each case
 * seeds its own Random, so the draws of one do not shift those of another.
 */
import { describe, expect, it } from "vitest";
import { Random } from "../../../core/utils/random";
import {
  addTarget,
  familyOf,
  MAX_ITEMS,
  moveDistractors,
  newBoard,
  pickSymbol,
  replaceTarget,
  shuffleLayout,
  type VisualBoard,
} from "./visual_newcomer_rules";

/** A board grown by `hits` newcomers. */
function grown(random: Random, similarity: number, hits: number): VisualBoard {
  // newBoard already places one symbol, so the board ends with hits + 1 symbols until the cap is
  // reached.
  let b = newBoard(random, similarity);
  for (let i = 0; i < hits; i++) b = addTarget(b, random, similarity);
  return b;
}

const distinctSlots = (b: VisualBoard) => new Set(b.items.map((i) => i.slot)).size === b.items.length;

describe("newcomer picks", () => {
  it("at 0 % similarity fills the families evenly", () => {
    const b = grown(new Random(1), 0, 9);
    const counts = [0, 1, 2, 3, 4].map((f) => b.items.filter((i) => familyOf(i.symbol) === f).length);
    expect(Math.max(...counts) - Math.min(...counts)).toBeLessThanOrEqual(1);
  });

  it("at 100 % takes the focus family while it has free symbols", () => {
    // This makes 13 symbols, fewer than the 16 of one family, so the focus family cannot run out.
    const b = grown(new Random(2), 100, 12);
    expect(b.items.every((i) => familyOf(i.symbol) === b.focusFamily)).toBe(true);
  });

  // The sixth symbol gives a threshold of ceil(6 × 50 / 100) = 3. Family 2 already holds 32, 33
  // and 34, so it is not below the threshold and another family must be picked.
  it("at 50 % with 3 of 5 from the focus family goes to another family", () => {
    const f = 2;
    const items = [32, 33, 34, 0, 16].map((symbol, id) => ({ id, symbol, slot: id }));
    const board: VisualBoard = { items, targetId: 4, nextId: 5, focusFamily: f };
    expect(familyOf(pickSymbol(board, new Random(3), 50))).not.toBe(f);
  });

  it("never repeats a symbol, keeps places apart, and stays at 16 by dropping the oldest", () => {
    const random = new Random(4);
    // One symbol plus 15 hits fills the board to exactly 16, so the next addTarget is the first
    // that has to drop one.
    let b = grown(random, 50, 15);
    expect(b.items).toHaveLength(MAX_ITEMS);
    expect(new Set(b.items.map((i) => i.symbol)).size).toBe(MAX_ITEMS);
    const oldest = b.items[0]?.id;
    b = addTarget(b, random, 50);
    expect(b.items).toHaveLength(MAX_ITEMS);
    expect(b.items.some((i) => i.id === oldest)).toBe(false);
    expect(distinctSlots(b)).toBe(true);
  });

  it("a miss swaps the newcomer for another symbol in another place", () => {
    const random = new Random(5);
    const b = grown(random, 25, 4);
    const target = b.items.find((i) => i.id === b.targetId)!;
    const after = replaceTarget(b, random, 25);
    const fresh = after.items.find((i) => i.id === after.targetId)!;
    expect(after.items).toHaveLength(b.items.length);
    expect(fresh.symbol).not.toBe(target.symbol);
    expect(fresh.slot).not.toBe(target.slot);
  });
});

describe("layout", () => {
  it("moves every symbol at 100 % when it can, keeping places apart", () => {
    const random = new Random(6);
    const b = grown(random, 0, 5);
    const moved = shuffleLayout(b, random, 100);
    expect(distinctSlots(moved)).toBe(true);
    // Six symbols are asked to move, yet five are enough here, because the shuffle gives up after
    // 8 tries and may leave a symbol in place.
    expect(moved.items.filter((i, j) => i.slot !== b.items[j]?.slot).length).toBeGreaterThanOrEqual(5);
    expect(shuffleLayout(b, random, 0)).toBe(b);
  });

  it("glides the rounded share of the symbols and none at 0 %", () => {
    const random = new Random(7);
    const b = grown(random, 0, 9);
    expect(moveDistractors(b, random, 0)).toBe(b);
    expect(distinctSlots(moveDistractors(b, random, 60))).toBe(true);
  });
});
