import { render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SHAKE_MS, useStageShake } from "./stage_shake";

// The shake starts once per new count, from its start, cutting the one still running.

function Stage({ count }: { count: number }) {
  return <div ref={useStageShake<HTMLDivElement>(count)} />;
}

describe("the stage shake", () => {
  afterEach(() => {
    Reflect.deleteProperty(HTMLElement.prototype, "animate");
  });

  it("starts at each new count, cuts the running one, and not on a render with the same count", () => {
    const shakes: { cancel: ReturnType<typeof vi.fn> }[] = [];
    const animate = vi.fn(() => {
      const shake = { cancel: vi.fn() };
      shakes.push(shake);
      return shake;
    });
    Object.defineProperty(HTMLElement.prototype, "animate", { value: animate, configurable: true });
    const view = render(<Stage count={0} />);
    expect(animate).not.toHaveBeenCalled();
    view.rerender(<Stage count={1} />);
    view.rerender(<Stage count={1} />);
    view.rerender(<Stage count={2} />);
    expect(animate).toHaveBeenCalledTimes(2);
    expect(animate).toHaveBeenLastCalledWith(expect.any(Array), { duration: SHAKE_MS, easing: "ease-out" });
    expect(shakes.map((s) => s.cancel.mock.calls.length)).toEqual([1, 0]);
  });
});
