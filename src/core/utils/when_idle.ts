/**
 * Runs `run` in the browser's next idle moment (at the latest after 5 s), or after `fallbackMs`
 * where there are no idle callbacks. Gives the cancel.
 */
export function whenIdle(run: () => void, fallbackMs = 50): () => void {
  if (typeof requestIdleCallback === "function") {
    const idle = requestIdleCallback(run, { timeout: 5000 });
    return () => cancelIdleCallback(idle);
  }
  const timer = setTimeout(run, fallbackMs);
  return () => clearTimeout(timer);
}

/**
 * Builds the page's paint properties now, by a hit test, as a task that changed the page under
 * the pointer ends: otherwise the next frame's hover update builds them, inside the frame.
 */
export function warmHitTest(): void {
  document.elementFromPoint?.(0, 0);
}
