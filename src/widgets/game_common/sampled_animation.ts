// A one-off eased pop or spring played by Web Animations from keyframes sampled off its own
// curve, so the look is the curve's. A transform or opacity so played runs on the compositor:
// written into the element's style each frame, it restyled, repainted and recommitted the card
// in every frame on the page's thread.

const SAMPLE_MS = 16;

type Sample = { transform: string; opacity?: number };

/**
 * Plays `at` (t from 0 to 1 → the element's transform and opacity) over `durationMs`, holding
 * the last keyframe afterwards. Where Web Animations are missing, the element takes the last
 * keyframe at once. Gives the animation, to cancel, or null.
 *
 * A stretch where the curve stands still at the start or the end is held by the fill instead
 * of played: the page's thread restyles a running animation's element in each frame it draws,
 * even where the compositor runs it and its value does not change.
 */
export function playSampled(
  element: HTMLElement,
  durationMs: number,
  at: (t: number) => Sample,
): Animation | null {
  if (typeof element.animate !== "function") {
    const { transform, opacity } = at(1);
    element.style.transform = transform;
    if (opacity !== undefined) element.style.opacity = String(opacity);
    return null;
  }
  const steps = Math.max(1, Math.ceil(durationMs / SAMPLE_MS));
  const samples = Array.from({ length: steps + 1 }, (_, i) => at(i / steps));
  const same = (i: number, j: number) =>
    samples[i]?.transform === samples[j]?.transform && samples[i]?.opacity === samples[j]?.opacity;
  let first = 0;
  while (first < steps - 1 && same(first, first + 1)) first++;
  let last = steps;
  while (last > first && same(last, last - 1)) last--;
  const moving = samples.slice(first, Math.max(last, first + 1) + 1);
  const keyframes = moving.map((s, i) => ({ ...s, offset: i / (moving.length - 1) }));
  const stepMs = durationMs / steps;
  return element.animate(keyframes, {
    delay: first * stepMs,
    duration: Math.max(stepMs, (last - first) * stepMs),
    easing: "linear",
    fill: "both",
  });
}
