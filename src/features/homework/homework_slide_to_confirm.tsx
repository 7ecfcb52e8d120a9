import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { designUnitPx } from "../../core/theme/design_unit";
import { Haptics } from "../../platform/haptics";
import { fitCanvas, sizeAhead } from "../../widgets/game_common/fit_canvas";
import { holdPointer, quietDrags } from "../../widgets/game_common/pointer_point";
import { useCanvasWorker } from "../../widgets/game_common/use_canvas_worker";
import {
  SLIDE_AT_REST,
  type SlideScene,
  slidePainter,
  THUMB_LEFT,
  THUMB_WIDTH,
} from "./homework_slide_painter";
import { HomeworkIcon } from "./homework_ui";

// A task is confirmed by sliding the thumb to the track's right end, never by a tap: a child
// brushing the screen must not finish a task. Only mostly horizontal moves count.

const RESET_MS = 900;

/** How far the thumb can travel on a track of that width (at least 1). */
export function maxDrag(trackWidth: number): number {
  return Math.max(1, trackWidth - THUMB_WIDTH - 2 * THUMB_LEFT);
}

/**
 * The label's icon and words in the track's CSS pixels, a margin round them for their edges, on
 * whole device pixels: the label's fade is painted over that box only.
 */
function labelBox(el: HTMLElement, label: HTMLElement, width: number) {
  const range = document.createRange();
  range.selectNodeContents(label);
  // Optional: jsdom's ranges have no boxes.
  const ink = range.getBoundingClientRect?.();
  const box = el.getBoundingClientRect();
  if (!ink || ink.width <= 0 || box.width <= 0) return null;
  // The track's own pixels, should it be drawn scaled.
  const scale = width / box.width;
  const ratio = window.devicePixelRatio || 1;
  const down = (v: number) => Math.floor(v * ratio) / ratio;
  const up = (v: number) => Math.ceil(v * ratio) / ratio;
  const x = down((ink.left - box.left) * scale - 2);
  const y = down((ink.top - box.top) * scale - 2);
  return {
    labelX: x,
    labelY: y,
    labelWidth: up((ink.right - box.left) * scale + 2) - x,
    labelHeight: up((ink.bottom - box.top) * scale + 2) - y,
  };
}

/** The thumb after a move: clamped to the track; `fire` once it reaches the end. */
export function slideStep(offset: number, delta: number, max: number): { offset: number; fire: boolean } {
  const next = Math.min(max, Math.max(0, offset + delta));
  return { offset: next, fire: next >= max - 1 };
}

const makeSlideWorker = () =>
  new Worker(new URL("./homework_slide_worker.ts", import.meta.url), { type: "module" });

