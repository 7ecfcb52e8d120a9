// Watch-time crediting of one open lesson: a second counts only when the position moved forward
// no faster than the wall clock allows, plus an allowance (5 s for the local player, 30 s for a
// TV, whose position is polled every 3 s). Positions are whole seconds; the clock is injected.
//
// Two rules go beyond the plain comparison. A paused or buffering player moves the local
// sample's time to now, so a pause does not build up allowance that a forward seek made during
// the pause could spend. And while a TV plays the lesson only the TV's samples credit, so a
// phone playing along does not credit the same seconds twice.

export const LOCAL_ALLOWANCE_SECONDS = 5;
export const CAST_ALLOWANCE_SECONDS = 30;
/** More than this many pending seconds start a report. */
export const FLUSH_ABOVE_SECONDS = 14;

interface Sample {
  positionSeconds: number;
  atMs: number;
}

export class WatchLedger {
  private pending = 0;
  private local: Sample;
  private cast: Sample;
  private casting = false;

  constructor(private readonly now: () => number = Date.now) {
    const atMs = now();
    this.local = { positionSeconds: 0, atMs };
    this.cast = { positionSeconds: 0, atMs };
  }

  get pendingSeconds(): number {
    return this.pending;
  }

  get castPositionSeconds(): number {
    return this.cast.positionSeconds;
  }

  get lastLocalPositionSeconds(): number {
    return this.local.positionSeconds;
  }

  get shouldFlush(): boolean {
    return this.pending > FLUSH_ABOVE_SECONDS;
  }

  /** The video became ready at this position: nothing is credited. */
  startLocal(positionSeconds: number): void {
    this.local = { positionSeconds: Math.trunc(positionSeconds), atMs: this.now() };
  }

  /** Casting started at this TV position; from now on only TV samples credit. */
  startCast(positionSeconds: number): void {
    this.casting = true;
    this.cast = { positionSeconds: Math.trunc(positionSeconds), atMs: this.now() };
  }

  /** A sample of the local player's position. */
  sampleLocal(positionSeconds: number): void {
    this.local = this.credit(this.local, positionSeconds, LOCAL_ALLOWANCE_SECONDS, !this.casting);
  }

  /** A tick that found the local player paused or buffering: its position stays, its time moves on. */
  holdLocal(): void {
    this.local = { ...this.local, atMs: this.now() };
  }

  /** A sample of the TV's position. */
  sampleCast(positionSeconds: number): void {
    this.cast = this.credit(this.cast, positionSeconds, CAST_ALLOWANCE_SECONDS, true);
  }

  /** Hands over the pending seconds (0 when none) and starts counting afresh. */
  takePending(): number {
    const seconds = this.pending;
    this.pending = 0;
    return seconds;
  }

  private credit(last: Sample, position: number, allowance: number, counts: boolean): Sample {
    const positionSeconds = Math.trunc(position);
    const atMs = this.now();
    const delta = positionSeconds - last.positionSeconds;
    const elapsed = Math.trunc((atMs - last.atMs) / 1000);
    if (counts && delta > 0 && delta <= elapsed + allowance) this.pending += delta;
    return { positionSeconds, atMs };
  }
}
