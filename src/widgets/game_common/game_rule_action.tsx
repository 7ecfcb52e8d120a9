/*
 * Opens the rules over a running game and cleans up after them. A tap on GameRuleAction looks the
 * game up in the catalogue, merges the entry with the page's text and awaits a dialog that offers
 * one media tile, video or audio. The audio tile drives the app's shared player, so the button
 * stops that player once the dialog has closed and only then accepts another tap.
 */
import { useRef, useState } from "react";
import { useMounted } from "../../core/utils/use_mounted";
import { showDialog, showToast } from "../common/overlay";
import { GameIcon, type GameIconName } from "./game_icons";
import { gameMedia, RULE_TOAST_MS, useRuleAudioToggle } from "./game_media";
import { findCatalogProject, useProductRepository } from "./game_route";
import { GameSpinner } from "./game_spinner";
import { showRuleVideoDialog } from "./rule_video_dialog";
import "./game_common_styles";
import { GAME_MODAL_FRAME } from "./game_modal";

// The rules button of a running game: the catalogue's rule text (else the page's), its audio
// or video explanation, and "继续游戏" back to play.

export interface InGameRules {
  /**
   * Empty when neither the catalogue nor the page has a text; the dialog then shows a placeholder
   * sentence.
   */
  readonly ruleText: string;
  /**
   * Empty means no audio: the tile stays tappable and answers with a message.
   */
  readonly audioUrl: string;
  readonly videoUrl: string;
  /**
   * Only the exact value "video" selects the video tile; anything else gives audio. It is passed
   * on untrimmed, unlike the other fields.
   */
  readonly mediaType: string;
}

function MediaTile({
  icon,
  label,
  onTap,
}: {
  icon: GameIconName;
  label: string;
  /**
   * Null disables the tile.
   */
  onTap: (() => void) | null;
}) {
  return (
    <button
      type="button"
      className="gra-tile gc-button"
      disabled={onTap === null}
      onClick={onTap ?? undefined}
    >
      <span className="gra-tile-badge">
        <GameIcon name={icon} size="calc(var(--u) * 20)" />
      </span>
      <span className="gra-tile-label">{label}</span>
      <GameIcon name="chevronRight" size="calc(var(--u) * 18)" className="gra-tile-chevron" />
    </button>
  );
}

function InGameAudioButton({ audioUrl }: { audioUrl: string }) {
  // No failedText is given, so audio that cannot start just brings the speaker icon back without a
  // message.
  const { playing, loading, toggle } = useRuleAudioToggle(audioUrl, { missingText: "暂未上传规则音频" });
  // Loading is tested first, since the player may not report playing yet. The playing flag belongs
  // to the shared player, so any sound it plays shows the pause icon.
  const icon: GameIconName = loading ? "hourglass" : playing ? "pause" : "speaker";
  return <MediaTile icon={icon} label="音频介绍" onTap={loading ? null : () => void toggle()} />;
}

function InGameVideoButton({ videoUrl }: { videoUrl: string }) {
  const open = () => {
    if (videoUrl === "") {
      showToast("暂未上传视频教程", { durationMs: RULE_TOAST_MS });
      return;
    }
    void showRuleVideoDialog(videoUrl);
  };
  return <MediaTile icon="play" label="视频教程" onTap={open} />;
}

/**
 * Both the cross and the continue button call the same close, which settles the promise
 * GameRuleAction is waiting on.
 */
export function InGameRuleDialog({ rules, close }: { rules: InGameRules; close: () => void }) {
  const text = rules.ruleText === "" ? "暂无规则介绍" : rules.ruleText;
  return (
    <div className="gc-modal gra-veil">
      <div className="gra-card">
        <div className="gra-header">
          <GameIcon name="info" size="calc(var(--u) * 22)" className="gra-info" />
          <h2 className="gra-title">规则介绍</h2>
          <button type="button" className="gra-close gc-button hit-area" aria-label="关闭" onClick={close}>
            <GameIcon name="close" size="calc(var(--u) * 20)" />
          </button>
        </div>
        {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling text box must be reachable by keyboard */}
        <div className="gra-text" tabIndex={0}>
          {text}
        </div>
        {rules.mediaType === "video" ? (
          <InGameVideoButton videoUrl={rules.videoUrl} />
        ) : (
          <InGameAudioButton audioUrl={rules.audioUrl} />
        )}
        <button type="button" className="gra-continue gc-button" onClick={close}>
          继续游戏
        </button>
      </div>
    </div>
  );
}

/** The rules of `code` as the catalogue has them, the page's text standing in. Never fails. */
export async function loadInGameRules(
  repo: Parameters<typeof findCatalogProject>[0],
  code: string,
  ruleText: string,
): Promise<InGameRules> {
  const fallback: InGameRules = { ruleText: ruleText.trim(), audioUrl: "", videoUrl: "", mediaType: "audio" };
  // A failed lookup also arrives here as null, so one check covers both an unknown game and a
  // broken catalogue.
  const entry = await findCatalogProject(repo, code);
  if (!entry) return fallback;
  const description = entry.ruleDescription.trim();
  // Only the text falls back to the page. A blank description with an audio address "a.mp3" gives
  // the page's text together with the catalogue's audio.
  return {
    ruleText: description !== "" ? description : fallback.ruleText,
    audioUrl: entry.ruleAudioUrl.trim(),
    videoUrl: entry.ruleVideoUrl.trim(),
    mediaType: entry.ruleMediaType,
  };
}

export function GameRuleAction({ code, ruleText, dark }: { code: string; ruleText: string; dark: boolean }) {
  const repo = useProductRepository();
  const mounted = useMounted();
  // A ref changes at once, whereas `opening` changes with the next render; two taps before that
  // render would both pass a check on the state.
  const busy = useRef(false);
  const [opening, setOpening] = useState(false);

  const open = async () => {
    if (busy.current) return;
    busy.current = true;
    setOpening(true);
    try {
      const rules = await loadInGameRules(repo, code, ruleText);
      // The page may have gone during the lookup; no dialog is then shown, but the cleanup below
      // still runs.
      if (mounted.current) {
        await showDialog<void>((close) => <InGameRuleDialog rules={rules} close={() => close()} />, {
          ...GAME_MODAL_FRAME,
          label: "规则介绍",
        });
      }
    } finally {
      // A rule audio still playing ends with the dialog.
      await gameMedia()
        .audio.stop()
        .catch(() => {});
      // Released only after the stop has settled, so a new dialog cannot start audio that the old
      // stop would cut off. The catch above keeps a failing stop from leaving the button locked.
      busy.current = false;
      if (mounted.current) setOpening(false);
    }
  };

  return (
    <button
      type="button"
      className={`gra-action gc-button hit-area${dark ? " gra-action-dark" : ""}`}
      aria-label="规则"
      title="规则"
      aria-busy={opening}
      onClick={opening ? undefined : () => void open()}
    >
      {opening ? (
        <GameSpinner size={14} stroke={2} color="currentColor" />
      ) : (
        <GameIcon name="help" size="calc(var(--u) * 20)" />
      )}
    </button>
  );
}
