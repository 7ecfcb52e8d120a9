import { memo, type RefObject, useEffect, useLayoutEffect, useRef } from "react";
import { useFrameRun } from "../../core/utils/use_frame_run";
import { warmHitTest, whenIdle } from "../../core/utils/when_idle";
import type { HomeworkRuntimeConfig } from "../../data/models/homework_runtime_config";
import type { HomeworkTask } from "../../data/models/homework_session";
import { type HomeworkCompletionInfo, remainingCount } from "../../services/homework/homework_engine_ports";
import { loadBrandAvatarAhead } from "../../widgets/common/brand_rabbit_avatar";
import { showDialog } from "../../widgets/common/overlay";
import { fitCanvas, sizeAhead } from "../../widgets/game_common/fit_canvas";
import { quietBoundaries } from "../../widgets/game_common/pointer_point";
import { playSampled } from "../../widgets/game_common/sampled_animation";
import { useCanvasWorker } from "../../widgets/game_common/use_canvas_worker";
import {
  type BadgeIcon,
  badgeScale,
  type FeedbackPicture,
  type FeedbackStar,
  feedbackFrames,
  STAR_MAX_SCALE,
  starPop,
} from "./homework_feedback_painters";
import type { FeedbackRun } from "./homework_feedback_worker";
import { HomeworkSlideToConfirm } from "./homework_slide_to_confirm";
import { HomeworkIcon, type HomeworkIconName } from "./homework_ui";

// The celebration cards: one after each task (badge, sparks, the numbers, what comes next, a
// slide to go on) and one when the evening is done (stars, confetti, three result tiles). Their
// animations are painted outside React, so a frame re-renders nothing.

const TASK_CARD_MS = 1150;
const STAR_MS = 1500;

const newWorker = () =>
  new Worker(new URL("./homework_feedback_worker.ts", import.meta.url), { type: "module" });

// A worker started while the running page idles, for the next card to take: one started as the
// card opened had the browser set it up on the page's thread in the card's first frames.
let spareWorker: Worker | null = null;

const makeWorker = () => {
  const worker = spareWorker ?? newWorker();
  spareWorker = null;
  return worker;
};

function startWorkerAhead(): void {
  const canHandOver = typeof HTMLCanvasElement.prototype.transferControlToOffscreen === "function";
  if (spareWorker || typeof Worker !== "function" || !canHandOver) return;
  try {
    spareWorker = newWorker();
  } catch {
    spareWorker = null;
  }
}

function dropSpareWorker(): void {
  spareWorker?.terminate();
  spareWorker = null;
}

/** The check a badge element shows, for a canvas to draw as it does. */
function iconOf(badge: HTMLElement): BadgeIcon | undefined {
  const svg = badge.querySelector("svg");
  const path = svg?.querySelector("path")?.getAttribute("d");
  if (!svg || !path) return undefined;
  const px = Number.parseFloat(getComputedStyle(svg).width);
  return { path, px, strokeWidth: Number(svg.getAttribute("stroke-width") ?? 2) };
}

/** A star's glyph as the page draws it, at the widest pop, with the margin its shadow needs. */
interface StarGlyph {
  readonly image: ImageBitmap;
  readonly width: number;
  readonly height: number;
}

// Drawn once per look: blurring a shadow three times cost a frame over 30 ms at 4× slowdown.
const starGlyphs = new Map<string, StarGlyph>();

/**
 * The glyph of a star element (font, colour, text shadow) drawn at the widest pop, or undefined
 * where the page cannot draw off screen. The running page draws its hidden stars' ahead.
 */
