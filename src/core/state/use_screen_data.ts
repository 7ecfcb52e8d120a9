import { useEffect, useRef, useState } from "react";

// What a screen fetches when it opens (its catalogue entry, its game's tuning). The load runs
// again when `key` changes; its signal is aborted when the screen closes or the key moves on,
// so an answer that arrives late is dropped instead of landing on a closed or different screen.

/**
 * The loaded value for the current key, or null until it arrives (and when the load fails).
 * A null key loads nothing.
 */
export function useScreenData<T>(key: string | null, load: (signal: AbortSignal) => Promise<T>): T | null {
  const [loaded, setLoaded] = useState<{ readonly key: string; readonly value: T } | null>(null);
  const loadRef = useRef(load);
  loadRef.current = load;

  useEffect(() => {
    if (key === null) return;
    const controller = new AbortController();
    const { signal } = controller;
    loadRef.current(signal).then(
      (value) => {
        if (!signal.aborted) setLoaded({ key, value });
      },
      () => {},
    );
    return () => controller.abort();
  }, [key]);

  return loaded !== null && loaded.key === key ? loaded.value : null;
}
