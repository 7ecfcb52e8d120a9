/*
 * Draws a round button that toggles playback and can be dragged around the area it floats in. A
 * layout effect measures that area into bounds, and `placeBall` turns the stored point and dock
 * into the spot to draw. Pointer down opens a gesture record in a ref; movement may turn it into a
 * drag, a timer may turn it into a long press, and the pointer's end settles the ball, toggles
 * playback or does nothing. Pointer positions are CSS pixels while places are design units, so
 * offsets are divided by `designUnitPx()`.
 */
import { type PointerEvent, useLayoutEffect, useRef, useState } from "react";
import { useCubit } from "../../core/state/hooks";
import { designUnitPx, dp } from "../../core/theme/design_unit";
import type { AudioService } from "../../services/audio_service";
import { EqualizerIcon, PlayIcon } from "./home_icons";
import {
  BALL_SIZE,
  type BallBounds,
  type BallPoint,
  ballBounds,
  dockShift,
  dragBall,
  type MusicBallDock,
  placeBall,
  settleBall,
} from "./music_ball";

// The floating music ball over every tab while the app-wide player has a titled track: a tap
// pauses or resumes, a long press opens the music page, a drag moves it and a drop near a side
// docks it there half hidden. Its place lasts as long as the shell.

const LONG_PRESS_MS = 500;
/**
 * Counted in CSS pixels, not design units: a move of (3, 4) has length 5 and is still a tap, while
 * (4, 5) has about 6.4 and starts a drag.
 */
const DRAG_SLOP_PX = 6;

/**
 * One press, from pointer down to up or cancel. `x` and `y` are client pixels at the start, `from`
 * is the ball's place then in design units. A drag clears the timer and a long press stops move
 * handling, so one press is never both.
 */
interface Gesture {
  id: number;
  x: number;
  y: number;
  from: BallPoint;
  dragging: boolean;
  longPressed: boolean;
  timer: ReturnType<typeof setTimeout> | undefined;
}

/** The system's top inset, carried by the area's top padding. */
function safeTopInset(el: HTMLElement): number {
  // Computed padding is text such as "47px", which parses to 47; text without a leading number
  // gives NaN and counts as 0.
  const value = Number.parseFloat(getComputedStyle(el).paddingTop);
  return Number.isFinite(value) ? value : 0;
}

/** What the ball uses of the app-wide player. */
export type MusicBallPlayer = Pick<AudioService, "nowPlaying" | "playingNotifier" | "pause" | "resume">;

