/*
 * Draws the play page of one no-distraction game and passes the player's taps to its session. The
 * session holds the target, the current stimulus, the score and the clock; the components read
 * them through useCubit and send back just start and confirm. The prompt names the target, the box
 * shows the running slot, and the overlay covers the stage whenever no game runs. Timing and
 * scoring rules belong in the session, not here.
 */
import { useEffect } from "react";
import { Env } from "../../../core/config/env";
import { useCubit } from "../../../core/state/hooks";
import { AudioService } from "../../../services/audio_service";
import { GameIcon } from "../../../widgets/game_common/game_icons";
import { H5GameStartOverlay } from "../../../widgets/game_common/game_start_overlay";
import {
  FocusDarkStageScaffold,
  FocusGameSessionHeader,
} from "../../../widgets/game_common/game_visual_theme";
import { useClassicGameSession } from "../framework/use_classic_game_session";
import { type NoDistractionInputs, NoDistractionSession } from "./no_distraction_session";
import { isSoundMode } from "./no_distraction_stimuli";
import "../../../widgets/game_common/game_stage.css";
import "./no_distraction.css";
import { noDistractionFacts } from "./no_distraction_facts";

const CODE = "no_distraction";

export type NoDistractionGamePageProps = NoDistractionInputs;

function TargetPrompt({ session }: { session: NoDistractionSession }) {
  const target = useCubit(session, (v) => v.target);
  // The target is null until the session has applied a stimulus set, or a start has picked from
  // the built-in one.
  if (!target) return <p className="nd-prompt nd-prompt-waiting">正在准备</p>;
  return (
    <p className="nd-prompt">
      <span className="nd-chip" style={{ background: target.color ?? "#F27A21" }}>
        {target.text}
      </span>
      <span> 出现时点击确认</span>
    </p>
  );
}

function StimulusBox({ session, sound }: { session: NoDistractionSession; sound: boolean }) {
  const { current, showing, feedback } = useCubit(session);
  // Stays null in a sight game's blank, so the box empties between two stimuli.
  let content = null;
  // In a sound game the speaker stays in place and only dims; the stimulus text is left out, so
  // the player has to listen for it.
  if (sound) {
    content = (
      <span
        className={`nd-speaker${showing && current ? "" : " nd-speaker-dim"}`}
        role="img"
        aria-label="播报中"
      >
        <GameIcon name="speaker" size="calc(var(--u) * 92)" />
      </span>
    );
  } else if (showing && current) {
    // A colour is drawn as a bare patch, so its name reaches assistive technology through the
    // label.
    content =
      current.kind === "color" ? (
        <span
          className="nd-patch"
          style={{
            background: current.color ?? undefined,
            boxShadow: `0 0 calc(var(--u) * 24) ${current.color}`,
          }}
          role="img"
          aria-label={current.text}
        />
      ) : (
        <span className="nd-text">{current.text}</span>
      );
  }
  return (
    <div className="nd-box" data-showing={showing ? "1" : "0"}>
      {content}
      <p
        className={`nd-feedback${feedback.positive ? " nd-feedback-good" : " nd-feedback-bad"}${feedback.text === "" ? "" : " nd-feedback-on"}`}
        aria-live="polite"
      >
        {feedback.text}
      </p>
    </div>
  );
}

export function NoDistractionGamePage(props: NoDistractionGamePageProps) {
  const { way } = props;
  const session = useClassicGameSession(
    noDistractionFacts,
    (deps) =>
      new NoDistractionSession(props, {
        ...deps,
        audio: {
          playAndWait: (url) => AudioService.instance.playAndWait(url, { speed: 1 }),
          stop: () => AudioService.instance.stop(),
        },
        // Passed as a function, so the session reads the base address when a slot needs it.
        cdnBaseUrl: () => Env.cdnBaseUrl,
      }),
  );
  useEffect(() => {
    // A failed initialisation is swallowed here, so it raises no unhandled rejection and the page
    // still renders.
    void AudioService.instance.initialize().catch(() => {});
  }, []);
  const { started, loading, score, remaining, totalSeconds, target } = useCubit(session);
  const sound = isSoundMode({ way });

  // The confirm button stays enabled throughout, because the session itself ignores presses
  // outside a shown stimulus. The restart count is the overlay's key, so React mounts a fresh
  // overlay after a restart instead of reusing the old one.
  return (
    <FocusDarkStageScaffold title={noDistractionFacts.name} code={CODE} ruleText="">
      <div className="gst-column nd-column">
        <FocusGameSessionHeader
          subtitle="SELECTIVE ATTENTION"
          score={score}
          seconds={remaining}
          progress={totalSeconds > 0 ? remaining / totalSeconds : 0}
        />
        <div className="nd-arena" data-game-board="">
          <TargetPrompt session={session} />
          <StimulusBox session={session} sound={sound} />
          <button type="button" className="nd-confirm gc-button" onClick={() => session.confirm()}>
            确认
          </button>
        </div>
      </div>
      {!started && (
        <H5GameStartOverlay
          key={session.restarts}
          onStart={() => session.start()}
          ruleText={loading || !target ? "正在准备本局内容" : `「${target.text}」出现时，立刻点击确认。`}
        />
      )}
    </FocusDarkStageScaffold>
  );
}

export default NoDistractionGamePage;
