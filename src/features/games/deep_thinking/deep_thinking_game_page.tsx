/*
 * Draws the deep thinking play page from the view its session publishes. The page creates the
 * session, opens it in an effect and passes taps back to it as method calls; each published view
 * then redraws the header, the question card and the options. Questions, verdicts, time and score
 * therefore live in the session, and the components here keep only whether a picture failed to
 * load and how wide the options are. Play begins from the start overlay, after the session has
 * been opened.
 */
import { useEffect, useRef, useState } from "react";
import { useRouter } from "../../../core/router/use_router";
import { useCubit } from "../../../core/state/hooks";
import { hasVoiceFor, WebSpeechTts } from "../../../platform/tts_service";
import { PagePlayer } from "../../../services/audio/page_player";
import { AudioService } from "../../../services/audio_service";
import { GameIcon } from "../../../widgets/game_common/game_icons";
import { gameMedia } from "../../../widgets/game_common/game_media";
import { GameSpinner } from "../../../widgets/game_common/game_spinner";
import { H5GameStartOverlay } from "../../../widgets/game_common/game_start_overlay";
import {
  FocusDarkStageScaffold,
  FocusGameSessionHeader,
} from "../../../widgets/game_common/game_visual_theme";
import { useElementSize } from "../../../widgets/game_common/use_element_size";
import { judgedFinalScore } from "../framework/judged/judged_questions";
import { useClassicGameSession } from "../framework/use_classic_game_session";
import { fitsTwoColumns, optionLabel, questionFontSize } from "./deep_thinking_rules";
import {
  type DeepThinkingQuestion,
  DeepThinkingService,
  hasImageQuestion,
  hasOptionImage,
} from "./deep_thinking_service";
import { type DeepInputs, DeepThinkingSession, type DeepView } from "./deep_thinking_session";
import "../../../widgets/game_common/game_stage.css";
import "./deep_thinking.css";
import { deepThinkingFacts } from "./deep_thinking_facts";

export type DeepThinkingGamePageProps = DeepInputs;

export function DeepThinkingGamePage(props: DeepThinkingGamePageProps) {
  const router = useRouter();
  // The shared deps come first and the game's own are added to them: its server client, the audio
  // player, device speech and the way out of the page.
  const session = useClassicGameSession(
    deepThinkingFacts,
    (deps) =>
      new DeepThinkingSession(props, {
        ...deps,
        service: new DeepThinkingService(),
        player: new PagePlayer(),
        tts: new WebSpeechTts({ rate: 0.48 }),
        // Passed as a function so the session asks at the moment of need; browsers may fill their
        // voice list only after the page has loaded.
        hasDeviceVoice: () => hasVoiceFor("zh-CN"),
        // Falls back to 0 when the configuration has no project or the project sets no default
        // length.
        defaultDurationSeconds: async () => (await deps.loadConfig()).project?.defaultDurationSeconds ?? 0,
        pauseMusic: () => gameMedia().music.pauseForPrompt(),
        leave: () => router.pop(),
      }),
  );
  const view = useCubit(session);

  // Audio set-up is started but not awaited, so opening the session does not wait for it. The
  // effect depends on the session, so a replaced session is opened too.
  useEffect(() => {
    void AudioService.instance.initialize();
    session.open();
  }, [session]);

  // A timed game counts down and shows a progress bar; an untimed one counts up, has no bar and
  // gets the button that ends it. With 45 of 180 s left the bar stands at 0.25, and the floor of 1
  // under the total keeps a total of 0 from dividing by zero.
  const timed = session.timed;
  // While loading, a spinner stands in for the whole body. The retry button appears only when
  // fetching the next question failed, and the end button is disabled during judging so that a
  // game cannot be ended from it while a verdict is pending. The overlay is keyed by the restart
  // count, so a restart mounts a new one with its own state reset.
  return (
    <FocusDarkStageScaffold title={deepThinkingFacts.name} code={deepThinkingFacts.code} ruleText="">
      <div className="gst-column dt-column">
        <FocusGameSessionHeader
          subtitle="DEEP THINKING"
          score={judgedFinalScore(view.score)}
          seconds={timed ? view.remainingSeconds : view.elapsedSeconds}
          timeLabel={timed ? "剩余时间" : "已用时间"}
          progress={timed ? view.remainingSeconds / Math.max(1, view.totalSeconds) : null}
        />
        {view.loading ? (
          <div className="dt-loading">
            <GameSpinner size={36} stroke={3} color="#8FD3C6" />
          </div>
        ) : (
          <div className="dt-body" data-game-board="">
            <QuestionCard view={view} onSpeak={() => void session.toggleSpeech()} />
            {view.message !== "" && (
              <p className="dt-message" data-kind={view.messageKind}>
                {view.message}
              </p>
            )}
            {view.nextFailed && (
              <button type="button" className="dt-retry gc-button" onClick={() => void session.loadNext()}>
                重新加载下一题
              </button>
            )}
            {view.question && (
              <Options
                view={view}
                locked={session.optionsLocked}
                onSelect={(i) => void session.selectOption(i)}
              />
            )}
            {!timed && (
              <button
                type="button"
                className="dt-end gc-button"
                disabled={view.judging}
                onClick={() => void session.finish()}
              >
                <GameIcon name="flag" size="calc(var(--u) * 18)" />
                {view.loadFailed ? "返回" : "结束本次训练"}
              </button>
            )}
          </div>
        )}
      </div>
      {!view.started && !view.finished && (
        <H5GameStartOverlay key={session.restarts} onStart={() => session.start()} />
      )}
    </FocusDarkStageScaffold>
  );
}

