/*
 * Hosts one play session from loading to its end. The page builds a FocusLogicSession through the
 * shared classic-game hook, reads its state through useCubit, and draws header, game area and
 * cover from that state alone. The game area gets the session itself, so it can both read the
 * current question and act on it. The session starts only from the start card, which replaces the
 * spinner once loading is done.
 */
import { useCubit } from "../../../core/state/hooks";
import { resolveMediaUrl } from "../../../core/utils/media_url";
import { AudioService } from "../../../services/audio_service";
import { GameSessionHeader } from "../../../widgets/game_common/game_session_header";
import { GameSpinner } from "../../../widgets/game_common/game_spinner";
import { H5GameStartOverlay } from "../../../widgets/game_common/game_start_overlay";
import {
  FocusDarkStageScaffold,
  FocusGameSessionHeader,
  GameStageScaffold,
} from "../../../widgets/game_common/game_visual_theme";
import { useStageShake } from "../../../widgets/game_common/stage_shake";
import { useClassicGameSession } from "../framework/use_classic_game_session";
import { FOCUS_LOGIC_FACTS } from "./focus_logic_facts";
import type { FocusLogicCode } from "./focus_logic_rules";
import { type FocusLogicInputs, FocusLogicSession } from "./focus_logic_session";
import { DogSearchArea, QuickColorArea, SudokuArea } from "./focus_logic_views";
import "../../../widgets/game_common/game_stage.css";
import "./focus_logic.css";

export type FocusLogicGamePageProps = FocusLogicInputs;

/**
 * Sudoku is the fall-through, so a fourth code added to the union would compile and draw the
 * sudoku area until it gets a branch here.
 */
function GameArea({ session, code }: { session: FocusLogicSession; code: FocusLogicCode }) {
  if (code === "quick_color") return <QuickColorArea session={session} />;
  if (code === "dog_search") return <DogSearchArea session={session} />;
  return <SudokuArea session={session} />;
}

/**
 * One play page for quick colour, dog search and sudoku matrix: the light stage for the first
 * two, the dark one for sudoku; the whole body (header, game and start card) shakes after a
 * wrong answer.
 */
export function FocusLogicGamePage(props: FocusLogicGamePageProps) {
  const { code } = props;
  // The facts are picked by code, and the whole props object goes to the session as its inputs.
  // `audio` stands after the spread, so it wins over an entry of the same name in `deps`.
  const session = useClassicGameSession(
    FOCUS_LOGIC_FACTS[code],
    (deps) =>
      new FocusLogicSession(props, {
        ...deps,
        audio: {
          // The session hands over a clip as the catalogue writes it, so the path is resolved
          // here. Passing audio in also lets the tests use spies.
          play: (clip) => AudioService.instance.play(resolveMediaUrl(clip), { preferLocal: true }),
          stop: () => AudioService.instance.stop(),
        },
      }),
  );
  const { loaded, started, score, remaining, durationSeconds: total, shakes, name, rule } = useCubit(session);
  // `shakes` counts wrong taps and refused digits. A quick-colour time-out costs points but leaves
  // the count alone, so the stage stays still.
  const shakeRef = useStageShake<HTMLDivElement>(shakes, -9);
  const dark = code === "sudoku_matrix";
  // The share of time left: 90 of 180 seconds gives 0.5. A total of 0 gives 0, where the division
  // would give NaN.
  const progress = total > 0 ? remaining / total : 0;
  // Once started this is `false`, which React draws as nothing. Before that, the start card waits
  // for `loaded`, so a child cannot start a game whose settings are still on their way.
  const cover =
    !started &&
    (loaded ? (
      <H5GameStartOverlay onStart={() => session.start()} ruleText={rule} dark={dark} />
    ) : (
      <div className={`fl-veil${dark ? " fl-veil-dark" : ""}`}>
        <GameSpinner size={28} color={dark ? "#71DCE5" : "#2D817C"} />
      </div>
    ));

  const body = (
    <div ref={shakeRef} className="fl-shake">
      <div className="gst-column">
        {dark ? (
          <FocusGameSessionHeader
            subtitle="SUDOKU MATRIX"
            score={score}
            seconds={remaining}
            progress={progress}
          />
        ) : (
          <GameSessionHeader score={score} secondary={0} seconds={remaining} progress={progress} />
        )}
        <GameArea session={session} code={code} />
      </div>
      {cover}
    </div>
  );
  return dark ? (
    <FocusDarkStageScaffold title={name} code={code} ruleText={rule}>
      {body}
    </FocusDarkStageScaffold>
  ) : (
    <GameStageScaffold title={name} code={code} titleSuffix="" ruleText="">
      {body}
    </GameStageScaffold>
  );
}

export default FocusLogicGamePage;
