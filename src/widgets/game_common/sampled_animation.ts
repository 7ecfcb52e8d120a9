// A one-off eased pop or spring played by Web Animations from keyframes sampled off its own
// curve, so the look is the curve's. A transform or opacity so played runs on the compositor:
// written into the element's style each frame, it restyled, repainted and recommitted the card
// in every frame on the page's thread.

const SAMPLE_MS = 16;

/**
 * Plays `at` (t from 0 to 1 → the element's transform and opacity) over `durationMs`, holding
 * the last keyframe afterwards. Where Web Animations are missing, the element takes the last
 * keyframe at once. Gives the animation, to cancel, or null.
 */
export function playSampled(
  element: HTMLElement,
  durationMs: number,
  at: (t: number) => { transform: string; opacity?: number },
): Animation | null {
  if (typeof element.animate !== "function") {
    const { transform, opacity } = at(1);
    element.style.transform = transform;
    if (opacity !== undefined) element.style.opacity = String(opacity);
    return null;
  }
  const steps = Math.max(1, Math.ceil(durationMs / SAMPLE_MS));
  const keyframes = Array.from({ length: steps + 1 }, (_, i) => ({ ...at(i / steps), offset: i / steps }));
  return element.animate(keyframes, { duration: durationMs, easing: "linear", fill: "forwards" });
}
