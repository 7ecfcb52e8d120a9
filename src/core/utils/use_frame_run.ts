import { useLayoutEffect, useRef } from "react";
import { Ticker } from "./ticker";

/**
 * A one-off animation outside React: `begin` runs once before the first paint and returns the
 * frame function, which gets t from 0 to 1 over `durationMs`, on every animation frame until 1.
 * The frame function writes to its canvas and element styles itself: a state update per frame
 * re-rendered the whole card, and its canvas read its size back, forcing a layout each frame.
 * A frame function that returns true has nothing to draw before the end (a worker draws the
 * run): the loop stops, and it gets t = 1 once more when the run is over.
 */
export function useFrameRun(
  durationMs: number,
  begin: () => ((t: number) => boolean | undefined) | null,
): void {
  const latest = useRef(begin);
  latest.current = begin;
  useLayoutEffect(() => {
    const frame = latest.current();
    if (!frame) return;
    frame(0);
    const ticker = new Ticker();
    const start = ticker.now();
    const stop = ticker.frames((now) => {
      const t = Math.min(1, (now - start) / durationMs);
      const idle = frame(t) === true;
      if (t >= 1) stop();
      else if (idle) {
        stop();
        ticker.after(start + durationMs - ticker.now(), () => frame(1));
      }
    });
    return () => ticker.dispose();
  }, [durationMs]);
}
