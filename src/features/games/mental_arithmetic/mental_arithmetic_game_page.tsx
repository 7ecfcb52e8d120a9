/*
 * Shows a running chain of numbers and signs, takes the answer on its own keypad and draws the
 * verdict. The session holds the state and the rules; the page gives it sound, music and the
 * finish dialog as plain functions and draws again whenever its view changes. Key presses go
 * straight to the session, which answers through the next view. Play begins from the start
 * overlay, so the session has to stand ready before it is started.
 */
import { Env } from "../../../core/config/env";
import { useCubit } from "../../../core/state/hooks";
import { AudioService } from "../../../services/audio_service";
import { GameIcon } from "../../../widgets/game_common/game_icons";
import { gameMedia } from "../../../widgets/game_common/game_media";
import { H5GameStartOverlay } from "../../../widgets/game_common/game_start_overlay";
import {
  FocusDarkStageScaffold,
  FocusGameSessionHeader,
} from "../../../widgets/game_common/game_visual_theme";
import { useClassicGameSession } from "../framework/use_classic_game_session";
import {
  type MentalArithmeticInputs,
  MentalArithmeticSession,
  type MentalArithmeticView,
} from "./mental_arithmetic_session";
import "../../../widgets/game_common/game_stage.css";
import "./mental_arithmetic.css";
import { mentalArithmeticFacts } from "./mental_arithmetic_facts";

const CODE = "mental_arithmetic";
/**
 * In the order drawn. Except for "ok", which confirms, the string is both the label's source and
 * the value handed to the session.
 */
const KEYS = ["1", "2", "3", "4", "5", "6", "7", "8", "9", "-", "0", "ok"] as const;

/**
 * The page adds no props of its own: whatever opens it passes the session's inputs unchanged.
 */
export type MentalArithmeticGamePageProps = MentalArithmeticInputs;

/**
 * The phase is tested before the mode, so the chain is hidden behind "?" in both modes once an
 * answer is due. In spoken mode the text is never drawn, just an icon that tells whether clips are
 * playing.
 */
function Problem({ view, spoken }: { view: MentalArithmeticView; spoken: boolean }) {
  if (view.phase === "answering" || view.phase === "feedback") return <span className="ma-ask">?</span>;
  if (spoken)
    return (
      <span className="ma-audio" role="img" aria-label={view.clipsPlaying ? "正在播报" : "等待播报"}>
        <GameIcon name={view.clipsPlaying ? "pause" : "play"} size="calc(var(--u) * 44)" />
      </span>
    );
  return (
    <span className="ma-item" data-item={view.displayText}>
      {view.displayText}
    </span>
  );
}

function AnswerPanel({ view }: { view: MentalArithmeticView }) {
  // The verdict is 1 for right, 2 for wrong and 0 while there is none, which leaves the panel
  // plain and without an icon.
  const tone = view.verdict === 1 ? " ma-right" : view.verdict === 2 ? " ma-wrong" : "";
  return (
    <div className={`ma-answer${tone}`} aria-live="polite">
      {view.input === "" ? (
        <span className="ma-placeholder">输入答案</span>
      ) : (
        <span className="ma-input">{view.input}</span>
      )}
      {view.verdict !== 0 && (
        <GameIcon name={view.verdict === 1 ? "checkCircle" : "cross"} size="calc(var(--u) * 24)" />
      )}
    </div>
  );
}

export function MentalArithmeticGamePage(props: MentalArithmeticGamePageProps) {
  const session = useClassicGameSession(
    mentalArithmeticFacts,
    (deps) =>
      new MentalArithmeticSession(props, {
        ...deps,
        // Written after the spread of deps, so these entries win over any of the same name. The
        // dialog gets a null time because this game reports a score alone.
        showFinish: (score) => deps.showFinishDialog({ score, timeText: null }),
        playClips: (paths, gapMs) =>
          AudioService.instance.playTokensAndWait(
            paths.map((path) => `${Env.cdnBaseUrl}${path}`),
            gapMs,
          ),
        // The promise is dropped on purpose: the session does not wait for the sound to stop.
        stopAudio: () => void AudioService.instance.stop(),
        // Looked up at the time of the call, and the result of pauseForPrompt is passed back to
        // the session.
        pauseMusic: () => gameMedia().music.pauseForPrompt(),
      }),
  );
  // Subscribes the page to the session. The header's progress is derived from this view: 45
  // seconds left of 180 give 0.25.
  const view = useCubit(session);

  // The overlay covers the stage until view.started turns true. An onComplete among the props
  // marks an assessment and changes the label of its button.
  return (
    <FocusDarkStageScaffold title={mentalArithmeticFacts.name} code={CODE} ruleText="">
      <div className="gst-column ma-column">
        <FocusGameSessionHeader
          subtitle="MENTAL ARITHMETIC"
          score={view.score}
          seconds={view.remainingSeconds}
          progress={view.remainingSeconds / view.sessionSeconds}
          valueLabel="进度"
        />
        <div className="ma-body">
          <div className="ma-problem" data-game-board="" data-phase={view.phase}>
            <Problem view={view} spoken={props.broadcastingMode === 2} />
          </div>
          <AnswerPanel view={view} />
          <div className="ma-hint" role="status">
            {view.hint}
          </div>
          <div className="ma-keys">
            {KEYS.map((key) => (
              <button
                key={key}
                type="button"
                className={`ma-key gc-button${key === "ok" ? " ma-key-ok" : ""}`}
                aria-label={key === "ok" ? "确认" : key === "-" ? "负号" : key}
                data-key={key}
                onClick={() => (key === "ok" ? session.confirm() : session.press(key))}
              >
                {key === "ok" ? "确认" : key === "-" ? "—" : key}
              </button>
            ))}
          </div>
        </div>
      </div>
      {!view.started && (
        <H5GameStartOverlay
          onStart={() => void session.start()}
          startLabel={props.onComplete ? "开始测评" : "开始"}
          ruleText="记住连续出现的数字与运算符，输入最终结果。"
        />
      )}
    </FocusDarkStageScaffold>
  );
}

export default MentalArithmeticGamePage;
