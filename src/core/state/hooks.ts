import { useCallback, useEffect, useRef, useSyncExternalStore } from "react";
import type { Cubit } from "./cubit";

const whole = <S>(state: S): S => state;

/**
 * The cubit's current state, or the part `select` picks of it; the view re-renders only when
 * that part changes (`Object.is`). The subscription stays the same across renders.
 */
export function useCubit<S>(cubit: Cubit<S>): S;
export function useCubit<S, T>(cubit: Cubit<S>, select: (state: S) => T): T;
export function useCubit<S, T>(cubit: Cubit<S>, select?: (state: S) => T): S | T {
  const pick = (select ?? whole) as (state: S) => S | T;
  const subscribe = useCallback((onChange: () => void) => cubit.subscribe(onChange), [cubit]);
  // The selection is worked out once per state object, so a selector that builds a new value
  // does not make every snapshot read look like a change.
  const memo = useRef<{ cubit: Cubit<S>; state: S; pick: (state: S) => S | T; value: S | T } | null>(null);
  const snapshot = () => {
    const state = cubit.state;
    const last = memo.current;
    if (last && last.cubit === cubit && last.state === state && last.pick === pick) return last.value;
    const value = pick(state);
    // A new state whose selected part is unchanged keeps the old value, so the view is skipped.
    const kept = last && last.cubit === cubit && Object.is(last.value, value) ? last.value : value;
    memo.current = { cubit, state, pick, value: kept };
    return kept;
  };
  return useSyncExternalStore(subscribe, snapshot, snapshot);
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
