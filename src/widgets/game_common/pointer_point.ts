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

/** The capture events a held pointer leaves on the element it pressed. */
export const CAPTURE_EVENTS = ["gotpointercapture", "lostpointercapture"] as const;

/** What a drag on an element sends besides its pointer's own steps: nothing above takes them. */
export const DRAG_LEFTOVERS = ["click", ...CAPTURE_EVENTS, "touchmove"] as const;

/**
 * A pressed pointer's moves, release and cancel, heard at the window's capture phase and stopped
 * there: nothing else follows a drag, and React's root listeners, the first to hear each step on
 * its way down, cost about as much a move as the drag's own work. Gives the hold's end; the
 * release or cancel ends it too.
 */
export function holdPointer(
  pointerId: number,
  on: { readonly move: (e: PointerEvent) => void; readonly end: (e: PointerEvent) => void },
): () => void {
  const move = (e: PointerEvent) => {
    if (e.pointerId !== pointerId) return;
    e.stopPropagation();
    on.move(e);
  };
  const end = (e: PointerEvent) => {
    if (e.pointerId !== pointerId) return;
    e.stopPropagation();
    letGo();
    on.end(e);
  };
  const listeners = [
    ["pointermove", move],
    ["pointerup", end],
    ["pointercancel", end],
  ] as const;
  const letGo = () => {
    for (const [type, listener] of listeners) window.removeEventListener(type, listener, true);
  };
  for (const [type, listener] of listeners) window.addEventListener(type, listener, true);
  return letGo;
}

/** The boundary events a pointer's hover sends as it moves onto another element. */
const BOUNDARIES = ["pointerover", "pointerout", "mouseover", "mouseout"] as const;

/** A lifted pointer's moves and crossings over an element. */
export const LIFTED_MOVES = ["pointermove", "mousemove", ...BOUNDARIES] as const;

/** Events of `types` that `matches` stop at the window's capture phase, before React's root. */
function stopAtWindow(types: readonly string[], matches: (e: Event) => boolean): () => void {
  const stop = (e: Event) => {
    if (matches(e)) e.stopPropagation();
  };
  for (const type of types) window.addEventListener(type, stop, { capture: true, passive: true });
  return () => {
    for (const type of types) window.removeEventListener(type, stop, { capture: true });
  };
}

const inside = (el: HTMLElement, target: EventTarget | null) => target instanceof Node && el.contains(target);

/** A drag's leftovers on `el` (its release's click and capture events) stop at the window. */
export function quietDrags(el: HTMLElement, types: readonly string[] = DRAG_LEFTOVERS): () => void {
  return stopAtWindow(types, (e) => inside(el, e.target));
}

/**
 * Boundary events into, out of and within `el` stop at the window, for a layer where nothing
 * takes them that comes up under a resting pointer: React's root looked each over in the hover
 * update of the layer's first frame. Enter and leave events are not heard, so the browser goes
 * on sparing them; `:hover` does not depend on events.
 */
export function quietBoundaries(el: HTMLElement): () => void {
  return stopAtWindow(BOUNDARIES, (e) => inside(el, e.target) || inside(el, (e as MouseEvent).relatedTarget));
}

/**
 * A finger's press, moves and release on `target` (points as `pointInTarget` gives them), taken
 * straight from the browser, past React's event dispatch; the target's place is read as the
 * finger goes down, not at every move (a read there laid the page out first), and the press is
 * cancelled, which spares every move its mouse twin. `held`: each pressed pointer is then
 * followed by `holdPointer`, and a drag's leftovers (`leftovers`, by default its release's click
 * and capture events) stop at the window (`quietDrags`). Gives the release.
 */
export function followPointer(
  target: HTMLElement,
  on: PointerMoves,
  options: { readonly held?: boolean; readonly leftovers?: readonly string[] } = {},
): () => void {
  let box = target.getBoundingClientRect();
  const step = (to: PointerStep) => (e: PointerEvent) =>
    to({ x: e.clientX - box.left, y: e.clientY - box.top }, e, box);
  const holds = new Map<number, () => void>();
  const hold = (e: PointerEvent) => {
    holds.get(e.pointerId)?.();
    const move = step(on.move);
    const [up, cancel] = [step(on.up), step(on.cancel ?? on.up)];
    const letGo = holdPointer(e.pointerId, {
      move,
      end: (end) => {
        holds.delete(end.pointerId);
        (end.type === "pointercancel" ? cancel : up)(end);
      },
    });
    holds.set(e.pointerId, letGo);
  };
  const listeners: [string, (e: PointerEvent) => void][] = [
    [
      "pointerdown",
      (e) => {
        e.preventDefault();
        target.setPointerCapture?.(e.pointerId);
        box = target.getBoundingClientRect();
        if (options.held) hold(e);
        step(on.down)(e);
      },
    ],
    ["pointermove", step(on.move)],
    ["pointerup", step(on.up)],
    ["pointercancel", step(on.cancel ?? on.up)],
  ];
  for (const [type, listener] of listeners) target.addEventListener(type, listener as EventListener);
  const unquiet = options.held ? quietDrags(target, options.leftovers) : () => {};
  return () => {
    for (const [type, listener] of listeners) target.removeEventListener(type, listener as EventListener);
    for (const letGo of holds.values()) letGo();
    holds.clear();
    unquiet();
  };
}