/**
 * Stays on screen without a question too: the picture is then left out and QuestionText shows the
 * failure wording.
 */
function QuestionCard({ view, onSpeak }: { view: DeepView; onSpeak: () => void }) {
  const question = view.question;
  // Set when the picture fails to load and cleared when the question's id changes; without the
  // reset, one broken picture would hide those of later questions.
  const [imageFailed, setImageFailed] = useState(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new question may load its picture again
  useEffect(() => setImageFailed(false), [question?.keyId]);
  return (
    <section className="dt-card">
      <div className="dt-card-head">
        <span className="dt-caption">QUESTION</span>
        <button
          type="button"
          className="dt-speaker gc-button"
          aria-label={view.speaking ? "停止朗读" : "朗读题目"}
          onClick={onSpeak}
        >
          <GameIcon name={view.speaking ? "wave" : "speaker"} size="calc(var(--u) * 22)" />
        </button>
      </div>
      {question && hasImageQuestion(question) && (
        <div className="dt-image">
          {imageFailed ? (
            <span>题图加载失败</span>
          ) : (
            <img src={question.questionImageUrl} alt="题图" onError={() => setImageFailed(true)} />
          )}
        </div>
      )}
      <QuestionText question={question} />
    </section>
  );
}

/**
 * Text is shown whenever there is any, sized by its length. A question with only a picture gets no
 * paragraph, since the card already shows the picture; a missing question, or one with neither,
 * gets the failure message.
 */
function QuestionText({ question }: { question: DeepThinkingQuestion | null }) {
  if (question && question.questionText !== "") {
    return (
      <p className="dt-question" style={{ fontSize: `calc(var(--u) * ${questionFontSize(question)})` }}>
        {question.questionText}
      </p>
    );
  }
  if (question && hasImageQuestion(question)) return null;
  return <p className="dt-question">题目加载失败</p>;
}

/**
 * One button per option. Once an option is selected all of them are disabled, until the session
 * sets the selection back to null, so a question takes one answer at a time.
 */
function Options({
  view,
  locked,
  onSelect,
}: {
  view: DeepView;
  locked: boolean;
  onSelect: (i: number) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(ref);
  const options = view.question?.options ?? [];
  // Depends on the measured width, so the layout can change when the list is resized. At 343 px a
  // cell leaves (343 - 10) / 2 - 88 = 78.5 px for text, and each option may take two such lines,
  // 157 px.
  const compact = fitsTwoColumns(options, width);
  // Other message kinds, such as a notice unrelated to an answer, must not colour an option, so
  // they count as no verdict.
  const verdict = view.messageKind === "correct" || view.messageKind === "wrong" ? view.messageKind : null;
  return (
    <div ref={ref} className={`dt-options${compact ? " dt-two" : ""}`}>
      {options.map((option, index) => {
        const chosen = view.selected === index;
        // The chosen option first gets the neutral mark, and the verdict's colour replaces it once
        // the answer is judged; the others stay plain.
        const tone = chosen && verdict ? ` dt-${verdict}` : chosen ? " dt-chosen" : "";
        const label = optionLabel(index);
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: an option is its position
            key={index}
            type="button"
            className={`dt-option gc-button${tone}`}
            disabled={locked || view.selected !== null}
            aria-label={`${label} ${option.text}`}
            onClick={() => onSelect(index)}
          >
            {hasOptionImage(option) ? (
              <OptionImage url={option.imageUrl} />
            ) : (
              <>
                <span className="dt-badge">{label}</span>
                <span className={`dt-option-text${compact ? " dt-clamp" : ""}`}>{option.text}</span>
              </>
            )}
            {chosen && verdict && (
              <GameIcon name={verdict === "correct" ? "check" : "cross"} size="calc(var(--u) * 22)" />
            )}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Wording takes the picture's place after a load error. The alt text is empty because the button
 * around it already carries a label.
 */
function OptionImage({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  return failed ? (
    <span className="dt-option-text">选项图片加载失败</span>
  ) : (
    <img className="dt-option-image" src={url} alt="" onError={() => setFailed(true)} />
  );
}

export default DeepThinkingGamePage;
