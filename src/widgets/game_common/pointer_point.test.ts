/*
 * Checks the pointer helpers with events dispatched on plain DOM elements, without React. Handlers
 * log the points they receive, and a capture listener on the document, which comes right after the
 * window on an event's way down, counts what the helpers let through. Listeners on the window
 * outlive a test's elements, so the tests that add them release them in a `finally`.
 */
import { describe, expect, it, vi } from "vitest";
import { followPointer, quietBoundaries } from "./pointer_point";

// jsdom has no PointerEvent: plain events carrying the pointer's fields stand in for them.
function press(target: HTMLElement, type: string, clientX: number, clientY: number, pointerId = 1): Event {
  const event = Object.assign(new Event(type, { cancelable: true, bubbles: true }), {
    clientX,
    clientY,
    pointerId,
  });
  target.dispatchEvent(event);
  return event;
}

/**
 * Each call copies `box` as it is at that moment, so a test can move the board between events
 * while a rectangle read earlier keeps its old place.
 */
function boardAt(left: number, top: number) {
  const target = document.createElement("div");
  const box = { left, top };
  target.getBoundingClientRect = () => ({ ...box }) as DOMRect;
  return { target, box };
}

describe("followPointer", () => {
  it("gives points in the target, reading its place only as the finger goes down", () => {
    const { target, box } = boardAt(10, 20);
    const seen: string[] = [];
    const log = (kind: string) => (at: { x: number; y: number }) => seen.push(`${kind} ${at.x},${at.y}`);
    followPointer(target, { down: log("down"), move: log("move"), up: log("up") });
    box.left = 40;
    const down = press(target, "pointerdown", 50, 30);
    // The move and the cancel still count from the 40 read at the press: 60 - 40 is 20 and 61 - 40
    // is 21. The cancel is logged as "up" because no `cancel` handler is given.
    box.left = 0;
    press(target, "pointermove", 60, 35);
    press(target, "pointercancel", 61, 36);
    expect(seen).toEqual(["down 10,10", "move 20,15", "up 21,16"]);
    // The press is cancelled, so no mouse events follow the moves.
    expect(down.defaultPrevented).toBe(true);
  });

  it("hears nothing once released", () => {
    const { target } = boardAt(0, 0);
    const move = vi.fn();
    const release = followPointer(target, { down: vi.fn(), move, up: vi.fn() });
    release();
    press(target, "pointermove", 5, 5);
    expect(move).not.toHaveBeenCalled();
  });

  it("held: a pressed pointer's steps and a drag's leftovers stop at the page's top", () => {
    const { target } = boardAt(0, 0);
    // The board must be in the document, or its events would not pass the window and the
    // document's listeners.
    document.body.append(target);
    const seen: string[] = [];
    const log = (kind: string) => (at: { x: number; y: number }, e: PointerEvent) =>
      seen.push(`${kind} ${e.pointerId} ${at.x}`);
    const above = vi.fn();
    const types = ["pointermove", "pointerup", "click"];
    for (const type of types) document.addEventListener(type, above, true);
    const release = followPointer(
      target,
      { down: log("down"), move: log("move"), up: log("up") },
      { held: true },
    );
    try {
      press(target, "pointerdown", 1, 0);
      // Heard from anywhere while held, as a captured pointer is; another pointer passes by.
      press(document.body, "pointermove", 2, 0);
      press(document.body, "pointermove", 3, 0, 2);
      press(target, "pointerup", 4, 0);
      press(target, "click", 4, 0);
      // Released: its next steps reach the page again.
      press(document.body, "pointermove", 5, 0);
      expect(seen).toEqual(["down 1 1", "move 1 2", "up 1 4"]);
      // The two are pointer 2's move and the move after the release. Pointer 1's held move, its
      // release and the click were stopped at the window, one step earlier.
      expect(above).toHaveBeenCalledTimes(2);
    } finally {
      release();
      for (const type of types) document.removeEventListener(type, above, true);
      target.remove();
    }
  });
});

describe("quietBoundaries", () => {
  const layer = document.createElement("div");
  const inner = document.createElement("span");
  layer.append(inner);
  const page = document.createElement("div");
  const targets = { layer, inner, page, none: null } as const;

  // An event is stopped when its target or its related element is the layer or lies within it, so
  // `page` to `layer` counts as well as `inner` to `page`.
  it.each([
    ["pointerover", "inner", "page", true],
    ["pointerout", "page", "layer", true],
    ["mouseover", "layer", "inner", true],
    ["mouseout", "inner", "none", true],
    ["mouseover", "page", "none", false],
    ["pointerout", "page", "none", false],
    // Not a boundary event: it goes on as the page's own.
    ["pointermove", "inner", "page", false],
  ] as const)("%s at %s, related %s, stops at the window: %s", (type, to, from, stopped) => {
    document.body.append(layer, page);
    const above = vi.fn();
    document.addEventListener(type, above, true);
    const release = quietBoundaries(layer);
    try {
      const target = targets[to] ?? page;
      target.dispatchEvent(new MouseEvent(type, { bubbles: true, relatedTarget: targets[from] }));
      expect(above).toHaveBeenCalledTimes(stopped ? 0 : 1);
      release();
      target.dispatchEvent(new MouseEvent(type, { bubbles: true, relatedTarget: targets[from] }));
      // The same event is sent again after the release and now gets through, which adds one to the
      // earlier 0 or 1.
      expect(above).toHaveBeenCalledTimes(stopped ? 1 : 2);
    } finally {
      // A second release does no harm, since removing a listener that is gone does nothing; it
      // matters when an expectation fails before the first.
      release();
      document.removeEventListener(type, above, true);
      layer.remove();
      page.remove();
    }
  });
});
