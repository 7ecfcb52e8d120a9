import { vi } from "vitest";

// Idle callbacks for tests (jsdom has none): each waits until the test runs the waiting ones, in
// the order they were asked for; a cancelled one does nothing.

export function stubIdleCallbacks(): { run(): void } {
  const waiting: (() => void)[] = [];
  vi.stubGlobal("requestIdleCallback", (run: () => void) => waiting.push(run));
  vi.stubGlobal("cancelIdleCallback", (id: number) => {
    waiting[id - 1] = () => {};
  });
  return {
    run: () => {
      for (const run of waiting.splice(0)) run();
    },
  };
}
