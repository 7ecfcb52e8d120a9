/*
 * Renders the play page and connects the game session to the browser. The session owns the game's
 * state and timers; the page subscribes to it, draws the stage, question and six tiles from each
 * state, and sends back only starts and taps. Sound, vibration and picture decoding are handed to
 * the session as functions, so it never touches those browser features itself. The question area
 * chooses between failure, waiting, picture and listening views.
 */
import { type ReactNode, useState } from "react";
import { Env } from "../../../core/config/env";
import { useCubit } from "../../../core/state/hooks";
import { AudioService } from "../../../services/audio_service";
import { AnswerFeedbackBadge } from "../../../widgets/game_common/answer_feedback";
import { GameSessionHeader } from "../../../widgets/game_common/game_session_header";
import { GameSpinner } from "../../../widgets/game_common/game_spinner";
import { LightGameStage } from "../../../widgets/game_common/light_game_stage";
import { storedUid, useClassicGameSession } from "../framework/use_classic_game_session";
import {
  CATEGORIES,
  type CategorizationQuestion,
  filePathOf,
  PICTURE_PATTERN,
  progressOf,
  questionMediaUrl,
} from "./categorization_rules";
import { type CategorizationInputs, CategorizationSession, type Haptic } from "./categorization_session";
import "./categorization.css";
import { categorizationFacts } from "./categorization_facts";

const AUDIO_RULES = "仔细听题目播放的声音，并选择它所属的正确分类。\n每道题仅选择一次，请确认后再作答。";
const PICTURE_RULES = "仔细观察题目图片，并选择它所属的正确分类。\n每道题仅选择一次，请确认后再作答。";

export type CategorizationGamePageProps = CategorizationInputs;

function haptic(kind: Haptic): void {
  try {
    // The optional call skips browsers without vibration support. A light pulse lasts 10 ms, a
    // medium one 25 ms.
    navigator.vibrate?.(kind === "light" ? 10 : 25);
  } catch {
    // No vibration on this device.
  }
}

/** Pictures decoded one after another, so the first ones are ready first. */
function precache(urls: readonly string[], stopped: () => boolean): void {
  // The loop is started but not awaited, so the caller carries on at once while pictures decode in
  // the background.
  void (async () => {
    for (const url of urls) {
      // Checked before each picture, so a decode already under way still finishes, but no further
      // one begins once the session has closed.
      if (stopped()) return;
      try {
        const image = new Image();
        image.src = url;
        // Awaiting here is what keeps the decodes in sequence. A rejection is caught inside the
        // loop, so one broken picture does not stop the ones after it.
        await image.decode();
      } catch {
        // A picture that fails now shows its unavailable mark later.
      }
    }
  })();
}

/**
 * Keyed by the category names themselves, so adding a category without an icon is a type error.
 */
const ICONS: Record<(typeof CATEGORIES)[number], ReactNode> = {
  水果: (
    <>
      <path d="M12 7c-3.5-2-8-.5-8 4.5 0 4 2.8 9 5.5 9 1.2 0 1.5-.6 2.5-.6s1.3.6 2.5.6c2.7 0 5.5-5 5.5-9 0-5-4.5-6.5-8-4.5z" />
      <path d="M12 7c0-2 1-3.5 3-4.5" />
    </>
  ),
  植物: (
    <>
      <circle cx="12" cy="8" r="2.5" />
      <path d="M12 5.5c0-2.5 3.5-2.5 3.5 0M14.5 8c2.5 0 2.5 3.5 0 3.5M9.5 8c-2.5 0-2.5-3.5 0-3.5M12 10.5V21M12 17c-3 0-5-2-5-4 3 0 5 2 5 4zM12 15c3 0 5-2 5-4-3 0-5 2-5 4z" />
    </>
  ),
  动物: (
    <>
      <ellipse cx="12" cy="16" rx="4.5" ry="3.8" />
      <circle cx="6" cy="10.5" r="1.8" />
      <circle cx="9.5" cy="6.5" r="1.8" />
      <circle cx="14.5" cy="6.5" r="1.8" />
      <circle cx="18" cy="10.5" r="1.8" />
    </>
  ),
  文具: <path d="M4 20l1-4.5L16 4.5l3.5 3.5L8.5 19zM14 7l3 3M4 20l4.5-1" />,
  家具: <path d="M7 3v18M7 12h10v9M7 12V3h8v9M7 16h10" />,
  其他: (
    <>
      <circle cx="7" cy="7" r="3.5" />
      <path d="M17 3.5l3.8 6.5h-7.6z" />
      <rect x="3.5" y="13.5" width="7" height="7" rx="1" />
      <circle cx="17" cy="17" r="3.5" />
    </>
  ),
};

