/*
 * Turns taps, track ends and timer choices into calls on the shared AudioService and
 * MusicSleepTimer, and renders what they report back. Every track change, whether the first start,
 * previous, next or the automatic advance, goes through changeTrack, which wraps the index,
 * informs the parent and starts playback. Refs hold the values that asynchronous callbacks need,
 * because a closure would keep those of an older render. Position and volume sit in child
 * components of their own, so their frequent updates do not render the whole panel.
 */
import { useEffect, useRef, useState } from "react";
import { useRouter } from "../../../core/router/use_router";
import { useCubit, useCubitListener } from "../../../core/state/hooks";
import { MusicTrack } from "../../../data/models/content";
import { AudioService } from "../../../services/audio_service";
import { MusicSleepTimer } from "../../../services/sleep_timer";
import { showBottomSheet, showToast } from "../../../widgets/common/overlay";
import {
  FULL_PAGE_SLEEP_SECONDS,
  formatPosition,
  progressValue,
  SKIP_MS,
  SLEEP_MINUTES,
  timerText,
  wrapIndex,
} from "./brainwave_music";
import { MusicIcon } from "./music_icons";

// The brainwave player: the current track's band, title and progress, play/pause, 15 s skips,
// previous and next, volume and the sleep timer, all on the app-wide player. It starts the
// track it is opened on by itself and moves on to the next at a track's end while it is shown.
// The sleep timer lives with the playback (MusicSleepTimer), so closing the panel does not
// end it; the volume is the shared player's and stays in force too.

const VOLUME_THROTTLE_MS = 50;

/**
 * The track list may change between renders; the initial index is read only on mount. A track
 * change is reported before playback has started, so it is also reported for a track that then
 * fails to load. The timer callback fires only while the panel is mounted.
 */
export interface BrainwavePlayerPanelProps {
  readonly tracks: readonly MusicTrack[];
  readonly initialIndex: number;
  readonly onTrackChanged: (track: MusicTrack) => void;
  readonly onTimerFinished?: () => void;
  readonly fullPage?: boolean;
  /** The close button; by default it pops the current route. */
  readonly onClose?: () => void;
}

