import type { Cubit } from "../../../core/state/cubit";
import { useCubit } from "../../../core/state/hooks";
import type { CountdownState } from "./game_session";

/** A countdown game whose dark page shakes on mistakes and shows its score and rules. */
export interface CountdownBodyState extends CountdownState {
  readonly score: number;
  readonly shakes: number;
  readonly rule: string;
}

/**
 * What a dark countdown page's body shows of its session, each field selected on its own: the
 * page re-renders when one of them changes, not at every finger step of its stage.
 */
export function useCountdownBody<S extends CountdownBodyState>(session: Cubit<S> & { start(): void }) {
  return {
    loaded: useCubit(session, (v) => v.loaded),
    started: useCubit(session, (v) => v.started),
    score: useCubit(session, (v) => v.score),
    remaining: useCubit(session, (v) => v.remaining),
    totalSeconds: useCubit(session, (v) => v.durationSeconds),
    shakes: useCubit(session, (v) => v.shakes),
    ruleText: useCubit(session, (v) => v.rule),
    onStart: () => session.start(),
  };
}
