// A canvas whose painting a worker does: it is handed over once, with the first message, and
// the page's thread then neither rasterises nor copies it in its frames. The release waits a task
// before it ends the worker, so StrictMode's second mount of the same canvas finds it running.

const held = new WeakMap<HTMLCanvasElement, { worker: Worker; release?: ReturnType<typeof setTimeout> }>();

/**
 * The worker painting `canvas`, made by `make` and sent `first(offscreen)` with the canvas, or null
 * where a canvas cannot be handed to a worker (the page then paints it itself).
 */
export function canvasWorker(
  canvas: HTMLCanvasElement,
  make: () => Worker,
  first: (offscreen: OffscreenCanvas) => object,
): Worker | null {
  const running = held.get(canvas);
  if (running) {
    clearTimeout(running.release);
    return running.worker;
  }
  if (typeof Worker !== "function" || typeof canvas.transferControlToOffscreen !== "function") return null;
  try {
    const worker = make();
    const offscreen = canvas.transferControlToOffscreen();
    worker.postMessage(first(offscreen), [offscreen]);
    held.set(canvas, { worker });
    return worker;
  } catch {
    return null;
  }
}

/** Ends the canvas's worker a task from now, unless the canvas is mounted again first. */
export function releaseCanvasWorker(canvas: HTMLCanvasElement): void {
  const running = held.get(canvas);
  if (!running) return;
  running.release = setTimeout(() => {
    running.worker.terminate();
    held.delete(canvas);
  });
}
