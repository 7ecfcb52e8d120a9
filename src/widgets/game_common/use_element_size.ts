import { type RefObject, useEffect, useLayoutEffect, useState } from "react";

/** The element's client size in CSS pixels, kept up to date; 0 × 0 until laid out. */
export function useElementSize(ref: RefObject<HTMLElement | null>): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const width = element.clientWidth;
      const height = element.clientHeight;
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    if (typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

/** A value measured from the window (a stage's side, a design scale), measured again on every resize. */
export function useWindowMeasure<T>(measure: () => T): T {
  const [value, setValue] = useState(measure);
  useEffect(() => {
    const onResize = () => setValue(measure());
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, [measure]);
  return value;
}
