import { useLayoutEffect, useRef } from "react";
import { Ticker } from "./ticker";

/**
 * A one-off animation outside React: `begin` runs once before the first paint and returns the
 * frame function, which gets t from 0 to 1 over `durationMs`, on every animation frame until 1.
 * The frame function writes to its canvas and element styles itself: a state update per frame
 * re-rendered the whole card, and its canvas read its size back, forcing a layout each frame.
 */
export function useFrameRun(durationMs: number, begin: () => ((t: number) => void) | null): void {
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
      frame(t);
      if (t >= 1) stop();
    });
    return () => ticker.dispose();
  }, [durationMs]);
}
