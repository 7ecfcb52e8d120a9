/*
 * Draws one video as a cover, a player surface or an error panel, picked from the state of a
 * `ContentVideoSession` that it creates and subscribes to. Taps go to the session and come back as
 * new state, so the component keeps no playback flags of its own.
 */
import { useState } from "react";
import { useCubit } from "../../core/state/hooks";
import { useOwnedClosable } from "../../core/state/use_owned";
import { VideoSurface } from "../../widgets/video_surface";
import { ContentVideoSession, videoBoxRatio } from "./content_video_session";

// A video block: the cover with a play button until the first tap, then the player. Going to the
// background pauses it (the surface does that) and nothing resumes it by itself.

function Cover({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  // A missing cover, or one that fails to load, leaves the box bare instead of showing the
  // browser's broken-image mark.
  if (url === "" || failed) return null;
  return <img className="content-video-cover" src={url} alt="" onError={() => setFailed(true)} />;
}

export function ContentVideoBlock({ url, cover }: { url: string; cover: string }) {
  const session = useOwnedClosable(() => new ContentVideoSession(url));
  const state = useCubit(session);
  // Stands below the hooks because React needs the same hooks to run on every render.
  if (url === "") return null;
  const ratio = videoBoxRatio(state.hasPlayer ? state.aspectRatio : null);
  const controller = session.controller;

  // Tested before the normal view because a failed session can still hold its controller until
  // `retry` drops it.
  if (state.errorText !== "") {
    return (
      <div className="content-video" style={{ aspectRatio: String(ratio) }}>
        <Cover url={cover} />
        <div className="content-video-error">
          <span>{state.errorText}</span>
          <button type="button" onClick={() => void session.retry()}>
            重试
          </button>
        </div>
      </div>
    );
  }

  // Covers the gap between the tap and initialisation, when the player may not report buffering
  // yet.
  const spinner = state.buffering || (state.startRequested && !state.initialized);
  const onTap = () => {
    // Once a controller exists, taps go to `toggle`, which ignores them until the player is
    // initialised.
    if (controller) void session.toggle();
    else if (!state.startRequested) void session.start();
  };
  return (
    <button
      type="button"
      className="content-video"
      style={{ aspectRatio: String(ratio) }}
      aria-label={state.playing ? "暂停视频" : "播放视频"}
      data-state={state.playing ? "playing" : spinner ? "loading" : "paused"}
      onClick={onTap}
    >
      {controller ? <VideoSurface controller={controller} /> : <Cover url={cover} />}
      {controller && !state.initialized ? <Cover url={cover} /> : null}
      {spinner ? (
        <span className="content-video-spinner" role="progressbar" aria-label="加载中" />
      ) : state.playing ? null : (
        <span className="content-video-play" aria-hidden="true">
          <svg viewBox="0 0 24 24" width="26" height="26" fill="#ffffff" aria-hidden="true">
            <path d="M8 5.5v13l10-6.5z" />
          </svg>
        </span>
      )}
    </button>
  );
}
