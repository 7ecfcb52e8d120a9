/*
 * Draws a question page from the reveal's current stage and chip count plus the answers. Rendering
 * sets the page up in the reveal; a finished text reports back through advance, which moves on to
 * the next text and finally to the chips. Nothing here subscribes to the reveal, so the owner must
 * re-render when it changes. Chip widths come from the measured area and the label widths, both in
 * design units. Toggles and typed text go out through callbacks, and the new answers come back as
 * props.
 */
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { designUnitPx, FONT_FAMILY } from "../../core/theme/design_unit";
import type { OnboardingPresentation, OnboardingQuestion } from "../../data/models/onboarding";
import { emphasizedSpans, type TextSpan, TypewriterText } from "../../widgets/typewriter_text";
import type { Answers } from "./onboarding_form";
import { PageFrame, QUESTION_LOOKS } from "./onboarding_frame";
import { OnboardingIcon } from "./onboarding_icons";
import {
  chipLabels,
  chipWidth,
  type QuestionReveal,
  type RevealSegment,
  subtitleOf,
} from "./question_reveal";

// One question page: its texts revealed in turn, then its chips, then the "other" input.

let measureContext: CanvasRenderingContext2D | null | undefined;

/** A label's single-line width in design units at 14, weight 800. */
function measureLabel(label: string): number {
  // Undefined means not tried yet and null means no context is available, so a failed attempt
  // isn't repeated for later labels.
  if (measureContext === undefined) {
    try {
      measureContext = document.createElement("canvas").getContext("2d");
    } catch {
      measureContext = null;
    }
  }
  const unit = designUnitPx();
  // Without a canvas a character counts as 14 units wide, so 专注力 comes to 42.
  if (!measureContext) return Array.from(label).length * 14;
  measureContext.font = `800 ${14 * unit}px ${FONT_FAMILY}`;
  // The font was set in scaled pixels, so dividing by the unit brings the width back to design
  // units, comparable with the chip area's width.
  return measureContext.measureText(label).width / unit;
}

/** The chip area's width in design units, followed as the layout changes. */
function useDesignWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  // A layout effect measures before the browser paints, so the starting width of 0 isn't what the
  // user sees first.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const update = () => setWidth(element.getBoundingClientRect().width / designUnitPx());
    update();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(update);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

interface QuestionPageProps {
  index: number;
  question: OnboardingQuestion;
  presentation: OnboardingPresentation;
  reveal: QuestionReveal;
  answers: Answers;
  onToggle: (optionKeyId: string) => void;
  onToggleOther: () => void;
  onOtherText: (text: string) => void;
}

export function QuestionPage(props: QuestionPageProps) {
  const { index, question, reveal } = props;
  // The looks repeat after four questions: index 5 uses look 1, and being odd it also gets the
  // flipped mascot.
  const look = QUESTION_LOOKS[index % 4]!;
  // This has to come before stageOf and visibleCount: a page with no entry counts as fully shown,
  // so its texts and chips would appear complete before the reveal began.
  reveal.ensure(index, question);
  const stage = reveal.stageOf(index);
  const subtitle = subtitleOf(question, props.presentation.questionSubtitle);

  // Picks one of three forms for a text: plain when the question isn't typed out, invisible while
  // its turn is still to come, or a TypewriterText that animates during its own stage. The
  // invisible form holds the full text, so the layout keeps its space.
  const revealed = (segment: RevealSegment, text: string, className: string, spans?: SpansBuilder) => {
    if (!question.typewriter) {
      return <span className={className}>{renderSpans(spans?.(text, true) ?? [{ text }])}</span>;
    }
    if (stage < segment) {
      return (
        <span className={className} style={{ opacity: 0 }} aria-hidden="true">
          {renderSpans(spans?.(text, true) ?? [{ text }])}
        </span>
      );
    }
    return (
      <TypewriterText
        key={`q-reveal-${segment}-${index}`}
        className={className}
        text={text}
        speedMs={question.revealSpeedMs}
        animate={stage === segment}
        cursorColor={look.accent}
        spansBuilder={spans}
        onCompleted={() => reveal.advance(index, segment, question)}
      />
    );
  };

  const emphasis: CSSProperties = { color: look.accent, fontWeight: 800 };
  // The intro and subtitle are left out here under the same tests that advance uses to skip their
  // stages. If the two disagreed, for example because the reveal's commonSubtitle differed from
  // presentation.questionSubtitle, the stage could stop at a text that isn't drawn, and the chips
  // would never start.
  const titleBlock = (
    <div className="ob-question-head">
      <h2 className="ob-question-title">
        {revealed(0, question.title, "ob-question-title-text")}
        <span className="ob-tag">{question.multiple ? "多选" : "单选"}</span>
      </h2>
      {question.introRichText !== "" ? (
        <div className="ob-intro">
          {revealed(1, question.introRichText, "ob-intro-text", (shown, complete) =>
            emphasizedSpans(shown, complete && shown.length === question.introRichText.length, emphasis),
          )}
        </div>
      ) : null}
      {subtitle.trim() !== "" ? revealed(2, subtitle, "ob-subtitle ob-question-subtitle") : null}
    </div>
  );

  return (
    <PageFrame mascot={look.mascot} accent={look.accent} mascotFlip={index % 2 === 1} titleBlock={titleBlock}>
      <OptionCloud {...props} visible={reveal.visibleCount(index, question)} />
    </PageFrame>
  );
}

