import { useEffect, useRef } from "react";

// A screen's own session or state holder: made once per mount, released once on unmount.
//
// StrictMode (development builds) runs every effect's clean-up and set-up once more right after
// mounting. Releasing in the clean-up straight away would hand the screen a closed holder, so
// the release waits a microtask and is called off when the set-up runs again at once. `create`
// must only build: timers, players and requests start in effects or on the child's actions.

interface Owned<T> {
  readonly value: T;
  releasing: boolean;
}

export function useOwned<T>(create: () => T, release: (owned: T) => void): T {
  const ref = useRef<Owned<T> | null>(null);
  ref.current ??= { value: create(), releasing: false };
  const owned = ref.current;
  const releaseRef = useRef(release);
  releaseRef.current = release;

  useEffect(() => {
    owned.releasing = false;
    return () => {
      owned.releasing = true;
      queueMicrotask(() => {
        if (owned.releasing) releaseRef.current(owned.value);
      });
    };
  }, [owned]);

  return owned.value;
}

/** `useOwned` for holders with a `close()` (cubits, game sessions). */
export function useOwnedClosable<T extends { close(): unknown }>(create: () => T): T {
  return useOwned(create, (owned) => void owned.close());
}
