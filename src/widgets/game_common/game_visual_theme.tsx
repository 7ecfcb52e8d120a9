import { type ReactNode, type Ref, useLayoutEffect, useRef } from "react";
import type { Router } from "../../core/router/router_core";
import { useRouter } from "../../core/router/use_router";
import { useClockFace } from "./clock_face";
import { GameIcon } from "./game_icons";
import { GameProjectName } from "./game_project_name";
import { gameCodeOfPath, useScreenPath } from "./game_route";
import { StageActions } from "./game_stage_actions";
import { GameStageSurface } from "./game_stage_background";
import { digitBox, writeSizedText } from "./live_text";
import "./game_common_styles";

// The two frames of the play pages: the light stage (pale green-blue, white bar, decorated
// background) and the dark "FOCUS" stage (deep navy); the dark pages' status block; and the
// two ways from a game to its training records.

export { AnswerFeedbackBadge } from "./answer_feedback";
export { gameRecordsRoute } from "./game_route";
export { GameRuleAction } from "./game_rule_action";
export { GameStageBackground, GameStageSurface } from "./game_stage_background";

function BackButton({ dark }: { dark: boolean }) {
  const router = useRouter();
  if (!router.canPop()) return null;
  return (
    <button
      type="button"
      className={`gvt-back gc-button${dark ? " gvt-back-dark" : ""}`}
      aria-label="返回"
      title="返回"
      onClick={() => router.pop()}
    >
      <GameIcon name="back" size="calc(var(--u) * 21)" />
    </button>
  );
}

export function GameStageAppBar({
  title,
  code,
  titleSuffix = "",
  ruleText = "",
  fixedTitle = false,
}: {
  title: string;
  code?: string;
  titleSuffix?: string;
  ruleText?: string;
  /** The title as given, never the catalogue's name. */
  fixedTitle?: boolean;
}) {
  const path = useScreenPath();
  const given = code?.trim() ?? "";
  const effective = given !== "" ? given : gameCodeOfPath(path);
  const withActions = titleSuffix === "" && effective !== "";
  return (
    <header className="gvt-bar gvt-bar-light">
      <BackButton dark={false} />
      <h1 className="gvt-title">
        {fixedTitle ? title : <GameProjectName defaultName={title} code={code} suffix={titleSuffix} />}
      </h1>
      <div className="gvt-actions">
        {withActions && <StageActions code={effective} ruleText={ruleText} dark={false} />}
      </div>
    </header>
  );
}

/** The light stage: app bar over the decorated background, the page's content on top. */
export function GameStageScaffold({
  title,
  children,
  code,
  titleSuffix = "",
  ruleText = "",
  fixedTitle = false,
}: {
  title: string;
  children: ReactNode;
  code?: string;
  titleSuffix?: string;
  ruleText?: string;
  /** The title as given, never the catalogue's name. */
  fixedTitle?: boolean;
}) {
  return (
    <main className="gvt-page gvt-page-light">
      <GameStageAppBar
        title={title}
        code={code}
        titleSuffix={titleSuffix}
        ruleText={ruleText}
        fixedTitle={fixedTitle}
      />
      <GameStageSurface>{children}</GameStageSurface>
    </main>
  );
}

/** The dark stage: a plain title, always both actions, a radial navy body. */
export function FocusDarkStageScaffold({
  title,
  code,
  ruleText,
  children,
}: {
  title: string;
  code: string;
  ruleText: string;
  children: ReactNode;
}) {
  return (
    <main className="gvt-page gvt-page-dark">
      <header className="gvt-bar gvt-bar-dark">
        <BackButton dark={true} />
        <h1 className="gvt-title gvt-title-dark">{title}</h1>
        <div className="gvt-actions">
          <StageActions code={code} ruleText={ruleText} dark={true} />
        </div>
      </header>
      <div className="gvt-dark-body">{children}</div>
    </main>
  );
}

/** mm:ss of 0..9999 seconds; minutes are not capped at 59 (9999 s gives 166:39). */
export function formatFocusClock(seconds: number): string {
  const s = Math.min(Math.max(Math.trunc(seconds), 0), 9999);
  return `${String(Math.trunc(s / 60)).padStart(2, "0")}:${String(s % 60).padStart(2, "0")}`;
}

