import { type CSSProperties, type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { Ticker } from "../core/utils/ticker";

// Reveals a text a few characters at a time behind a block cursor. Characters are code
// points, so an emoji or a rare CJK character is never shown half. The whole reveal fits a
// budget of about 6 s: long texts take several characters per step.

export interface TextSpan {
  readonly text: string;
  readonly style?: CSSProperties;
}

const BUDGET_MS = 6000;
const DEFAULT_SPEED_MS = 32;
const CURSOR = "▍";

export interface RevealPlan {
  readonly intervalMs: number;
  readonly steps: number;
  readonly perStep: number;
}

/** How a text of `length` characters is revealed at `speedMs`. */
export function revealPlan(length: number, speedMs: number): RevealPlan {
  const intervalMs = speedMs < 1 ? DEFAULT_SPEED_MS : speedMs;
  const maxSteps = Math.min(Math.max(Math.floor(BUDGET_MS / intervalMs), 1), Math.max(length, 1));
  const perStep = Math.min(Math.max(Math.ceil(length / maxSteps), 1), Math.max(length, 1));
  // The steps actually taken: the last one may be shorter.
  return { intervalMs, steps: Math.ceil(length / perStep), perStep };
}

const EMPHASIS = /《([^《》]*)》/g;

/**
 * Spans of a text whose words in 《》 are emphasised (brackets dropped). Until `complete`,
 * the rest after the last pair is cut at its first "《", so a half-revealed emphasis shows
 * neither its bracket nor its first letters.
 */
export function emphasizedSpans(text: string, complete: boolean, emphasis: CSSProperties): TextSpan[] {
  const spans: TextSpan[] = [];
  let last = 0;
  for (const match of text.matchAll(EMPHASIS)) {
    const start = match.index;
    if (start > last) spans.push({ text: text.slice(last, start) });
    spans.push({ text: match[1] ?? "", style: emphasis });
    last = start + match[0].length;
  }
  let rest = text.slice(last);
  if (!complete) {
    const open = rest.indexOf("《");
    if (open >= 0) rest = rest.slice(0, open);
    spans.push({ text: rest });
  } else if (rest !== "") {
    spans.push({ text: rest });
  }
  return spans;
}

interface Reveal {
  readonly key: string;
  readonly visible: number;
}

export function TypewriterText({
  text,
  style,
  speedMs = DEFAULT_SPEED_MS,
  animate = true,
  cursorColor,
  spansBuilder,
  onCompleted,
  className,
}: {
  text: string;
  style?: CSSProperties;
  speedMs?: number;
  animate?: boolean;
  cursorColor?: string;
  /** Styles the visible part; `complete` tells whether the whole text shows. */
  spansBuilder?: (visible: string, complete: boolean) => readonly TextSpan[] | null;
  onCompleted?: () => void;
  className?: string;
}) {
  const chars = useMemo(() => Array.from(text), [text]);
  const length = chars.length;
  // Only a new text, animate flag or speed restarts the reveal.
  const key = `${animate ? 1 : 0}|${speedMs}|${text}`;
  const [reveal, setReveal] = useState<Reveal>({ key: "", visible: 0 });
  const completedRef = useRef(onCompleted);
  completedRef.current = onCompleted;

  useEffect(() => {
    const ticker = new Ticker();
    // Completion is told after the frame that shows the whole text, and only while shown.
    const notify = () => ticker.after(0, () => completedRef.current?.());
    if (!animate || length === 0) {
      setReveal({ key, visible: length });
      notify();
      return () => ticker.dispose();
    }
    const plan = revealPlan(length, speedMs);
    let visible = 0;
    setReveal({ key, visible });
    const stop = ticker.every(plan.intervalMs, () => {
      visible = Math.min(visible + plan.perStep, length);
      setReveal({ key, visible });
      if (visible >= length) {
        stop();
        notify();
      }
    });
    return () => ticker.dispose();
  }, [key, animate, length, speedMs]);

  // Before the effect catches up with a new text, show its first frame, not the old count.
  const visible = reveal.key === key ? reveal.visible : animate && length > 0 ? 0 : length;
  const complete = visible >= length;
  const shown = complete ? text : chars.slice(0, visible).join("");
  const spans = spansBuilder?.(shown, complete) ?? [{ text: shown }];
  const nodes: ReactNode[] = spans.map((span, i) =>
    span.style ? (
      // biome-ignore lint/suspicious/noArrayIndexKey: spans are positional
      <span key={i} style={span.style}>
        {span.text}
      </span>
    ) : (
      span.text
    ),
  );
  return (
    <span className={className} style={{ whiteSpace: "pre-wrap", ...style }}>
      {nodes}
      {!complete && (
        <span aria-hidden="true" style={{ color: cursorColor ?? style?.color, fontWeight: 500 }}>
          {CURSOR}
        </span>
      )}
    </span>
  );
}