function starGlyph(star: HTMLElement, box: { width: number; height: number }): StarGlyph | undefined {
  if (typeof OffscreenCanvas === "undefined") return undefined;
  const style = getComputedStyle(star);
  const font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  const text = star.textContent ?? "";
  const key = [font, style.color, style.textShadow, text, box.width.toFixed(2), box.height.toFixed(2)].join(
    "|",
  );
  const known = starGlyphs.get(key);
  if (known) return known;
  const shadow = /^(rgba?\([^)]*\)) (-?[\d.]+)px (-?[\d.]+)px ([\d.]+)px$/.exec(style.textShadow);
  const [dx, dy, blur] = shadow ? [Number(shadow[2]), Number(shadow[3]), Number(shadow[4])] : [0, 0, 0];
  const margin = Math.max(Math.abs(dx), Math.abs(dy)) + blur;
  const width = box.width + 2 * margin;
  const height = box.height + 2 * margin;
  const k = STAR_MAX_SCALE * (window.devicePixelRatio || 1);
  const canvas = new OffscreenCanvas(Math.ceil(width * k), Math.ceil(height * k));
  const ctx = canvas.getContext("2d");
  if (!ctx) return undefined;
  ctx.scale(k, k);
  ctx.font = font;
  ctx.fillStyle = style.color;
  if (shadow?.[1]) {
    // Shadows ignore the transform: their offset and blur are in the image's pixels.
    ctx.shadowColor = shadow[1];
    ctx.shadowOffsetX = dx * k;
    ctx.shadowOffsetY = dy * k;
    ctx.shadowBlur = blur * k;
  }
  const metrics = ctx.measureText(text);
  // A line as tall as the font size holds the font's ascent and descent centred.
  const ascent = metrics.fontBoundingBoxAscent;
  const baseline = (box.height - (ascent + metrics.fontBoundingBoxDescent)) / 2 + ascent;
  ctx.fillText(text, margin, margin + baseline);
  const glyph = { image: canvas.transferToImageBitmap(), width, height };
  starGlyphs.set(key, glyph);
  return glyph;
}

/**
 * The stars with their centres in the canvas's box, for the worker to pop them as the page's
 * animation would. Read in a frame, where the layout is current and the stars stand unscaled.
 */
function starsOf(stars: readonly (HTMLElement | null)[], canvas: HTMLElement): FeedbackStar[] | undefined {
  const box = canvas.getBoundingClientRect();
  const drawn: FeedbackStar[] = [];
  for (const star of stars) {
    const rect = star?.getBoundingClientRect();
    const glyph = star && rect && starGlyph(star, rect);
    if (!rect || !glyph) return undefined;
    drawn.push({
      ...glyph,
      cx: rect.left + rect.width / 2 - box.left,
      cy: rect.top + rect.height / 2 - box.top,
    });
  }
  return drawn;
}

/**
 * A frame function for the card's picture over the run of `durationMs`, from the first frame
 * its box has a size: the box is first read in a frame, not in the commit that opens the dialog
 * (which would lay the page out once more). Where the canvas went to a worker, that frame tells
 * it the run once and the worker paints it (the page's frames stop there); else the page paints
 * it. The finished canvas is hidden, as Chromium without a GPU copies a shown canvas into every
 * frame; but a `badge` given goes with the run to the worker, which pops it and leaves it drawn,
 * so that canvas stays and nothing on the page changes at the run's end; so do `stars`, which
 * the page hid for the worker to pop.
 */
function canvasFrames(
  canvas: RefObject<HTMLCanvasElement | null>,
  worker: RefObject<Worker | null>,
  run: { picture: FeedbackPicture; seed: number; durationMs: number },
  badge?: RefObject<HTMLElement | null>,
  stars?: RefObject<(HTMLElement | null)[]>,
): (t: number) => boolean {
  let paint: ((t: number) => void) | null = null;
  let posted = false;
  let keep = false;
  return (t) => {
    const el = canvas.current;
    if (t <= 0 || !el) return false;
    if (!paint) {
      const { clientWidth: width, clientHeight: height } = el;
      if (width <= 0 || height <= 0) return false;
      const painter = worker.current;
      if (painter) {
        const nowMs = performance.now();
        const icon = badge?.current ? iconOf(badge.current) : undefined;
        const starred = stars ? starsOf(stars.current, el) : undefined;
        // Stars the worker cannot draw show at once, unpopped.
        if (stars && !starred) for (const star of stars.current) star?.style.removeProperty("visibility");
        const message: FeedbackRun = {
          ...run,
          nowMs,
          startMs: nowMs - t * run.durationMs,
          width,
          height,
          badge: icon && { icon, ratio: window.devicePixelRatio || 1 },
          stars: starred,
        };
        painter.postMessage(message);
        posted = true;
        keep = icon !== undefined || starred !== undefined;
        paint = () => {};
      } else {
        const ctx = fitCanvas(el, width, height);
        if (!ctx) return false;
        const frame = feedbackFrames(run.picture, run.seed);
        paint = (at) => frame(ctx, width, height, at);
      }
    }
    paint(t);
    if (t >= 1 && !keep) el.hidden = true;
    return posted;
  };
}