/**
 * The slider. The page draws it at rest; a move only tells the slider's worker where the thumb
 * is, and the worker paints the fill under the label and the label's fade and the thumb over it:
 * any change of the page in a move's frame (the thumb's transform, the label's opacity) cost the
 * frame a restyle, paint, layerize and commit, about its whole budget at 4× slowdown. Where a
 * canvas cannot go to a worker the page paints the same canvases.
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
  const text = useRef<HTMLSpanElement>(null);
  const fillCanvas = useRef<HTMLCanvasElement>(null);
  const coverCanvas = useRef<HTMLCanvasElement>(null);
  // Handed over in an idle moment after the mount: nothing is drawn on them at rest, and handing
  // them over with a card restyled the page in the card's first frame. Both go to one worker,
  // which paints them in one task, so the fill and the thumb show in the same frame. A canvas the
  // page has drawn on can no longer go to a worker: none is made then.
  const paintedHere = useRef(false);
  const make = () => {
    if (paintedHere.current) throw new Error("the page paints the slider");
    if (worker.current) return worker.current;
    // Both canvases cover the track.
    for (const canvas of [fillCanvas.current, coverCanvas.current]) sizeAhead(canvas, track.current);
    return makeSlideWorker();
  };
  const worker = useCanvasWorker(fillCanvas, make, { idle: true });
  const coverWorker = useCanvasWorker(coverCanvas, make, { idle: true });
  const [fired, setFired] = useState(false);
  const drag = useRef<{ x: number; y: number; offset: number; max: number } | undefined>(undefined);
  // One scene, changed in place at each move and posted.
  const scene = useRef<SlideScene | null>(null);
  scene.current ??= { ...SLIDE_AT_REST };
  const painter = useRef<ReturnType<typeof slidePainter> | null>(null);
  // The track's exact size (clientWidth rounds it) and the label's place, read once per drag.
  const measure = (el: HTMLElement) => {
    const s = scene.current as SlideScene;
    const style = getComputedStyle(el);
    s.width = Number.parseFloat(style.width) || el.clientWidth;
    s.height = Number.parseFloat(style.height) || el.clientHeight;
    s.unit = designUnitPx();
    const ink = text.current && labelBox(el, text.current, s.width);
    if (ink) Object.assign(s, ink);
    return maxDrag(el.clientWidth);
  };
  const offset = useRef(0);
  const live = useRef({ fired, enabled, onConfirmed });
  live.current = { fired, enabled, onConfirmed };
  const active = enabled && !fired;

  const paint = useCallback(() => {
    const s = scene.current as SlideScene;
    if (worker.current && coverWorker.current) {
      worker.current.postMessage(s);
      return;
    }
    // One canvas handed over, the other about to be.
    if (worker.current || coverWorker.current) return;
    paintedHere.current = true;
    const [fill, cover] = [fillCanvas.current, coverCanvas.current];
    const fillCtx = fill && fitCanvas(fill, s.width, s.height);
    const coverCtx = cover && fitCanvas(cover, s.width, s.height);
    if (!fillCtx || !coverCtx) return;
    painter.current ??= slidePainter();
    painter.current(fillCtx, coverCtx, s, window.devicePixelRatio || 1);
  }, [worker, coverWorker]);

  const show = useCallback(
    (to: number, max: number) => {
      offset.current = to;
      const s = scene.current as SlideScene;
      const fraction = Math.min(1, to / max);
      // Whole device pixels, as a box's edges are drawn.
      const ratio = window.devicePixelRatio || 1;
      s.thumb = Math.round(to * ratio) / ratio;
      s.fill = Math.round(fraction * s.width * ratio) / ratio;
      s.fade = Math.min(1, Math.max(0, 1.8 * fraction));
      if (s.width > 0) paint();
      track.current?.setAttribute("aria-valuenow", String(Math.round(fraction * 100)));
    },
    [paint],
  );

  // The reset after a confirm goes with the page's own return to the on state, and the thumb
  // greys at the end with the page's.
  const resetting = useRef(false);
  useLayoutEffect(() => {
    const s = scene.current as SlideScene;
    s.on = active;
    if (resetting.current && !fired) {
      resetting.current = false;
      show(0, 1);
    } else if (s.thumb > 0 || s.fill > 0) paint();
  }, [active, fired, show, paint]);

  useEffect(() => {
    if (!fired) return;
    const timer = setTimeout(() => {
      resetting.current = true;
      setFired(false);
    }, RESET_MS);
    return () => clearTimeout(timer);
  }, [fired]);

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

  // Confirmed, the slider is the worker's picture over the whole track (the thumb greyed at the
  // end) till the reset: greying the page's own slider under it restyled and repainted the page
  // in the frame after the confirming move.
  return (
    <div
      ref={track}
      className={enabled ? "hwk-slide" : "hwk-slide hwk-slide-off"}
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
      <canvas ref={fillCanvas} className="hwk-slide-paint" />
      <span ref={text} className="hwk-slide-label">
        <HomeworkIcon name="swipe" size={16} />
        右滑{label}
      </span>
      <div className="hwk-slide-thumb">
        <HomeworkIcon name="chevronRight" size={22} />
      </div>
      <canvas ref={coverCanvas} className="hwk-slide-paint" />
    </div>
  );
}
