/*
 * Draws the text flashing play page: an article flashed piece by piece on a ruled card, then the
 * questions about it. The session owns the state; the page renders its view and sends back the
 * start, the answers and a retry. While `reading` is set the text card is shown, afterwards the
 * question list. With motion on, the pieces are first split into pages by measuring them in the
 * DOM, so that each piece appears where it stands in the wrapped text. With motion off, each piece
 * appears alone in the centre block.
 */
import { useLayoutEffect, useMemo, useRef, useState } from "react";
import { useCubit } from "../../../core/state/hooks";
import { useProvided } from "../../../core/state/scope";
import type { TextFlashingQuestionModel } from "../../../data/models/text_flashing";
import { TextFlashingRepository } from "../../../data/repositories/text_flashing_repo";
import { fitCanvas } from "../../../widgets/game_common/fit_canvas";
import { GameIcon } from "../../../widgets/game_common/game_icons";
import { H5GameStartOverlay } from "../../../widgets/game_common/game_start_overlay";
import {
  FocusDarkStageScaffold,
  FocusGameSessionHeader,
} from "../../../widgets/game_common/game_visual_theme";
import { gameDifficultyStars } from "../framework/game_setting_widgets";
import { useClassicGameSession } from "../framework/use_classic_game_session";
import {
  fontSizeOf,
  LINE_HEIGHT_FACTOR,
  linesPerPage,
  optionLabel,
  type PageRange,
  pageFadeMs,
  pageOf,
  paginate,
  paintBookPage,
} from "./text_flashing_rules";
import { type TextFlashingInputs, TextFlashingSession, type TextFlashingView } from "./text_flashing_session";
import "../../../widgets/game_common/game_stage.css";
import "./text_flashing.css";
import { textFlashingFacts } from "./text_flashing_facts";

const CODE = "text_flashing";

export type TextFlashingGamePageProps = TextFlashingInputs;

/** Pages the pieces by laying their text out in a hidden copy of the reading view. */
function usePages(host: HTMLDivElement | null, chunks: readonly string[], fontSize: number): PageRange[] {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    if (!host) return;
    // The text area is the card less 64 px across and 62 px down, so a card 400 px wide leaves 336
    // px for the text. A very small card gives 0, which the paging below treats as not measured
    // yet.
    const measure = () =>
      setSize({ width: Math.max(0, host.clientWidth - 64), height: Math.max(0, host.clientHeight - 62) });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(host);
    return () => observer.disconnect();
  }, [host]);
  return useMemo(() => {
    // One empty page stands in until there is text and a measured size, so pageOf() has a range to
    // look at.
    if (chunks.length === 0 || size.width === 0 || size.height === 0) return [{ start: 0, end: 0 }];
    const lineHeight = fontSize * LINE_HEIGHT_FACTOR;
    // Only whole lines count towards the height. A view 200 px high at font size 20 holds 4 lines,
    // so the limit is 4 line heights. The extra half pixel allows for scrollHeight being rounded
    // to a whole number.
    const limit = linesPerPage(size.height, fontSize) * lineHeight + 0.5;
    const probe = document.createElement("div");
    // Shares the tfl-flow class, width and font size with the visible paragraph. If the two were
    // styled differently, lines would break elsewhere and the pages would no longer fit.
    probe.className = "tfl-flow tfl-probe";
    probe.style.width = `${size.width}px`;
    probe.style.fontSize = `${fontSize}px`;
    // The probe has to be in the document, as a detached element has no layout and its
    // scrollHeight is 0.
    document.body.append(probe);
    try {
      return paginate(chunks, (text) => {
        probe.textContent = text;
        return probe.scrollHeight <= limit;
      });
    } finally {
      // Runs even if the paging throws, so no probe is left behind in the body.
      probe.remove();
    }
  }, [chunks, size, fontSize]);
}

/**
 * Paints the ruled paper behind the text on a canvas. It is painted again when the canvas changes
 * size and when the line height changes, which keeps the rules in step with the font size.
 */
function BookPage({ lineHeight }: { lineHeight: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const el = canvas.current;
    if (!el) return;
    const paint = () => {
      const ctx = fitCanvas(el, el.clientWidth, el.clientHeight);
      if (ctx) paintBookPage(ctx, { width: el.clientWidth, height: el.clientHeight, lineHeight });
    };
    paint();
    const observer = new ResizeObserver(paint);
    observer.observe(el);
    return () => observer.disconnect();
  }, [lineHeight]);
  return (
    <div className="tfl-paper" aria-hidden="true">
      <canvas ref={canvas} />
    </div>
  );
}

