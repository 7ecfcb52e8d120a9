import { useCubit } from "../../../core/state/hooks";
import { Formatters } from "../../../core/utils/formatters";
import { GameSessionHeader } from "../../../widgets/game_common/game_session_header";
import { GameSpinner } from "../../../widgets/game_common/game_spinner";
import { H5GameStartOverlay } from "../../../widgets/game_common/game_start_overlay";
import {
  FocusDarkStageScaffold,
  FocusGameSessionHeader,
  GameStageScaffold,
} from "../../../widgets/game_common/game_visual_theme";
import { useClassicGameSession } from "../framework/use_classic_game_session";
import { LOGIC_PUZZLE_FACTS } from "./logic_puzzle_suite_facts";
import type { LogicHaptic, LogicView } from "./logic_puzzle_suite_puzzle";
import { LOGIC_PUZZLES } from "./logic_puzzle_suite_puzzles";
import { type LogicInputs, LogicSuiteSession } from "./logic_puzzle_suite_session";
import { LOGIC_SUITE_TABLE } from "./logic_puzzle_suite_table";
import "./logic_puzzle_suite_styles";

// The play page of the nine logic puzzles: the stage of the code (dark focus, light, or the
// matchstick's own dark one), its status header, the puzzle's card and the start overlay.

const VIBRATE_MS: Record<LogicHaptic, number> = { selection: 5, light: 10, medium: 25, heavy: 40 };

function PuzzleArea({ session, view }: { session: LogicSuiteSession; view: LogicView }) {
  if (!view.loaded) {
    return (
      <div className="lps-loading">
        <GameSpinner size={32} color="#71DCE5" />
      </div>
    );
  }
  const { Board } = LOGIC_PUZZLES[session.inputs.code];
  if (!view.started || !session.puzzle) return <div className="lps-empty" />;
  return <Board puzzle={session.puzzle} view={view} />;
}

export function LogicPuzzleSuiteGamePage(inputs: LogicInputs) {
  const { code } = inputs;
  const session = useClassicGameSession(LOGIC_PUZZLE_FACTS[code], (deps) => {
    const made = new LogicSuiteSession(inputs, {
      ...deps,
      haptic: (kind) => navigator.vibrate?.(VIBRATE_MS[kind]),
      showFinish: (result) => deps.showFinishDialog(result),
    });
    made.attach(LOGIC_PUZZLES[code].create(made.host));
    return made;
  });
  const view = useCubit(session);
  const row = LOGIC_SUITE_TABLE[code];
  const untimed = session.untimed;
  const seconds = untimed ? view.elapsedSeconds : view.remainingSeconds;
  const progress = untimed ? null : view.totalSeconds > 0 ? view.remainingSeconds / view.totalSeconds : 0;
  const dark = row.stage !== "light";
  const column = (
    <div className={dark ? "lps-column" : "lps-column lps-column-light"}>
      {dark ? (
        <div className="lps-status">
          <FocusGameSessionHeader
            subtitle={row.subtitle}
            score={view.score}
            seconds={seconds}
            progress={progress}
            timeLabel={untimed ? "已用时间" : "剩余时间"}
            valueLabel="进度"
          />
        </div>
      ) : (
        <GameSessionHeader
          score={view.score}
          secondary={0}
          seconds={seconds}
          progress={progress}
          timeText={untimed ? Formatters.formatMinutesSeconds(view.elapsedSeconds) : null}
        />
      )}
      <PuzzleArea session={session} view={view} />
    </div>
  );
  const overlay = !view.started && !view.finished && (
    <H5GameStartOverlay key={view.game} onStart={() => session.start()} ruleText={view.rule} dark={dark} />
  );
  return dark ? (
    <FocusDarkStageScaffold title={view.name} code={code} ruleText={view.rule}>
      {column}
      {overlay}
    </FocusDarkStageScaffold>
  ) : (
    <GameStageScaffold
      title={view.name}
      code={code}
      ruleText={view.rule}
      fixedTitle={code === "code_breaker"}
    >
      {column}
      {overlay}
    </GameStageScaffold>
  );
}

export default LogicPuzzleSuiteGamePage;