export function BrainwavePlayerPanel({
  tracks,
  initialIndex,
  onTrackChanged,
  onTimerFinished,
  fullPage = false,
  onClose,
}: BrainwavePlayerPanelProps) {
  const router = useRouter();
  const audio = AudioService.instance;
  const timer = MusicSleepTimer.instance;
  // The index is held twice: the state drives what is drawn, and indexRef gives callbacks the
  // current position without waiting for a render. changeTrack sets both together.
  const [index, setIndex] = useState(initialIndex);
  const playing = useCubit(audio.playingNotifier);
  const remaining = useCubit(timer.remainingSeconds);
  // True between mount and unmount. It guards state changes and toasts after an await, as playback
  // can outlast the panel.
  const shown = useRef(false);
  const indexRef = useRef(initialIndex);
  const advancing = useRef(false);
  // Refreshed during each render, so that long-lived callbacks work with the newest list and
  // parent handler.
  const latest = useRef({ tracks, onTrackChanged });
  latest.current = { tracks, onTrackChanged };
  // Falls back to the first track if the list has become shorter than the index; with an empty
  // list it is undefined and nothing is rendered.
  const track = tracks[index] ?? tracks[0];

  // Accepts any index and wraps it: in a list of three, 3 becomes 0 and -1 becomes 2. Resolves
  // once the player has answered whether the track started.
  const changeTrack = async (to: number): Promise<void> => {
    const list = latest.current.tracks;
    if (list.length === 0) return;
    const i = wrapIndex(to, list.length);
    const next = list[i] as MusicTrack;
    // A track without an address changes nothing: the index, the parent and the current playback
    // stay as they are.
    if (next.url === "") {
      showToast("当前音频暂不可播放");
      return;
    }
    // The ref and the state move before playback begins, so a quick second tap on next counts from
    // the new track.
    if (shown.current) {
      indexRef.current = i;
      setIndex(i);
    }
    latest.current.onTrackChanged(next);
    const started = await audio.play(next.url, { title: next.title, subtitle: next.subtitle });
    // The failure is told only while the panel is still there; the index stays on the track that
    // did not load.
    if (!started && shown.current) showToast("音频加载失败，请稍后重试");
  };

  const setTimer = (seconds: number | null) => {
    // The titles are gathered when the timer is set, and the function passed on tells whether a
    // playing track is one of them. It holds its own set, so it keeps working after the panel has
    // closed.
    const titles = new Set(latest.current.tracks.map((t) => t.title));
    timer.set(seconds, (now) => titles.has(now.title));
  };

  // Once per mount: the panel starts its first track by itself.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the start runs once, not on every change
  useEffect(() => {
    // The alive flag belongs to this run of the effect. If the panel closes while the player is
    // initialising, no track is started afterwards.
    shown.current = true;
    let alive = true;
    void (async () => {
      await audio.initialize();
      if (!alive) return;
      await changeTrack(indexRef.current);
      // Set only after the first track's start has been answered, and only in full-page mode,
      // where it gives 10 minutes.
      if (fullPage && alive) setTimer(FULL_PAGE_SLEEP_SECONDS);
    })();
    // Only the flags are reset. Playback is not paused here, so the music goes on after the panel
    // has closed.
    return () => {
      alive = false;
      shown.current = false;
    };
  }, []);

  // The end of the panel's own track moves on; a repeated report starts no second move.
  useCubitListener(audio.completedCount, () => {
    // The player is shared, so a completed track may be someone else's. Comparing titles makes the
    // panel ignore ends of audio it did not start.
    const current = latest.current.tracks[indexRef.current];
    if (!shown.current || advancing.current || audio.nowPlaying.state?.title !== current?.title) return;
    // Stays set until the next track's start has been answered, failures included; the finally
    // block is what allows the following advance. In a list of one, index 1 wraps to 0 and the
    // same track starts again.
    advancing.current = true;
    void changeTrack(indexRef.current + 1).finally(() => {
      advancing.current = false;
    });
  });

  useCubitListener(timer.finishedCount, () => {
    if (shown.current) onTimerFinished?.();
  });

  const chooseTimer = async () => {
    // The sheet resolves with minutes, with 0 for cancelling, or with undefined when dismissed.
    const minutes = await showBottomSheet<number>(
      (close) => <SleepTimerSheet running={timer.isRunning} onChoose={close} />,
      // Opened from the panel's own content, so it shows over the panel.
      { label: "定时关闭", nested: true },
    );
    // Dismissal leaves a running timer as it was, which is why it must be kept apart from 0.
    if (minutes === undefined || !shown.current) return;
    // The timer counts in seconds, so a choice of 15 becomes 900, while 0 is passed on as null.
    setTimer(minutes === 0 ? null : minutes * 60);
  };

  const close = onClose ?? (() => router.pop());
  // This return has to stay below all the hooks, as React needs the same hooks in the same order
  // on every render.
  if (!track) return null;
  // The previous and next buttons count from indexRef, not from the rendered index. A rejected
  // pause or resume is swallowed, and the icon keeps following the player's own playing state.
  return (
    <section className={`bw-panel${fullPage ? " bw-panel-full" : ""}`} aria-label="脑波音乐播放器">
      <div className="bw-top">
        <button type="button" className="bw-close" aria-label="关闭播放器" onClick={close}>
          <MusicIcon name="down" size={24} />
        </button>
        <h2 className="bw-heading">脑波音乐</h2>
        <button
          type="button"
          className="bw-timer-chip"
          aria-label={remaining === null ? "定时关闭" : `定时关闭，剩余 ${timerText(remaining)}`}
          onClick={() => void chooseTimer()}
        >
          <MusicIcon name="timer" size={16} />
          <span>{remaining === null ? "定时" : timerText(remaining)}</span>
        </button>
      </div>
      <div className="bw-space-2" />
      <div className="bw-disc">
        <div className="bw-disc-core">
          <MusicIcon name="waves" size={34} />
          <span className="bw-disc-wave">{track.wave}</span>
          {track.frequency !== "" ? <span className="bw-disc-frequency">{track.frequency}</span> : null}
        </div>
      </div>
      <div className="bw-space-2" />
      <h3 className="bw-title">{track.title}</h3>
      <p className="bw-subtitle">{track.subtitle}</p>
      <ProgressRow
        trackDurationSeconds={track.durationSeconds}
        durationLabel={MusicTrack.durationLabel(track)}
      />
      <div className="bw-controls">
        <button
          type="button"
          className="bw-skip"
          aria-label="后退15秒"
          onClick={() => void audio.seekRelative(-SKIP_MS)}
        >
          <MusicIcon name="replay" size={28} />
          <span>15</span>
        </button>
        <button
          type="button"
          className="bw-play"
          aria-label={playing ? "暂停" : "播放"}
          onClick={() => void (playing ? audio.pause() : audio.resume()).catch(() => {})}
        >
          <MusicIcon name={playing ? "pause" : "play"} size={34} />
        </button>
        <button
          type="button"
          className="bw-skip"
          aria-label="前进15秒"
          onClick={() => void audio.seekRelative(SKIP_MS)}
        >
          <MusicIcon name="forward" size={28} />
          <span>15</span>
        </button>
      </div>
      <div className="bw-steps">
        <button
          type="button"
          title="上一首"
          aria-label="上一首"
          onClick={() => void changeTrack(indexRef.current - 1)}
        >
          <MusicIcon name="previous" size={28} />
        </button>
        <button
          type="button"
          title="下一首"
          aria-label="下一首"
          onClick={() => void changeTrack(indexRef.current + 1)}
        >
          <MusicIcon name="next" size={28} />
        </button>
      </div>
      <div className="bw-space-1" />
      <VolumeRow />
    </section>
  );
}

