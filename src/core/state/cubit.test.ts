/*
 * Checks which emitted states reach a cubit's listeners, and what unsubscribing, closing and a
 * throwing listener change about that. Two small subclasses open the protected `emit` through
 * `set`; they differ in whether they pass an equality to the base class.
 */
import { describe, expect, it, vi } from "vitest";
import { deepEqual } from "../utils/deep_equal";
import { Cubit } from "./cubit";

type Counter = { count: number; tags: string[] };

class CounterCubit extends Cubit<Counter> {
  constructor() {
    super({ count: 0, tags: [] });
  }
  set(next: Counter) {
    this.emit(next);
  }
}

class ValueCounterCubit extends Cubit<Counter> {
  constructor() {
    super({ count: 0, tags: [] }, deepEqual);
  }
  set(next: Counter) {
    this.emit(next);
  }
}

describe("Cubit", () => {
  it("drops only the very same state object unless the holder compares states by value", () => {
    const same = { count: 1, tags: ["a"] };
    // The equal copy is a new object, so the identity holder hears three states and the value
    // holder two.
    const cases = [
      { holder: new CounterCubit(), heard: [same, { count: 1, tags: ["a"] }, { count: 1, tags: ["b"] }] },
      { holder: new ValueCounterCubit(), heard: [same, { count: 1, tags: ["b"] }] },
    ];
    for (const { holder, heard } of cases) {
      const seen = vi.fn();
      holder.subscribe(seen);
      holder.set(same);
      holder.set(same); // the very same object: always dropped
      holder.set({ count: 1, tags: ["a"] }); // an equal copy
      holder.set({ count: 1, tags: ["b"] });
      expect(seen.mock.calls.map(([s]) => s)).toEqual(heard);
    }
  });

  it("stops listeners that unsubscribed, and emits nothing after close", async () => {
    const cubit = new CounterCubit();
    const a = vi.fn();
    const b = vi.fn();
    const offA = cubit.subscribe(a);
    cubit.subscribe(b);
    // Removed before the first emit, so `a` must hear nothing while `b` still does.
    offA();
    cubit.set({ count: 1, tags: [] });
    await cubit.close();
    // A closed cubit returns before storing the state, so the count stays 1.
    cubit.set({ count: 2, tags: [] });
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledTimes(1);
    expect(cubit.state.count).toBe(1);
    expect(cubit.isClosed).toBe(true);
  });

  it("keeps notifying the others when one listener throws", () => {
    const cubit = new CounterCubit();
    const after = vi.fn();
    // `emit` catches the listener's error and logs it, so the log is muted here.
    vi.spyOn(console, "error").mockImplementation(() => {});
    cubit.subscribe(() => {
      throw new Error("boom");
    });
    // Listeners run in the order they subscribed, so this one is reached after the throw.
    cubit.subscribe(after);
    cubit.set({ count: 3, tags: [] });
    expect(after).toHaveBeenCalledOnce();
  });
});