export function ProgressDots({ done, total }: { done: number; total: number }) {
  const count = Math.min(12, Math.max(1, total));
  const lit = Math.min(count, Math.max(0, done));
  return (
    <div className="hwk-dots" role="img" aria-label={`已完成 ${done}/${total}`}>
      {Array.from({ length: count }, (_, i) => `dot-${i}`).map((id, i) => (
        <span
          key={id}
          className={
            i < lit ? (i === lit - 1 ? "hwk-dot hwk-dot-lit hwk-dot-last" : "hwk-dot hwk-dot-lit") : "hwk-dot"
          }
        />
      ))}
    </div>
  );
}

function MetricChip({
  icon,
  tone,
  text,
  emphasised,
}: {
  icon: HomeworkIconName;
  tone: string;
  text: string;
  emphasised?: boolean;
}) {
  return (
    <span className={`hwk-metric hwk-tone-${tone}${emphasised ? " hwk-metric-strong" : ""}`}>
      <HomeworkIcon name={icon} size={14} />
      {text}
    </span>
  );
}

function VictoryBadge({ badgeRef }: { badgeRef: RefObject<HTMLSpanElement | null> }) {
  return (
    <span ref={badgeRef} className="hwk-victory">
      <HomeworkIcon name="check" size={46} />
    </span>
  );
}

