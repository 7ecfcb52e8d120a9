/*
 * Plays the tutorial in a full-screen dialog and answers whether it was finished through its
 * button. Two entry points lead here: one opens the video directly with its own progress key, the
 * other checks for a video and then the PIN before handing over to the engine. On the page, the
 * player's reports drive both the furthest progress, which unlocks the button, and the saved
 * place. Saving depends on order: the old place is read first, the player opens and seeks to it,
 * and only once a report comes near that place may new positions be stored.
 */
import { type PointerEvent, useEffect, useRef, useState } from "react";
import { useCubit } from "../../core/state/hooks";
import { useOwned } from "../../core/state/use_owned";
import { resolveMediaUrl } from "../../core/utils/media_url";
import { useMounted } from "../../core/utils/use_mounted";
import type { HomeworkTutorialVideo } from "../../data/models/homework_runtime_config";
import { StorageService } from "../../platform/storage_service";
import type { HomeworkEngine } from "../../services/homework/homework_engine";
import type { HomeworkTutorialRequest } from "../../services/homework/homework_engine_ports";
import type { HomeworkRuntimeConfigService } from "../../services/homework/homework_runtime_config_service";
import { HomeworkTutorialVideoCache } from "../../services/homework/homework_tutorial_video_cache";
import { UniversalVideoController } from "../../services/universal_video_controller";
import { LineIcon } from "../../widgets/common/line_icons";
import { showDialog, showToast } from "../../widgets/common/overlay";
import { VideoSurface } from "../../widgets/video_surface";

// The homework assistant's tutorial video over the whole screen. It remembers how far it was
// watched (about every 2 s, under the caller's key) and, as a first guide that may not be
// skipped, lets the viewer go on only after 90 %. A video that failed to load lets the viewer
// leave, but that is not "watched": a required first guide asks again next time.

const WATCHED = 0.9;
const SPEEDS = [1, 1.5, 2] as const;

/**
 * Rounds down to whole seconds and shows hours only from one hour on. For 3,725,000 ms the total
 * is 3725 s: h is 1, m is 62 - 60 = 2 and s is 3725 - 3720 = 5, giving "1:02:05".
 */
export function formatVideoDuration(ms: number): string {
  const total = Math.floor(ms / 1000);
  const h = Math.floor(total / 3600);
  const m = Math.floor(total / 60) - 60 * h;
  const s = total - 60 * Math.floor(total / 60);
  const two = (n: number) => String(n).padStart(2, "0");
  return h >= 1 ? `${h}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`;
}

/**
 * The order of the tests matters: an error wins over the rest, and the waiting text must come
 * before the two "已看完" labels, or an unwatched required guide would read as finished.
 */
export function finishLabel(o: {
  error: boolean;
  canSkip: boolean;
  watched: boolean;
  firstGuide: boolean;
}): string {
  if (o.error) return "暂时返回";
  if (!o.canSkip && !o.watched) return "看完视频即可开始体验";
  if (!o.firstGuide) return "已看完，返回";
  if (o.canSkip) return "已看完，开始体验";
  return "开始体验";
}

/** What closing through the button means: a failed load counts only where skipping is allowed. */
export function finishResult(o: { error: boolean; canSkip: boolean }): boolean {
  // The page passes canSkip as "skippable or already watched", so a failure after 90 % was reached
  // still counts as finished.
  return !o.error || o.canSkip;
}

/**
 * While a finger or mouse drags, the bar shows its own fraction in place of the player's position,
 * so playback reports cannot pull the knob away. The player is asked to seek once, on release, and
 * not at each move.
 */