export function FloatingMusicOverlay({
  audio,
  onLongPress,
}: {
  audio: MusicBallPlayer;
  onLongPress: () => void;
}) {
  const track = useCubit(audio.nowPlaying);
  const playing = useCubit(audio.playingNotifier);
  const nowPlaying = { title: track?.title ?? null, playing };
  const area = useRef<HTMLDivElement>(null);
  const [bounds, setBounds] = useState<BallBounds | null>(null);
  const [point, setPoint] = useState<BallPoint | null>(null);
  const [dock, setDock] = useState<MusicBallDock>("right");
  const [dragging, setDragging] = useState(false);
  const [pressed, setPressed] = useState(false);
  const gesture = useRef<Gesture | null>(null);

  // Measured in design units at every size change, so the clamp runs at every layout.
  useLayoutEffect(() => {
    const el = area.current;
    if (!el) return;
    const measure = () => {
      // The client sizes include the padding, so the top inset is passed separately. With a unit
      // of 2 px, an area 780 px wide gives 390.
      const u = designUnitPx();
      setBounds(ballBounds(el.clientWidth / u, el.clientHeight / u, safeTopInset(el) / u));
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // A resting ball is placed again from the current bounds on each render, while a drag shows its
  // own point. Null before the first measurement, when no button is drawn.
  const placed = bounds ? (dragging && point ? point : placeBall(point, dock, bounds)) : null;

  // The same div stays mounted without a titled track, so the element observed by the one-time
  // effect is still there when a title arrives.
  if (nowPlaying.title === null) return <div ref={area} className="music-area" />;

  const onPointerDown = (e: PointerEvent<HTMLButtonElement>) => {
    // A second finger is ignored while one gesture is open.
    if (!bounds || gesture.current) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const from = placed ?? placeBall(null, dock, bounds);
    const g: Gesture = {
      id: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      from,
      dragging: false,
      longPressed: false,
      timer: undefined,
    };
    g.timer = setTimeout(() => {
      g.longPressed = true;
      setPressed(false);
      onLongPress();
    }, LONG_PRESS_MS);
    gesture.current = g;
    setPressed(true);
  };

  const onPointerMove = (e: PointerEvent<HTMLButtonElement>) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId || !bounds || g.longPressed) return;
    const dx = e.clientX - g.x;
    const dy = e.clientY - g.y;
    if (!g.dragging && Math.hypot(dx, dy) < DRAG_SLOP_PX) return;
    if (!g.dragging) {
      g.dragging = true;
      clearTimeout(g.timer);
      setDock(null);
      setDragging(true);
      setPressed(false);
    }
    const u = designUnitPx();
    // The offset is the whole distance from the press, applied to the starting place, so steps do
    // not add up rounding or clamping.
    setPoint(dragBall(g.from, dx / u, dy / u, bounds));
  };

  const finish = (e: PointerEvent<HTMLButtonElement>, cancelled: boolean) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    gesture.current = null;
    // Without this a quick tap would still open the music page when the timer ran out.
    clearTimeout(g.timer);
    setPressed(false);
    if (g.dragging && bounds) {
      const settled = settleBall(point, bounds);
      setPoint(settled.point);
      setDock(settled.dock);
      setDragging(false);
      return;
    }
    // A long press has already acted, and a cancelled pointer was not a tap, so neither toggles
    // playback.
    if (cancelled || g.longPressed) return;
    void (nowPlaying.playing ? audio.pause() : audio.resume()).catch(() => {});
  };

  const toggle = () => void (nowPlaying.playing ? audio.pause() : audio.resume()).catch(() => {});
  const state = nowPlaying.playing ? "正在播放" : "已暂停";
  const hint = `双击${nowPlaying.playing ? "暂停" : "继续播放"}，长按打开脑波音乐，可拖动位置`;

  return (
    <div ref={area} className="music-area">
      {placed ? (
        <button
          type="button"
          aria-label={`${nowPlaying.title}，${state}`}
          aria-description={hint}
          title={hint}
          className={`music-ball${dragging ? " music-ball-dragging" : ""}${pressed ? " music-ball-pressed" : ""}${nowPlaying.playing ? " music-ball-playing" : ""}`}
          data-dock={dock ?? "none"}
          style={{
            left: dp(placed.left),
            top: dp(placed.top),
            width: dp(BALL_SIZE),
            height: dp(BALL_SIZE),
            translate: `${dp(dockShift(dock))} 0`,
          }}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={(e) => finish(e, false)}
          onPointerCancel={(e) => finish(e, true)}
          onContextMenu={(e) => e.preventDefault()}
          onKeyDown={(e) => {
            if (e.key === "Enter" || e.key === " ") {
              // Enter on a button also fires a click with detail 0, which would toggle a second
              // time and undo the first.
              e.preventDefault();
              toggle();
            }
          }}
          onClick={(e) => {
            // Pointer taps are handled on pointer up; this is the keyboard's and screen reader's.
            if (e.detail === 0) toggle();
          }}
        >
          <span className="music-ball-disc">
            <span className="music-ball-ring" />
            {nowPlaying.playing ? <EqualizerIcon size={25} /> : <PlayIcon size={27} />}
            <span className="music-ball-dot" />
          </span>
        </button>
      ) : null}
    </div>
  );
}
