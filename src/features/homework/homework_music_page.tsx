/*
 * Loads one track list on mount and hands it to the full-page player. The effect tries the cached
 * configuration, then a refresh, then the content repository, and writes either the tracks or an
 * error into state. Rendering follows that state: the error text first, a spinner while the list
 * is empty, then the player.
 */
import { useEffect, useRef, useState } from "react";
import { useRouter } from "../../core/router/use_router";
import { useProvided } from "../../core/state/scope";
import type { MusicTrack } from "../../data/models/content";
import { ContentRepository } from "../../data/repositories/content_repo";
import { HomeworkRuntimeConfigService } from "../../services/homework/homework_runtime_config_service";
import { BrainwavePlayerPanel } from "../home/music/brainwave_player_panel";
import { dayOfTrack, preparationTracks } from "./homework_music_tracks";
import "../home/music/music_page_styles";
import "./homework_styles";

// Calm music before homework, in the full-page player: the configured preparation tracks, else
// the server's study music; a different first track each day; closes when the sleep timer ends.

export function HomeworkMusicPage() {
  const router = useRouter();
  const content = useProvided(ContentRepository);
  const config = useProvided(HomeworkRuntimeConfigService);
  const [tracks, setTracks] = useState<readonly MusicTrack[]>([]);
  const [error, setError] = useState<string>();
  const shown = useRef(true);

  useEffect(() => {
    // Set again here because the cleanup clears it: after a rerun of the effect, results would
    // otherwise be dropped.
    shown.current = true;
    void (async () => {
      try {
        let music = config.loadCached().preparationMusic;
        // Refreshed only when the cached configuration lists no music, so a filled cache opens the
        // player without this wait.
        if (music.length === 0) music = (await config.refresh()).preparationMusic;
        const list =
          music.length > 0 ? preparationTracks(music) : await content.getMusicTracks({ queryKeys: "学习" });
        if (shown.current) setTracks(list);
      } catch {
        if (shown.current) setError("准备音乐暂时加载失败，请稍后再试。");
      }
    })();
    return () => {
      shown.current = false;
    };
  }, [content, config]);

  if (error) return <div className="hwk-music-state">{error}</div>;
  if (tracks.length === 0) {
    return (
      <div className="hwk-music-state">
        <span className="hwk-spinner" role="status" aria-label="加载中" />
      </div>
    );
  }
  // The list has tracks by now, so the day's index is in range: at noon on 3 January 2026 two
  // whole days have passed, and three tracks start at index 2.
  return (
    <div className="hwk-music-page" data-screen="HomeworkMusicPage">
      <BrainwavePlayerPanel
        tracks={tracks}
        initialIndex={dayOfTrack(new Date(), tracks.length)}
        onTrackChanged={() => undefined}
        onTimerFinished={() => {
          if (shown.current && !router.pop()) router.go("/homework");
        }}
        fullPage
      />
    </div>
  );
}

export default HomeworkMusicPage;
