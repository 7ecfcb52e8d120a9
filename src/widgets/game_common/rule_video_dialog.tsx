import { useEffect, useState } from "react";
import { showDialog } from "../common/overlay";
import { GameIcon } from "./game_icons";
import { gameMedia, type RuleVideoPlayer } from "./game_media";
import { GameSpinner } from "./game_spinner";
import "./game_common_styles";
import { GAME_MODAL_FRAME } from "./game_modal";

// A rule video over the whole screen: a spinner until the video is ready, then the picture
// and a thin progress bar; no play, pause or seek controls. The dialog owns its player from
// opening to closing, and a late readiness after closing neither plays nor redraws.

/** Position over duration, clamped to 0..1; 0 while the duration is unknown. */
export function videoProgress(positionMs: number, durationMs: number): number {
  if (durationMs <= 0) return 0;
  return Math.min(Math.max(Math.trunc(positionMs) / Math.trunc(durationMs), 0), 1);
}

function RuleVideoView({ url, close }: { url: string; close: () => void }) {
  const [player, setPlayer] = useState<RuleVideoPlayer | null>(null);
  const [ready, setReady] = useState(false);
  const [, redraw] = useState(0);
  useEffect(() => {
    // Made here, not during render, so each mount owns exactly one player and disposes it.
    const video = gameMedia().createVideo(url);
    let open = true;
    setPlayer(video);
    const unsubscribe = video.subscribe(() => {
      if (open) redraw((n) => n + 1);
    });
    video
      .initialize()
      .then(() => {
        if (!open) return;
        setReady(true);
        void video.play().catch(() => {});
      })
      .catch(() => {
        // A video that never opens leaves the spinner; the user closes the dialog.
      });
    return () => {
      open = false;
      unsubscribe();
      void video.dispose();
    };
  }, [url]);
  const shown = ready && player !== null;
  return (
    <div className="gc-modal grv-screen">
      <div className="grv-stage">
        {shown ? (
          player.view()
        ) : (
          <span role="status" aria-label="视频加载中">
            <GameSpinner size={34} stroke={3} color="#FFFFFF" />
          </span>
        )}
      </div>
      <button type="button" className="grv-close gc-button" aria-label="关闭视频" onClick={close}>
        <GameIcon name="close" size="calc(var(--u) * 22)" />
      </button>
      {shown && (
        <div className="grv-track" aria-hidden="true">
          <div
            className="grv-fill"
            style={{ width: `${videoProgress(player.positionMs, player.durationMs) * 100}%` }}
          />
        </div>
      )}
    </div>
  );
}

/** Opens the rule video of `url` over the screen; settles when it is closed. */
export function showRuleVideoDialog(url: string): Promise<void> {
  return showDialog<void>((close) => <RuleVideoView url={url} close={() => close()} />, {
    ...GAME_MODAL_FRAME,
    barrier: "rgba(0, 0, 0, 0.87)",
    // Opened from a rules card, which stays beneath it.
    nested: true,
    label: "视频教程",
  }).then(() => undefined);
}
