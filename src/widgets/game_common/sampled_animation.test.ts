/*
 * Checks playSampled without a browser animation engine. A fake element captures the keyframes and
 * timing passed to animate, one helper works out the opacity they would show at a given moment,
 * and another computes the same moment from the curve sampled over its whole run. The two must
 * agree, which shows that trimming the still stretches changes nothing visible.
 */
import { describe, expect, it } from "vitest";
import { playSampled } from "./sampled_animation";

type Frame = { transform: string; opacity?: number; offset: number };

/** What the played animation shows at ms, read back from its keyframes, delay and fill. */
function shownAt(frames: Frame[], timing: KeyframeAnimationOptions, ms: number): number {
  const delay = Number(timing.delay ?? 0);
  const duration = Number(timing.duration);
  // The clamp plays the part of fill "both": before the delay the first keyframe shows, after the
  // end the last.
  const p = Math.min(1, Math.max(0, (ms - delay) / duration));
  const i = frames.findIndex((f) => f.offset >= p);
  const b = frames[i] as Frame;
  const a = frames[Math.max(0, i - 1)] as Frame;
  const span = b.offset - a.offset;
  // At p = 0 the search stops at index 0, so a and b are the same frame and the span is 0; k = 1
  // then gives that frame's value without dividing by zero.
  const k = span > 0 ? (p - a.offset) / span : 1;
  return (a.opacity ?? 0) + ((b.opacity ?? 0) - (a.opacity ?? 0)) * k;
}

function played(durationMs: number, at: (t: number) => number) {
  const calls: { frames: Frame[]; timing: KeyframeAnimationOptions }[] = [];
  const element = {
    animate(frames: Frame[], timing: KeyframeAnimationOptions) {
      calls.push({ frames, timing });
      return {} as Animation;
    },
  } as unknown as HTMLElement;
  playSampled(element, durationMs, (t) => ({ transform: `scale(${at(t)})`, opacity: at(t) }));
  const call = calls[0];
  if (!call) throw new Error("nothing played");
  return call;
}

/** The curve as keyframes sampled over the whole run show it (16 ms apart, joined by lines). */
function sampledAt(at: (t: number) => number, durationMs: number, ms: number): number {
  const steps = Math.ceil(durationMs / 16);
  const x = Math.min(1, ms / durationMs) * steps;
  // At or past the end x equals steps; holding i at steps - 1 keeps i + 1 in range and yields
  // at(1).
  const i = Math.min(steps - 1, Math.floor(x));
  return at(i / steps) + (at((i + 1) / steps) - at(i / steps)) * (x - i);
}

const ramp = (from: number, to: number) => (t: number) => Math.min(1, Math.max(0, (t - from) / (to - from)));

describe("playSampled", () => {
  it.each([
    { name: "a pop that waits, then settles", at: ramp(0.4, 0.6), delay: 600, end: 900 },
    { name: "a spring that settles early", at: ramp(0, 0.5), delay: 0, end: 750 },
    { name: "a curve that moves all along", at: ramp(0, 1), delay: 0, end: 1500 },
    { name: "a curve that never moves", at: () => 1, delay: undefined, end: undefined },
  ])("$name shows its sampled curve at every moment and plays only where it moves", ({ at, delay, end }) => {
    const { frames, timing } = played(1500, at);
    expect(timing.fill).toBe("both");
    // Runs 100 ms past the end so the held last keyframe is compared too.
    for (let ms = 0; ms <= 1600; ms += 5)
      expect(shownAt(frames, timing, ms)).toBeCloseTo(sampledAt(at, 1500, ms), 6);
    // For ramp(0.4, 0.6), 1500 ms makes 94 steps of about 15.96 ms. Samples 37 to 57 are kept, so
    // it plays from about 590 to 910 ms, within one step of 600 and 900. A curve that never moves
    // has no such bounds to compare.
    if (delay !== undefined && end !== undefined) {
      // Within one 16 ms sample of where the curve starts and stops moving.
      expect(Math.abs(Number(timing.delay) - delay)).toBeLessThan(16);
      expect(Math.abs(Number(timing.delay) + Number(timing.duration) - end)).toBeLessThan(16);
    }
  });

  it("takes the curve's end at once where Web Animations are missing", () => {
    const element = { style: {} as CSSStyleDeclaration } as HTMLElement;
    expect(playSampled(element, 1000, (t) => ({ transform: `scale(${t})`, opacity: t / 2 }))).toBeNull();
    expect(element.style.transform).toBe("scale(1)");
    expect(element.style.opacity).toBe("0.5");
  });
});
