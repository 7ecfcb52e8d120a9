/*
 * Draws the listening game from the view that its session publishes. The page creates the session,
 * subscribes to it and passes taps back as session calls, so it holds no game state of its own.
 * `PhaseContent` picks the layout from the view's phase and leaves the answering phase to
 * `Answering`.
 */
import { type ReactNode, useEffect } from "react";
import { useCubit } from "../../../core/state/hooks";
import { Formatters } from "../../../core/utils/formatters";
import { PagePlayer } from "../../../services/audio/page_player";
import { GameIcon } from "../../../widgets/game_common/game_icons";
import { GameSessionHeader } from "../../../widgets/game_common/game_session_header";
import { GameSpinner } from "../../../widgets/game_common/game_spinner";
import { LightGameStage } from "../../../widgets/game_common/light_game_stage";
import { judgedFeedbackColor } from "../framework/judged/judged_feedback";
import { judgedFinalScore } from "../framework/judged/judged_questions";
import { cueToneUrl } from "../framework/listening/cue_tone";
import { ListeningWave } from "../framework/listening/listening_wave";
import { useVoiceGameSession } from "../framework/listening/use_voice_game_session";
import { VoiceAnswerButton, voiceAnswerStage } from "../framework/listening/voice_answer_button";
import { attentiveListeningFacts } from "./attentive_listening_facts";
import { currentQuestion } from "./attentive_listening_rules";
import { AttentiveListeningService } from "./attentive_listening_service";
import {
  type AttentiveInputs,
  AttentiveListeningSession,
  type AttentiveView,
} from "./attentive_listening_session";
import "./attentive_listening.css";

export type AttentiveListeningGamePageProps = AttentiveInputs;

/**
 * Titles of the phases that share the badge layout. The switch below narrows the phase to these
 * keys, so a new phase without a title or a case of its own is a type error.
 */
const PHASE_TITLE = { transition: "准备答题", listening: "请认真听", asking: "请听问题" } as const;

export function AttentiveListeningGamePage(props: AttentiveListeningGamePageProps) {
  // The factory adds this game's own parts to the shared dependencies: its service, the cue tone,
  // and a separate player each for the passage, the question and the cue.
  const session = useVoiceGameSession(
    attentiveListeningFacts,
    (deps) =>
      new AttentiveListeningSession(props, {
        ...deps,
        service: new AttentiveListeningService(),
        players: { material: new PagePlayer(), question: new PagePlayer(), cue: new PagePlayer() },
        cueUrl: cueToneUrl(),
      }),
  );
  const view = useCubit(session);

  // Whatever `open` returns becomes the effect's cleanup, so it must be a teardown function or
  // nothing. A new session object closes the old one this way before it opens.
  useEffect(() => session.open(), [session]);

  const score = judgedFinalScore(view.totals.score);
  return (
    <LightGameStage
      title="过耳不忘"
      code={attentiveListeningFacts.code}
      header={
        <GameSessionHeader
          score={score}
          secondary={score}
          secondaryLabel="最佳 "
          seconds={view.elapsedSeconds}
          timeText={Formatters.formatMinutesSeconds(view.elapsedSeconds)}
        />
      }
      gapUnits={14}
      ready={!view.started && !view.finished}
      round={session.restarts}
      startLabel="开始"
      onStart={() => session.start()}
    >
      <section className="al-card" data-game-board="" aria-live="polite">
        <PhaseContent
          view={view}
          onReload={() => void session.loadMaterial()}
          onAnswer={() => void session.toggleRecording()}
        />
      </section>
    </LightGameStage>
  );
}

function PhaseContent({
  view,
  onReload,
  onAnswer,
}: {
  view: AttentiveView;
  onReload: () => void;
  onAnswer: () => void;
}) {
  // False when there is no text, which React renders as nothing. Built once here because the
  // answering and the badge layouts both place it.
  const feedback = view.feedback !== "" && (
    <p className="al-feedback" style={{ color: judgedFeedbackColor(view.feedbackKind) }}>
      {view.feedback}
    </p>
  );
  switch (view.phase) {
    case "loading":
      return (
        <div className="al-center">
          <GameSpinner size={36} stroke={3} color="#168D87" />
        </div>
      );
    // An empty `errorText` falls back to the general message, since `||` treats it as missing. The
    // button loads the material again.
    case "error":
      return (
        <div className="al-center">
          <GameIcon name="cloudOff" size="calc(var(--u) * 48)" style={{ color: "#9AA7B4" }} />
          <p className="al-error">{view.errorText || "材料加载失败"}</p>
          <button type="button" className="al-reload gc-button" onClick={onReload}>
            重新加载
          </button>
        </div>
      );
    case "answering":
      return <Answering view={view} feedback={feedback} onAnswer={onAnswer} />;
    default: {
      const round = view.round;
      const passSize = round?.pass.length ?? 0;
      // Indexes count from 0 and are shown from 1. While asking, this is the place in the pass;
      // otherwise it is the place among the materials, with the pass number added on replays only.
      // Material index 1 of 3 with one extra pass reads "第 2/3 份材料 · 第 2 遍".
      const subtitle =
        view.phase === "asking"
          ? `第 ${(round?.questionIndex ?? 0) + 1}/${passSize} 题`
          : `第 ${view.materialIndex + 1}/${round?.material.sessionMaterialCount ?? 1} 份材料` +
            (round && round.extraPasses > 0 ? ` · 第 ${round.extraPasses + 1} 遍` : "");
      return (
        <div className="al-center">
          <div className="al-badge">
            {view.phase === "transition" ? (
              <GameIcon name="ear" size="calc(var(--u) * 44)" />
            ) : (
              <ListeningWave />
            )}
          </div>
          <h2 className="al-title">{PHASE_TITLE[view.phase]}</h2>
          <p className="al-subtitle">{subtitle}</p>
          {feedback}
        </div>
      );
    }
  }
}

/**
 * A question with audio is not written out, so the child has to answer from what was heard. The
 * text appears only when the question has no audio.
 */
function Answering({
  view,
  feedback,
  onAnswer,
}: {
  view: AttentiveView;
  feedback: ReactNode;
  onAnswer: () => void;
}) {
  // Null before a round exists or when the index is past the pass; the text then says that the
  // question is being prepared, and the button is off.
  const question = currentQuestion(view.round);
  const passSize = view.round?.pass.length ?? 0;
  // Locked while an answer is being recognised or judged, so that a tap cannot begin another
  // recording for the same question. Recording itself does not lock it, because the same tap also
  // has to stop the recording.
  const enabled = !view.recognising && !view.judging && !view.finished && question !== null;
  return (
    <div className="al-answer">
      <span className="al-pill">
        第 {(view.round?.questionIndex ?? 0) + 1}/{passSize} 题 · {view.secondsLeft} 秒
      </span>
      {question && question.audioUrl !== "" ? (
        <div className="al-spoken">
          <GameIcon name="wave" size="calc(var(--u) * 22)" />
          请根据刚才听到的问题回答
        </div>
      ) : (
        <>
          <p className="al-question">{question?.question ?? "正在准备问题"}</p>
          <p className="al-note">该问题暂未配置语音，暂以文字显示</p>
        </>
      )}
      {view.recognised !== "" && <p className="al-recognised">识别结果：{view.recognised}</p>}
      {feedback}
      <div className="al-spacer" />
      <VoiceAnswerButton stage={voiceAnswerStage(view)} enabled={enabled} onTap={onAnswer} />
    </div>
  );
}

/**
 * The definition's `lazyScreen` imports this module dynamically and finds the page under the
 * default export.
 */
export default AttentiveListeningGamePage;