/** The position slider and its times; only this part follows the position reports. */
function ProgressRow({
  trackDurationSeconds,
  durationLabel,
}: {
  trackDurationSeconds: number;
  durationLabel: string;
}) {
  const audio = AudioService.instance;
  const { positionMs, durationMs: reportedMs } = useCubit(audio.progress);
  // Prefers the length the player reports and otherwise uses the track's own, so 240 seconds give
  // 240000 ms. If neither is known it is 0, which disables the slider and shows the track's label
  // in place of a time. Seeking multiplies back: 0.25 of 240000 is 60000 ms.
  const durationMs =
    reportedMs > 0 ? reportedMs : trackDurationSeconds >= 1 ? trackDurationSeconds * 1000 : 0;
  const value = progressValue(positionMs, durationMs);
  return (
    <div className="bw-progress">
      <PanelSlider
        label="播放进度"
        value={value}
        step={0.001}
        disabled={durationMs <= 0}
        onChange={(v) => void audio.seek(Math.round(durationMs * v))}
      />
      <div className="bw-times">
        <span>{formatPosition(positionMs)}</span>
        <span>{durationMs > 0 ? formatPosition(durationMs) : durationLabel}</span>
      </div>
    </div>
  );
}

/** The shared player's volume; a drag reaches the player at most every 50 ms, its end at once. */
function VolumeRow() {
  const audio = AudioService.instance;
  // Starts from the player's present volume and then follows the finger, not the player, so the
  // slider moves without waiting for the throttle.
  const [volume, setVolume] = useState(() => audio.volume);
  // The latest value not yet sent to the player; null when there is none.
  const pending = useRef<number | null>(null);
  const throttle = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Clears the timer handle first, so the next movement can start a new interval.
  const flush = () => {
    throttle.current = null;
    const value = pending.current;
    pending.current = null;
    if (value !== null) void audio.setVolume(value);
  };
  const update = (value: number) => {
    setVolume(value);
    pending.current = value;
    // Starts a timer only if none is running; further moves just replace the pending value. Moves
    // to 0.3, 0.4 and 0.5 within one interval therefore reach the player as a single 0.5.
    throttle.current ??= setTimeout(flush, VOLUME_THROTTLE_MS);
  };
  // Cancels the waiting flush and drops its value before sending the final one, so an older volume
  // cannot arrive afterwards.
  const commit = (value: number) => {
    if (throttle.current) clearTimeout(throttle.current);
    throttle.current = null;
    pending.current = null;
    void audio.setVolume(value);
  };

  useEffect(() => {
    let alive = true;
    void audio.initialize().then(() => {
      // The volume is read again because initialisation may have changed it since the first
      // render.
      if (alive) setVolume(audio.volume);
    });
    return () => {
      alive = false;
      // Closing in the middle of a drag would otherwise lose the last movement, so the pending
      // value is sent at once and the timer is stopped.
      if (throttle.current) clearTimeout(throttle.current);
      if (pending.current !== null) void audio.setVolume(pending.current);
      throttle.current = null;
      pending.current = null;
    };
  }, []);

  return (
    <div className="bw-volume">
      <MusicIcon name="volumeDown" size={20} />
      <PanelSlider label="音量" value={volume} step={0.01} onChange={update} onEnd={commit} />
      <MusicIcon name="volumeUp" size={20} />
    </div>
  );
}

/** A 0..1 range on the panel's dark ground, filled up to its value. */
function PanelSlider({
  label,
  value,
  step,
  disabled = false,
  onChange,
  onEnd,
}: {
  label: string;
  value: number;
  step: number;
  disabled?: boolean;
  /**
   * Called on every movement, while onEnd comes when the pointer or a key is released. The
   * progress slider passes no onEnd and seeks on each change.
   */
  onChange: (value: number) => void;
  onEnd?: (value: number) => void;
}) {
  // The fill is handed to the stylesheet as a custom property, so a value of 0.4 becomes 40%. Both
  // release handlers stay undefined when there is no onEnd.
  return (
    <input
      type="range"
      className="bw-slider"
      aria-label={label}
      min={0}
      max={1}
      step={step}
      value={value}
      disabled={disabled}
      style={{ ["--bw-fill" as string]: `${value * 100}%` }}
      onChange={(e) => onChange(Number(e.currentTarget.value))}
      onPointerUp={onEnd && ((e) => onEnd(Number(e.currentTarget.value)))}
      onKeyUp={onEnd && ((e) => onEnd(Number(e.currentTarget.value)))}
    />
  );
}

/**
 * Reports the choice through onChoose alone and leaves the timer to the panel. The cancel button,
 * which sends 0, appears only while a timer is running.
 */
function SleepTimerSheet({ running, onChoose }: { running: boolean; onChoose: (minutes: number) => void }) {
  return (
    <div className="bw-sheet">
      <span className="bw-sheet-handle" aria-hidden="true" />
      <h3 className="bw-sheet-title">定时关闭</h3>
      <div className="bw-sheet-chips">
        {SLEEP_MINUTES.map((m) => (
          <button key={m} type="button" className="bw-sheet-chip" onClick={() => onChoose(m)}>
            {m} 分钟
          </button>
        ))}
      </div>
      {running ? (
        <button type="button" className="bw-sheet-cancel" onClick={() => onChoose(0)}>
          取消定时
        </button>
      ) : null}
    </div>
  );
}
