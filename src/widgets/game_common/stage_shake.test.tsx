/*
 * Checks when the two shake hooks make an animation and when they replay the one they kept. A fake
 * animate on HTMLElement's prototype records the animation objects it hands out, so a test can
 * tell a new shake from a replayed one. It has to be installed before a stage shakes, since the
 * hooks do nothing on an element without animate.
 */
import { render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SHAKE_MS, useStageShake, useStageShakeWatch } from "./stage_shake";

// The shake starts once per new count, from its start: the kept one is played again, a new one
// made only for a new element.

function Stage({ count, element = "a" }: { count: number; element?: string }) {
  // A changed key makes React drop this div and mount another, so the ref holds a different
  // element when the effect runs.
  return <div key={element} ref={useStageShake<HTMLDivElement>(count)} />;
}

function WatchedStage({ watch }: { watch: (shake: () => void) => () => void }) {
  return <div ref={useStageShakeWatch<HTMLDivElement>(watch)} />;
}

type Mock = ReturnType<typeof vi.fn>;

function fakeAnimate() {
  const shakes: { cancel: Mock; play: Mock; currentTime: number }[] = [];
  const animate = vi.fn(() => {
    const shake = { cancel: vi.fn(), play: vi.fn(), currentTime: 0 };
    shakes.push(shake);
    return shake;
  });
  // Must stay configurable, or the delete after each test would fail and the next test could not
  // define its own fake.
  Object.defineProperty(HTMLElement.prototype, "animate", { value: animate, configurable: true });
  return { animate, shakes };
}

describe("the stage shake", () => {
  afterEach(() => {
    Reflect.deleteProperty(HTMLElement.prototype, "animate");
  });

  it("starts at a new count, plays the kept one again from its start at the next, and not on a render with the same count", () => {
    const { animate, shakes } = fakeAnimate();
    const view = render(<Stage count={0} />);
    // The hook starts from the count it mounted with, so mounting alone is no new count.
    expect(animate).not.toHaveBeenCalled();
    view.rerender(<Stage count={1} />);
    view.rerender(<Stage count={1} />);
    expect(animate).toHaveBeenCalledTimes(1);
    expect(animate).toHaveBeenLastCalledWith(expect.any(Array), { duration: SHAKE_MS, easing: "ease-out" });
    const [kept] = shakes;
    // The fake's time never moves by itself: 200 puts the shake part way through, so the 0 read
    // below proves the rewind.
    if (kept) kept.currentTime = 200;
    view.rerender(<Stage count={2} />);
    expect(animate).toHaveBeenCalledTimes(1);
    expect(kept?.currentTime).toBe(0);
    expect(kept?.play).toHaveBeenCalledTimes(1);
  });

  it("cuts the kept shake and makes a new one on a new element", () => {
    const { animate, shakes } = fakeAnimate();
    const view = render(<Stage count={0} />);
    view.rerender(<Stage count={1} />);
    view.rerender(<Stage count={2} element="b" />);
    expect(animate).toHaveBeenCalledTimes(2);
    expect(shakes.map((s) => s.cancel.mock.calls.length)).toEqual([1, 0]);
  });

  it("shakes outside React at each call its watch is given, and unsubscribes when unmounted", () => {
    const { animate, shakes } = fakeAnimate();
    let mistake = () => {};
    const unsubscribe = vi.fn();
    const view = render(
      <WatchedStage
        watch={(shake) => {
          mistake = shake;
          return unsubscribe;
        }}
      />,
    );
    expect(animate).not.toHaveBeenCalled();
    mistake();
    mistake();
    expect(animate).toHaveBeenCalledTimes(1);
    expect(shakes[0]?.play).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});
