import { useEffect, useRef, useSyncExternalStore } from "react";
import type { Cubit } from "./cubit";

/** The cubit's current state; the view re-renders when it changes. */
export function useCubit<S>(cubit: Cubit<S>): S;
export function useCubit<S, T>(cubit: Cubit<S>, select: (state: S) => T): T;
export function useCubit<S, T>(cubit: Cubit<S>, select?: (state: S) => T): S | T {
  const state = useSyncExternalStore(
    (onChange) => cubit.subscribe(onChange),
    () => cubit.state,
    () => cubit.state,
  );
  return select ? select(state) : state;
}

/**
 * Runs `listener` for every later state (optionally only when `when(previous, next)` holds),
 * without re-rendering the view. The latest listener is always used.
 */
export function useCubitListener<S>(
  cubit: Cubit<S>,
  listener: (state: S, previous: S) => void,
  when?: (previous: S, next: S) => boolean,
): void {
  const latest = useRef({ listener, when });
  latest.current = { listener, when };
  useEffect(() => {
    let previous = cubit.state;
    return cubit.subscribe((next) => {
      const before = previous;
      previous = next;
      const { listener: run, when: test } = latest.current;
      if (!test || test(before, next)) run(next, before);
    });
  }, [cubit]);
}
