/*
 * Shows one divergent-thinking session: the question, the button for spoken answers, the switch to
 * another question and, in untimed play, a button to end. The session object owns all game state;
 * useCubit feeds that state into the render, and the handlers do nothing but call session methods.
 * Opening and starting are separate steps: the effect opens the session, while the stage's start
 * button starts it.
 */
import { useEffect } from "react";
import { useRouter } from "../../../core/router/use_router";
import { useCubit } from "../../../core/state/hooks";
import { Formatters } from "../../../core/utils/formatters";
import { PagePlayer } from "../../../services/audio/page_player";
import { GameIcon } from "../../../widgets/game_common/game_icons";
import { GameSessionHeader } from "../../../widgets/game_common/game_session_header";
import { GameSpinner } from "../../../widgets/game_common/game_spinner";
import { LightGameStage } from "../../../widgets/game_common/light_game_stage";
import { judgedFeedbackColor } from "../framework/judged/judged_feedback";
import { useVoiceGameSession } from "../framework/listening/use_voice_game_session";
import { VoiceAnswerButton, voiceAnswerStage } from "../framework/listening/voice_answer_button";
import { divergentThinkingFacts } from "./divergent_thinking_facts";
import { DivergentThinkingService } from "./divergent_thinking_service";
import { type DivergentInputs, DivergentThinkingSession } from "./divergent_thinking_session";
import "../framework/judged/judged.css";

export type DivergentThinkingGamePageProps = DivergentInputs;

/**
 * The switch button is merely dimmed while canSwitchQuestion is false. It still takes taps,
 * because switchQuestion() then tells the child how many right answers are needed.
 */
export function DivergentThinkingGamePage(props: DivergentThinkingGamePageProps) {
  const router = useRouter();
  // The shared deps are spread first, so the service, player and leave given here win over entries
  // of the same name.
  const session = useVoiceGameSession(
    divergentThinkingFacts,
    (deps) =>
      new DivergentThinkingSession(props, {
        ...deps,
        service: new DivergentThinkingService(),
        player: new PagePlayer(),
        leave: () => router.pop(),
      }),
  );
  const view = useCubit(session);

  // Opening does not wait for the start button, so the first question can load while the child is
  // still on the ready screen.
  useEffect(() => session.open(), [session]);

  // A negative score is displayed as 0, and the same number fills both score places in the header.
  const score = Math.max(0, view.score);
  // Can be null after loading has ended, when no question came. The text then falls back to a
  // failure notice, and replay, answering and switching are all disabled.
  const question = view.question;
  // Keeps the end button off while an answer is under way. The voice button does not use this
  // flag: it must stay enabled during recording, since the second tap is what stops it.
  const busy = view.recording || view.recognising || view.judging;
  return (
    <LightGameStage
      title="奇思妙想"
      code={divergentThinkingFacts.code}
      header={
        <GameSessionHeader
          score={score}
          secondary={score}
          secondaryLabel="最佳 "
          seconds={session.timed ? view.remainingSeconds : view.elapsedSeconds}
          timeText={session.timed ? null : Formatters.formatMinutesSeconds(view.elapsedSeconds)}
        />
      }
      gapUnits={14}
      ready={!view.started && !view.finished}
      round={session.restarts}
      startLabel="开始"
      onStart={() => session.start()}
    >
      <section className="jg-card" data-game-board="" aria-live="polite">
        {view.loading ? (
          <div className="jg-center">
            <GameSpinner size={36} stroke={3} color="#6553B7" />
          </div>
        ) : (
          <>
            <GameIcon name="bulb" size="calc(var(--u) * 40)" style={{ color: "#F2A521" }} />
            <p className="jg-question">{question?.question || "题目加载失败"}</p>
            <button
              type="button"
              className="jg-link gc-button"
              disabled={!question || question.audioUrl === ""}
              onClick={() => void session.playQuestion()}
            >
              <GameIcon name="speaker" size="calc(var(--u) * 18)" />
              再听一遍问题
            </button>
            {view.answerText !== "" && <p className="jg-answer">识别结果：{view.answerText}</p>}
            {view.message !== "" && (
              <p className="jg-message" style={{ color: judgedFeedbackColor(view.messageKind) }}>
                {view.message}
              </p>
            )}
            <div className="jg-spacer" />
            <VoiceAnswerButton
              stage={voiceAnswerStage(view)}
              enabled={!view.recognising && !view.judging && !view.finished && question !== null}
              onTap={() => void session.toggleRecording()}
            />
            <button
              type="button"
              className={`jg-secondary gc-button${session.canSwitchQuestion ? "" : " jg-dim"}`}
              disabled={view.switching || view.finished || !question}
              onClick={() => void session.switchQuestion()}
            >
              <GameIcon name="swap" size="calc(var(--u) * 18)" />
              {view.switching ? "正在换题…" : "换题"}
            </button>
            {!session.timed && (
              <button
                type="button"
                className="jg-end gc-button"
                disabled={busy}
                onClick={() => void session.finish()}
              >
                <GameIcon name="flag" size="calc(var(--u) * 18)" />
                {view.loadFailed ? "返回" : "结束本次训练"}
              </button>
            )}
          </>
        )}
      </section>
    </LightGameStage>
  );
}

export default DivergentThinkingGamePage;
