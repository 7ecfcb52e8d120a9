/*
 * Draws the playback controls of one lesson video in two layouts over a shared controller, which
 * owns position, duration and playing state; the components keep only view state such as a drag in
 * progress. Taps and buttons call the controller, and its new value comes back through `useCubit`
 * to redraw the times, icons and bar. `useControlsVisibility` subscribes on its own, because it
 * must react to a change between playing and paused but not to each new position. Positions are
 * milliseconds throughout, except the cast position, which arrives in seconds. Entering and
 * leaving fullscreen is left to the caller.
 */
import { type PointerEvent, useCallback, useEffect, useRef, useState } from "react";
import { useCubit } from "../../../../core/state/hooks";
import { useMounted } from "../../../../core/utils/use_mounted";
import type { DlnaDevice } from "../../../../services/dlna_cast_service";
import type { UniversalVideoController } from "../../../../services/universal_video_controller";
import { VideoSurface } from "../../../../widgets/video_surface";
import { CourseIcon } from "./course_icons";
import "./video_player_panel.css";

// The lesson's inline player and its landscape fullscreen page. Both show the controller's value
// (they subscribe to it), skip 10 s and seek where the lesson allows, and hide their controls
// 3 s after playback starts; pausing shows them again and hands the caller its report flush.

const SKIP_MS = 10_000;

/** Whole minutes (not wrapped at 60) and seconds, both two digits: 62:03. */
export function formatTime(ms: number): string {
  // Part seconds are dropped before the split, so 545,999 ms is 545 s and reads 09:05, and a
  // negative time reads 00:00. Padding sets only a minimum width: 6,000,000 ms reads 100:00.
  const total = Math.max(0, Math.trunc(ms / 1000));
  const minutes = Math.trunc(total / 60);
  return `${String(minutes).padStart(2, "0")}:${String(total % 60).padStart(2, "0")}`;
}

/** The target of a skip, or null when the duration is not known yet. */
export function skipTarget(positionMs: number, durationMs: number, deltaMs: number): number | null {
  // Without this check the clamp below would turn each skip into a jump to 0 while the duration is
  // still 0.
  if (durationMs <= 0) return null;
  return Math.min(Math.max(positionMs + deltaMs, 0), durationMs);
}

/**
 * Asks the media element itself, because a `value` captured by a render is out of date after an
 * await.
 */
function isPlayingNow(controller: UniversalVideoController): boolean {
  return !controller.element.paused;
}

/** Shown or hidden controls with the auto-hide rule; only changes of the playing state resync. */
function useControlsVisibility(controller: UniversalVideoController, delayMs: number) {
  const mounted = useMounted();
  const [shown, setShownState] = useState(true);
  // Mirrors the state so that timers and stable callbacks see the current visibility without being
  // rebuilt on each render. Change both through `setShown`, or the two drift apart.
  const shownRef = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const setShown = useCallback((on: boolean) => {
    shownRef.current = on;
    setShownState(on);
  }, []);
  const cancel = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);
  // Cancelling first keeps at most one timer pending, so each call restarts the full delay. When
  // nothing plays no timer is set and the controls stay as they are.
  const scheduleHide = useCallback(() => {
    cancel();
    if (!controller.value.isPlaying) return;
    timer.current = setTimeout(() => {
      timer.current = null;
      // Checked again when the timer fires, since playback may have stopped or the component gone
      // during the delay.
      if (mounted.current && controller.value.isPlaying && shownRef.current) setShown(false);
    }, delayMs);
  }, [cancel, controller, delayMs, mounted, setShown]);
  // Brings the controls in line with the playing state: playing restarts the countdown but does
  // not reveal hidden controls, while not playing drops the countdown and reveals them.
  const sync = useCallback(() => {
    if (controller.value.isPlaying) scheduleHide();
    else {
      cancel();
      if (!shownRef.current) setShown(true);
    }
  }, [cancel, controller, scheduleHide, setShown]);
  // Controls shown by a tap during playback get a fresh countdown; hiding them by hand drops the
  // pending one.
  const toggle = useCallback(() => {
    const next = !shownRef.current;
    setShown(next);
    if (next) scheduleHide();
    else cancel();
  }, [cancel, scheduleHide, setShown]);
  useEffect(() => {
    // The last playing state seen by this subscription. Values that leave it unchanged, such as a
    // new position, are ignored; otherwise frequent position updates would keep restarting the
    // countdown and the controls would never hide.
    let playing = controller.value.isPlaying;
    sync();
    const stop = controller.subscribe((value) => {
      if (value.isPlaying === playing) return;
      playing = value.isPlaying;
      if (mounted.current) sync();
    });
    // Also runs when the controller or the delay changes, so a timer set for the old one cannot
    // hide the controls of the new.
    return () => {
      stop();
      cancel();
    };
  }, [controller, sync, cancel, mounted]);
  return { shown, sync, toggle };
}

