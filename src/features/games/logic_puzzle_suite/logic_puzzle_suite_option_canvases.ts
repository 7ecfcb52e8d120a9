import { useEffect, useRef } from "react";
import { Ticker } from "../../../core/utils/ticker";
import { fitCanvas } from "../../../widgets/game_common/fit_canvas";

// A round's option pictures (the turning cubes, the drifting dots), each on a canvas of its own
// and all painted on the board's one animation loop. What moves in them changes on every frame
// and by hand, outside React's state, so it is made once per round and kept here.

type Frame = { width: number; height: number; nowMs: number; deltaMs: number };

export function useOptionCanvases<R, T>(
  round: R,
  make: (round: R) => T[],
  paint: (item: T, index: number, ctx: CanvasRenderingContext2D, frame: Frame) => void,
  /** A plain (not desynchronized) context. */
  plain = false,
): { items: T[]; canvas: (index: number) => (el: HTMLCanvasElement | null) => void } {
  const canvases = useRef(new Map<number, HTMLCanvasElement>());
  const made = useRef<{ round: R; items: T[] } | null>(null);
  if (made.current?.round !== round) made.current = { round, items: make(round) };
  const items = made.current.items;
  const latest = useRef(paint);
  latest.current = paint;

  useEffect(() => {
    const ticker = new Ticker();
    // Each canvas's size is read once and again only after it changed: a size read on every
    // frame made the page lay out again first.
    const sizes = new Map<Element, { width: number; height: number }>();
    const observer =
      typeof ResizeObserver === "function"
        ? new ResizeObserver((entries) => {
            for (const entry of entries) sizes.delete(entry.target);
          })
        : null;
    const sizeOf = (canvas: HTMLCanvasElement) => {
      let size = sizes.get(canvas);
      if (!size) {
        size = { width: canvas.clientWidth, height: canvas.clientHeight };
        if (observer) {
          sizes.set(canvas, size);
          observer.observe(canvas);
        }
      }
      return size;
    };
    const frame = (nowMs: number, deltaMs: number) => {
      items.forEach((item, i) => {
        const canvas = canvases.current.get(i);
        const { width, height } = canvas ? sizeOf(canvas) : { width: 0, height: 0 };
        const ctx = canvas && width > 0 && height > 0 ? fitCanvas(canvas, width, height, plain) : null;
        if (!ctx) return;
        try {
          latest.current(item, i, ctx, { width, height, nowMs, deltaMs });
        } catch {
          // one picture that fails to paint must not stop the others
        }
      });
    };
    frame(ticker.now(), 0);
    ticker.frames(frame);
    return () => {
      ticker.dispose();
      observer?.disconnect();
    };
  }, [items, plain]);

  const canvas = (index: number) => (el: HTMLCanvasElement | null) => {
    if (el) canvases.current.set(index, el);
    else canvases.current.delete(index);
  };
  return { items, canvas };
}
