import { useCallback } from "react";
import type { Cubit } from "../../../core/state/cubit";
import { useCubit } from "../../../core/state/hooks";
import type { FocusClockWatch } from "../../../widgets/game_common/game_visual_theme";
import type { CountdownState } from "./game_session";

/** A countdown game whose dark page shakes on mistakes and shows its score and rules. */
export interface CountdownBodyState extends CountdownState {
  readonly score: number;
  readonly shakes: number;
  readonly rule: string;
}

/**
 * What a dark countdown page's body shows of its session, each field selected on its own: the
 * page re-renders when one of them changes, not at every finger step of its stage. The clock's
 * seconds are read at a render and then reach the header through `watch`, without one.
 */
export function useCountdownBody<S extends CountdownBodyState>(session: Cubit<S> & { start(): void }) {
  const watch = useCallback<FocusClockWatch>(
    (show) => {
      let [seconds, total] = [session.state.remaining, session.state.durationSeconds];
      return session.subscribe(({ remaining, durationSeconds }) => {
        if (remaining === seconds && durationSeconds === total) return;
        [seconds, total] = [remaining, durationSeconds];
        show(remaining, total > 0 ? remaining / total : 0);
      });
    },
    [session],
  );
  return {
    loaded: useCubit(session, (v) => v.loaded),
    started: useCubit(session, (v) => v.started),
    score: useCubit(session, (v) => v.score),
    remaining: session.state.remaining,
    totalSeconds: useCubit(session, (v) => v.durationSeconds),
    shakes: useCubit(session, (v) => v.shakes),
    ruleText: useCubit(session, (v) => v.rule),
    watch,
    onStart: () => session.start(),
  };
}