/**
 * Starts from the controller's value at the time of the call, not from the last render. Resolves
 * to true once the seek has finished, or to false without seeking when the duration is unknown.
 */
async function seekBy(controller: UniversalVideoController, deltaMs: number): Promise<boolean> {
  const { positionMs, durationMs } = controller.value;
  const target = skipTarget(positionMs, durationMs, deltaMs);
  if (target === null) return false;
  await controller.seekTo(target);
  return true;
}

function ProgressBar({
  controller,
  allowSeek,
  variant,
}: {
  controller: UniversalVideoController;
  allowSeek: boolean;
  variant: "panel" | "fullscreen";
}) {
  const { positionMs, durationMs } = useCubit(controller);
  // Null means the bar follows playback; a number is the finger's place during a drag and takes
  // precedence in the fill width.
  const [dragFraction, setDragFraction] = useState<number | null>(null);
  const bar = useRef<HTMLDivElement>(null);
  const drag = useRef<{ id: number; startX: number; moved: boolean } | null>(null);
  // Played share of the video: 150,000 of 600,000 ms gives 0.25, a fill of 25%. An unknown
  // duration gives 0 instead of a division by zero.
  const value =
    durationMs > 0 ? Math.min(Math.max(Math.trunc(positionMs) / Math.trunc(durationMs), 0), 1) : 0;
  // Maps a screen x to 0..1 along the bar: with the left edge at 50 and a width of 200, x = 150
  // gives 0.5. Points beyond the ends are clamped, and a bar without width gives 0.
  const fractionAt = (clientX: number) => {
    const rect = bar.current?.getBoundingClientRect();
    if (!rect || rect.width <= 0) return 0;
    return Math.min(Math.max((clientX - rect.left) / rect.width, 0), 1);
  };
  const seekToFraction = (fraction: number) => {
    if (durationMs <= 0) return;
    void controller.seekTo(Math.round(durationMs * Math.min(Math.max(fraction, 0), 1)));
  };
  // Seeks on the press itself, so a plain tap needs nothing from the release. Capturing the
  // pointer keeps its moves coming here after the finger leaves the thin bar.
  const onDown = (e: PointerEvent) => {
    if (!allowSeek) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current = { id: e.pointerId, startX: e.clientX, moved: false };
    seekToFraction(fractionAt(e.clientX));
  };
  const onMove = (e: PointerEvent) => {
    const d = drag.current;
    // Ignores hovering without a press, and moves of a pointer other than the recorded one.
    if (!d || d.id !== e.pointerId) return;
    // Up to 3 px still counts as a tap. Once passed, the flag stays set, so dragging back to the
    // start is still a drag.
    if (Math.abs(e.clientX - d.startX) > 3) d.moved = true;
    // A drag only previews the position in the fill; the controller is asked to seek once, on
    // release, not on each move.
    if (d.moved) setDragFraction(fractionAt(e.clientX));
  };
  const onUp = (e: PointerEvent) => {
    const d = drag.current;
    drag.current = null;
    if (!d || d.id !== e.pointerId) return;
    // Null after a plain tap, whose seek was already made on the press.
    if (dragFraction !== null) seekToFraction(dragFraction);
    setDragFraction(null);
  };
  return (
    <div
      ref={bar}
      className={`lesson-seek lesson-seek-${variant}`}
      role="slider"
      aria-label="播放进度"
      aria-valuemin={0}
      aria-valuemax={Math.trunc(durationMs / 1000)}
      aria-valuenow={Math.trunc(positionMs / 1000)}
      aria-disabled={!allowSeek}
      tabIndex={-1}
      data-seek={allowSeek ? "1" : "0"}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={() => {
        // A cancelled gesture discards the preview without seeking to it; the seek made on the
        // press stands.
        drag.current = null;
        setDragFraction(null);
      }}
    >
      <div className="lesson-seek-track">
        <div className="lesson-seek-fill" style={{ width: `${(dragFraction ?? value) * 100}%` }} />
      </div>
    </div>
  );
}

