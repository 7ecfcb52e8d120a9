import { minutesText } from "./game_length";
import type { ClassicGameDeps } from "./use_classic_game_session";

/** A countdown game's deps from its page: the finish dialog shows the minutes played. */
export function countdownDeps(deps: ClassicGameDeps) {
  return {
    ...deps,
    showFinish: ({ score, elapsedSeconds }: { score: number; elapsedSeconds: number }) =>
      deps.showFinishDialog({ score, timeText: minutesText(elapsedSeconds) }),
  };
}
