import { type RefObject, useLayoutEffect, useRef } from "react";
import { whenIdle } from "../../core/utils/when_idle";
import { canvasWorker, releaseCanvasWorker } from "./canvas_worker";
import {
  type ClockFacePainted,
  type ClockFaceTick,
  drawClockSheet,
  fitsSheet,
  measureClockBar,
} from "./clock_face_painter";
import { writeSizedText } from "./live_text";

// A header's clock painted by a worker on a canvas over its text. A new text in the page, even in
// its own sized box, cost the frame it showed in a restyle, a small layout, pre-paint, paint,
// layerize and commit: the largest frames of a drag once a second. The worker copies a new time's
// glyphs from a sheet the page drew once. The page's text stays in place, hidden under the picture
// and written again whenever it shows; the spoken name is written at every tick as before.

/** Where a header shows each tick: the worker's canvases where it paints them, else the page. */
export interface ClockFace {
  /**
   * A new time text and bar progress; true where the text is the worker's to show (the page's
   * own, hidden under it, is then left as it is and written again when it shows).
   */
  show(text: string, progress: number | null): boolean;
}

/**
 * A header's bar for the worker: its canvas over the track, the page's fill, how the page shows a
 * progress on it, and the progress rendered.
 */
export interface ClockFaceBar {
  readonly canvas: RefObject<HTMLCanvasElement | null>;
  readonly fill: RefObject<HTMLElement | null>;
  readonly show: (progress: number) => void;
  readonly progress: number;
}

const makeClockWorker = () =>
  new Worker(new URL("./clock_face_worker.ts", import.meta.url), { type: "module" });

/**
 * The worker painting the clock of `text` on `canvas` (`.clock-face`, over it), and the bar where
 * one is given, where `live`. Handed over in an idle moment after the mount; the page's text and
 * fill hide (their box marked `data-painted`) only once the worker has painted its first picture
 * of each, and show again, until a new sheet is painted, where a text does not fit the sheet or
 * the box changes size.
 */
export function useClockFace(
  text: RefObject<HTMLElement | null>,
  canvas: RefObject<HTMLCanvasElement | null>,
  live: boolean,
  bar?: ClockFaceBar,
): RefObject<ClockFace> {
  const face = useRef<ClockFace>(pageFace(bar));
  const latestBar = useRef(bar);
  latestBar.current = bar;
  const hasBar = bar !== undefined;
  useLayoutEffect(() => {
    const el = canvas.current;
    const words = text.current;
    const box = words?.parentElement;
    if (!live || !el || !words || !box) return;
    const barCanvas = hasBar ? (latestBar.current?.canvas.current ?? null) : null;
    const fill = latestBar.current?.fill.current ?? null;
    const track = barCanvas?.parentElement ?? null;
    let worker: Worker | null = null;
    let sheet: string | null = null;
    let hidden = false;
    let barDrawn = false;
    let posted = "";
    let postedProgress: number | null = null;
    let progress: number | null = latestBar.current?.progress ?? null;
    let cancel = () => {};
    const reveal = () => {
      sheet = null;
      // A text hidden under the worker's picture was not written: the page's shows the last one told.
      if (hidden) writeSizedText(words, posted);
      hidden = false;
      delete box.dataset.painted;
      if (barDrawn && track) {
        barDrawn = false;
        delete track.dataset.painted;
        progressOnPage(latestBar.current, progress);
      }
    };
    const setUp = () => {
      cancel = () => {};
      const drawn = drawClockSheet(words, el);
      if (!drawn) return;
      worker ??= canvasWorker(el, makeClockWorker);
      if (!worker) return;
      const running = worker;
      running.onmessage = (event: MessageEvent<ClockFacePainted>) => {
        const said = event.data;
        if ("painted" in said) {
          if (said.painted !== sheet) return;
          box.dataset.painted = "";
          hidden = true;
        } else if (barDrawn && track) track.dataset.painted = "";
      };
      sheet = drawn.text;
      posted = drawn.text;
      running.postMessage(drawn, [drawn.sprite]);
      const layout =
        barCanvas && fill && progress !== null ? measureClockBar(barCanvas, fill, progress) : null;
      if (!barCanvas || !layout) return;
      barDrawn = true;
      postedProgress = progress;
      // The bar's canvas goes to the clock's worker once, with its first layout; later ones follow it.
      let handed = false;
      const barWorker = canvasWorker(
        barCanvas,
        () => running,
        (offscreen) => {
          handed = true;
          return { ...layout, track: offscreen };
        },
      );
      if (barWorker !== running) barDrawn = false;
      else if (!handed) running.postMessage(layout);
    };
    const later = () => {
      cancel();
      cancel = whenIdle(setUp);
    };
    later();
    // A face that loaded after the sheet was drawn shows in the text: the sheet is drawn again.
    const fontLoaded = () => {
      if (sheet === null) return;
      reveal();
      later();
    };
    document.fonts?.addEventListener("loadingdone", fontLoaded);
    // The sheet is drawn for the glyphs' places: a new size of the clock, of the bar or of a
    // box beside the clock (a score's new digit moves a metric along its row) draws it again.
    const watched = [words, ...(box.parentElement?.parentElement?.children ?? []), ...(track ? [track] : [])];
    const sizes = () =>
      watched.map((e) => (e instanceof HTMLElement ? `${e.offsetWidth}x${e.offsetHeight}` : "")).join(" ");
    let size = "";
    const observer =
      typeof ResizeObserver === "function"
        ? new ResizeObserver(() => {
            const now = sizes();
            // Shown and drawn again in an idle moment: done here, inside the frame that laid the
            // row out anew, the page's text was restyled and the row laid out a second time.
            if (size !== "" && now !== size) {
              cancel();
              cancel = whenIdle(() => {
                reveal();
                setUp();
              });
            }
            size = now;
          })
        : null;
    for (const e of watched) observer?.observe(e);
    face.current = {
      show: (next, shown) => {
        progress = shown;
        if (sheet !== null && worker && !fitsSheet(next, sheet)) {
          reveal();
          later();
        }
        if (sheet === null || !worker) {
          progressOnPage(latestBar.current, shown);
          return false;
        }
        if (!barDrawn) progressOnPage(latestBar.current, shown);
        const told = barDrawn ? shown : null;
        if (next !== posted || told !== postedProgress)
          worker.postMessage({ kind: "tick", text: next, progress: told } satisfies ClockFaceTick);
        posted = next;
        postedProgress = told;
        return hidden;
      },
    };
    return () => {
      cancel();
      observer?.disconnect();
      document.fonts?.removeEventListener("loadingdone", fontLoaded);
      reveal();
      face.current = pageFace(latestBar.current);
      if (worker) releaseCanvasWorker(el);
      if (worker && barCanvas) releaseCanvasWorker(barCanvas);
    };
  }, [text, canvas, live, hasBar]);
  return face;
}

/** The page's own clock: the caller writes the text, the bar's progress goes to the page's fill. */
function pageFace(bar: ClockFaceBar | undefined): ClockFace {
  return {
    show: (_, progress) => {
      progressOnPage(bar, progress);
      return false;
    },
  };
}

function progressOnPage(bar: ClockFaceBar | undefined, progress: number | null): void {
  if (bar && progress !== null) bar.show(progress);
}