function ScrubBar(props: {
  positionMs: number;
  durationMs: number;
  enabled: boolean;
  seek: (f: number) => void;
}) {
  // Null means no drag. A plain truth test would not do, as 0 is a real place: the bar's left end.
  const [drag, setDrag] = useState<number | null>(null);
  const shown =
    drag ?? (props.durationMs > 0 ? Math.min(1, Math.max(0, props.positionMs / props.durationMs)) : 0);
  // Turns the pointer's x into a fraction of the bar: with the left edge at 50 and a width of 200,
  // x = 150 gives 0.5. Points beyond either end are clamped, and a bar without width gives 0
  // instead of a division by zero.
  const at = (e: PointerEvent<HTMLDivElement>) => {
    const rect = e.currentTarget.getBoundingClientRect();
    return rect.width > 0 ? Math.min(1, Math.max(0, (e.clientX - rect.left) / rect.width)) : 0;
  };
  return (
    <div
      className="hw-scrub"
      role="slider"
      aria-label="播放进度"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(shown * 100)}
      tabIndex={props.enabled ? 0 : -1}
      onPointerDown={(e) => {
        if (!props.enabled) return;
        // Capture keeps the moves and the release coming to the bar when the pointer slides off
        // it.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        setDrag(at(e));
      }}
      onPointerMove={(e) => {
        if (props.enabled && drag !== null) setDrag(at(e));
      }}
      onPointerUp={(e) => {
        if (!props.enabled) return;
        // Without a drag, as when the press came before the bar was enabled, the release point
        // itself is used.
        const f = drag ?? at(e);
        setDrag(null);
        props.seek(f);
      }}
    >
      <span className="hw-scrub-track" />
      <span className="hw-scrub-fill" style={{ width: `${shown * 100}%` }} />
      <span className="hw-scrub-knob" style={{ left: `${shown * 100}%` }} />
    </div>
  );
}

