import { describe, expect, it, vi } from "vitest";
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

describe("Cubit", () => {
  it("drops a state that is structurally equal to the current one", () => {
    const cubit = new CounterCubit();
    const heard = vi.fn();
    cubit.subscribe(heard);
    cubit.set({ count: 0, tags: [] }); // equal copy: dropped
    cubit.set({ count: 1, tags: ["a"] });
    cubit.set({ count: 1, tags: ["a"] }); // equal copy again
    cubit.set({ count: 1, tags: ["b"] });
    expect(heard.mock.calls.map(([s]) => s)).toEqual([
      { count: 1, tags: ["a"] },
      { count: 1, tags: ["b"] },
    ]);
    expect(cubit.state).toEqual({ count: 1, tags: ["b"] });
  });

  it("stops listeners that unsubscribed, and emits nothing after close", async () => {
    const cubit = new CounterCubit();
    const a = vi.fn();
    const b = vi.fn();
    const offA = cubit.subscribe(a);
    cubit.subscribe(b);
    offA();
    cubit.set({ count: 1, tags: [] });
    await cubit.close();
    cubit.set({ count: 2, tags: [] });
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledTimes(1);
    expect(cubit.state.count).toBe(1);
    expect(cubit.isClosed).toBe(true);
  });

  it("keeps notifying the others when one listener throws", () => {
    const cubit = new CounterCubit();
    const after = vi.fn();
    vi.spyOn(console, "error").mockImplementation(() => {});
    cubit.subscribe(() => {
      throw new Error("boom");
    });
    cubit.subscribe(after);
    cubit.set({ count: 3, tags: [] });
    expect(after).toHaveBeenCalledOnce();
  });
});