function TaskCompleteCard({
  info,
  config,
  next,
  close,
}: {
  info: HomeworkCompletionInfo;
  config: HomeworkRuntimeConfig;
  next: HomeworkTask;
  close: () => void;
}) {
  const sparks = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => sizeAhead(sparks.current), []);
  const sparksWorker = useCanvasWorker(sparks, makeWorker);
  const badge = useRef<HTMLSpanElement>(null);
  const card = useRef<HTMLDivElement>(null);
  const frames = useRef<{ paint: (t: number) => boolean; startMs: number } | null>(null);
  useFrameRun(TASK_CARD_MS, () => {
    const paintSparks = canvasFrames(
      sparks,
      sparksWorker,
      { picture: "sparks", seed: info.completedCount, durationMs: TASK_CARD_MS },
      badge,
    );
    frames.current = { paint: paintSparks, startMs: performance.now() };
    return paintSparks;
  });
  // Where the sparks have a worker, it pops the badge and this one only keeps its place: a
  // popping element was restyled, its layers' inputs updated and the page recommitted in each
  // of the card's frames.
  useLayoutEffect(() => {
    const el = badge.current;
    if (!el) return;
    if (sparksWorker.current && el.querySelector("svg path")) {
      el.style.visibility = "hidden";
      return;
    }
    const pop = playSampled(el, TASK_CARD_MS, (t) => ({ transform: `scale(${badgeScale(t)})` }));
    return () => pop?.cancel();
  }, [sparksWorker]);
  // The card is rendered closed and opened later: the task that opens it, where the panel takes
  // focus with the card laid out, tells the run and builds the paint properties a hit test
  // needs (the dialog's toggle comes in a task of its own, at times after the first frame). In
  // the card's first frame, reading the badge, posting the run and the hover update under the
  // finger building them took 8-10 ms at 4× slowdown.
  useEffect(() => {
    const dialog = card.current?.closest("dialog");
    if (!dialog) return;
    const opened = () => {
      const run = frames.current;
      if (!dialog.open || !run) return;
      dialog.removeEventListener("focusin", opened);
      dialog.removeEventListener("toggle", opened);
      run.paint(Math.min(1, Math.max(Number.MIN_VALUE, (performance.now() - run.startMs) / TASK_CARD_MS)));
      warmHitTest();
    };
    dialog.addEventListener("focusin", opened);
    dialog.addEventListener("toggle", opened);
    return () => {
      dialog.removeEventListener("focusin", opened);
      dialog.removeEventListener("toggle", opened);
    };
  }, []);
  // The closed card is styled and laid out, with the paint properties a hit test needs, in the
  // idle task that renders it (its canvases handed over, the badge hidden): its frame callbacks
  // read the sparks' box, which did that style and layout in the next frame.
  useLayoutEffect(() => warmHitTest(), []);
  // Nothing in the card takes boundary events: in its first frame, the hover update under the
  // resting finger sent four through React's root, 4-6 ms at 4× slowdown.
  useEffect(() => {
    const el = card.current;
    return el ? quietBoundaries(el) : undefined;
  }, []);
  const difference = info.estimatedMinutes - info.actualMinutes;
  const left = remainingCount(info);
  return (
    <div ref={card} className="hwk-feedback">
      <ProgressDots done={info.completedCount} total={info.totalCount} />
      <div className="hwk-badge-stage">
        <canvas ref={sparks} className="hwk-spark-canvas" />
        <VictoryBadge badgeRef={badge} />
      </div>
      <h2 className="hwk-feedback-title">{config.taskCompleteTitle}</h2>
      {config.taskCompleteSubtitle.trim() ? <p className="hwk-muted">{config.taskCompleteSubtitle}</p> : null}
      <div className="hwk-chip-row">
        <MetricChip icon="clock" tone="blue" text={`用时 ${info.actualMinutes} 分钟`} />
        {difference > 0 ? (
          <MetricChip icon="trendUp" tone="green" text={`比预估快 ${difference} 分钟`} emphasised />
        ) : null}
        {difference < 0 ? (
          <MetricChip icon="hourglass" tone="orange" text={`比预估多 ${-difference} 分钟`} />
        ) : null}
      </div>
      <div className="hwk-chip-row">
        <MetricChip icon="check" tone="red" text={`已完成 ${info.finishedCount} 项`} emphasised />
        {left > 0 ? <MetricChip icon="pending" tone="grey" text={`仅剩 ${left} 项`} /> : null}
      </div>
      <div className="hwk-next">
        <div className="hwk-next-head">
          <HomeworkIcon name="arrow" size={16} />
          <span>接下来</span>
          <span className="hwk-next-minutes">{next.estimatedMinutes} 分钟</span>
        </div>
        <strong>{next.subject}</strong>
        {next.description.trim() ? <p className="hwk-clamp-2">{next.description}</p> : null}
      </div>
      <HomeworkSlideToConfirm label="继续下一项" enabled onConfirmed={close} />
    </div>
  );
}

const STAR_CLASSES = ["hwk-star", "hwk-star hwk-star-big", "hwk-star"] as const;

function Stars({ starRefs }: { starRefs: RefObject<(HTMLSpanElement | null)[]> }) {
  return (
    <div className="hwk-stars" aria-hidden="true">
      {STAR_CLASSES.map((className, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: the three fixed stars
          key={i}
          ref={(el) => {
            starRefs.current[i] = el;
          }}
          className={className}
        >
          ★
        </span>
      ))}
    </div>
  );
}