function IconButton({
  icon,
  label,
  onClick,
}: {
  icon: Parameters<typeof CourseIcon>[0]["name"];
  label: string;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className="lesson-icon-button"
      aria-label={label}
      title={label}
      onClick={(e) => {
        // In fullscreen the whole page is a tap target, so without this a button click would also
        // toggle the controls or start playback.
        e.stopPropagation();
        onClick();
      }}
    >
      <CourseIcon name={icon} size={26} />
    </button>
  );
}

export interface VideoPlayerPanelProps {
  controller: UniversalVideoController;
  allowSeek: boolean;
  allowFastForward: boolean;
  onFullscreen: () => void;
  /**
   * Awaited after a pause, before the component syncs its controls.
   */
  onPaused: () => Promise<void>;
  castDevice: DlnaDevice | null;
  castPositionSeconds: number;
  autoHideDelayMs: number;
  /** Changes when the picture must be taken back from the fullscreen page. */
  surfaceKey?: number;
}

/**
 * The inline layout. `surfaceKey` is used as the React key of `VideoSurface`, so a changed number
 * mounts a new surface on the same controller.
 */
export function VideoPlayerPanel(props: VideoPlayerPanelProps) {
  const { controller, allowSeek, allowFastForward, castDevice } = props;
  const value = useCubit(controller);
  const mounted = useMounted();
  const controls = useControlsVisibility(controller, props.autoHideDelayMs);
  const togglePlay = async () => {
    if (value.isPlaying) {
      await controller.pause();
      // Pausing is asynchronous and playback may have resumed meanwhile, so the caller is told
      // only if the element is still paused.
      if (!isPlayingNow(controller)) await props.onPaused();
    } else {
      await controller.play();
    }
    // The component may have unmounted during the awaits. Syncing here also restarts the countdown
    // after a play.
    if (mounted.current) controls.sync();
  };
  // A completed skip during playback gives the controls a full delay again, so they do not vanish
  // between repeated taps.
  const skip = async (deltaMs: number) => {
    if ((await seekBy(controller, deltaMs)) && mounted.current) controls.sync();
  };
  const onVideoTap = () => {
    // While casting, a tap on the picture only shows or hides the controls; local playback then
    // starts from the play button alone.
    if (castDevice !== null || value.isPlaying) controls.toggle();
    else void togglePlay();
  };
  // Holds a 16:9 box until the video's own ratio is known, so the picture area does not start with
  // an invalid ratio.
  const ratio = value.aspectRatio > 0 ? value.aspectRatio : 16 / 9;
  return (
    <div className="lesson-panel" data-controls={controls.shown ? "1" : "0"}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the picture is a tap target; the play button serves the keyboard */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the play button serves the keyboard */}
      <div className="lesson-panel-picture" style={{ aspectRatio: String(ratio) }} onClick={onVideoTap}>
        <VideoSurface key={props.surfaceKey ?? 0} controller={controller} />
        <div
          className={
            !value.isPlaying && controls.shown
              ? "lesson-play-badge lesson-play-badge-on"
              : "lesson-play-badge"
          }
          aria-hidden="true"
        >
          <CourseIcon name="play" size={40} />
        </div>
      </div>
      <div
        className={controls.shown ? "lesson-panel-controls" : "lesson-panel-controls lesson-controls-hidden"}
        inert={!controls.shown}
      >
        <ProgressBar controller={controller} allowSeek={allowSeek} variant="panel" />
        <div className="lesson-panel-row">
          <span className="lesson-time">{formatTime(value.positionMs)}</span>
          <span className="lesson-gap" />
          {allowFastForward ? (
            <IconButton icon="replay10" label="后退 10 秒" onClick={() => void skip(-SKIP_MS)} />
          ) : null}
          <IconButton
            icon={value.isPlaying ? "pause" : "play"}
            label={value.isPlaying ? "暂停" : "播放"}
            onClick={() => void togglePlay()}
          />
          {allowFastForward ? (
            <IconButton icon="forward10" label="快进 10 秒" onClick={() => void skip(SKIP_MS)} />
          ) : null}
          <IconButton icon="fullscreen" label="全屏播放" onClick={props.onFullscreen} />
          <span className="lesson-time">{formatTime(value.durationMs)}</span>
        </div>
        {castDevice !== null ? (
          <p className="lesson-cast-line">
            {`正在 ${castDevice.name} 播放 · ${formatTime(props.castPositionSeconds * 1000)}`}
          </p>
        ) : null}
      </div>
    </div>
  );
}

