import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { HomeworkSlideToConfirm } from "./homework_slide_to_confirm";

// The thumb follows the finger outside React, so what a drag shows is read from the elements.

function slider() {
  const onConfirmed = vi.fn();
  render(<HomeworkSlideToConfirm label="这一项完成了" enabled onConfirmed={onConfirmed} />);
  const track = screen.getByRole("slider", { name: "这一项完成了" });
  Object.defineProperty(track, "clientWidth", { value: 300 });
  const thumb = track.querySelector<HTMLElement>(".hwk-slide-thumb");
  const drag = (...xs: number[]) => {
    fireEvent.pointerDown(track, { clientX: 10, clientY: 20, pointerId: 1 });
    for (const x of xs) fireEvent.pointerMove(track, { clientX: 10 + x, clientY: 20, pointerId: 1 });
  };
  return { onConfirmed, track, thumb, drag };
}

describe("the slide to confirm", () => {
  it("follows the finger part way and springs back on release without confirming", () => {
    const { onConfirmed, track, thumb, drag } = slider();
    drag(60, 117);
    // 117 of the 234 px a 300 px track lets the thumb travel.
    expect(thumb?.style.transform).toBe("translateX(117px)");
    expect(track.getAttribute("aria-valuenow")).toBe("50");
    fireEvent.pointerUp(track, { pointerId: 1 });
    expect(thumb?.style.transform).toBe("translateX(0px)");
    expect(track.getAttribute("aria-valuenow")).toBe("0");
    expect(onConfirmed).not.toHaveBeenCalled();
  });

  it("keeps a drag to itself: the press starts no mouse events or selection, the moves go no higher", () => {
    const { track } = slider();
    const above = vi.fn();
    document.addEventListener("pointermove", above);
    try {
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
    const { track, thumb, drag } = slider();
    const above = vi.fn();
    const types = ["pointerdown", "pointermove", "pointerup", "click", "lostpointercapture"];
    for (const type of types) document.addEventListener(type, above);
    try {
      drag(60);
      fireEvent.pointerMove(document.body, { clientX: 200, clientY: 20, pointerId: 2 });
      fireEvent.pointerUp(document.body, { pointerId: 2 });
      expect(thumb?.style.transform).toBe("translateX(60px)");
      expect(above).toHaveBeenCalledTimes(2);
      // The drag's own release, its lost capture and its click stop at the slider.
      fireEvent.pointerUp(track, { pointerId: 1 });
      fireEvent(track, new Event("lostpointercapture", { bubbles: true }));
      fireEvent.click(track);
      expect(above).toHaveBeenCalledTimes(2);
      expect(thumb?.style.transform).toBe("translateX(0px)");
    } finally {
      for (const type of types) document.removeEventListener(type, above);
    }
  });

  it("holds the finger by the part it pressed, so no move goes out and over to the track", () => {
    const { track, thumb } = slider();
    if (!thumb) throw new Error("no thumb");
    const held = vi.fn();
    for (const el of [track, thumb]) el.setPointerCapture = (id: number) => held(el, id);
    fireEvent.pointerDown(thumb, { clientX: 10, clientY: 20, pointerId: 7 });
    expect(held.mock.calls).toEqual([[thumb, 7]]);
  });

  it("confirms once at the end, however far the finger goes on", () => {
    const { onConfirmed, thumb, drag } = slider();
    drag(120, 240, 300);
    expect(thumb?.style.transform).toBe("translateX(234px)");
    expect(onConfirmed).toHaveBeenCalledTimes(1);
  });
});
