import { useEffect, useRef, useState } from "react";
import { useCubit } from "../../core/state/hooks";
import type { BgmTrack } from "../../data/models/content_page";
import { StorageService } from "../../platform/storage_service";
import type { MediaElementLike } from "../../services/audio/media_element";
import { AudioService } from "../../services/audio_service";
import { BgmToggle } from "./bgm_toggle";
import { useBgmLoop } from "./use_bgm_loop";
import { usePageVisible } from "./use_page_visible";

// Background music of a content page or the onboarding questionnaire. The choice is stored per
// child and page under "bgm_" + active child + "_" + track id. Prompts do not silence it; the
// shared audio player and a hidden page do.

export function bgmPreferenceKey(track: BgmTrack): string {
  return `bgm_${StorageService.activeChildProfileId}_${track.id}`;
}

export function BgmPlayer({
  track,
  createElement,
}: {
  track: BgmTrack;
  createElement?: () => MediaElementLike;
}) {
  const [chosen, setChosen] = useState(
    () => StorageService.getBool(bgmPreferenceKey(track)) ?? track.defaultOn,
  );
  const sharedPlaying = useCubit(AudioService.instance.playingNotifier);
  const visible = usePageVisible();
  const url = track.url.trim();
  const loop = useBgmLoop(() => chosen && visible && url !== "" && !sharedPlaying, createElement);
  const shownUrl = useRef(url);

  // A new track with another URL reads the choice of its own key.
  useEffect(() => {
    if (shownUrl.current === url) return;
    shownUrl.current = url;
    setChosen(StorageService.getBool(bgmPreferenceKey(track)) ?? track.defaultOn);
  }, [url, track]);

  useEffect(() => {
    loop.current?.setVolume(Math.min(1, Math.max(0, track.volume / 100)));
    loop.current?.setUrl(url);
  }, [url, track.volume, loop]);

  useEffect(() => {
    loop.current?.sync();
  });

  if (url === "" || !track.showToggle) return null;
  return (
    <BgmToggle
      chosen={chosen}
      dark={false}
      onToggle={() => {
        const next = !chosen;
        setChosen(next);
        void StorageService.setBool(bgmPreferenceKey(track), next);
      }}
    />
  );
}