function CategoryIcon({ name }: { name: (typeof CATEGORIES)[number] }) {
  return (
    <svg
      className="cz-tile-icon"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.8"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      {ICONS[name]}
    </svg>
  );
}

/** Seven bars rising and falling one after another while the word is heard. */
function ListeningWave() {
  // Negative delays start the bars part-way through their animation, so the wave is already spread
  // out on the first frame. Bar 1 gets about -137 ms and bar 6 about -819 ms.
  return (
    <span className="cz-wave" aria-hidden="true">
      {[0, 1, 2, 3, 4, 5, 6].map((i) => (
        <span
          key={i}
          className="cz-wave-bar"
          style={{ animationDelay: `${-((0.78 * i) / (2 * Math.PI)) * 1100}ms` }}
        />
      ))}
    </span>
  );
}

function PictureCard({ url }: { url: string }) {
  // The phase is stored together with the address it belongs to, so a load result can be told
  // apart from that of an earlier picture.
  const [state, setState] = useState<{ url: string; phase: "loading" | "shown" | "failed" }>({
    url,
    phase: "loading",
  });
  // A new address counts as loading in the very render that brings it, with no effect to reset the
  // state. If a.png was shown and b.png arrives, state.url still names a.png and the phase falls
  // back to "loading".
  const phase = state.url === url ? state.phase : "loading";
  return (
    <div className="cz-card cz-card-picture">
      {phase === "failed" ? (
        <svg className="cz-picture-missing" viewBox="0 0 24 24" role="img" aria-label="图片无法显示">
          <path
            d="M4 5h16v14H4zM4 15l4.5-4.5 4 4 2.5-2.5L20 17M3 3l18 18"
            fill="none"
            stroke="currentColor"
            strokeWidth="1.6"
          />
        </svg>
      ) : (
        <img
          key={url}
          className="cz-picture"
          src={url}
          alt="题目图片"
          data-shown={phase === "shown" ? "" : undefined}
          onLoad={() => setState({ url, phase: "shown" })}
          onError={() => setState({ url, phase: "failed" })}
        />
      )}
      {phase === "loading" && (
        <span className="cz-picture-spinner">
          <GameSpinner size={24} stroke={2} color="#168D87" />
        </span>
      )}
    </div>
  );
}

function QuestionArea({
  question,
  pattern,
  failed,
  result,
  timedOut,
  onRetry,
}: {
  /**
   * The page passes null whenever no game is playing, although the state may still hold the last
   * question.
   */
  question: CategorizationQuestion | null;
  pattern: number;
  failed: boolean;
  /**
   * Null until a tile is chosen, and still null after a time-out, which timedOut reports instead.
   */
  result: boolean | null;
  timedOut: boolean;
  onRetry: () => void;
}) {
  // Tested before the missing question: after a failed fetch there is no question either, and the
  // spinner would hide the retry button.
  if (failed) {
    return (
      <div className="cz-question">
        <div className="cz-square">
          <div className="cz-card cz-failure" role="alert">
            <p className="cz-failure-title">题目加载失败</p>
            <p className="cz-failure-text">请检查网络后重试</p>
            <button type="button" className="cz-retry gc-button" onClick={onRetry}>
              重试
            </button>
          </div>
        </div>
      </div>
    );
  }
  if (!question) {
    return (
      <div className="cz-question cz-question-waiting">
        <GameSpinner size={36} stroke={3} color="#168D87" />
      </div>
    );
  }
  const filePath = filePathOf(question);
  // Both conditions must hold, so PictureCard never receives an address built from an empty path.
  const picture = pattern === PICTURE_PATTERN && filePath !== "";
  return (
    <div className="cz-question">
      <div className="cz-square" data-file={filePath}>
        {picture ? (
          <PictureCard url={questionMediaUrl(Env.cdnBaseUrl, filePath)} />
        ) : (
          <div className="cz-card cz-card-audio">
            <ListeningWave />
            <p className="cz-audio-text">听音频，选择正确分类</p>
          </div>
        )}
        <div className="cz-feedback">
          <AnswerFeedbackBadge correct={result} timeout={timedOut} size={96} iconScale={0.6} />
        </div>
      </div>
    </div>
  );
}