function metricName(label: string, value: string, unit: string): string {
  return [label, value, unit].filter((part) => part !== "").join(" ");
}

function FocusGameMetric({
  label,
  value,
  unit,
  metricRef,
  valueRef,
  faceRef,
}: {
  label: string;
  value: string;
  unit: string;
  metricRef?: Ref<HTMLDivElement>;
  valueRef?: Ref<HTMLSpanElement>;
  /** The canvas a worker paints the value on (`useClockFace`). */
  faceRef?: Ref<HTMLCanvasElement>;
}) {
  return (
    <div ref={metricRef} className="gvt-metric" role="img" aria-label={metricName(label, value, unit)}>
      {/* Sized by the value with every digit a 0 (the digits are tabular), so a new value lays
          out only its own box, not the page. */}
      <span className="gvt-metric-value sized-box" data-size={digitBox(value)}>
        <span ref={valueRef} className="gvt-metric-text sized-box-text">
          {value}
        </span>
        {faceRef && <canvas ref={faceRef} className="clock-face" />}
      </span>
      {unit !== "" && <span className="gvt-metric-unit">{unit}</span>}
    </div>
  );
}

/**
 * A countdown handed to the header outside React: `watch` calls `show` with every new seconds
 * and progress (and the score, where it changes often) and returns its unsubscribe, so a tick
 * writes the time and the bar and renders nothing.
 */
export type FocusClockWatch = (
  show: (seconds: number, progress: number, score?: number) => void,
) => () => void;

/** Sets an element's spoken name, where it changed. */
function nameMetric(metric: HTMLElement | null, name: string): void {
  if (metric && metric.getAttribute("aria-label") !== name) metric.setAttribute("aria-label", name);
}

/** Writes a metric's new value and its spoken name, where the value changed. */
function writeMetric(
  metric: HTMLDivElement | null,
  value: HTMLSpanElement | null,
  label: string,
  text: string,
  unit: string,
): void {
  if (metric && value && writeSizedText(value, text))
    metric.setAttribute("aria-label", metricName(label, text, unit));
}

// The bar is slid, not sized, so a tick lays nothing out.
function fillShift(progress: number): string {
  return `translateX(${(Math.min(Math.max(progress, 0), 1) - 1) * 100}%)`;
}

// The slide from empty (0 ms) to full (1000 ms), held full to 2000 ms and repeated, so the
// paused time stays in the animation's active phase: leaving it would drop the bar's layer and
// lay the layers out again.
const SLIDE_KEYFRAMES: Keyframe[] = [
  { transform: "translateX(-100%)", offset: 0 },
  { transform: "translateX(0%)", offset: 0.5 },
  { transform: "translateX(0%)", offset: 1 },
];

/**
 * Shows a progress on the bar as the time of a paused animation, where Web Animations exist.
 * A transform written into the style changes a paint property the compositor does not own, so
 * each tick laid out the whole page's layers again; an animated one is handed to the bar's own
 * layer. The style is written too, for where animations are missing or cancelled.
 */
function barSlide(fill: HTMLElement): { show: (progress: number) => void; stop: () => void } {
  const slide =
    typeof fill.animate === "function"
      ? fill.animate(SLIDE_KEYFRAMES, { duration: 2000, iterations: Number.POSITIVE_INFINITY })
      : null;
  slide?.pause();
  return {
    show: (progress) => {
      const shift = fillShift(progress);
      if (fill.style.transform !== shift) fill.style.transform = shift;
      const at = Math.min(Math.max(progress, 0), 1) * 1000;
      if (slide && slide.currentTime !== at) slide.currentTime = at;
    },
    stop: () => slide?.cancel(),
  };
}

