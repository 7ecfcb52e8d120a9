import { type RefObject, useEffect, useRef } from "react";

// The sideways shake of a play area after a mistake: 360 ms, eased out, offsets in CSS pixels
// 0 → first → 8 → −6 → 4 → 0 over segments weighted 1, 2, 2, 2, 1. It runs on the compositor
// (Web Animations), so a shake never re-renders the page.

export const SHAKE_MS = 360;

export function shakeKeyframes(first: number): Keyframe[] {
  const values = [0, first, 8, -6, 4, 0];
  const offsets = [0, 1 / 8, 3 / 8, 5 / 8, 7 / 8, 1];
  return values.map((x, i) => ({ transform: `translateX(${x}px)`, offset: offsets[i] as number }));
}

/** Shakes the returned element each time `count` grows (from its start, cutting a running shake). */
export function useStageShake<T extends HTMLElement>(count: number, first = -9): RefObject<T | null> {
  const ref = useRef<T | null>(null);
  const seen = useRef(count);
  // The running shake is kept, not looked up: getAnimations() brings the page's style up to date
  // first, which made the frame of a mistake one of the longest.
  const running = useRef<Animation | null>(null);
  useEffect(() => {
    if (count === seen.current) return;
    seen.current = count;
    const element = ref.current;
    if (!element || typeof element.animate !== "function") return;
    running.current?.cancel();
    running.current = element.animate(shakeKeyframes(first), { duration: SHAKE_MS, easing: "ease-out" });
  }, [count, first]);
  return ref;
}
