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

/** The shake of one element, kept between mistakes. */
interface KeptShake {
  animation: Animation;
  element: HTMLElement;
  first: number;
}

// The running shake is kept, not looked up: getAnimations() brings the page's style up to date
// first, which made the frame of a mistake one of the longest. A later mistake plays the kept
// one again from its start, which costs that frame less than making a new one.
function shake(element: HTMLElement | null, kept: { current: KeptShake | null }, first: number): void {
  if (!element || typeof element.animate !== "function") return;
  const last = kept.current;
  if (last && last.element === element && last.first === first) {
    last.animation.currentTime = 0;
    last.animation.play();
    return;
  }
  last?.animation.cancel();
  const animation = element.animate(shakeKeyframes(first), { duration: SHAKE_MS, easing: "ease-out" });
  kept.current = { animation, element, first };
}

/** Shakes the returned element each time `count` grows (from its start, cutting a running shake). */
export function useStageShake<T extends HTMLElement>(count: number, first = -9): RefObject<T | null> {
  const ref = useRef<T | null>(null);
  const seen = useRef(count);
  const kept = useRef<KeptShake | null>(null);
  useEffect(() => {
    if (count === seen.current) return;
    seen.current = count;
    shake(ref.current, kept, first);
  }, [count, first]);
  return ref;
}

/**
 * The same shake, started outside React: `watch` calls the function it is given at each mistake
 * and returns its unsubscribe, so a mistake renders nothing.
 */
export function useStageShakeWatch<T extends HTMLElement>(
  watch: (shake: () => void) => () => void,
  first = -9,
): RefObject<T | null> {
  const ref = useRef<T | null>(null);
  const kept = useRef<KeptShake | null>(null);
  useEffect(() => watch(() => shake(ref.current, kept, first)), [watch, first]);
  return ref;
}
