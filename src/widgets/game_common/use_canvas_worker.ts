import { type RefObject, useLayoutEffect, useRef } from "react";
import { canvasWorker, releaseCanvasWorker } from "./canvas_worker";

/**
 * The worker painting the canvas from its mount (the canvas handed over with the default first
 * message), or null where the page paints it. Taken in a layout effect, so the worker loads while
 * a dialog opens and the layout effects declared after this hook find it.
 */
export function useCanvasWorker(
  canvas: RefObject<HTMLCanvasElement | null>,
  make: () => Worker,
): RefObject<Worker | null> {
  const worker = useRef<Worker | null>(null);
  const latest = useRef(make);
  latest.current = make;
  useLayoutEffect(() => {
    const el = canvas.current;
    if (!el) return;
    worker.current = canvasWorker(el, latest.current);
    return () => {
      worker.current = null;
      releaseCanvasWorker(el);
    };
  }, [canvas]);
  return worker;
}
