// How long a content page was read: from the moment it finished loading to its close, less the
// time the app spent in the background. Times are wall-clock milliseconds handed in by the page.
// A page closed while still in the background counts that open span as background too, or a
// reader who left the app for an hour and then swiped it away would be credited the hour.

export class ReadingClock {
  private visibleSinceMs: number | null = null;
  private pauseStartedAtMs: number | null = null;
  private pausedTotalMs = 0;

  /** The page has loaded (again): the count starts afresh. */
  start(nowMs: number): void {
    this.visibleSinceMs = nowMs;
    this.pausedTotalMs = 0;
  }

  /** The app left the foreground; every notice sets the start anew. */
  paused(nowMs: number): void {
    this.pauseStartedAtMs = nowMs;
  }

  resumed(nowMs: number): void {
    if (this.pauseStartedAtMs === null) return;
    this.pausedTotalMs += Math.max(0, nowMs - this.pauseStartedAtMs);
    this.pauseStartedAtMs = null;
  }

  /** The whole seconds to report once; null when nothing was loaded or it was already taken. */
  take(nowMs: number): number | null {
    if (this.visibleSinceMs === null) return null;
    const openPauseMs = this.pauseStartedAtMs === null ? 0 : Math.max(0, nowMs - this.pauseStartedAtMs);
    const totalSeconds = Math.trunc((nowMs - this.visibleSinceMs) / 1000);
    const pausedSeconds = Math.trunc((this.pausedTotalMs + openPauseMs) / 1000);
    this.visibleSinceMs = null;
    return pausedSeconds < totalSeconds ? totalSeconds - pausedSeconds : null;
  }
}
