// A canvas whose painting a worker does: it is handed over once, with the first message, and
// the page's thread then neither rasterises nor copies it in its frames. The release waits for an
// idle moment before it ends the worker, so StrictMode's second mount of the same canvas finds it
// running, and ending it (5–7 ms at 4× slowdown) does not land in the frame that draws the page
// the canvas left. `receiveCanvas` is the worker's side.

import { type Cancel, Ticker } from "../../core/utils/ticker";
import { whenIdle } from "../../core/utils/when_idle";
import { sizeCanvas } from "./fit_canvas";

/** The first message, unless the page sends one of its own: the canvas and its pixel ratio. */
export interface CanvasHandOver {
  readonly canvas: OffscreenCanvas;
  readonly ratio: number;
}

const handOver = (canvas: OffscreenCanvas): CanvasHandOver => ({
  canvas,
  ratio: window.devicePixelRatio || 1,
});

const held = new WeakMap<HTMLCanvasElement, { worker: Worker; release?: Cancel }>();

/**
 * The worker painting `canvas`, made by `make` and sent `first(offscreen)` with the canvas, or null
 * where a canvas cannot be handed to a worker (the page then paints it itself).
 */
export function canvasWorker(
  canvas: HTMLCanvasElement,
  make: () => Worker,
  first: (offscreen: OffscreenCanvas) => object = handOver,
): Worker | null {
  const running = held.get(canvas);
  if (running) {
    running.release?.();
    running.release = undefined;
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

/** Ends the canvas's worker in the next idle moment, unless the canvas is mounted again first. */
export function releaseCanvasWorker(canvas: HTMLCanvasElement): void {
  const running = held.get(canvas);
  if (!running || running.release) return;
  running.release = whenIdle(() => {
    running.worker.terminate();
    held.delete(canvas);
  });
}

export interface ReceivedCanvas {
  readonly canvas: OffscreenCanvas | null;
  readonly ratio: number;
  /** The canvas's context sized to `width` × `height` at its ratio; null before the hand-over. */
  context(width: number, height: number): CanvasRenderingContext2D | null;
}

/**
 * In a worker: keeps the canvas the page's first message hands over (then calls `onCanvas`) and
 * passes every later message to `onMessage`.
 */
export function receiveCanvas<M extends object>(
  onMessage: (message: Exclude<M, CanvasHandOver>) => void,
  onCanvas?: () => void,
): ReceivedCanvas {
  const held = {
    canvas: null as OffscreenCanvas | null,
    ratio: 1,
    context(width: number, height: number) {
      const ctx = held.canvas?.getContext("2d");
      if (!held.canvas || !ctx) return null;
      sizeCanvas(held.canvas, ctx, width, height, held.ratio);
      // The painters draw with the calls both contexts share.
      return ctx as unknown as CanvasRenderingContext2D;
    },
  };
  self.onmessage = (event: MessageEvent<M | CanvasHandOver>) => {
    const message = event.data;
    if ("canvas" in message && "ratio" in message) {
      ({ canvas: held.canvas, ratio: held.ratio } = message as CanvasHandOver);
      onCanvas?.();
    } else onMessage(message as Exclude<M, CanvasHandOver>);
  };
  return held;
}

/** A one-off run the page times and a worker paints on its own frames: told once, at its start. */
export interface TimedRun {
  /** The page's clock when it sent the run, and the run's start on that clock. */
  readonly nowMs: number;
  readonly startMs: number;
  readonly durationMs: number;
  readonly width: number;
  readonly height: number;
}

/**
 * In a worker: paints each run the page sends at every frame, t from 0 to 1 on the page's clock,
 * until t reaches 1 (the frame function then clears what it drew). `begin` gives a run's frame
 * function.
 */
export function receiveTimedRuns<R extends TimedRun>(
  begin: (run: R) => (ctx: CanvasRenderingContext2D, t: number) => void,
): void {
  const ticker = new Ticker();
  let stop = () => {};
  const held = receiveCanvas<R>((run) => {
    stop();
    const ctx = held.context(run.width, run.height);
    if (!ctx) return;
    const frame = begin(run);
    const offsetMs = run.nowMs - performance.now();
    const paint = (now: number) => {
      const t = Math.min(1, Math.max(0, (now + offsetMs - run.startMs) / run.durationMs));
      frame(ctx, t);
      if (t >= 1) stop();
    };
    stop = ticker.frames(paint);
    paint(performance.now());
  });
}

/**
 * In a worker: hands each message the page sends to `set`, then paints on the worker's frames at
 * the message's size until `paint` says nothing moves any more.
 */
export function receiveMovingScene<M extends { readonly width: number; readonly height: number }>(
  set: (message: M, now: number) => void,
  paint: (ctx: CanvasRenderingContext2D, now: number, message: M, ratio: number) => boolean,
): ReceivedCanvas {
  const ticker = new Ticker();
  let shown: M | null = null;
  let running: Cancel | null = null;
  const held = receiveCanvas<M>((message) => {
    set(message, ticker.now());
    shown = message;
    running ??= ticker.frames((now) => {
      const ctx = shown && held.context(shown.width, shown.height);
      if (ctx && shown && paint(ctx, now, shown, held.ratio)) return;
      running?.();
      running = null;
    });
  });
  return held;
}