function TutorialPage({
  request,
  close,
}: {
  request: HomeworkTutorialRequest;
  close: (watched: boolean) => void;
}) {
  const mounted = useMounted();
  const address = resolveMediaUrl(request.video.url);
  // Prefers the cached copy on the device and streams from the network otherwise. Without an
  // address there is no controller, and the code below has to allow for null.
  const controller = useOwned(
    () => {
      if (address === "") return null;
      const local = HomeworkTutorialVideoCache.instance.readyPath(request.video.url);
      return local ? UniversalVideoController.file(local) : UniversalVideoController.networkUrl(address);
    },
    (c) => void c?.dispose(),
  );
  const [ready, setReady] = useState(false);
  // Starting with an error when there is no address also enables the finish button, so the viewer
  // is not stuck on the page.
  const [error, setError] = useState(address === "" ? "教程视频暂未上传" : "");
  const [speed, setSpeed] = useState(1);
  // The furthest fraction reached, not the current one; going back in the video does not lock the
  // button again.
  const [maxProgress, setMaxProgress] = useState(0);
  const lastSaved = useRef(-1);
  const finished = useRef(false);
  // Read before the player opens: its first reports (the duration, position 0) come before the
  // resume seek, and saving those would lose the place. Saving waits until playback got there.
  const saved = useRef(StorageService.getInt(request.progressKey) ?? 0);
  // The resume target in ms while the player has yet to report a position near it; null when no
  // resume is pending.
  const resuming = useRef<number | null>(null);
  const started = useRef(false);
  // Hooks must run on every render, so a missing controller is replaced by a fixed idle state; its
  // duration of 0 makes the progress effect return at once.
  const value = useCubit(controller ?? (NO_VIDEO as unknown as UniversalVideoController));
  const watched = maxProgress >= WATCHED;

  useEffect(() => {
    if (!controller) return;
    void HomeworkTutorialVideoCache.instance.prefetch(request.video.url);
    void (async () => {
      try {
        await controller.initialize();
        // The page may have closed while the player was opening; nothing may be sought or played
        // then.
        if (!mounted.current) return;
        const duration = controller.value.durationMs;
        if (saved.current > 0 && duration > 0) {
          // Keeps the target inside the video: a saved 130,000 ms in a video of 120,000 ms becomes
          // 119,999.
          const target = Math.min(Math.max(0, saved.current), duration - 1);
          resuming.current = target;
          await controller.seekTo(target);
          // Gives back the credit for what was watched before: resuming at 30,000 of 120,000 ms
          // starts at 25 %.
          setMaxProgress(target / duration);
        }
        started.current = true;
        setReady(true);
        await controller.play();
      } catch {
        if (mounted.current) setError("视频加载失败，请检查网络后重试");
      }
    })();
    return () => {
      const v = controller.value;
      // Leaving before the resume seek has taken hold must not replace the stored place with an
      // early position.
      const placed = started.current && resuming.current === null;
      // Saves the exact place on leaving, which the two-second saves may have missed. After
      // finishing it must stay silent, or it would bring back the key that was just removed.
      if (!finished.current && placed && v.durationMs > 0 && v.positionMs / v.durationMs < WATCHED) {
        void StorageService.setInt(request.progressKey, Math.round(v.positionMs));
      }
    };
  }, [controller, request, mounted]);

  useEffect(() => {
    if (value.durationMs <= 0) return;
    const fraction = Math.min(1, Math.max(0, value.positionMs / value.durationMs));
    setMaxProgress((m) => Math.max(m, fraction));
    if (!started.current) return;
    if (resuming.current !== null) {
      // With a target of 30,000 ms, reports below 29,000 are still from before the seek landed and
      // are not saved; the second of slack allows for a seek that lands slightly early.
      if (value.positionMs < resuming.current - 1000) return;
      resuming.current = null;
    }
    const second = Math.floor(value.positionMs / 1000);
    // Several reports can fall in one second, so the last saved second is remembered: 10.1 s
    // saves, 10.4 s and 11 s do not, 12 s does. From 90 % on these saves stop.
    if (maxProgress < WATCHED && second !== lastSaved.current && second % 2 === 0) {
      lastSaved.current = second;
      void StorageService.setInt(request.progressKey, Math.round(value.positionMs));
    }
  }, [value.positionMs, value.durationMs, maxProgress, request.progressKey]);

  const canFinish = request.canSkip || watched;
  const finish = async () => {
    // Set before the first await, so the cleanup sees it whenever the page goes away.
    finished.current = true;
    await StorageService.remove(request.progressKey);
    if (mounted.current) close(finishResult({ error: error !== "", canSkip: canFinish }));
  };
  const toggle = () => {
    if (!controller || !ready) return;
    void (value.isPlaying ? controller.pause() : controller.play());
  };
  const seek = (f: number) => {
    if (!controller || !ready || value.durationMs <= 0) return;
    // The viewer's own choice ends the pending resume; otherwise a seek to before the target would
    // keep saving blocked until playback reached it.
    resuming.current = null;
    void controller.seekTo(Math.round(value.durationMs * f));
  };
  // A required first guide is left through its button only, after a failed load too: that is
  // the way that answers the caller.
  const mayLeave = !request.firstGuide || request.canSkip || watched;
  const ratio = ready && value.aspectRatio > 0 ? value.aspectRatio : 0.5625;

  return (
    <div className="hw-tutorial">
      <header className="app-bar page-app-bar">
        {mayLeave ? (
          <button type="button" className="page-app-bar-back" aria-label="返回" onClick={() => close(false)}>
            <LineIcon name="back" size={24} />
          </button>
        ) : null}
        <h1 className="page-app-bar-title">作业助手案例与教程</h1>
      </header>
      <div className="hw-tutorial-body">
        <button
          type="button"
          className="hw-video-box"
          style={{ aspectRatio: ratio }}
          onClick={toggle}
          aria-label="播放或暂停"
        >
          {error !== "" ? (
            <span className="hw-video-error">{error}</span>
          ) : ready && controller ? (
            <>
              <VideoSurface controller={controller} />
              <span
                className={value.isPlaying ? "hw-play-sign hw-play-sign-off" : "hw-play-sign"}
                aria-hidden="true"
              >
                <LineIcon name="play" size={34} />
              </span>
              {value.isBuffering ? <span className="spinner hw-video-spinner" /> : null}
            </>
          ) : (
            <span className="spinner hw-video-spinner" />
          )}
        </button>
        <div className="hw-card hw-controls">
          <div className="hw-controls-row">
            <button
              type="button"
              className="hw-round-play"
              aria-label={value.isPlaying ? "暂停" : "播放"}
              disabled={!ready}
              onClick={toggle}
            >
              <LineIcon name={value.isPlaying ? "pause" : "play"} size={20} />
            </button>
            <ScrubBar
              positionMs={value.positionMs}
              durationMs={value.durationMs}
              enabled={ready && value.durationMs > 0}
              seek={seek}
            />
            <span className="hw-muted">{`${formatVideoDuration(value.positionMs)} / ${formatVideoDuration(value.durationMs)}`}</span>
          </div>
          <div className="hw-controls-row">
            <span className="hw-muted">{`已观看 ${Math.floor(Math.min(1, Math.max(0, maxProgress)) * 100)}%`}</span>
            <span className="hw-push-right hw-speeds">
              {SPEEDS.map((s) => (
                <button
                  key={s}
                  type="button"
                  className={speed === s ? "hw-chip hw-chip-on" : "hw-chip"}
                  aria-pressed={speed === s}
                  disabled={!ready}
                  onClick={() => {
                    if (!controller || !ready) return;
                    // The chip lights up only after the player has taken the speed, and not if the
                    // page has closed meanwhile.
                    void controller.setPlaybackSpeed(s).then(() => mounted.current && setSpeed(s));
                  }}
                >{`${s === 2 ? "2.0" : s}×`}</button>
              ))}
            </span>
          </div>
        </div>
        <button
          type="button"
          className="btn-filled hw-primary"
          disabled={!(canFinish || error !== "")}
          onClick={() => void finish()}
        >
          {finishLabel({
            error: error !== "",
            canSkip: request.canSkip,
            watched,
            firstGuide: request.firstGuide,
          })}
        </button>
      </div>
    </div>
  );
}

