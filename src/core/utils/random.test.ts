/*
 * Checks that the seeded generator can be replayed and that the helpers built on it keep their
 * bounds. Fixed seeds make each run draw the same numbers, so even the statistical looking loops
 * give the same outcome every time.
 */
import { describe, expect, it } from "vitest";
import { Random } from "./random";

describe("Random", () => {
  it("replays the same sequence and shuffle for the same seed", () => {
    const items = Array.from({ length: 20 }, (_, i) => i);
    const a = new Random(42);
    const b = new Random(42);
    expect(a.shuffle(items)).toEqual(b.shuffle(items));
    // Both generators have already made 19 draws for the 20 items, so this also shows that their
    // internal states still agree after shuffling.
    expect([a.next(), a.nextInt(100)]).toEqual([b.next(), b.nextInt(100)]);
    expect(new Random("round-3").shuffle(items)).toEqual(new Random("round-3").shuffle(items));
    expect(new Random(1).shuffle(items)).not.toEqual(new Random(2).shuffle(items));
  });

  it("shuffles into a permutation and leaves the input alone", () => {
    const items = ["a", "b", "c", "d", "e"];
    const shuffled = new Random(7).shuffle(items);
    expect([...shuffled].sort()).toEqual(items);
    expect(items).toEqual(["a", "b", "c", "d", "e"]);
  });

  it("spreads shuffles over every position", () => {
    // Over many shuffles each element lands in every slot: catches an off-by-one in the swap range.
    const random = new Random(3);
    const seen = Array.from({ length: 4 }, () => new Set<number>());
    for (let i = 0; i < 400; i++) {
      random.shuffle([0, 1, 2, 3]).forEach((value, slot) => {
        seen[slot]?.add(value);
      });
    }
    expect(seen.map((s) => s.size)).toEqual([4, 4, 4, 4]);
  });

  it("keeps integers in their bounds and picks members", () => {
    const random = new Random(9);
    for (let i = 0; i < 500; i++) {
      // The bounds are inclusive: the call draws 0 to 4 from `nextInt(5)` and shifts it by -2.
      const n = random.intBetween(-2, 2);
      expect(n).toBeGreaterThanOrEqual(-2);
      expect(n).toBeLessThanOrEqual(2);
      expect(["x", "y"]).toContain(random.pick(["x", "y"]));
    }
    expect(() => random.pick([])).toThrow(RangeError);
    // Asking for more than the list holds gives the whole list, shuffled.
    expect(random.sample([1, 2, 3], 5)).toHaveLength(3);
  });
});
