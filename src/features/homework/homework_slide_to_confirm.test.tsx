/*
 * Drives the slide to confirm with pointer events and checks what it shows, what it reports and
 * which events it lets through. The picture is read from the scenes posted to a fake worker, which
 * is created in an idle callback, so a case has to run the idle work before it can see a scene.
 * The slider helper does this and returns the track, the thumb and a drag that presses without
 * releasing. Other cases render the component themselves to look at the moment of the hand-over.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeWorker } from "../../test/fake_worker";
import { stubIdleCallbacks } from "../../test/idle_callbacks";
import type { SlideScene } from "./homework_slide_painter";
import { HomeworkSlideToConfirm } from "./homework_slide_to_confirm";

// The page draws the slider at rest and a worker paints what moves, so what a drag shows is read
// from the scenes the page sends that worker.

let idle = { run: () => {} };

beforeEach(() => {
  // The list of made workers is static and would carry over from one test to the next; made[0]
  // below relies on a fresh one.
  FakeWorker.made = [];
  vi.stubGlobal("Worker", FakeWorker);
  idle = stubIdleCallbacks();
  HTMLCanvasElement.prototype.transferControlToOffscreen = () => ({}) as OffscreenCanvas;
});

afterEach(() => {
  // Unmounted while the idle stubs are there to cancel with.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // Set on the prototype directly, this method is not among the globals vitest restores, so it is
  // removed by hand.
  delete (HTMLCanvasElement.prototype as Partial<HTMLCanvasElement>).transferControlToOffscreen;
});

/**
 * Wrapped in act so that state changes made by the idle work are applied before the next check.
 */
const runIdle = () => act(() => idle.run());

function slider() {
  const onConfirmed = vi.fn();
  render(<HomeworkSlideToConfirm label="这一项完成了" enabled onConfirmed={onConfirmed} />);
  runIdle();
  const track = screen.getByRole("slider", { name: "这一项完成了" });
  // Gives the track a width for the drag to measure. With the painter's thumb of 58 and its margin
  // of 4 on both sides, 300 − 58 − 8 = 234 px of travel.
  Object.defineProperty(track, "clientWidth", { value: 300 });
  const thumb = track.querySelector<HTMLElement>(".hwk-slide-thumb");
  // The press is at x 10 and each move is at 10 + x, so the arguments are distances from the
  // press, not positions. The drag is left open; a case that wants a release sends its own
  // pointerup.
  const drag = (...xs: number[]) => {
    fireEvent.pointerDown(track, { clientX: 10, clientY: 20, pointerId: 1 });
    for (const x of xs) fireEvent.pointerMove(track, { clientX: 10 + x, clientY: 20, pointerId: 1 });
  };
  const drawn = () => {
    // The worker also receives the canvases, so messages are told apart by their thumb field; the
    // last scene is what shows now.
    const scenes =
      FakeWorker.made[0]?.messages.filter((m): m is SlideScene => "thumb" in (m as object)) ?? [];
    return scenes.at(-1);
  };
  return { onConfirmed, track, thumb, drag, drawn };
}

