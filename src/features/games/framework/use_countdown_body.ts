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
 * seconds and the score are read at a render and then reach the header through `watch`,
 * without one.
 */
export function useCountdownBody<S extends CountdownBodyState>(session: Cubit<S> & { start(): void }) {
  const watch = useCallback<FocusClockWatch>(
    (show) => {
      let shown = [session.state.remaining, session.state.durationSeconds, session.state.score];
      return session.subscribe(({ remaining, durationSeconds, score }) => {
        if (remaining === shown[0] && durationSeconds === shown[1] && score === shown[2]) return;
        shown = [remaining, durationSeconds, score];
        show(remaining, durationSeconds > 0 ? remaining / durationSeconds : 0, score);
      });
    },
    [session],
  );
  return {
    loaded: useCubit(session, (v) => v.loaded),
    started: useCubit(session, (v) => v.started),
    score: session.state.score,
    remaining: session.state.remaining,
    totalSeconds: useCubit(session, (v) => v.durationSeconds),
    shakes: useCubit(session, (v) => v.shakes),
    ruleText: useCubit(session, (v) => v.rule),
    watch,
    onStart: () => session.start(),
  };
}
