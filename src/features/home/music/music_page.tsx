/*
 * Loads chips and tracks together from the content repository, filters the tracks locally by the
 * selected chip, and shows a spinner, an error, an empty notice or the cards. Tapping a card
 * passes the unfiltered list and the track's index to a panel in a dialog, which reports track
 * changes back so that the highlight follows playback. The view reads the shared AudioService's
 * playing state and stops it on cleanup, but does not start playback itself.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { useCubit } from "../../../core/state/hooks";
import { useProvided } from "../../../core/state/scope";
import { userMessageOf } from "../../../core/utils/app_error";
import { type BrainwaveChapter, MusicTrack } from "../../../data/models/content";
import { ContentRepository } from "../../../data/repositories/content_repo";
import { AudioService } from "../../../services/audio_service";
import { showDialog } from "../../../widgets/common/overlay";
import { PageAppBar } from "../../../widgets/common/page_app_bar";
import { PullToRefresh } from "../../../widgets/common/pull_to_refresh";
import { BUILT_IN_CHAPTERS, trackColor, visibleTracks } from "./brainwave_music";
import { BrainwavePlayerPanel } from "./brainwave_player_panel";
import { MusicIcon, type MusicIconName } from "./music_icons";
import "./music_page_styles";

// The brainwave music list: wave-band chips over the catalogue's tracks; a tapped track opens
// the player panel from the right edge on the whole list. The music plays on after the panel
// closes, and stops when the list goes away (leaving the page, or the course centre switching
// to its courses).

export function MusicPage() {
  return (
    <div className="music-page" data-screen="MusicPage">
      <PageAppBar title="脑波音乐" fallback="/study" />
      <BrainwaveMusicView />
    </div>
  );
}

export default MusicPage;

/**
 * The list without the page's bar, so it can be embedded on its own. Two refs guard its async
 * work: shown tells whether the view is mounted, generation which load is the newest.
 */
export function BrainwaveMusicView() {
  const content = useProvided(ContentRepository);
  const audio = AudioService.instance;
  const playing = useCubit(audio.playingNotifier);
  // Starting with the built-in chips keeps the row usable while loading and after a failed load.
  const [chapters, setChapters] = useState<readonly BrainwaveChapter[]>(BUILT_IN_CHAPTERS);
  const [tracks, setTracks] = useState<readonly MusicTrack[]>([]);
  const [chapterValue, setChapterValue] = useState("");
  const [currentTrackId, setCurrentTrackId] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // A ref and not state, because async callbacks must read the current value after an await, and a
  // change needs no render.
  const shown = useRef(false);
  const generation = useRef(0);

  // Serves the first load, the retry button and pull to refresh. Its identity changes only with
  // content, so the effect below does not reload on every render.
  const load = useCallback(async () => {
    // Each call takes the next number. If load 2 starts while load 1 still waits, load 1 later
    // finds 1 !== 2 and drops its result.
    const mine = ++generation.current;
    setLoading(true);
    setError(null);
    try {
      // Either request failing rejects the pair, so chips and tracks are updated together or not
      // at all.
      const [nextChapters, nextTracks] = await Promise.all([
        content.getBrainwaveChapters(),
        content.getMusicTracks(),
      ]);
      if (!shown.current || mine !== generation.current) return;
      // An empty answer keeps the chips already shown, so the row never ends up without a chip
      // because of it.
      if (nextChapters.length > 0) setChapters(nextChapters);
      setTracks(nextTracks);
      setLoading(false);
    } catch (e) {
      // The same check as on success: a late failure of an older load must not cover the result of
      // a newer one.
      if (!shown.current || mine !== generation.current) return;
      setLoading(false);
      setError(userMessageOf(e));
    }
  }, [content]);

  useEffect(() => {
    // Set here and not just as the ref's initial value, because the cleanup clears it and a second
    // run of the effect needs it true before its load returns.
    shown.current = true;
    void load();
    return () => {
      shown.current = false;
      // Runs on unmount, and also when a new repository changes load and restarts the effect.
      void audio.stop();
    };
  }, [load]);

  const openPlayer = async (track: MusicTrack) => {
    // indexOf compares by reference, so the filtered list must hold the same objects as tracks; a
    // copied track would give -1 and the tap would do nothing.
    const index = tracks.indexOf(track);
    if (index < 0) return;
    setCurrentTrackId(track.id);
    // The dialog's content captures tracks and index from this render, so a later reload does not
    // change the list of a panel that is already open.
    await showDialog(
      (close) => (
        <PlayerFrame close={close}>
          {(leave) => (
            <BrainwavePlayerPanel
              tracks={tracks}
              initialIndex={index}
              onTrackChanged={(t) => {
                // The panel lives in the overlay and may still report a change after the list has
                // gone.
                if (shown.current) setCurrentTrackId(t.id);
              }}
              onClose={leave}
            />
          )}
        </PlayerFrame>
      ),
      { label: "脑波音乐播放器", frame: "bare" },
    );
  };

  const shownTracks = visibleTracks(tracks, chapterValue);
  // The order of the checks matters: during the first load tracks is empty, and without the
  // loading and error checks first the empty notice would appear.
  const body = () => {
    if (loading) return <div className="bw-spinner" role="progressbar" aria-label="加载中" />;
    if (error !== null) {
      return (
        <MessageState
          icon="lock"
          title="暂时无法获取脑波课程"
          message={error}
          actionLabel="重新加载"
          onAction={() => void load()}
        />
      );
    }
    if (shownTracks.length === 0) {
      return (
        <MessageState
          icon="headphones"
          title="该分类暂无课程"
          message="换一个波段看看吧"
          actionLabel="查看全部"
          onAction={() => setChapterValue("")}
        />
      );
    }
    // load catches failed requests and shows them through error, so the promise given to
    // PullToRefresh resolves in that case too.
    return (
      <PullToRefresh onRefresh={load} className="bw-list">
        {shownTracks.map((track) => (
          <TrackCard
            key={track.id}
            track={track}
            current={track.id === currentTrackId}
            playing={track.id === currentTrackId && playing}
            onOpen={() => void openPlayer(track)}
          />
        ))}
      </PullToRefresh>
    );
  };

  return (
    <div className="bw-view">
      <div className="bw-chips" role="tablist" aria-label="脑波分类">
        {chapters.map((chapter) => (
          <button
            key={`${chapter.value}|${chapter.label}`}
            type="button"
            role="tab"
            aria-selected={chapter.value === chapterValue}
            className="bw-chip"
            onClick={() => setChapterValue(chapter.value)}
          >
            {chapter.label}
          </button>
        ))}
      </div>
      <div className="bw-content">{body()}</div>
    </div>
  );
}

