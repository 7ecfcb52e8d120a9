/*
 * Checks that the pool hands out every index below a count once per cycle, does not repeat an
 * index where two cycles meet, and can carry a half-used cycle over a restart. Pools are static
 * state looked up by name, so the setup clears them and gives each test an empty database. Seeded
 * generators make the draws repeatable. The persistence tests act out a restart by clearing memory
 * and loading the stored pools again.
 */
import { IDBFactory } from "fake-indexeddb";
import { openDB } from "idb";
import { beforeEach, describe, expect, it } from "vitest";
import { Random } from "../core/utils/random";
import { StorageService } from "../platform/storage_service";
import { NonRepeatingRandomPool as Pool } from "./non_repeating_random_pool";

beforeEach(async () => {
  // The new database must be in place before the storage service is initialized, or entries from
  // an earlier test could show up.
  globalThis.indexedDB = new IDBFactory();
  await StorageService.initialize();
  Pool.resetAll();
});

/**
 * The default generator is made anew for each call to draws and then shared by its n draws.
 */
const draws = (pool: string, count: number, n: number, random = new Random(7)) =>
  Array.from({ length: n }, () => Pool.nextIndex(pool, random, count));

/**
 * nextIndex returns its number at once, so a write it starts is still under way; waiting for a
 * timer gives it time to land.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("nextIndex", () => {
  it.each([0, 1])("count %i always gives 0 and creates no pool", async (count) => {
    expect(Pool.nextIndex("p", new Random(1), count, { persist: true })).toBe(0);
    await flush();
    // persist was asked for, so a pool made for these counts would have left an entry here.
    expect(StorageService.allBoxEntries().size).toBe(0);
  });

  it.each([1, 2, 3, 4, 5, 6, 7, 8])(
    "count 4 over two cycles: each index once per cycle, no repeat at the seam (seed %i)",
    (seed) => {
      const seq = draws("p", 4, 8, new Random(seed));
      expect([...seq.slice(0, 4)].sort()).toEqual([0, 1, 2, 3]);
      expect([...seq.slice(4)].sort()).toEqual([0, 1, 2, 3]);
      // seq[3] ends the first cycle and seq[4] opens the second, the one place where full cycles
      // could still put equal indexes side by side.
      expect(seq[4]).not.toBe(seq[3]);
    },
  );

  it("count 2 strictly alternates", () => {
    const seq = draws("p", 2, 10, new Random(3));
    for (let i = 1; i < seq.length; i++) expect(seq[i]).not.toBe(seq[i - 1]);
  });

  it("a change of count starts a fresh full cycle", () => {
    const random = new Random(11);
    draws("p", 4, 2, random);
    // Two indexes of the old cycle were still unused; five different values show that they did not
    // carry over.
    const seq = draws("p", 5, 5, random);
    expect([...seq].sort()).toEqual([0, 1, 2, 3, 4]);
  });

  it("keeps pools apart by name", () => {
    const random = new Random(5);
    const a = draws("a", 3, 3, random);
    const b = draws("b", 3, 3, random);
    expect([...a].sort()).toEqual([0, 1, 2]);
    expect([...b].sort()).toEqual([0, 1, 2]);
  });
});

describe("persistence", () => {
  it("a stored pool continues after a restart, then refills without repeating its last index", async () => {
    const random = new Random(9);
    const before = [
      Pool.nextIndex("p", random, 3, { persist: true }),
      Pool.nextIndex("p", random, 3, { persist: true }),
    ];
    await flush();
    // Dropping the pools from memory leaves the stored copy as the only source for the third draw.
    Pool.resetAll();
    await Pool.loadPersisted();
    const third = Pool.nextIndex("p", random, 3);
    // Two draws before the restart and one after must make up one cycle: after 0 and 2, for
    // example, the third has to be 1.
    expect([...before, third].sort()).toEqual([0, 1, 2]);
    expect(Pool.nextIndex("p", random, 3)).not.toBe(third);
  });

  it("skips unreadable entries and never overwrites a pool drawn before loading", async () => {
    const drawn = Pool.nextIndex("drawn", new Random(1), 3);
    // were this loaded over the drawn pool, the next draw would repeat `drawn`
    await StorageService.saveJson("non_repeating_pool_v1_drawn", {
      count: 3,
      last: null,
      remaining: [drawn],
    });
    // With 2 as the only index left, the first draw must give 2 whatever the seed.
    await StorageService.saveJson("non_repeating_pool_v1_good", { count: 3, last: 0, remaining: [2] });
    await StorageService.saveJson("non_repeating_pool_v1_kinds", { count: "3", remaining: [1] });
    await StorageService.saveJson("non_repeating_pool_v1_noremaining", { count: 3 });
    const raw = await openDB("app_storage", 1);
    // The broken text goes straight into the database, past the storage service, which is then
    // initialized again before the pools are loaded.
    await raw.put("entries", "{not json", "non_repeating_pool_v1_broken");
    raw.close();
    await StorageService.initialize();
    await Pool.loadPersisted();
    expect(Pool.nextIndex("good", new Random(1), 3)).toBe(2);
    // The index drawn before loading and the next two must complete one cycle of three.
    expect([drawn, ...draws("drawn", 3, 2)].sort()).toEqual([0, 1, 2]);
    // "kinds" and "noremaining" were skipped: a fresh cycle of three
    expect([...draws("kinds", 3, 3)].sort()).toEqual([0, 1, 2]);
  });
});
