import { type ReactNode, useEffect, useRef } from "react";
import { Ticker } from "../../core/utils/ticker";
import "./display_components.css";

// A loading placeholder: grey blocks that mimic the screen being loaded, with a light band
// sweeping left to right every 1.5 s. The band is drawn over the child with "lighten", so it
// shows on the grey shapes and leaves the lighter background as it is.

const PERIOD_MS = 1500;
const BASE = "#E0E0E0";
const LIGHT = "#F5F5F5";

/** Gradient stops of the band at phase t (0..1). */
export function shimmerStops(t: number): [number, number, number] {
  return [Math.max(0, t - 0.3), t, Math.min(1, t + 0.3)];
}

export function shimmerGradient(t: number): string {
  const [a, b, c] = shimmerStops(t).map((s) => `${(s * 100).toFixed(2)}%`);
  return `linear-gradient(90deg, ${BASE} ${a}, ${LIGHT} ${b}, ${BASE} ${c})`;
}

export function SkeletonLoading({ children }: { children: ReactNode }) {
  const band = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const ticker = new Ticker();
    const start = ticker.now();
    ticker.frames((now) => {
      const t = ((now - start) % PERIOD_MS) / PERIOD_MS;
      if (band.current) band.current.style.backgroundImage = shimmerGradient(t);
    });
    return () => ticker.dispose();
  }, []);
  return (
    <div className="skeleton-loading" aria-busy="true">
      {children}
      <div ref={band} className="skeleton-band" style={{ backgroundImage: shimmerGradient(0) }} />
    </div>
  );
}

/** A grey box; a width of Infinity fills the width its parent allows. */
export function SkeletonBlock({ width, height, radius }: { width: number; height: number; radius: number }) {
  return (
    <div
      className="skeleton-block"
      style={{
        width: Number.isFinite(width) ? `calc(var(--u) * ${width})` : "100%",
        height: `calc(var(--u) * ${height})`,
        borderRadius: `calc(var(--u) * ${radius})`,
      }}
    />
  );
}
