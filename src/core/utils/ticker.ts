// Game loops and countdowns go through one Ticker so tests can drive them with fake timers
// and so a screen can release everything it started with one `dispose()`.
// Time is read from performance.now(): background tabs throttle timers, and a wall-clock
// count would catch up in one jump.

export type Cancel = () => void;

export class Ticker {
  private readonly cancels = new Set<Cancel>();
  private disposed = false;

  now(): number {
    return performance.now();
  }

  /** Calls `onFrame(nowMs, deltaMs)` once per animation frame until cancelled. */
  frames(onFrame: (nowMs: number, deltaMs: number) => void): Cancel {
    if (this.disposed) return () => {};
    let handle: number | ReturnType<typeof setTimeout> | undefined;
    let last = this.now();
    let active = true;
    const hasRaf = typeof requestAnimationFrame === "function";
    const schedule = () => {
      handle = hasRaf ? requestAnimationFrame(step) : setTimeout(() => step(this.now()), 16);
    };
    const step = (time: number) => {
      if (!active) return;
      const now = Math.max(time, last);
      const delta = now - last;
      last = now;
      onFrame(now, delta);
      if (active) schedule();
    };
    schedule();
    return this.track(() => {
      active = false;
      if (handle === undefined) return;
      if (hasRaf) cancelAnimationFrame(handle as number);
      else clearTimeout(handle as ReturnType<typeof setTimeout>);
    });
  }

  /**
   * A fixed-step loop on animation frames: once per frame in which at least one whole `stepMs`
   * has built up, calls `onSteps(nowMs, steps)` with the count of steps due (at most
   * `maxSteps`; a longer stall drops the rest), so a step keeps its length on 120 Hz screens
   * and in throttled tabs.
   */
  steps(stepMs: number, onSteps: (nowMs: number, steps: number) => void, maxSteps = 8): Cancel {
    let banked = 0;
    return this.frames((now, delta) => {
      banked += delta;
      if (banked < stepMs) return;
      const due = Math.floor(banked / stepMs);
      banked -= due * stepMs;
      onSteps(now, Math.min(due, maxSteps));
    });
  }

  /** Calls `callback` every `intervalMs` until cancelled. */
  every(intervalMs: number, callback: () => void): Cancel {
    if (this.disposed) return () => {};
    const id = setInterval(callback, intervalMs);
    return this.track(() => clearInterval(id));
  }

  /** Calls `callback` once after `delayMs`. */
  after(delayMs: number, callback: () => void): Cancel {
    if (this.disposed) return () => {};
    let cancel: Cancel = () => {};
    const id = setTimeout(() => {
      this.cancels.delete(cancel);
      callback();
    }, delayMs);
    cancel = this.track(() => clearTimeout(id));
    return cancel;
  }

  /** A promise that settles after `delayMs` (never, once disposed). */
  delay(delayMs: number): Promise<void> {
    return new Promise((resolve) => {
      this.after(delayMs, resolve);
    });
  }

  /** Cancels everything this ticker started; later calls start nothing. */
  dispose(): void {
    this.disposed = true;
    for (const cancel of [...this.cancels]) cancel();
    this.cancels.clear();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  private track(cancelOnce: () => void): Cancel {
    let done = false;
    const cancel: Cancel = () => {
      if (done) return;
      done = true;
      this.cancels.delete(cancel);
      cancelOnce();
    };
    this.cancels.add(cancel);
    return cancel;
  }
}
