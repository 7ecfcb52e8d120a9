/*
 * Pairs each game code with a driver factory and a board component, gives the factory to the
 * session and shares that one session with the header, the shaking stage and the board. Phase and
 * project are picked through `useCubit` and re-render the page, while seconds, score and shake
 * reach their widgets through plain subscriptions. Control starts at the overlay, whose button
 * calls `session.start()` once the phase is "ready".
 */
import { type ComponentType, type ReactNode, useCallback } from "react";
import { useCubit } from "../../../core/state/hooks";
import { Haptics } from "../../../platform/haptics";
import { GameSpinner } from "../../../widgets/game_common/game_spinner";
import { H5GameStartOverlay } from "../../../widgets/game_common/game_start_overlay";
import {
  type FocusClockWatch,
  FocusDarkStageScaffold,
  FocusGameSessionHeader,
} from "../../../widgets/game_common/game_visual_theme";
import { useStageShakeWatch } from "../../../widgets/game_common/stage_shake";
import { useClassicGameSession } from "../framework/use_classic_game_session";
import {
  type DriverFactory,
  type DynamicAttentionInputs,
  DynamicAttentionSession,
  type DynamicView,
} from "./dynamic_attention_session";
import {
  DYNAMIC_GAMES,
  type DynamicAttentionCode,
  displayedName,
  displayedRules,
} from "./dynamic_attention_table";
import { OrbTraceBoard } from "./orb_trace_board";
import { OrbTraceGame } from "./orb_trace_game";
import { RingGuardBoard } from "./ring_guard_board";
import { RingGuardGame } from "./ring_guard_game";
import { SignalShapeBoard } from "./signal_shape_board";
import { SignalShapeGame } from "./signal_shape_game";
import { StarSearchBoard } from "./star_search_board";
import { StarSearchGame } from "./star_search_game";
import { SteadyGazeBoard } from "./steady_gaze_board";
import { SteadyGazeGame } from "./steady_gaze_game";
import "../../../widgets/game_common/game_stage.css";
import "./dynamic_attention.css";
import { DYNAMIC_ATTENTION_FACTS } from "./dynamic_attention_facts";

// The play page of the five dynamic-attention games: the dark stage, the header, the start
// layer, the wrong-answer shake and the game's board, chosen by the code.

export type DynamicAttentionGamePageProps = DynamicAttentionInputs;

// biome-ignore lint/suspicious/noExplicitAny: each row pairs a driver with the board that reads it
type AnySession = DynamicAttentionSession<any>;

/**
 * The driver's board type is erased to `unknown` here, so the compiler does not check that a row's
 * component reads what its driver makes. Keep both halves of a row from the same game.
 */
interface GameScreen {
  readonly driver: DriverFactory<unknown>;
  readonly Board: ComponentType<{ session: AnySession }>;
}

const SCREENS: Record<DynamicAttentionCode, GameScreen> = {
  star_search: { driver: (frame) => new StarSearchGame(frame), Board: StarSearchBoard },
  ring_guard: { driver: (frame) => new RingGuardGame(frame), Board: RingGuardBoard },
  steady_gaze: { driver: (frame) => new SteadyGazeGame(frame), Board: SteadyGazeBoard },
  signal_shape: { driver: (frame) => new SignalShapeGame(frame), Board: SignalShapeBoard },
  orb_trace: { driver: (frame) => new OrbTraceGame(frame), Board: OrbTraceBoard },
};

/**
 * The share of time left, from 1 at the start down to 0: 45 of 180 seconds gives 0.25. A zero
 * length gives 0 instead of the NaN of 0 / 0.
 */
const progressOf = (s: DynamicView<unknown>) =>
  s.durationSeconds > 0 ? s.secondsLeft / s.durationSeconds : 0;

/** The clock's every second and each new score are written into the header without a render. */
function StageHeader({ session }: { session: AnySession }) {
  const { score } = session.state;
  // Keeps its identity while the session is the same, and returns what `subscribe` returns, so
  // whoever calls it can end the subscription.
  const watch = useCallback<FocusClockWatch>(
    (show) => session.subscribe((s) => show(s.secondsLeft, progressOf(s), s.score)),
    [session],
  );
  const code = session.code;
  return (
    <FocusGameSessionHeader
      subtitle={DYNAMIC_GAMES[code].subtitle}
      score={code === "steady_gaze" ? null : score}
      seconds={session.state.secondsLeft}
      progress={progressOf(session.state)}
      watch={watch}
    />
  );
}

/** The stage that shakes at a wrong answer, started from the session: a mistake renders nothing. */
function ShakenStage({ session, children }: { session: AnySession; children: ReactNode }) {
  const watch = useCallback(
    (shake: () => void) => {
      // Starts from the current count, so subscribing in the middle of a game does not replay
      // earlier mistakes.
      let seen = session.state.shake;
      return session.subscribe((s) => {
        // The session also emits for seconds, scores and boards, which leave the count as it was:
        // 2, 2, 3 shakes once. A restart does not reset the count, so any difference means a new
        // mistake.
        if (s.shake === seen) return;
        seen = s.shake;
        shake();
      });
    },
    [session],
  );
  const stage = useStageShakeWatch<HTMLDivElement>(watch);
  const layered = session.code === "ring_guard";
  return (
    <div className="da-stage-frame">
      <div className={layered ? "da-stage da-stage-layered" : "da-stage"} ref={stage}>
        {children}
      </div>
    </div>
  );
}

export function DynamicAttentionGamePage(props: DynamicAttentionGamePageProps) {
  const { code } = props;
  const screen = SCREENS[code];
  // `screen.driver` runs inside the session's constructor, so `session.driver` and the first board
  // exist before a board component renders. `vibrate` is added to the framework's deps because the
  // session calls it with each wrong feedback.
  const session = useClassicGameSession(
    DYNAMIC_ATTENTION_FACTS[code],
    (deps) => new DynamicAttentionSession(props, { ...deps, vibrate: () => Haptics.medium() }, screen.driver),
  );
  // Picked one by one, so a board's move or the clock's second does not render the whole page.
  const phase = useCubit(session, (s) => s.phase);
  // Null until the configuration is in, so the title and rules start as the built-in ones and may
  // change when the catalogue's entry arrives.
  const project = useCubit(session, (s) => s.project);
  const rules = displayedRules(code, project);
  const { Board } = screen;

  return (
    <FocusDarkStageScaffold title={displayedName(code, project)} code={code} ruleText={rules}>
      <ShakenStage session={session}>
        <div className="da-status">
          <StageHeader session={session} />
        </div>
        <div className="da-board-area">
          <Board session={session} />
        </div>
      </ShakenStage>
      {phase === "loading" && (
        <div className="da-veil" role="status" aria-label="加载中">
          <GameSpinner size={36} color="#FFFFFF" />
        </div>
      )}
      {phase === "ready" && <H5GameStartOverlay onStart={() => session.start()} ruleText={rules} />}
    </FocusDarkStageScaffold>
  );
}

export default DynamicAttentionGamePage;
