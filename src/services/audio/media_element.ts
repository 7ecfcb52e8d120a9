// What the players use of an HTMLMediaElement, so tests can hand in a small fake (jsdom plays
// nothing). HTMLAudioElement and HTMLVideoElement satisfy it.

export interface MediaElementLike {
  src: string;
  currentTime: number;
  readonly duration: number;
  playbackRate: number;
  volume: number;
  loop: boolean;
  preload: string;
  readonly paused: boolean;
  readonly ended: boolean;
  readonly readyState: number;
  readonly error: { readonly message: string } | null;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

export const HAVE_METADATA = 1;

/** Resolves with the first of `types` to fire on `element` (or "timeout" after `limitMs`). */
export function nextEvent(
  element: MediaElementLike,
  types: readonly string[],
  limitMs: number,
  abort?: AbortSignal,
): Promise<string> {
  return new Promise((resolve) => {
    const handlers = types.map((type) => [type, () => finish(type)] as const);
    const timer = setTimeout(() => finish("timeout"), limitMs);
    const onAbort = () => finish("abort");
    function finish(outcome: string) {
      clearTimeout(timer);
      for (const [type, handler] of handlers) element.removeEventListener(type, handler);
      abort?.removeEventListener("abort", onAbort);
      resolve(outcome);
    }
    for (const [type, handler] of handlers) element.addEventListener(type, handler);
    if (abort?.aborted) finish("abort");
    else abort?.addEventListener("abort", onAbort);
  });
}

/** The element's duration in ms, or null when it does not know it (NaN, Infinity for streams). */
export function durationMsOf(element: MediaElementLike): number | null {
  const d = element.duration;
  return Number.isFinite(d) && d > 0 ? d * 1000 : null;
}