export function FocusGameSessionHeader({
  subtitle,
  eyebrow = "FOCUS",
  score,
  seconds,
  progress,
  timeLabel = "剩余时间",
  timeText,
  valueText,
  valueLabel = "",
  watch,
}: {
  subtitle: string;
  eyebrow?: string;
  score?: number | null;
  seconds: number;
  progress?: number | null;
  /** "剩余时间" (countdown, the default) or "已用时间" (elapsed). */
  timeLabel?: string;
  timeText?: string | null;
  valueText?: string | null;
  valueLabel?: string;
  /** Later seconds and progress, shown without a render (`seconds` and `progress` start it). */
  watch?: FocusClockWatch;
}) {
  const metric = useRef<HTMLDivElement>(null);
  const value = useRef<HTMLSpanElement>(null);
  const scoreMetric = useRef<HTMLDivElement>(null);
  const scoreValue = useRef<HTMLSpanElement>(null);
  const fill = useRef<HTMLDivElement>(null);
  const faceCanvas = useRef<HTMLCanvasElement>(null);
  const barCanvas = useRef<HTMLCanvasElement>(null);
  const bar = useRef<ReturnType<typeof barSlide> | null>(null);
  const hasValue = (score !== undefined && score !== null) || (valueText !== undefined && valueText !== null);
  const hasProgress = progress !== undefined && progress !== null;
  // The worker paints the clock and the bar of a watched header; the page, where it cannot.
  const face = useClockFace(
    value,
    faceCanvas,
    watch !== undefined,
    hasProgress ? { canvas: barCanvas, fill, show: (p) => bar.current?.show(p), progress } : undefined,
  );
  useLayoutEffect(() => {
    if (!hasProgress || !fill.current) return;
    const slide = barSlide(fill.current);
    bar.current = slide;
    return () => {
      slide.stop();
      bar.current = null;
    };
  }, [hasProgress]);
  // A rendered progress is shown as a watched one is: the animation outweighs the style.
  useLayoutEffect(() => {
    if (hasProgress) bar.current?.show(progress);
  }, [hasProgress, progress]);
  useLayoutEffect(() => {
    if (!watch) return;
    return watch((later, progress, score) => {
      const time = formatFocusClock(later);
      // Under the worker's picture only the spoken name changes: a new text laid out and
      // painted the hidden box in the tick's frame.
      if (!face.current.show(time, progress)) writeMetric(metric.current, value.current, timeLabel, time, "");
      else nameMetric(metric.current, metricName(timeLabel, time, ""));
      if (score !== undefined)
        writeMetric(scoreMetric.current, scoreValue.current, "实时得分", String(score), "分");
    });
  }, [watch, timeLabel, face]);
  return (
    <div className="gvt-focus">
      <div className="gvt-focus-caption">
        {eyebrow} · {subtitle}
      </div>
      <div className="gvt-focus-row">
        {hasValue &&
          (valueText != null ? (
            <FocusGameMetric label={valueLabel} value={valueText} unit="" />
          ) : (
            <FocusGameMetric
              label="实时得分"
              value={String(score)}
              unit="分"
              metricRef={scoreMetric}
              valueRef={scoreValue}
            />
          ))}
        {hasValue && <span className="gvt-focus-divider" aria-hidden="true" />}
        <FocusGameMetric
          label={timeLabel}
          value={timeText ?? formatFocusClock(seconds)}
          unit=""
          metricRef={metric}
          valueRef={value}
          faceRef={watch ? faceCanvas : undefined}
        />
      </div>
      {hasProgress && (
        <div className="gvt-focus-track" aria-hidden="true">
          <div ref={fill} className="gvt-focus-fill" style={{ transform: fillShift(progress) }} />
          {watch && <canvas ref={barCanvas} className="clock-face-bar" />}
        </div>
      )}
    </div>
  );
}

/**
 * Opens a game's training records over the current screen; settles when they are closed.
 * Called from a finish dialog, the dialog is closed first (`closeDialog`), and the records
 * open only after it has gone.
 */
export async function openGameRecords(
  router: Router,
  code: string,
  options: { closeDialog?: () => void } = {},
): Promise<void> {
  const location = `/records?${new URLSearchParams({ project: code }).toString()}`;
  if (options.closeDialog) {
    options.closeDialog();
    // Let the dialog's removal render before the records page comes up.
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
  }
  await router.push(location);
}
