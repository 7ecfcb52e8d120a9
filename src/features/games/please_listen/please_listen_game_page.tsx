/*
 * Draws the play page of the listen-and-repeat game and connects its session to the device. The
 * session owns the rules and the state; the page hands it audio, vibration and server addresses,
 * redraws from the view it publishes, and sends start, record and submit taps back. One stage
 * serves timed and untimed games, which differ in the header and in the button that ends the
 * round.
 */
import { Env } from "../../../core/config/env";
import { useCubit } from "../../../core/state/hooks";
import { Haptics } from "../../../platform/haptics";
import { AudioService } from "../../../services/audio_service";
import { AnswerFeedbackBadge } from "../../../widgets/game_common/answer_feedback";
import { GameIcon } from "../../../widgets/game_common/game_icons";
import { GameSessionHeader } from "../../../widgets/game_common/game_session_header";
import { LightGameStage } from "../../../widgets/game_common/light_game_stage";
import { useVoiceGameSession } from "../framework/listening/use_voice_game_session";
import { pleaseListenFacts } from "./please_listen_facts";
import {
  type PleaseListenInputs,
  PleaseListenSession,
  type PleaseListenView,
  recordButtonLabel,
  statusLine,
} from "./please_listen_session";
import "./please_listen.css";

export type PleaseListenGamePageProps = PleaseListenInputs;

/**
 * The numbers serve both as React keys and as class suffixes, pl-bar-0 to pl-bar-6, so the
 * stylesheet has to follow any change in their count.
 */
const BARS = [0, 1, 2, 3, 4, 5, 6] as const;

/** The hearing mark: a round badge over seven bars that pulse while the sentence plays. */
function AudioPulseMark({ active }: { active: boolean }) {
  return (
    <div className={`pl-pulse${active ? " pl-pulse-on" : ""}`} aria-hidden="true">
      <span className="pl-pulse-badge">
        <GameIcon name="ear" size="calc(var(--u) * 38)" />
      </span>
      <span className="pl-bars">
        {BARS.map((i) => (
          <span key={i} className={`pl-bar pl-bar-${i}`} />
        ))}
      </span>
    </div>
  );
}

/**
 * A verdict takes precedence over the audio state: while one is set, the pill shows right or wrong
 * and the status line is not drawn.
 */
function StatusPill({ view }: { view: PleaseListenView }) {
  if (view.verdict) {
    const right = view.verdict === "right";
    return (
      <div className={`pl-pill ${right ? "pl-pill-right" : "pl-pill-wrong"}`} role="status">
        <AnswerFeedbackBadge correct={right} size={34} iconScale={0.6} />
        <span>{right ? "回答正确" : "回答错误"}</span>
      </div>
    );
  }
  // Playing is tested before played, so a sentence being heard again gets the playing tone.
  const tone = view.playing ? "pl-pill-playing" : view.played ? "pl-pill-played" : "";
  return (
    <div className={`pl-pill ${tone}`} role="status">
      <span>{statusLine(view)}</span>
    </div>
  );
}

/**
 * Recognising outranks recording. The ready tone depends on the exact label text returned by
 * recordButtonLabel, so rewording that label in the session must be matched here or the tone is
 * lost.
 */
function buttonTone(v: PleaseListenView): string {
  if (v.recognising) return "pl-record-busy";
  if (v.recording) return "pl-record-on";
  return recordButtonLabel(v) === "开始复述" ? "pl-record-ready" : "";
}

export function PleaseListenGamePage(props: PleaseListenGamePageProps) {
  const session = useVoiceGameSession(
    pleaseListenFacts,
    (deps) =>
      new PleaseListenSession(props, {
        ...deps,
        player: {
          // Preloading is started and not waited for, whereas playToEnd returns its promise so
          // that the session can wait for the sentence to finish.
          preload: (url, speed) => void AudioService.instance.preload(url, { speed }),
          playToEnd: (url, speed) => AudioService.instance.playAndWait(url, { speed }),
          stop: () => AudioService.instance.stop(),
        },
        // The kind is used directly as the method name, so each kind the session sends has to
        // exist on Haptics.
        haptic: (kind) => Haptics[kind](),
        // A function, so the addresses are read from Env when asked for and not fixed when the
        // session is built.
        urls: () => ({ baseUrl: Env.baseUrl, cdnBaseUrl: Env.cdnBaseUrl }),
      }),
  );
  const view = useCubit(session);
  // An untimed game shows elapsed time without a progress bar and offers the button that ends the
  // round.
  const untimed = session.isUntimed;
  const label = recordButtonLabel(view);
  // The phase of the game, not to be confused with view.playing, which concerns the sentence's
  // audio. Recording needs the first to hold and the second not to, with no recognition or judging
  // under way.
  const playing = view.phase === "playing";

  // The progress passed to the header is a fraction, 45 s left of 180 giving 0.25; the divisor is
  // kept at 1 or more so that a total of 0 cannot divide by zero.
  return (
    <LightGameStage
      title="你听我说"
      header={
        <GameSessionHeader
          score={view.score}
          secondary={view.best}
          secondaryLabel="最佳 "
          seconds={view.remainingSeconds}
          timeText={untimed ? session.elapsedText : null}
          progress={untimed ? null : view.remainingSeconds / Math.max(1, view.totalSeconds)}
        />
      }
      gapUnits={18}
      ready={view.phase === "ready"}
      round={session.restarts}
      rearm={view.rearm}
      startLabel={props.onComplete ? "开始测评" : "开始"}
      ruleText="听清语音内容，播放结束后录音复述。"
      onStart={() => void session.start()}
    >
      <div className="pl-body" data-game-board="">
        <div className="pl-card">
          <div className="pl-panel">
            <AudioPulseMark active={view.playing} />
          </div>
          <StatusPill view={view} />
        </div>
        <button
          type="button"
          className={`pl-record gc-button ${buttonTone(view)}`}
          disabled={!playing || view.playing || view.recognising || view.judging}
          onClick={() => void session.tapRecord()}
        >
          {label}
        </button>
        {untimed && (
          <button
            type="button"
            className="pl-end gc-button"
            disabled={view.phase !== "playing"}
            onClick={() => void session.submit()}
          >
            结束本局
          </button>
        )}
      </div>
    </LightGameStage>
  );
}

export default PleaseListenGamePage;
