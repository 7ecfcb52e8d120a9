import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FinishTimeChart, UsageChart } from "./homework_review_charts";

// The review's charts are painted while the evening card's confetti plays over them: a plain
// canvas would have its pixels copied into the page's next two frames.

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("the review's charts", () => {
  const day = new Date(2025, 2, 7);
  it.each([
    [
      "usage",
      (drawn: boolean) => (
        <UsageChart points={[{ date: day, estimated: 20, actual: 25, hasSubject: true }]} drawn={drawn} />
      ),
    ],
    [
      "finish time",
      (drawn: boolean) => <FinishTimeChart points={[{ date: day, minute: 1200 }]} drawn={drawn} />,
    ],
  ])("paint the %s chart on a desynchronized context", async (_name, chart) => {
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(339);
    const asked = vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
    const { rerender } = render(chart(false));
    await act(async () => rerender(chart(true)));
    expect(asked).toHaveBeenCalled();
    for (const [kind, options] of asked.mock.calls)
      expect([kind, options]).toEqual(["2d", { desynchronized: true }]);
  });
});
