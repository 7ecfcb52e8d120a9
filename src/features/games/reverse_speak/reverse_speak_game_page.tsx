/*
 * Draws a play session and passes the child's actions back to it. The page creates the session
 * through useVoiceGameSession, follows its view with useCubit, and shows the auditory or the
 * visual panel by session.isAuditory. The panels hold no game state: a tap or a typed character
 * calls a session method, and the result comes back as a new view. While the phase is "ready" an
 * overlay covers the stage, and its button starts the session.
 */
import { useEffect, useRef } from "react";
import { useCubit } from "../../../core/state/hooks";
import { WebSpeechTts } from "../../../platform/tts_service";
import { AudioDownloader } from "../../../services/audio_downloader";
import { AudioService } from "../../../services/audio_service";
import { H5GameStartOverlay } from "../../../widgets/game_common/game_start_overlay";
import {
  FocusDarkStageScaffold,
  FocusGameSessionHeader,
} from "../../../widgets/game_common/game_visual_theme";
import { ListeningWave } from "../framework/listening/listening_wave";
import { useVoiceGameSession } from "../framework/listening/use_voice_game_session";
import { SESSION_SECONDS } from "./reverse_speak_rules";
import { type ReverseSpeakInputs, ReverseSpeakSession, type ReverseSpeakView } from "./reverse_speak_session";
import "../../../widgets/game_common/game_stage.css";
import { reverseSpeakFacts } from "./reverse_speak_facts";
import "./reverse_speak.css";

export type ReverseSpeakGamePageProps = ReverseSpeakInputs;

/** The voice button's words, by the round's state. */
export function answerButtonLabel(
  v: Pick<ReverseSpeakView, "recognising" | "locked" | "recording" | "audioReady">,
): string {
  // The order is the rule: with recognising and locked both true the button says 正在识别…, so moving
  // these lines changes what the child reads.
  if (v.recognising) return "正在识别…";
  if (v.locked) return "准备下一题…";
  if (v.recording) return "停止并提交";
  if (v.audioReady) return "开始回答";
  return "音频加载中…";
}

/**
 * The answer button is absent while the sequence is being presented. One button both starts and
 * stops a recording, through toggleRecording, and is disabled during recognition, between rounds
 * and until the audio is ready.
 */
function AuditoryPanel({ view, session }: { view: ReverseSpeakView; session: ReverseSpeakSession }) {
  // Before a sequence exists the chip shows progress.count, the length the next one will have.
  const length = view.sequence.length > 0 ? view.sequence.length : view.progress.count;
  // A result needs recognised text or feedback, and it stays hidden while an answer is being
  // recorded or recognised.
  const showResult = !view.recording && !view.recognising && (view.recognised !== "" || view.feedback !== "");
  // Compares with the exact words that verdictText returns for a right answer; rewording them
  // there without changing this line would give right answers the wrong style. Other feedback also
  // gets rs-wrong.
  const right = view.feedback === "回答正确";
  return (
    <div className="rs-panel" data-game-board="">
      <span className="rs-chip">{length} 个字符</span>
      <div className="rs-wave-ring">
        <ListeningWave active={view.presenting} color="#71DCE5" />
      </div>
      {showResult && (
        <div className="rs-result" role="status">
          {view.recognised !== "" && <p>识别结果：{view.recognised}</p>}
          {view.sequence.length > 0 && <p>正确答案：{[...view.sequence].reverse().join(" ")}</p>}
          {view.feedback !== "" && <p className={right ? "rs-right" : "rs-wrong"}>{view.feedback}</p>}
        </div>
      )}
      {!view.presenting && (
        <button
          type="button"
          className={`rs-answer gc-button${view.recording ? " rs-recording" : ""}`}
          disabled={view.recognising || view.locked || !view.audioReady}
          onClick={() => void session.toggleRecording()}
        >
          {answerButtonLabel(view)}
        </button>
      )}
    </div>
  );
}

/**
 * Feedback outranks the rest, then the presenting state. With two of three symbols typed it gives
 * "2/3"; with nothing typed it gives 作答.
 */
function phaseText(v: ReverseSpeakView): string {
  if (v.feedback !== "") return v.feedback;
  if (v.presenting) return "记住";
  if (v.typed !== "") return `${v.typed.length}/${v.sequence.length}`;
  return "作答";
}

/**
 * Each pair is a button label and the name of the session method it calls. "as const" keeps the
 * names literal, so TypeScript can check the call session[key]().
 */
const TYPING_KEYS = [
  ["退格", "backspace"],
  ["清空", "clearTyped"],
] as const;

/**
 * The slots are plain spans that mirror view.typed; the keys go to a single input field. The
 * session decides what the field holds, because its value is view.typed and each change goes
 * through session.typeAnswer.
 */