/**
 * The time between setting the leaving class and the actual close; a longer leave animation in the
 * stylesheet would be cut off.
 */
const SLIDE_MS = 320;

/** The panel at the column's right edge; the veil and the close button slide it out first. */
function PlayerFrame({ close, children }: { close: () => void; children: (leave: () => void) => ReactNode }) {
  // Goes from false to true once. Further taps set the same value, so they neither restart the
  // timer nor close twice.
  const [leaving, setLeaving] = useState(false);
  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(close, SLIDE_MS);
    // Cancels the pending close if the frame is removed some other way during the slide.
    return () => clearTimeout(timer);
  }, [leaving, close]);
  const leave = () => setLeaving(true);
  return (
    <div className={`bw-frame${leaving ? " bw-frame-leaving" : ""}`}>
      {/* The veil beside the panel: the dialog's own veil covers only what lies outside the column. */}
      <button type="button" className="bw-veil" aria-label="关闭播放器" tabIndex={-1} onClick={leave} />
      {children(leave)}
    </div>
  );
}

/**
 * current and playing are separate: a paused current track keeps its highlight but shows the play
 * icon and label again. The track's colour goes to the stylesheet as custom properties in several
 * opacities.
 */
function TrackCard({
  track,
  current,
  playing,
  onOpen,
}: {
  track: MusicTrack;
  current: boolean;
  playing: boolean;
  onOpen: () => void;
}) {
  return (
    <button
      type="button"
      className={`bw-card${current ? " bw-card-current" : ""}`}
      style={{
        ["--bw-color" as string]: trackColor(track.color),
        ["--bw-border" as string]: current ? trackColor(track.color, 0.55) : "#ffffff",
        ["--bw-tint" as string]: trackColor(track.color, 0.12),
        ["--bw-color-soft" as string]: trackColor(track.color, 0.7),
      }}
      aria-label={`${track.title}，${playing ? "正在播放" : "播放"}`}
      onClick={onOpen}
    >
      <span className="bw-card-icon">
        <MusicIcon name="waves" size={26} />
      </span>
      <span className="bw-card-text">
        <span className="bw-card-title">{track.title}</span>
        <span className="bw-card-meta">
          <span className="bw-card-tag">{MusicTrack.waveLabel(track)}</span>
          <span className="bw-card-subtitle">{track.subtitle}</span>
        </span>
      </span>
      <span className="bw-card-end">
        <span className="bw-card-duration">{MusicTrack.durationLabel(track)}</span>
        <span className="bw-card-state" data-playing={playing}>
          <MusicIcon name={playing ? "pause" : "play"} size={16} />
        </span>
      </span>
    </button>
  );
}

function MessageState({
  icon,
  title,
  message,
  actionLabel,
  onAction,
}: {
  icon: MusicIconName;
  title: string;
  message: string;
  actionLabel: string;
  onAction: () => void;
}) {
  // The icon also picks the role: lock, used for a failed load, makes the message an alert, while
  // the empty notice stays unannounced.
  return (
    <div className="bw-message" role={icon === "lock" ? "alert" : undefined}>
      <span className="bw-message-icon">
        <MusicIcon name={icon} size={30} />
      </span>
      <strong className="bw-message-title">{title}</strong>
      <p className="bw-message-text">{message}</p>
      <button type="button" className="bw-message-action" onClick={onAction}>
        {actionLabel}
      </button>
    </div>
  );
}
