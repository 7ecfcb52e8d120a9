/** Where a pointer event falls in the element that handles it, in CSS pixels from its top left. */
export function pointInTarget(e: {
  readonly clientX: number;
  readonly clientY: number;
  readonly currentTarget: Element;
}): { x: number; y: number } {
  const rect = e.currentTarget.getBoundingClientRect();
  return { x: e.clientX - rect.left, y: e.clientY - rect.top };
}

export interface PointerMoves {
  readonly down: (at: { x: number; y: number }) => void;
  readonly move: (at: { x: number; y: number }) => void;
  readonly up: (at: { x: number; y: number }) => void;
  /** Defaults to `up`. */
  readonly cancel?: (at: { x: number; y: number }) => void;
}

/**
 * A finger's press, moves and release on `target` (points as `pointInTarget` gives them), taken
 * straight from the browser, past React's event dispatch; the target's place is read as the
 * finger goes down, not at every move (a read there laid the page out first), and the press is
 * cancelled, which spares every move its mouse twin. Gives the release.
 */
export function followPointer(target: HTMLElement, on: PointerMoves): () => void {
  let box = target.getBoundingClientRect();
  const at = (e: PointerEvent) => ({ x: e.clientX - box.left, y: e.clientY - box.top });
  const listeners: [string, (e: PointerEvent) => void][] = [
    [
      "pointerdown",
      (e) => {
        e.preventDefault();
        target.setPointerCapture?.(e.pointerId);
        box = target.getBoundingClientRect();
        on.down(at(e));
      },
    ],
    ["pointermove", (e) => on.move(at(e))],
    ["pointerup", (e) => on.up(at(e))],
    ["pointercancel", (e) => (on.cancel ?? on.up)(at(e))],
  ];
  for (const [type, listener] of listeners) target.addEventListener(type, listener as EventListener);
  return () => {
    for (const [type, listener] of listeners) target.removeEventListener(type, listener as EventListener);
  };
}