function VisualPanel({ view, session }: { view: ReverseSpeakView; session: ReverseSpeakSession }) {
  const input = useRef<HTMLInputElement>(null);
  // One condition governs the field's readOnly, the two typing keys and the focus, so they open
  // and close together.
  const blocked = view.presenting || view.locked || view.phase !== "playing";
  const slots = session.slotCount;
  const focus = () => {
    if (!blocked) input.current?.focus();
  };
  // The field takes the keyboard as soon as the child may answer.
  useEffect(() => {
    // Depends on blocked alone, so the field is focused when answering opens and not on each typed
    // character. preventScroll keeps the page from jumping to the field.
    if (!blocked) input.current?.focus({ preventScroll: true });
  }, [blocked]);
  // Empty without feedback, so the chip keeps its neutral look until there is something to report.
  const tone = view.feedback === "回答正确" ? "rs-right" : view.feedback !== "" ? "rs-wrong" : "";
  return (
    <div className="rs-panel" data-game-board="">
      <div className="rs-display">
        <div className="rs-pills">
          <span className="rs-chip">{view.progress.count}</span>
          <span className={`rs-chip ${tone}`}>{phaseText(view)}</span>
        </div>
        <div className="rs-symbol" aria-live="off" data-shown={view.shown}>
          {view.shown}
        </div>
      </div>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the hidden field beneath takes the keys */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap only focuses the field */}
      <div
        className="rs-slots"
        style={{ "--rs-k": Math.min(5, slots) } as React.CSSProperties}
        onClick={focus}
      >
        {Array.from({ length: slots }, (_, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: slots are positions
            key={i}
            className={`rs-slot${!view.presenting && i === view.typed.length ? " rs-slot-next" : ""}`}
          >
            {view.typed[i] ?? ""}
          </span>
        ))}
      </div>
      <input
        ref={input}
        className="rs-field"
        aria-label="倒序输入"
        value={view.typed}
        inputMode={session.contentType === 1 ? "numeric" : "text"}
        autoCapitalize="characters"
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        maxLength={slots}
        readOnly={blocked}
        onChange={(e) => session.typeAnswer(e.currentTarget.value)}
      />
      <div className="rs-keys">
        {TYPING_KEYS.map(([label, key]) => (
          <button
            key={label}
            type="button"
            className="rs-key gc-button"
            disabled={blocked}
            onClick={() => {
              // A press can move the focus to the button, so the field is focused again afterwards
              // and typing can go on.
              session[key]();
              focus();
            }}
          >
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * The overlay is keyed by session.restarts, so React mounts a fresh one when that number changes
 * instead of reusing the old one's state. With onComplete given, its button speaks of an
 * assessment.
 */
export function ReverseSpeakGamePage(props: ReverseSpeakGamePageProps) {
  // The hook supplies the shared dependencies, and the factory adds what this game needs besides:
  // clip playback and speech synthesis.
  const session = useVoiceGameSession(
    reverseSpeakFacts,
    (deps) =>
      new ReverseSpeakSession(props, {
        ...deps,
        clips: {
          preload: (url) => void AudioService.instance.preload(url),
          // Caching is best effort: a failed download becomes null here, so it can't surface as an
          // unhandled rejection.
          cache: (url) => void AudioDownloader.instance.resolve(url).catch(() => null),
          // Unlike the other clip functions this one returns its promise, so the session can wait
          // for a clip to finish and learn how it went.
          playToEnd: (url) => AudioService.instance.playAndWait(url),
          stop: () => void AudioService.instance.stop(),
        },
        // A factory, because the speech rate is a constructor option and the session is what
        // supplies it.
        createTts: (rate) => new WebSpeechTts({ rate }),
      }),
  );
  const view = useCubit(session);
  // An untimed session gets no progress bar value and the text 不限时. In a timed one, 90 seconds
  // left of 180 give a progress of 0.5.
  const untimed = session.isUntimed;

  return (
    <FocusDarkStageScaffold title="正听反说" code={reverseSpeakFacts.code} ruleText="">
      <div className="rs-stage">
        <div className="gst-column rs-column">
          <FocusGameSessionHeader
            subtitle="REVERSE RECALL"
            eyebrow="FOCUS"
            score={view.progress.score}
            seconds={view.secondsLeft}
            progress={untimed ? null : view.secondsLeft / SESSION_SECONDS}
            timeLabel="剩余时间"
            timeText={untimed ? "不限时" : null}
            valueLabel="进度"
          />
          {session.isAuditory ? (
            <AuditoryPanel view={view} session={session} />
          ) : (
            <VisualPanel view={view} session={session} />
          )}
          {view.notice && <p className="rs-notice">{view.notice}</p>}
        </div>
        {view.phase === "ready" && (
          <H5GameStartOverlay
            key={session.restarts}
            dark={true}
            startLabel={props.onComplete ? "开始测评" : "开始"}
            onStart={() => void session.start()}
          />
        )}
      </div>
    </FocusDarkStageScaffold>
  );
}

export default ReverseSpeakGamePage;