function TextDisplay({ view }: { view: TextFlashingView }) {
  // Held as state and not as a ref: attaching the card then causes a render, and usePages gets the
  // element to measure.
  const [host, setHost] = useState<HTMLDivElement | null>(null);
  const session = view.session;
  const fontSize = fontSizeOf(session?.chunkSize ?? 4);
  // Called before the early return below because hooks have to run in the same order on every
  // render. With motion off it gets no element, so nothing is measured.
  const pages = usePages(session?.motionEnabled ? host : null, view.chunks, fontSize);
  if (!session) return null;
  const lineHeight = fontSize * LINE_HEIGHT_FACTOR;
  const current = view.chunks[view.chunkIndex] ?? "";
  // The page's start is also the paragraph's key, so turning a page mounts a new paragraph and its
  // fade plays again. All pieces of the page are rendered and only the current one is marked
  // tfl-now, which keeps it at its place in the line.
  const page = pageOf(pages, view.chunkIndex);
  return (
    <div ref={setHost} className="tfl-card" data-game-board="">
      <BookPage lineHeight={lineHeight} />
      {session.motionEnabled ? (
        <p
          key={page.start}
          className="tfl-flow"
          style={{ fontSize, animationDuration: `${pageFadeMs(session.intervalMs)}ms` }}
          data-page={`${page.start}-${page.end}`}
        >
          {view.chunks.slice(page.start, page.end).map((chunk, i) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: pieces are positions of the article
              key={i}
              className={page.start + i === view.chunkIndex ? "tfl-now" : "tfl-hidden"}
            >
              {chunk}
            </span>
          ))}
        </p>
      ) : (
        <div className="tfl-center">
          <span className="tfl-tag tfl-now" style={{ fontSize }}>
            {current}
          </span>
        </div>
      )}
    </div>
  );
}

function Question({
  question,
  number,
  chosen,
  onChoose,
}: {
  question: TextFlashingQuestionModel;
  number: number;
  /**
   * Undefined until the question is answered; after that the options are locked.
   */
  chosen: number | undefined;
  onChoose: (option: number) => void;
}) {
  const answered = chosen !== undefined;
  // Keeps the server's index within the options: with four of them, 7 becomes 3 and -1 becomes 0.
  const right = Math.min(Math.max(question.correctAnswer, 0), Math.max(question.options.length - 1, 0));
  return (
    <div className="tfl-question">
      <p className="tfl-question-title">
        {number}. {question.question}
      </p>
      {question.options.map((option, i) => {
        // The right option is tested before the chosen one, so a correct choice shows as "right".
        // With right = 2 and chosen = 0, option 0 is "wrong", option 2 "right" and the others
        // "dim".
        const look = !answered ? "open" : i === right ? "right" : i === chosen ? "wrong" : "dim";
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: options are positions of the question
            key={i}
            type="button"
            className="tfl-option gc-button"
            data-look={look}
            aria-pressed={i === chosen}
            disabled={answered}
            onClick={() => onChoose(i)}
          >
            <span>
              {optionLabel(i)}. {option}
            </span>
            {look === "right" && <GameIcon name="check" size="calc(var(--u) * 18)" />}
            {look === "wrong" && <GameIcon name="cross" size="calc(var(--u) * 18)" />}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Lists the questions with their answers, which are looked up by question id, so two questions
 * with the same id would share one answer. The retry button appears while `submitFailed` is set.
 */
function QuestionArea({ view, session }: { view: TextFlashingView; session: TextFlashingSession }) {
  const questions = view.session?.questions ?? [];
  return (
    <div className="tfl-questions">
      {questions.map((q, i) => (
        <Question
          key={q.id}
          question={q}
          number={i + 1}
          chosen={view.answers.get(q.id)}
          onChoose={(option) => session.selectAnswer(q.id, option)}
        />
      ))}
      {view.submitFailed && (
        <button type="button" className="tfl-retry gc-button" onClick={() => session.retrySubmit()}>
          重新提交
        </button>
      )}
    </div>
  );
}

export function TextFlashingGamePage(props: TextFlashingGamePageProps) {
  const { difficulty, onComplete } = props;
  const repo = useProvided(TextFlashingRepository);
  const session = useClassicGameSession(
    textFlashingFacts,
    (deps) =>
      new TextFlashingSession(props, {
        ...deps,
        repo,
      }),
  );
  const view = useCubit(session);
  // `counts` holds running totals, so its last entry is the total for the whole article. With
  // counts [2, 4] at piece 0 the header reads 2/4 and the progress is 0.5; before any text is
  // loaded both numbers are 0.
  const total = view.counts.at(-1) ?? 0;
  const shown = view.counts[view.chunkIndex] ?? 0;

  // The overlay is keyed by the number of restarts, so each restart mounts a fresh one.
  return (
    <FocusDarkStageScaffold title={textFlashingFacts.name} code={CODE} ruleText="">
      <div className="tfl-stage">
        <div className="gst-column tfl-column">
          {view.reading ? (
            <FocusGameSessionHeader
              subtitle="SPEED READING"
              seconds={view.elapsedSeconds}
              timeLabel="已用时间"
              valueLabel="已闪现字数"
              valueText={`${shown}/${total}`}
              progress={total > 0 ? shown / total : 0}
            />
          ) : (
            <FocusGameSessionHeader
              subtitle="SPEED READING"
              score={view.score}
              seconds={view.elapsedSeconds}
              timeLabel="已用时间"
              progress={1}
            />
          )}
          {view.reading ? <TextDisplay view={view} /> : <QuestionArea view={view} session={session} />}
        </div>
        {!view.started && (
          <H5GameStartOverlay
            key={session.restarts}
            rearm={view.rearm}
            startLabel={onComplete ? "开始测评" : "开始"}
            ruleText={`${gameDifficultyStars(difficulty)} · 完整阅读一篇文章 · 阅读后答题`}
            onStart={() => void session.start()}
          />
        )}
      </div>
    </FocusDarkStageScaffold>
  );
}

export default TextFlashingGamePage;
