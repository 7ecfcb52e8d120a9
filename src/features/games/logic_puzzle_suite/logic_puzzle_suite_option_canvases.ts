import { useEffect, useRef } from "react";
import { Ticker } from "../../../core/utils/ticker";
import { canvasWorker, releaseCanvasWorker } from "../../../widgets/game_common/canvas_worker";
import { fitCanvas } from "../../../widgets/game_common/fit_canvas";

// A round's option pictures (the turning cubes, the drifting dots), all painted on the board's
// one animation loop into one canvas laid over the options, each in its option's slot: every
// canvas on screen is copied into each frame it changes in, and four of them cost a slow phone
// more than the pictures. What moves in them changes on every frame and by hand, outside React's
// state, so it is made once per round and kept here.

export type Frame = { width: number; height: number; nowMs: number; deltaMs: number };
type Slot = { x: number; y: number; width: number; height: number };
export type OptionLayout = { placed: (Slot | null)[]; width: number; height: number };

/** Paints each placed slot clipped to its own box, one failing painter not stopping the rest. */
export function paintSlots(
  ctx: CanvasRenderingContext2D,
  placed: readonly (Slot | null)[],
  paint: (index: number, frame: { width: number; height: number }) => void,
): void {
  placed.forEach((s, i) => {
    if (!s || s.width <= 0 || s.height <= 0) return;
    ctx.save();
    try {
      ctx.translate(s.x, s.y);
      ctx.beginPath();
      ctx.rect(0, 0, s.width, s.height);
      ctx.clip();
      paint(i, s);
    } catch {
      // one picture that fails to paint must not stop the others
    } finally {
      ctx.restore();
    }
  });
}

/**
 * A worker that paints the layer on its own frame clock: the page then tells it the items and
 * where they sit (`message`) once and again on each change.
 */
export interface OptionWorker<T> {
  readonly make: () => Worker;
  readonly message: (items: T[], layout: OptionLayout, post: () => void) => object;
}

/** Where each slot sits in the layer's parent (its scrolled content), and the box round them. */
function measure(layer: HTMLCanvasElement, slots: readonly (HTMLElement | undefined)[]): OptionLayout {
  const host = layer.parentElement;
  const origin = host?.getBoundingClientRect();
  const placed = slots.map((el): Slot | null => {
    if (!el || !host || !origin) return null;
    const r = el.getBoundingClientRect();
    const x = r.left - origin.left - host.clientLeft + host.scrollLeft;
    const y = r.top - origin.top - host.clientTop + host.scrollTop;
    return { x, y, width: r.width, height: r.height };
  });
  const width = Math.max(0, ...placed.map((s) => (s ? s.x + s.width : 0)));
  const height = Math.max(0, ...placed.map((s) => (s ? s.y + s.height : 0)));
  layer.style.width = `${width}px`;
  layer.style.height = `${height}px`;
  return { placed, width, height };
}

export function useOptionCanvases<R, T>(
  round: R,
  make: (round: R) => T[],
  paint: (item: T, index: number, ctx: CanvasRenderingContext2D, frame: Frame) => void,
  offload?: OptionWorker<T>,
): {
  items: T[];
  /** Tells the layer's worker, if it has one, that the items changed. */
  changed: () => void;
  /** The element each picture fills. */
  slot: (index: number) => (el: HTMLElement | null) => void;
  /** The one canvas, a child of the options' container (`lps-option-layer`). */
  layer: (el: HTMLCanvasElement | null) => void;
} {
  const slots = useRef(new Map<number, HTMLElement>());
  const layerRef = useRef<HTMLCanvasElement | null>(null);
  const made = useRef<{ round: R; items: T[] } | null>(null);
  if (made.current?.round !== round) made.current = { round, items: make(round) };
  const items = made.current.items;
  const latest = useRef(paint);
  latest.current = paint;
  const changed = useRef(() => {});
  const offloaded = useRef(offload);
  offloaded.current = offload;

  useEffect(() => {
    const ticker = new Ticker();
    const layer = layerRef.current;
    const slotList = () => [...items.keys()].map((i) => slots.current.get(i));
    const offload = offloaded.current;
    const worker = offload && layer ? canvasWorker(layer, offload.make) : null;
    // Where the slots are is read once and again only after a size changed: a read on every
    // frame made the page lay out again first. A worker is told them then.
    let layout: OptionLayout | null = null;
    let live = true;
    const post = () => {
      if (worker && layer && live) {
        layout ??= measure(layer, slotList());
        worker.postMessage(offloaded.current?.message(items, layout, post));
      }
    };
    const observer =
      typeof ResizeObserver === "function"
        ? new ResizeObserver(() => {
            layout = null;
            post();
          })
        : null;
    if (layer?.parentElement) observer?.observe(layer.parentElement);
    for (const el of slots.current.values()) observer?.observe(el);
    const frame = (nowMs: number, deltaMs: number) => {
      if (!layer) return;
      const fresh = !layout || !observer;
      if (fresh) layout = measure(layer, slotList());
      const { width, height, placed } = layout as OptionLayout;
      const ctx = width > 0 && height > 0 ? fitCanvas(layer, width, height) : null;
      if (!ctx) return;
      // Each painter clears its own slot; what lay outside the slots goes once they moved.
      if (fresh) ctx.clearRect(0, 0, width, height);
      paintSlots(ctx, placed, (i, s) =>
        latest.current(items[i] as T, i, ctx, { width: s.width, height: s.height, nowMs, deltaMs }),
      );
    };
    if (worker) {
      changed.current = post;
      post();
    } else {
      frame(ticker.now(), 0);
      ticker.frames(frame);
    }
    return () => {
      live = false;
      ticker.dispose();
      observer?.disconnect();
      changed.current = () => {};
      if (worker && layer) releaseCanvasWorker(layer);
    };
  }, [items]);

  const slot = (index: number) => (el: HTMLElement | null) => {
    if (el) slots.current.set(index, el);
    else slots.current.delete(index);
  };
  const layer = (el: HTMLCanvasElement | null) => {
    layerRef.current = el;
  };
  return { items, changed: () => changed.current(), slot, layer };
}
