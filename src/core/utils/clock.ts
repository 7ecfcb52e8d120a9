// One source of microsecond timestamps and ids. Date.now() only has milliseconds, so calls
// within the same millisecond get a rising sub-millisecond counter; values never repeat or
// go backwards within the process, even if the system clock is set back.

let last = 0;

export function nowMicros(): number {
  const candidate = Date.now() * 1000;
  last = candidate > last ? candidate : last + 1;
  return last;
}

/** Monotonic milliseconds for measuring durations (game loops, timeouts). */
export function monotonicMs(): number {
  return performance.now();
}
