import { type RefObject, useLayoutEffect, useRef } from "react";
import { whenIdle } from "../../core/utils/when_idle";
import { canvasWorker, releaseCanvasWorker } from "./canvas_worker";

/**
 * The worker painting the canvas from its mount (the canvas handed over with the default first
 * message), or null where the page paints it. Taken in a layout effect, so the worker loads while
 * a dialog opens and the layout effects declared after this hook find it; or, with `idle`, in
 * the first idle moment after the mount, for a canvas nothing is drawn on at first: the hand-over
 * restyles the page, in the frame that shows it.
 */
export function useCanvasWorker(
  canvas: RefObject<HTMLCanvasElement | null>,
  make: () => Worker,
  { idle = false }: { idle?: boolean } = {},
): RefObject<Worker | null> {
  const worker = useRef<Worker | null>(null);
  const latest = useRef(make);
  latest.current = make;
  useLayoutEffect(() => {
    const el = canvas.current;
    if (!el) return;
    const take = () => {
      worker.current = canvasWorker(el, latest.current);
    };
    const cancel = idle ? whenIdle(take) : take();
    return () => {
      cancel?.();
      worker.current = null;
      releaseCanvasWorker(el);
    };
  }, [canvas, idle]);
  return worker;
}
