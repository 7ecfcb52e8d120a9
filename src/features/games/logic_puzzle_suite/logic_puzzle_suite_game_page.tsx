import { useCallback } from "react";
import { useCubit } from "../../../core/state/hooks";
import { Formatters } from "../../../core/utils/formatters";
import {
  formatGameClock,
  type GameClockWatch,
  GameSessionHeader,
} from "../../../widgets/game_common/game_session_header";
import { GameSpinner } from "../../../widgets/game_common/game_spinner";
import { H5GameStartOverlay } from "../../../widgets/game_common/game_start_overlay";
import {
  type FocusClockWatch,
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

function PuzzleArea({ session }: { session: LogicSuiteSession }) {
  const loaded = useCubit(session, (s) => s.loaded);
  const started = useCubit(session, (s) => s.started);
  const locked = useCubit(session, (s) => s.locked);
  if (!loaded) {
    return (
      <div className="lps-loading">
        <GameSpinner size={32} color="#71DCE5" />
      </div>
    );
  }
  const { Board } = LOGIC_PUZZLES[session.inputs.code];
  if (!started || !session.puzzle) return <div className="lps-empty" />;
  return <Board puzzle={session.puzzle} locked={locked} />;
}

const progressOf = (s: LogicView) => (s.totalSeconds > 0 ? s.remainingSeconds / s.totalSeconds : 0);

/** The status header, the one part of the page that changes every second. */
function StatusHeader({ session }: { session: LogicSuiteSession }) {
  const { untimed } = session;
  const row = LOGIC_SUITE_TABLE[session.inputs.code];
  const clockOf = useCallback((s: LogicView) => (untimed ? s.elapsedSeconds : s.remainingSeconds), [untimed]);
  // The dark header is handed the clock and the score and writes them without a render: the
  // score rendered at an answer made that the board's slowest frame.
  const watch = useCallback<FocusClockWatch>(
    (show) => session.subscribe((s) => show(clockOf(s), progressOf(s), s.score)),
    [session, clockOf],
  );
  if (row.stage === "light") return <LightStatus session={session} clockOf={clockOf} />;
  return (
    <div className="lps-status">
      <FocusGameSessionHeader
        subtitle={row.subtitle}
        score={session.state.score}
        seconds={clockOf(session.state)}
        progress={untimed ? null : progressOf(session.state)}
        timeLabel={untimed ? "已用时间" : "剩余时间"}
        valueLabel="进度"
        watch={watch}
      />
    </div>
  );
}

function LightStatus({
  session,
  clockOf,
}: {
  session: LogicSuiteSession;
  clockOf: (s: LogicView) => number;
}) {
  const { untimed } = session;
  const score = useCubit(session, (s) => s.score);
  const timeOf = useCallback(
    (s: LogicView) => (untimed ? Formatters.formatMinutesSeconds : formatGameClock)(clockOf(s)),
    [untimed, clockOf],
  );
  // The light header too is handed the clock and writes each second without a render.
  const watch = useCallback<GameClockWatch>(
    (show) => session.subscribe((s) => show(timeOf(s), untimed ? null : progressOf(s))),
    [session, timeOf, untimed],
  );
  return (
    <GameSessionHeader
      score={score}
      secondary={0}
      seconds={clockOf(session.state)}
      progress={untimed ? null : progressOf(session.state)}
      timeText={timeOf(session.state)}
      watch={watch}
    />
  );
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
  // Each part picks only what it shows: the page and the board are not rendered at every tick.
  const started = useCubit(session, (s) => s.started);
  const finished = useCubit(session, (s) => s.finished);
  const game = useCubit(session, (s) => s.game);
  const name = useCubit(session, (s) => s.name);
  const rule = useCubit(session, (s) => s.rule);
  const dark = LOGIC_SUITE_TABLE[code].stage !== "light";
  const column = (
    <div className={dark ? "lps-column" : "lps-column lps-column-light"}>
      <StatusHeader session={session} />
      <PuzzleArea session={session} />
    </div>
  );
  const overlay = !started && !finished && (
    <H5GameStartOverlay key={game} onStart={() => session.start()} ruleText={rule} dark={dark} />
  );
  return dark ? (
    <FocusDarkStageScaffold title={name} code={code} ruleText={rule}>
      {column}
      {overlay}
    </FocusDarkStageScaffold>
  ) : (
    <GameStageScaffold title={name} code={code} ruleText={rule} fixedTitle={code === "code_breaker"}>
      {column}
      {overlay}
    </GameStageScaffold>
  );
}

export default LogicPuzzleSuiteGamePage;