// A stand-in holder while there is no video, so the hooks stay in one order.
const NO_VIDEO = {
  state: { isPlaying: false, isBuffering: false, positionMs: 0, durationMs: 0, aspectRatio: 0 },
  subscribe: () => () => {},
};

/** The tutorial over the whole screen; true when finished through its button. */
export async function showHomeworkTutorial(request: HomeworkTutorialRequest): Promise<boolean> {
  // Fixed when the dialog opens: reaching 90 % of a required guide brings up the page's back
  // button but does not make the dialog dismissible.
  const mayDismiss = !request.firstGuide || request.canSkip;
  const watched = await showDialog<boolean>((close) => <TutorialPage request={request} close={close} />, {
    label: "作业助手案例与教程",
    frame: "full",
    dismissible: mayDismiss,
  });
  // Only an explicit true counts; the back button answers false, and a dialog closed without an
  // answer is false too.
  return watched === true;
}

/**
 * An address of spaces only counts as no video.
 */
const hasVideo = (video: HomeworkTutorialVideo) => video.enabled && video.url.trim() !== "";

/**
 * The tutorial for anyone, without the parent PIN: skippable, with a progress of its own. The
 * cached configuration first; the server's when that one has no video.
 */
export async function showHomeworkTutorialVideo(
  context: { isShown: () => boolean },
  config: Pick<HomeworkRuntimeConfigService, "loadCached" | "refresh">,
): Promise<void> {
  let video = config.loadCached().tutorialVideo;
  if (!hasVideo(video)) video = (await config.refresh()).tutorialVideo;
  // The refresh may take a while, so the caller's screen is checked before a toast or dialog is
  // put over whatever is shown by then.
  if (!context.isShown()) return;
  if (!hasVideo(video)) {
    showToast("教程视频暂未开放", { durationMs: 4000 });
    return;
  }
  await showHomeworkTutorial({
    video,
    canSkip: true,
    progressKey: "homework_tutorial_progress_public",
    firstGuide: false,
  });
}

/** The parent's way to the tutorial (plan help, parent centre): the PIN first, skippable. */
export async function openTutorialForParent(
  engine: Pick<HomeworkEngine, "preferences" | "gate" | "firstVisit">,
): Promise<void> {
  // Checked before the PIN, so a parent is not asked for it when there is nothing to play.
  if (!hasVideo(engine.preferences.config.tutorialVideo)) {
    showToast("视频教程暂未上传");
    return;
  }
  if (await engine.gate.verify()) await engine.firstVisit.showTutorial();
}