type SpansBuilder = (shown: string, complete: boolean) => readonly TextSpan[];

function renderSpans(spans: readonly TextSpan[]): ReactNode[] {
  return spans.map((span, i) => {
    if (!span.style) return span.text;
    return (
      // biome-ignore lint/suspicious/noArrayIndexKey: spans are positional
      <span key={i} style={span.style}>
        {span.text}
      </span>
    );
  });
}

function OptionCloud(props: QuestionPageProps & { visible: number }) {
  const { question, answers, visible } = props;
  const [ref, width] = useDesignWidth();
  // A width of 0 means not measured yet and leads to a chip 100% wide. With 400 units and short
  // labels the result is 195, two chips per row.
  const each = width > 0 ? chipWidth(width, chipLabels(question), measureLabel) : width;
  const selected = answers.selections[question.keyId] ?? [];
  const marked = answers.otherMarked.has(question.keyId);
  const chipStyle: CSSProperties = { width: each > 0 ? `calc(var(--u) * ${each})` : "100%" };
  const otherLabel = question.otherLabel.trim();
  const [otherText, setOtherText] = [answers.otherTexts[question.keyId] ?? "", props.onOtherText];
  const inputRef = useRef<HTMLInputElement>(null);
  // The box opens below the chips, often under the fold: bring it up above the bottom bar.
  useEffect(() => {
    const input = inputRef.current;
    if (!marked || !input) return;
    // Plain focus would jump to the input at once; preventScroll leaves the movement to the smooth
    // scroll that follows.
    input.focus({ preventScroll: true });
    input.scrollIntoView?.({ block: "nearest", behavior: "smooth" });
  }, [marked]);

  return (
    <>
      <div ref={ref} className="ob-chips">
        {question.options.slice(0, visible).map((option) => (
          <Chip
            key={option.keyId}
            label={option.label}
            selected={selected.includes(option.keyId)}
            style={chipStyle}
            onClick={() => props.onToggle(option.keyId)}
          />
        ))}
        {question.allowOther && visible > question.options.length ? (
          <Chip
            label={otherLabel || "其他"}
            selected={marked}
            style={chipStyle}
            onClick={props.onToggleOther}
          />
        ) : null}
      </div>
      {marked ? (
        <input
          ref={inputRef}
          className="ob-other-input"
          value={otherText}
          maxLength={60}
          placeholder={`请输入${otherLabel || "其他内容"}`}
          onChange={(e) => setOtherText(e.target.value)}
        />
      ) : null}
    </>
  );
}

function Chip(props: { label: string; selected: boolean; style: CSSProperties; onClick: () => void }) {
  return (
    <button
      type="button"
      className={`ob-chip${props.selected ? " ob-chip--on" : ""}`}
      style={props.style}
      aria-pressed={props.selected}
      onClick={props.onClick}
    >
      <span className="ob-chip-check">
        {props.selected ? <OnboardingIcon name="check" size={12} /> : null}
      </span>
      <span className="ob-chip-label">{props.label}</span>
    </button>
  );
}