export function CategorizationGamePage(props: CategorizationGamePageProps) {
  const { pattern, onAppraisalComplete, onComplete } = props;
  // The factory adds the page's own functions to the dependencies supplied by the hook. The inputs
  // are passed to the constructor, and the session keeps reading that same object.
  const session = useClassicGameSession(
    categorizationFacts,
    (deps) =>
      new CategorizationSession(props, {
        ...deps,
        storedUid,
        mediaUrl: (filePath) => questionMediaUrl(Env.cdnBaseUrl, filePath),
        // The session waits for this promise before it opens the answer window, so the time to
        // start playback is not taken from the child's answering time.
        playAudio: async (url) => {
          await AudioService.instance.play(url, { preferLocal: true });
        },
        precache,
        haptic,
      }),
  );
  // The start overlay is ready only while none of playing, starting, failed and over holds. After
  // a failure the question area offers the retry, which calls the same start() as the overlay.
  const { game, starting, failed, over } = useCubit(session);

  // progressOf returns a percentage while the header is given a fraction: 90 of 180 seconds left
  // is 50, passed on as 0.5.
  return (
    <LightGameStage
      title={categorizationFacts.name}
      header={
        <GameSessionHeader
          score={game.score}
          secondary={game.best}
          secondarySuffix=" 分"
          seconds={game.secondsLeft}
          progress={progressOf(game) / 100}
        />
      }
      gapUnits={4}
      ready={!game.playing && !starting && !failed && !over}
      round={session.restarts}
      startLabel={onComplete || onAppraisalComplete ? "开始测评" : "开始"}
      ruleText={pattern === PICTURE_PATTERN ? PICTURE_RULES : AUDIO_RULES}
      onStart={() => void session.start()}
    >
      <div className="cz-body">
        <QuestionArea
          question={game.playing ? game.question : null}
          pattern={pattern}
          failed={failed}
          result={game.result}
          timedOut={game.timedOut}
          onRetry={() => void session.start()}
        />
        <div className="cz-grid" data-game-board="" data-open={game.playing && !game.locked ? "" : undefined}>
          {CATEGORIES.map((name, index) => {
            // Selected is -1 until a tap is accepted, which matches no tile.
            const selected = game.selected === index;
            // With selected 2 and result true, tile 2 looks "right" and the other tiles get
            // undefined, which leaves the data-look attribute off.
            const look = !selected
              ? undefined
              : game.result === null
                ? "chosen"
                : game.result
                  ? "right"
                  : "wrong";
            // Tiles stay clickable at all times. Taps while locked or outside a game are dropped
            // by chooseCategory, so the session keeps the one-answer rule, not the button.
            return (
              <button
                key={name}
                type="button"
                className="cz-tile gc-button"
                data-look={look}
                aria-pressed={selected}
                onClick={() => session.tap(index)}
              >
                <CategoryIcon name={name} />
                <span className="cz-tile-name">{name}</span>
              </button>
            );
          })}
        </div>
      </div>
    </LightGameStage>
  );
}

export default CategorizationGamePage;
