import { isJsonMap } from "../core/utils/json";
import type { Random } from "../core/utils/random";
import { StorageService } from "../platform/storage_service";

// Hands out 0..count-1 in random order without repeats, one named pool per purpose, so a child
// meets every prepared puzzle before any comes again. A refill never starts with the index given
// last. Pools drawn with `persist` are kept in the box under "non_repeating_pool_v1_" + name as
// {"count", "last", "remaining"} and reloaded at start-up.

const KEY_PREFIX = "non_repeating_pool_v1_";

interface PoolState {
  count: number;
  last: number | null;
  remaining: number[];
}

const states = new Map<string, PoolState>();

function isIntList(value: unknown): value is number[] {
  return Array.isArray(value) && value.every((item) => Number.isInteger(item));
}

function readStored(text: string): PoolState | null {
  const json: unknown = JSON.parse(text);
  if (!isJsonMap(json) || !isIntList(json.remaining)) return null;
  const count = json.count ?? 0;
  const last = json.last ?? null;
  if (!Number.isInteger(count) || (last !== null && !Number.isInteger(last))) return null;
  return { count: count as number, last: last as number | null, remaining: [...json.remaining] };
}

function persist(pool: string, state: PoolState): void {
  const stored = { count: state.count, last: state.last, remaining: [...state.remaining] };
  // Not awaited; a failed save only means the order restarts after the next launch.
  StorageService.saveJson(KEY_PREFIX + pool, stored).catch(() => {});
}

export class NonRepeatingRandomPool {
  private constructor() {}

  static nextIndex(pool: string, random: Random, count: number, options: { persist?: boolean } = {}): number {
    if (count <= 1) return 0;
    let state = states.get(pool);
    if (!state) {
      state = { count: 0, last: null, remaining: [] };
      states.set(pool, state);
    }
    if (state.count !== count) {
      state.count = count;
      state.remaining = [];
      state.last = null;
    }
    if (state.remaining.length === 0) {
      const order = random.shuffle(Array.from({ length: count }, (_, i) => i));
      if (order[0] === state.last) {
        const j = 1 + random.nextInt(count - 1);
        [order[0], order[j]] = [order[j] as number, order[0] as number];
      }
      state.remaining = order;
    }
    const index = state.remaining.shift() as number;
    state.last = index;
    if (options.persist) persist(pool, state);
    return index;
  }

  /** Loads the stored pools; an unreadable entry is skipped, a pool already drawn is kept. */
  static async loadPersisted(): Promise<void> {
    for (const [key, text] of StorageService.allBoxEntries()) {
      if (!key.startsWith(KEY_PREFIX)) continue;
      const pool = key.slice(KEY_PREFIX.length);
      if (pool === "" || states.has(pool)) continue;
      try {
        const state = readStored(text);
        if (state) states.set(pool, state);
      } catch {
        // bad JSON: skip this entry only
      }
    }
  }

  /** Forgets every pool in memory (tests). */
  static resetAll(): void {
    states.clear();
  }
}
