import { useEffect, useRef, useState } from "react";
import { Haptics } from "../../platform/haptics";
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
  const [offset, setOffset] = useState(0);
  const [fired, setFired] = useState(false);
  const drag = useRef<{ x: number; y: number; offset: number } | undefined>(undefined);
  const live = useRef({ offset, fired, enabled, onConfirmed });
  live.current = { offset, fired, enabled, onConfirmed };
  const active = enabled && !fired;

  useEffect(() => {
    if (!fired) return;
    const timer = setTimeout(() => {
      setFired(false);
      setOffset(0);
    }, RESET_MS);
    return () => clearTimeout(timer);
  }, [fired]);

  const width = () => track.current?.clientWidth ?? 0;

  const apply = (to: number) => {
    const { fired: done, enabled: on } = live.current;
    if (!on || done) return;
    const step = slideStep(0, to, maxDrag(width()));
    setOffset(step.offset);
    if (step.fire) {
      setFired(true);
      drag.current = undefined;
      Haptics.medium();
      live.current.onConfirmed();
    }
  };

  const fraction = Math.min(1, offset / maxDrag(width() || THUMB + 2 * GAP + 1));
  return (
    <div
      ref={track}
      className={active ? "hwk-slide" : "hwk-slide hwk-slide-off"}
      role="slider"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
      aria-disabled={!active}
      tabIndex={-1}
      onPointerDown={(e) => {
        if (!active) return;
        drag.current = { x: e.clientX, y: e.clientY, offset: live.current.offset };
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) => {
        const start = drag.current;
        if (!start) return;
        const dx = e.clientX - start.x;
        if (dx === 0 || Math.abs(dx) < Math.abs(e.clientY - start.y)) return;
        apply(start.offset + dx);
      }}
      onPointerUp={() => {
        drag.current = undefined;
        if (!live.current.fired) setOffset(0);
      }}
      onPointerCancel={() => {
        drag.current = undefined;
        if (!live.current.fired) setOffset(0);
      }}
      onWheel={(e) => {
        if (e.deltaX !== 0) apply(live.current.offset + e.deltaX);
      }}
    >
      <div className="hwk-slide-fill" style={{ width: `${fraction * 100}%` }} />
      <span className="hwk-slide-label" style={{ opacity: Math.min(1, Math.max(0, 1 - 1.8 * fraction)) }}>
        <HomeworkIcon name="swipe" size={16} />
        右滑{label}
      </span>
      <div className="hwk-slide-thumb" style={{ transform: `translateX(${offset}px)` }}>
        <HomeworkIcon name="chevronRight" size={22} />
      </div>
    </div>
  );
}