/** A gold cup with two handles on a stepped base, outlined so it stands out on the gold band. */
function Trophy() {
  return (
    <svg className="hwk-trophy" viewBox="0 0 48 48" role="img" aria-label="奖杯">
      <path
        d="M14 8h20v6c0 8-4 14-10 15-6-1-10-7-10-15z"
        fill="#fff3c4"
        stroke="#b86e00"
        strokeWidth="2"
        strokeLinejoin="round"
      />
      <path
        d="M14 12H8c0 6 3 10 8 11M34 12h6c0 6-3 10-8 11"
        fill="none"
        stroke="#b86e00"
        strokeWidth="2.4"
        strokeLinecap="round"
      />
      <path d="M21 29h6v6h-6z" fill="#ffd96a" stroke="#b86e00" strokeWidth="2" />
      <path d="M15 35h18v5H15z" fill="#ffffff" stroke="#b86e00" strokeWidth="2" strokeLinejoin="round" />
      <path d="M20 13l2 5M19 11v1" stroke="#ffffff" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

function ResultTile({ value, unit, caption }: { value: number; unit: string; caption: string }) {
  return (
    <div className="hwk-result">
      <span>
        <strong>{value}</strong> {unit}
      </span>
      <small>{caption}</small>
    </div>
  );
}

function AllCompleteCard({
  info,
  config,
  shown,
  close,
}: {
  info: HomeworkCompletionInfo;
  config: HomeworkRuntimeConfig;
  shown: () => void;
  close: () => void;
}) {
  const stars = useRef<(HTMLSpanElement | null)[]>([]);
  const confetti = useRef<HTMLCanvasElement>(null);
  const confettiWorker = useCanvasWorker(confetti, makeWorker);
  const frames = useRef<((t: number) => boolean) | null>(null);
  useFrameRun(STAR_MS, () => {
    frames.current = canvasFrames(
      confetti,
      confettiWorker,
      { picture: "confetti", seed: 0, durationMs: STAR_MS },
      undefined,
      stars,
    );
    return frames.current;
  });
  // The run is told in the task that opens the card, which lays it out, rather than in the
  // card's first frame, where reading the stars and sending their glyphs took 10–18 ms at 4×
  // slowdown. A card not open yet has no size, and its first frame tells it instead. The
  // evening's sound starts with the card. The hit test builds the page's paint properties
  // there too, which the card's first frame did for the hover update under the pointer.
  const onShown = useRef<(() => void) | null>(shown);
  useEffect(() => {
    frames.current?.(Number.MIN_VALUE);
    warmHitTest();
    onShown.current?.();
    onShown.current = null;
  }, []);
  // Where the confetti has a worker that can be given the stars' glyphs, it pops them too and
  // these only keep their places: popping elements were restyled in each of the card's frames.
  useLayoutEffect(() => {
    if (confettiWorker.current && typeof OffscreenCanvas !== "undefined") {
      for (const star of stars.current) if (star) star.style.visibility = "hidden";
      return;
    }
    const pops = stars.current.map((star, i) =>
      star
        ? playSampled(star, STAR_MS, (t) => {
            const { scale, alpha } = starPop(i, t);
            return { transform: `scale(${scale})`, opacity: alpha };
          })
        : null,
    );
    return () => {
      for (const pop of pops) pop?.cancel();
    };
  }, [confettiWorker]);
  const difference = info.estimatedMinutes - info.actualMinutes;
  const caption = difference >= 1 ? "比预估快" : difference === 0 ? "与预估持平" : "接近预估";
  return (
    <div className="hwk-feedback hwk-feedback-all">
      <header className="hwk-all-header">
        <span className="hwk-all-badge">
          <Trophy />
          今日通关
        </span>
        <Stars starRefs={stars} />
      </header>
      <h2 className="hwk-feedback-title">{config.allCompleteTitle}</h2>
      {config.allCompleteSubtitle.trim() ? <p>{config.allCompleteSubtitle}</p> : null}
      <div className="hwk-results">
        <ResultTile value={info.completedCount} unit="项" caption="全部完成" />
        <ResultTile value={info.actualMinutes} unit="分钟" caption="实际用时" />
        <ResultTile value={Math.abs(difference)} unit="分钟" caption={caption} />
      </div>
      <button type="button" className="hwk-orange" onClick={close}>
        看看今天的过程
      </button>
      <canvas ref={confetti} className="hwk-confetti-canvas" />
    </div>
  );
}

/** Each character of the texts once, spaced apart, so no run of them reads as a text of its own. */
function glyphsOf(...texts: string[]): string {
  return [...new Set([...texts.join("")].filter((c) => c.trim() !== ""))].join(" ");
}

// The cards' own words, besides the config's titles and the next task.
const TASK_CARD_WORDS = "用时分钟比预估快多已完成项仅剩接下来右滑继续下一项";
const ALL_CARD_WORDS = "今日通关项分钟全部完成实际用时比预估快与持平接近看看今天的过程";

/**
 * The cards' characters in the cards' own type, hidden, for the running page to hold: a card's
 * first layout looked up, loaded and sized each face of each size and weight it uses, over
 * 100 ms at 4× slowdown in the task that opens it, where the child's slide had just finished.
 */
export const CardTypeAhead = memo(function CardTypeAhead({
  config,
  nextSubject,
  nextDescription,
  covered,
}: {
  config: HomeworkRuntimeConfig;
  nextSubject: string;
  nextDescription: string;
  /** A card shows over the page: the next card's worker is started once it has gone. */
  covered: boolean;
}) {
  const held = useRef<HTMLDivElement>(null);
  useEffect(
    () =>
      whenIdle(() => {
        for (const star of held.current?.querySelectorAll<HTMLElement>(".hwk-star") ?? [])
          starGlyph(star, star.getBoundingClientRect());
      }, 1000),
    [],
  );
  useEffect(() => (covered ? undefined : whenIdle(startWorkerAhead, 1000)), [covered]);
  useEffect(() => dropSpareWorker, []);
  // The review the evening ends on shows under the closing card: its picture is held again
  // when a service worker comes to control the page, or the review fetches and decodes it anew.
  useEffect(() => {
    const workers = typeof navigator === "undefined" ? undefined : navigator.serviceWorker;
    workers?.addEventListener("controllerchange", loadBrandAvatarAhead);
    return () => workers?.removeEventListener("controllerchange", loadBrandAvatarAhead);
  }, []);
  return (
    <div ref={held} className="hwk-type-ahead" aria-hidden="true">
      <div className="hwk-feedback">
        <h2 className="hwk-feedback-title">{glyphsOf(config.taskCompleteTitle, config.allCompleteTitle)}</h2>
        <p className="hwk-muted">{glyphsOf(config.taskCompleteSubtitle)}</p>
        <span className="hwk-metric">{glyphsOf(TASK_CARD_WORDS, "0123456789")}</span>
        <div className="hwk-next">
          <div className="hwk-next-head">{glyphsOf(TASK_CARD_WORDS, "0123456789")}</div>
          <strong>{glyphsOf(nextSubject)}</strong>
          <p>{glyphsOf(nextDescription)}</p>
        </div>
        <span className="hwk-slide-label">{glyphsOf(TASK_CARD_WORDS)}</span>
      </div>
      <div className="hwk-feedback hwk-feedback-all">
        <span className="hwk-all-badge">{glyphsOf(ALL_CARD_WORDS)}</span>
        <span className="hwk-star">★</span>
        <span className="hwk-star hwk-star-big">★</span>
        <p>{glyphsOf(config.allCompleteSubtitle)}</p>
        <div className="hwk-result">
          <strong>{glyphsOf("0123456789")}</strong>
          {glyphsOf(ALL_CARD_WORDS)}
        </div>
        <span className="hwk-orange">{glyphsOf(ALL_CARD_WORDS)}</span>
      </div>
    </div>
  );
});

export async function showTaskCompleteFeedback(
  config: HomeworkRuntimeConfig,
  info: HomeworkCompletionInfo,
  next: HomeworkTask,
): Promise<void> {
  // Rendered in the idle moment after the frame that draws the finished task's page, and opened
  // (its first style and layout) in the next one: all in one task, that frame took over 70 ms
  // at 4× slowdown.
  await new Promise<void>((resolve) => whenIdle(resolve));
  await showDialog<void>(
    (close) => <TaskCompleteCard info={info} config={config} next={next} close={() => close()} />,
    {
      dismissible: false,
      // It comes up as the child's slide ends, under the finger.
      lightModal: true,
      openLater: "idle",
      frame: "bare",
      barrier: "rgba(0, 0, 0, 0.28)",
      label: config.taskCompleteTitle,
    },
  );
}

export async function showAllCompleteFeedback(
  config: HomeworkRuntimeConfig,
  info: HomeworkCompletionInfo,
  shown: () => void = () => {},
): Promise<void> {
  await showDialog<void>(
    (close) => <AllCompleteCard info={info} config={config} shown={shown} close={() => close()} />,
    {
      dismissible: false,
      // Over the challenge question's place, which is light too: the page is never made inert.
      lightModal: true,
      frame: "bare",
      barrier: "rgba(0, 0, 0, 0.45)",
      label: config.allCompleteTitle,
    },
  );
}