export interface FullscreenVideoPageProps {
  controller: UniversalVideoController;
  allowSeek: boolean;
  allowFastForward: boolean;
  onPaused: () => Promise<void>;
  onExit: () => void;
}

/**
 * The fullscreen layout, with a fixed 3 s hide delay and no cast handling. Both bars become inert
 * when hidden, so their buttons cannot be clicked or focused until a tap on the page brings them
 * back.
 */
export function FullscreenVideoPage(props: FullscreenVideoPageProps) {
  const { controller, allowSeek, allowFastForward } = props;
  const value = useCubit(controller);
  const mounted = useMounted();
  const controls = useControlsVisibility(controller, 3000);
  const togglePlay = async () => {
    if (value.isPlaying) {
      await controller.pause();
      await props.onPaused();
    } else {
      await controller.play();
    }
    if (mounted.current) controls.sync();
  };
  // Receives taps from the page around the buttons: during playback they toggle the controls,
  // otherwise they start the video.
  const onTap = () => {
    if (value.isPlaying) controls.toggle();
    else void togglePlay();
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the whole page is a tap target; its buttons serve the keyboard
    // biome-ignore lint/a11y/useKeyWithClickEvents: its buttons serve the keyboard
    <div className="lesson-fullscreen" data-controls={controls.shown ? "1" : "0"} onClick={onTap}>
      <div className="lesson-fullscreen-video">
        <VideoSurface controller={controller} />
      </div>
      <div className={controls.shown ? "lesson-scrim lesson-scrim-on" : "lesson-scrim"} />
      <div
        className={controls.shown ? "lesson-top-bar" : "lesson-top-bar lesson-bar-hidden-up"}
        inert={!controls.shown}
      >
        <IconButton icon="close" label="退出全屏" onClick={props.onExit} />
        <span className="lesson-gap" />
        <IconButton
          icon={value.isPlaying ? "pause" : "play"}
          label={value.isPlaying ? "暂停" : "播放"}
          onClick={() => void togglePlay()}
        />
      </div>
      <div
        className={controls.shown ? "lesson-bottom-bar" : "lesson-bottom-bar lesson-bar-hidden-down"}
        inert={!controls.shown}
      >
        <span className="lesson-time">{formatTime(value.positionMs)}</span>
        <ProgressBar controller={controller} allowSeek={allowSeek} variant="fullscreen" />
        <span className="lesson-time">{formatTime(value.durationMs)}</span>
        {allowFastForward ? (
          <IconButton icon="replay10" label="后退 10 秒" onClick={() => void seekBy(controller, -SKIP_MS)} />
        ) : null}
        {allowFastForward ? (
          <IconButton icon="forward10" label="快进 10 秒" onClick={() => void seekBy(controller, SKIP_MS)} />
        ) : null}
        <IconButton icon="fullscreenExit" label="退出全屏" onClick={props.onExit} />
      </div>
    </div>
  );
}
