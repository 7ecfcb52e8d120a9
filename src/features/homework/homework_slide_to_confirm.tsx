import { useCallback, useEffect, useRef, useState } from "react";
import { Haptics } from "../../platform/haptics";
import { holdPointer, quietDrags } from "../../widgets/game_common/pointer_point";
import { HomeworkIcon } from "./homework_ui";

// A task is confirmed by sliding the thumb to the track's right end, never by a tap: a child
// brushing the screen must not finish a task. Only mostly horizontal moves count.

const THUMB = 58;
const GAP = 4;
const RESET_MS = 900;

/** How far the thumb can travel on a track of that width (at least 1). */
export function maxDrag(trackWidth: number): number {
  return Math.max(1, trackWidth - THUMB - 2 * GAP);
}

/** The thumb after a move: clamped to the track; `fire` once it reaches the end. */
export function slideStep(offset: number, delta: number, max: number): { offset: number; fire: boolean } {
  const next = Math.min(max, Math.max(0, offset + delta));
  return { offset: next, fire: next >= max - 1 };
}

/**
 * The slider. A move writes the thumb, the fill and the label straight into their styles, with
 * the track's size read once per drag: a render per move, reading the width back, laid out and
 * repainted the whole running page in each of the finger's frames. All three move on layers of
 * their own by transform and opacity only, so a move paints nothing: the fill is a track-wide
 * gradient, skewed and scaled so it reads as the same 135° gradient over the filled width, and
 * uncovered by a clip that slides right as its picture slides back.
 */
export function HomeworkSlideToConfirm({
  label,
  onConfirmed,
  enabled,
}: {
  label: string;
  onConfirmed: () => void;
  enabled: boolean;
}) {
  const track = useRef<HTMLDivElement>(null);
  const fill = useRef<HTMLDivElement>(null);
  const paint = useRef<HTMLDivElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  const thumb = useRef<HTMLDivElement>(null);
  const [fired, setFired] = useState(false);
  const drag = useRef<{ x: number; y: number; offset: number; max: number } | undefined>(undefined);
  // The track's exact size (clientWidth rounds it), read once per drag.
  const trackSize = useRef({ width: 0, height: 0 });
  const measure = (el: HTMLElement) => {
    const style = getComputedStyle(el);
    trackSize.current = {
      width: Number.parseFloat(style.width) || el.clientWidth,
      height: Number.parseFloat(style.height) || el.clientHeight,
    };
    return maxDrag(el.clientWidth);
  };
  const offset = useRef(0);
  const live = useRef({ fired, enabled, onConfirmed });
  live.current = { fired, enabled, onConfirmed };
  const active = enabled && !fired;

  const show = useCallback((to: number, max: number) => {
    offset.current = to;
    const fraction = Math.min(1, to / max);
    if (thumb.current) thumb.current.style.transform = `translateX(${to}px)`;
    // Whole device pixels of the track's exact width, as a box's width is drawn.
    const ratio = window.devicePixelRatio || 1;
    const { width: full, height } = trackSize.current;
    const width = Math.round(fraction * full * ratio) / ratio;
    if (fill.current) fill.current.style.transform = `translateX(${width - full}px)`;
    // A 135° gradient's colour follows (x + y) / (width + height); this map keeps that true of
    // the track-wide picture for the filled width.
    const scale = (width + height) / (full + height || 1);
    if (paint.current)
      paint.current.style.transform = `translateX(${full - width}px) matrix(${scale}, 0, ${scale - 1}, 1, 0, 0)`;
    if (text.current) text.current.style.opacity = String(Math.min(1, Math.max(0, 1 - 1.8 * fraction)));
    track.current?.setAttribute("aria-valuenow", String(Math.round(fraction * 100)));
  }, []);

  useEffect(() => {
    if (!fired) return;
    const timer = setTimeout(() => {
      setFired(false);
      show(0, 1);
    }, RESET_MS);
    return () => clearTimeout(timer);
  }, [fired, show]);

  const apply = (to: number, max: number) => {
    const { fired: done, enabled: on } = live.current;
    if (!on || done) return;
    const step = slideStep(0, to, max);
    show(step.offset, max);
    if (step.fire) {
      live.current.fired = true;
      setFired(true);
      drag.current = undefined;
      Haptics.medium();
      live.current.onConfirmed();
    }
  };
  const release = () => {
    drag.current = undefined;
    if (!live.current.fired) show(0, 1);
  };
  const press = (e: PointerEvent, el: HTMLElement): boolean => {
    if (!live.current.enabled || live.current.fired) return false;
    // No mouse events follow the press: each of their moves was dispatched once more and
    // hit-tested for a text selection, laying out the page the move had just changed.
    e.preventDefault();
    const max = measure(el);
    drag.current = { x: e.clientX, y: e.clientY, offset: offset.current, max };
    // Held by the part pressed (the thumb, as a rule), as a touch is: held by the track, the
    // drag's first move and its release each went out and over between the two, through
    // every listener above.
    const pressed = e.target instanceof Element ? e.target : el;
    pressed.setPointerCapture?.(e.pointerId);
    return true;
  };
  const follow = useRef({ apply, release, press });
  follow.current = { apply, release, press };
  // A drag's press stops at the slider, and its moves and release are heard at the window,
  // before anything else of the page (`holdPointer`); what else a drag leaves on the slider stops
  // there too. Nothing else listens to them, and React's root listeners cost as much as the
  // move's own style writes.
  useEffect(() => {
    const el = track.current;
    if (!el) return;
    let letGo = () => {};
    const move = (e: PointerEvent) => {
      const start = drag.current;
      if (!start) return;
      const dx = e.clientX - start.x;
      if (dx === 0 || Math.abs(dx) < Math.abs(e.clientY - start.y)) return;
      follow.current.apply(start.offset + dx, start.max);
    };
    const down = (e: PointerEvent) => {
      if (!follow.current.press(e, el)) return;
      e.stopPropagation();
      letGo();
      letGo = holdPointer(e.pointerId, { move, end: () => follow.current.release() });
    };
    el.addEventListener("pointerdown", down);
    const unquiet = quietDrags(el);
    return () => {
      letGo();
      el.removeEventListener("pointerdown", down);
      unquiet();
    };
  }, []);

  return (
    <div
      ref={track}
      className={active ? "hwk-slide" : "hwk-slide hwk-slide-off"}
      role="slider"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={0}
      aria-disabled={!active}
      tabIndex={-1}
      onWheel={(e) => {
        if (e.deltaX !== 0) apply(offset.current + e.deltaX, measure(e.currentTarget));
      }}
    >
      <div ref={fill} className="hwk-slide-fill" style={{ transform: "translateX(-100%)" }}>
        <div ref={paint} />
      </div>
      <span ref={text} className="hwk-slide-label" style={{ opacity: 1 }}>
        <HomeworkIcon name="swipe" size={16} />
        右滑{label}
      </span>
      <div ref={thumb} className="hwk-slide-thumb" style={{ transform: "translateX(0px)" }}>
        <HomeworkIcon name="chevronRight" size={22} />
      </div>
    </div>
  );
}
