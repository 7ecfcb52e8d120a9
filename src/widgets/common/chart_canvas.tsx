import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from "react";
import { designUnitPx } from "../../core/theme/design_unit";

// A canvas that fills its box and hands its painter a context in design units, so chart
// geometry reads like the 375-wide design whatever the screen. The backing store is resized
// only when the box or the pixel ratio changed (resizing clears it and flickers); the painter
// runs again when the web font's glyphs arrive, since labels drawn before show the fallback.

export type ChartPaint = (ctx: CanvasRenderingContext2D, size: { width: number; height: number }) => void;

export interface ChartCanvasProps {
  /** Height in design units. */
  readonly height: number;
  /** Width in design units; left out, the canvas fills its parent's width. */
  readonly width?: number;
  /** A new function repaints; keep it stable (useCallback) when nothing changed. */
  readonly paint: ChartPaint;
  readonly label?: string;
  readonly className?: string;
  /**
   * Sent to the screen in the task that paints it: for a chart painted while the page animates,
   * as Chromium without a GPU otherwise copies a fresh canvas into the page's next two commits.
   */
  readonly desynchronized?: boolean;
}

export function ChartCanvas({ height, width, paint, label, className, desynchronized }: ChartCanvasProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // The design unit is read when a size may have changed, not at each render: reading the
  // window's width lays out a page that changed since, so a chart updating with its data would
  // lay the page out once more for every repaint. It is known from the first commit, so the
  // page's own effects (a strip scrolled to its end) see the chart at its size.
  const [box, setBox] = useState(() => ({ px: 0, unit: designUnitPx() }));
  const [fontsLoaded, setFontsLoaded] = useState(0);

  useLayoutEffect(() => {
    const el = canvas.current?.parentElement;
    const fills = width === undefined;
    const measure = () => {
      const unit = designUnitPx();
      const px = fills ? (el?.clientWidth ?? 0) : 0;
      setBox((old) => (old.px === px && old.unit === unit ? old : { px, unit }));
    };
    measure();
    window.addEventListener("resize", measure);
    const observer =
      fills && el && typeof ResizeObserver !== "undefined" ? new ResizeObserver(measure) : undefined;
    if (el) observer?.observe(el);
    return () => {
      window.removeEventListener("resize", measure);
      observer?.disconnect();
    };
  }, [width]);

  useEffect(() => {
    const fonts = typeof document === "undefined" ? undefined : document.fonts;
    if (!fonts?.addEventListener) return;
    const repaint = () => setFontsLoaded((n) => n + 1);
    fonts.addEventListener("loadingdone", repaint);
    return () => fonts.removeEventListener("loadingdone", repaint);
  }, []);

  const unit = box.unit;
  const cssWidth = width !== undefined ? width * unit : box.px;
  const cssHeight = height * unit;

  // biome-ignore lint/correctness/useExhaustiveDependencies: a font arrival is a trigger too
  useLayoutEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext("2d", desynchronized ? { desynchronized } : undefined);
    if (!el || !ctx || cssWidth <= 0 || unit <= 0) return;
    const dpr = window.devicePixelRatio || 1;
    const w = Math.round(cssWidth * dpr);
    const h = Math.round(cssHeight * dpr);
    if (el.width !== w || el.height !== h) {
      el.width = w;
      el.height = h;
    }
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, w, h);
    ctx.setTransform(dpr * unit, 0, 0, dpr * unit, 0, 0);
    paint(ctx, { width: cssWidth / unit, height });
  }, [paint, cssWidth, cssHeight, height, unit, fontsLoaded, desynchronized]);

  return (
    <canvas
      ref={canvas}
      className={className}
      role={label ? "img" : undefined}
      aria-label={label}
      style={{ display: "block", width: cssWidth > 0 ? `${cssWidth}px` : "100%", height: `${cssHeight}px` }}
    />
  );
}

/** The width of the element in design units, following its resizes. */
export function useDesignWidth(ref: RefObject<HTMLElement | null>): number {
  return useDesignSize(ref).width;
}

/** The inner size of the element in design units, following its resizes. */
export function useDesignSize(ref: RefObject<HTMLElement | null>): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const unit = designUnitPx();
      const width = el.clientWidth / unit;
      const height = el.clientHeight / unit;
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}
