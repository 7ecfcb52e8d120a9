/*
 * Keeps texts and lists in two separate public maps, which tests can fill or read directly. One
 * key may stand in both.
 */
import type { HomeworkKeyValues } from "../data/repositories/homework_store";

// An in-memory preferences store for the homework tests; `failWrites` makes every write refuse.

export class MemoryKeyValues implements HomeworkKeyValues {
  readonly texts = new Map<string, string>();
  readonly lists = new Map<string, string[]>();
  failWrites = false;

  getString(key: string): string | null {
    return this.texts.get(key) ?? null;
  }

  setString(key: string, value: string): Promise<void> {
    // Refuses before touching the map, so the earlier value stays.
    if (this.failWrites) return Promise.reject(new Error("storage full"));
    this.texts.set(key, value);
    return Promise.resolve();
  }

  getStringList(key: string): string[] | null {
    const list = this.lists.get(key);
    // Lists are copied on reading and writing, so changing an array later does not alter what is
    // stored.
    return list ? [...list] : null;
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error("storage full"));
    this.lists.set(key, [...value]);
    return Promise.resolve();
  }

  /**
   * Clears the key from both maps, even while `failWrites` is set.
   */
  remove(key: string): Promise<void> {
    this.texts.delete(key);
    this.lists.delete(key);
    return Promise.resolve();
  }
}
