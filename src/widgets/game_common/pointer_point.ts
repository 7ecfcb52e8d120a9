/** Where a pointer event falls in the element that handles it, in CSS pixels from its top left. */
export function pointInTarget(e: {
  readonly clientX: number;
  readonly clientY: number;
  readonly currentTarget: Element;
}): { x: number; y: number } {
  const rect = e.currentTarget.getBoundingClientRect();
  return { x: e.clientX - rect.left, y: e.clientY - rect.top };
}

/** A point as `pointInTarget` gives it, the event, and the target's place read at the press. */
export type PointerStep = (at: { x: number; y: number }, e: PointerEvent, box: DOMRectReadOnly) => void;

export interface PointerMoves {
  readonly down: PointerStep;
  readonly move: PointerStep;
  readonly up: PointerStep;
  /** Defaults to `up`. */
  readonly cancel?: PointerStep;
}

/**
 * A finger's press, moves and release on `target` (points as `pointInTarget` gives them), taken
 * straight from the browser, past React's event dispatch; the target's place is read as the
 * finger goes down, not at every move (a read there laid the page out first), and the press is
 * cancelled, which spares every move its mouse twin. Gives the release.
 */
export function followPointer(target: HTMLElement, on: PointerMoves): () => void {
  let box = target.getBoundingClientRect();
  const step = (to: PointerStep) => (e: PointerEvent) =>
    to({ x: e.clientX - box.left, y: e.clientY - box.top }, e, box);
  const listeners: [string, (e: PointerEvent) => void][] = [
    [
      "pointerdown",
      (e) => {
        e.preventDefault();
        target.setPointerCapture?.(e.pointerId);
        box = target.getBoundingClientRect();
        step(on.down)(e);
      },
    ],
    ["pointermove", step(on.move)],
    ["pointerup", step(on.up)],
    ["pointercancel", step(on.cancel ?? on.up)],
  ];
  for (const [type, listener] of listeners) target.addEventListener(type, listener as EventListener);
  return () => {
    for (const [type, listener] of listeners) target.removeEventListener(type, listener as EventListener);
  };
}