describe("the slide to confirm", () => {
  it("follows the finger part way and springs back on release without confirming", () => {
    const { onConfirmed, track, drag, drawn } = slider();
    // 117 / 234 is half the way: the fill is half of 300, which is 150, and aria-valuenow reads
    // 50.
    drag(60, 117);
    // 117 of the 234 px a 300 px track lets the thumb travel.
    expect(drawn()).toMatchObject({ thumb: 117, fill: 150, fade: 0.9, on: true });
    expect(track.getAttribute("aria-valuenow")).toBe("50");
    fireEvent.pointerUp(track, { pointerId: 1 });
    expect(drawn()).toMatchObject({ thumb: 0, fill: 0, fade: 0 });
    expect(track.getAttribute("aria-valuenow")).toBe("0");
    expect(onConfirmed).not.toHaveBeenCalled();
  });

  it("hands both its canvases to one worker in an idle moment after the mount, not with it", () => {
    render(<HomeworkSlideToConfirm label="这一项完成了" enabled onConfirmed={() => {}} />);
    expect(FakeWorker.made).toHaveLength(0);
    runIdle();
    expect(FakeWorker.made).toHaveLength(1);
    // Two messages with a canvas, and a single worker, show that the fill and the cover share it.
    const handedOver = FakeWorker.made[0]?.messages.filter((m) => "canvas" in (m as object));
    expect(handedOver).toHaveLength(2);
  });

  it.each([
    { look: "laid out", style: "width: 305.5px; height: 54px", size: [611, 108] },
    { look: "not laid out", style: "", size: [300, 150] },
  ])("hands its canvases over at the track's pixel size where it is $look", ({ style, size }) => {
    // Sized there, the worker's first picture does not resize them, which laid the page out.
    vi.stubGlobal("devicePixelRatio", 2);
    // Records each canvas's size at the instant it is handed over, which is what counts here. With
    // a ratio of 2, 305.5 × 54 becomes 611 × 108; without a layout the canvases keep the HTML
    // default of 300 × 150.
    const sizes: number[][] = [];
    HTMLCanvasElement.prototype.transferControlToOffscreen = function (this: HTMLCanvasElement) {
      sizes.push([this.width, this.height]);
      return {} as OffscreenCanvas;
    };
    render(<HomeworkSlideToConfirm label="这一项完成了" enabled onConfirmed={() => {}} />);
    // The style is set after the render and before the idle work, so the case passes only if the
    // track is measured at the hand-over.
    screen.getByRole("slider", { name: "这一项完成了" }).setAttribute("style", style);
    runIdle();
    expect(sizes).toEqual([size, size]);
  });

  it("keeps a drag to itself: the press starts no mouse events or selection, the moves go no higher", () => {
    const { track } = slider();
    const above = vi.fn();
    document.addEventListener("pointermove", above);
    try {
      // fireEvent returns false when a handler has called preventDefault on the event.
      expect(fireEvent.pointerDown(track, { clientX: 10, clientY: 20, pointerId: 1 })).toBe(false);
      fireEvent.pointerMove(track, { clientX: 70, clientY: 20, pointerId: 1 });
      expect(above).not.toHaveBeenCalled();
      fireEvent.pointerUp(track, { pointerId: 1 });
      // Without a drag the moves pass on as before.
      fireEvent.pointerMove(track, { clientX: 80, clientY: 20, pointerId: 1 });
      expect(above).toHaveBeenCalledTimes(1);
    } finally {
      document.removeEventListener("pointermove", above);
    }
  });

  it("keeps its press to itself, hears no other finger during a drag, and lets that one pass on", () => {
    const { track, drag, drawn } = slider();
    const above = vi.fn();
    const types = ["pointerdown", "pointermove", "pointerup", "click", "lostpointercapture"];
    for (const type of types) document.addEventListener(type, above);
    try {
      drag(60);
      // Sent to the body with another pointer id: the thumb must stay at 60, yet the document
      // still hears both events.
      fireEvent.pointerMove(document.body, { clientX: 200, clientY: 20, pointerId: 2 });
      fireEvent.pointerUp(document.body, { pointerId: 2 });
      expect(drawn()?.thumb).toBe(60);
      expect(above).toHaveBeenCalledTimes(2);
      // The drag's own release, its lost capture and its click stop at the slider.
      fireEvent.pointerUp(track, { pointerId: 1 });
      fireEvent(track, new Event("lostpointercapture", { bubbles: true }));
      fireEvent.click(track);
      // Still the two calls from the other finger, so neither the press nor the moves of the drag
      // reached the document either.
      expect(above).toHaveBeenCalledTimes(2);
      expect(drawn()?.thumb).toBe(0);
    } finally {
      for (const type of types) document.removeEventListener(type, above);
    }
  });

  it("holds the finger by the part it pressed, so no move goes out and over to the track", () => {
    const { track, thumb } = slider();
    if (!thumb) throw new Error("no thumb");
    const held = vi.fn();
    // Replaced on both elements, so the record shows which one took the capture as well as the
    // pointer's id.
    for (const el of [track, thumb]) el.setPointerCapture = (id: number) => held(el, id);
    fireEvent.pointerDown(thumb, { clientX: 10, clientY: 20, pointerId: 7 });
    expect(held.mock.calls).toEqual([[thumb, 7]]);
  });

  it("confirms once at the end, however far the finger goes on, greys there and is back at rest 900 ms on", () => {
    // The fake timers go in before the render so that the component's timeout is one the test can
    // advance; other time functions stay real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { onConfirmed, track, drag, drawn } = slider();
    // 120 is short of the end, 240 is past the 234 px of travel, and 300 goes on further: the
    // thumb stops at 234 and no second confirmation follows.
    act(() => drag(120, 240, 300));
    expect(onConfirmed).toHaveBeenCalledTimes(1);
    expect(drawn()).toMatchObject({ thumb: 234, fill: 300, fade: 1, on: false });
    expect(track.getAttribute("aria-disabled")).toBe("true");
    // At 899 ms the thumb is still at the end; the one further millisecond brings the reset, which
    // pins the delay exactly.
    act(() => vi.advanceTimersByTime(899));
    expect(drawn()?.thumb).toBe(234);
    act(() => vi.advanceTimersByTime(1));
    expect(drawn()).toMatchObject({ thumb: 0, fill: 0, fade: 0, on: true });
    expect(track.getAttribute("aria-disabled")).toBe("false");
    expect(track.getAttribute("aria-valuenow")).toBe("0");
  });
});
