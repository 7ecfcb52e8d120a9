import { useEffect, useRef, useState } from "react";
import { useMounted } from "../../core/utils/use_mounted";
import type { BrainProjectModel } from "../../data/models/brain_project";
import { showDialog, showToast } from "../common/overlay";
import { GameIcon, type GameIconName } from "./game_icons";
import { gameMedia, RULE_TOAST_MS, useRuleAudioToggle } from "./game_media";
import { GAME_MODAL_FRAME } from "./game_modal";
import { findCatalogProject, gameCodeOfPath, useProductRepository, useScreenPath } from "./game_route";
import { markGameRulePromptSkipOnce } from "./game_rule_prompt";
import { GameSpinner } from "./game_spinner";
import { showRuleVideoDialog } from "./rule_video_dialog";
import "./game_common_styles";

// The rules card (text, audio or video, the music switch, "前往训练", and where asked the
// "下次不再弹窗提示" check) and the settings page's overlay that opens it as a dialog. The card
// holds one background-music pause for as long as it exists.

export interface RuleDialogContentProps {
  ruleText: string;
  ruleAudioUrl: string;
  ruleVideoUrl: string;
  /** "video" selects the video row; anything else the audio button. */
  ruleMediaType: string;
  code: string;
  bgmUrl: string;
  bgmDefaultOn: boolean;
  dontShowAgain: boolean;
  showDontShowAgain: boolean;
  onToggleDontShowAgain: () => void;
  onClose: () => void;
  onStart: () => void;
}

function RuleAudioButton({ url }: { url: string }) {
  const { playing, loading, toggle } = useRuleAudioToggle(url, {
    missingText: "暂未上传规则音频，请先阅读文字规则",
    failedText: "音频暂时无法播放，请阅读下方规则",
  });
  const badge = loading ? (
    <GameSpinner size={16} stroke={2} color="#FFFFFF" />
  ) : (
    <GameIcon name={playing ? "pause" : "speaker"} size="calc(var(--u) * 20)" />
  );
  return (
    <button
      type="button"
      className="gra-tile gc-button"
      disabled={loading}
      aria-pressed={playing}
      onClick={() => void toggle()}
    >
      <span className="gra-tile-badge">{badge}</span>
      <span className="gra-tile-label">音频介绍</span>
      <GameIcon
        name={playing ? "equalizer" : "play"}
        size="calc(var(--u) * 18)"
        className="gra-tile-chevron"
      />
    </button>
  );
}

function RuleVideoRow({ url }: { url: string }) {
  const tap = () => {
    if (url === "") showToast("暂未上传视频教程，请先阅读文字规则", { durationMs: RULE_TOAST_MS });
    else void showRuleVideoDialog(url);
  };
  return (
    <button type="button" className="gra-tile gc-button" onClick={tap}>
      <span className="gra-tile-badge">
        <GameIcon name="play" size="calc(var(--u) * 20)" />
      </span>
      <span className="gra-tile-label">视频教程</span>
      <GameIcon name="chevronRight" size="calc(var(--u) * 18)" className="gra-tile-chevron" />
    </button>
  );
}

function ToggleRow({
  icon,
  label,
  checked,
  onTap,
  className,
}: {
  icon: GameIconName | null;
  label: string;
  checked: boolean;
  onTap: () => void;
  className: string;
}) {
  return (
    <button
      type="button"
      aria-pressed={checked}
      className={`${className} gc-button hit-area`}
      onClick={onTap}
    >
      <GameIcon name={checked ? "checkCircle" : "circle"} size="calc(var(--u) * 20)" className="grd-mark" />
      <span className="grd-toggle-label">{label}</span>
      {icon && <GameIcon name={icon} size="calc(var(--u) * 18)" className="grd-toggle-icon" />}
    </button>
  );
}

export function RuleDialogContent(props: RuleDialogContentProps) {
  const { code, bgmUrl, bgmDefaultOn } = props;
  const [dontShowAgain, setDontShowAgain] = useState(props.dontShowAgain);
  const [bgm, setBgm] = useState(() => ({
    code,
    bgmDefaultOn,
    selected: gameMedia().music.selected(code, bgmDefaultOn),
  }));
  // A new game or default re-reads the remembered music choice.
  const bgmSelected =
    bgm.code === code && bgm.bgmDefaultOn === bgmDefaultOn
      ? bgm.selected
      : gameMedia().music.selected(code, bgmDefaultOn);

  // Game music stays silent while the card exists.
  useEffect(() => gameMedia().music.pauseForPrompt(), []);

  const toggleDontShowAgain = () => {
    setDontShowAgain((v) => !v);
    props.onToggleDontShowAgain();
  };
  const toggleBgm = () => {
    const next = !bgmSelected;
    setBgm({ code, bgmDefaultOn, selected: next });
    void gameMedia().music.setSelected(code, next);
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the backdrop tap mirrors the close button
    // biome-ignore lint/a11y/useKeyWithClickEvents: Escape and the close button serve the keyboard
    <div
      className="grd-backdrop"
      onClick={(event) => {
        // Taps on the card do not count as taps on the backdrop.
        if (event.target === event.currentTarget) props.onClose();
      }}
    >
      <section className="gra-card grd-card" aria-label="规则介绍">
        <div className="gra-header">
          <GameIcon name="info" size="calc(var(--u) * 22)" className="gra-info" />
          <h2 className="gra-title">规则介绍</h2>
          <button
            type="button"
            className="gra-close grd-close gc-button hit-area"
            aria-label="关闭"
            onClick={props.onClose}
          >
            <GameIcon name="close" size="calc(var(--u) * 20)" />
          </button>
        </div>
        {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling text box must be reachable by keyboard */}
        <div className="gra-text grd-text" tabIndex={0}>
          {props.ruleText}
        </div>
        {props.ruleMediaType === "video" ? (
          <RuleVideoRow url={props.ruleVideoUrl} />
        ) : (
          <RuleAudioButton url={props.ruleAudioUrl} />
        )}
        {code !== "" && bgmUrl !== "" && (
          <ToggleRow
            icon="music"
            label="背景音乐"
            checked={bgmSelected}
            onTap={toggleBgm}
            className="grd-bgm"
          />
        )}
        <button type="button" className="gra-continue gc-button" onClick={props.onStart}>
          前往训练
        </button>
        {props.showDontShowAgain && (
          <ToggleRow
            icon={null}
            label="下次不再弹窗提示"
            checked={dontShowAgain}
            onTap={toggleDontShowAgain}
            className="grd-check"
          />
        )}
      </section>
    </div>
  );
}

/** The card's media fields from a catalogue entry (none: no audio, video or music). */
export function ruleCardMedia(entry: BrainProjectModel | null) {
  return {
    ruleAudioUrl: entry?.ruleAudioUrl ?? "",
    ruleVideoUrl: entry?.ruleVideoUrl ?? "",
    ruleMediaType: entry?.ruleMediaType ?? "audio",
    bgmUrl: entry?.bgmUrl ?? "",
    bgmDefaultOn: entry?.bgmDefaultOn ?? false,
  };
}

export interface RuleOverlayProps {
  ruleText: string;
  dontShowAgain: boolean;
  showDontShowAgain: boolean;
  onToggleDontShowAgain: () => void;
  onClose: () => void;
  onStart: () => void;
}

/**
 * Put by a settings page into its scaffold while its rules flag is set: opens the rules
 * dialog once, and reports the way it was closed through exactly one of `onClose`/`onStart`.
 */
export function RuleOverlay(props: RuleOverlayProps) {
  const path = useScreenPath();
  const repo = useProductRepository();
  const mounted = useMounted();
  const latest = useRef(props);
  latest.current = props;
  const opened = useRef(false);

  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    const code = gameCodeOfPath(path);
    let closeDialog: (() => void) | null = null;
    let settled = false;
    const finish = (callback: () => void) => {
      if (settled) return;
      settled = true;
      void gameMedia()
        .audio.stop()
        .catch(() => {});
      closeDialog?.();
      callback();
    };
    void (async () => {
      const entry = await findCatalogProject(repo, code);
      if (!mounted.current) return;
      const description = entry?.ruleDescription.trim() ?? "";
      const p = latest.current;
      const closed = showDialog<void>(
        (close) => {
          closeDialog = () => close();
          return (
            <div className="gc-modal">
              <RuleDialogContent
                ruleText={description !== "" ? description : p.ruleText}
                {...ruleCardMedia(entry)}
                code={code}
                dontShowAgain={p.dontShowAgain}
                showDontShowAgain={p.showDontShowAgain}
                onToggleDontShowAgain={() => latest.current.onToggleDontShowAgain()}
                onClose={() => finish(() => latest.current.onClose())}
                onStart={() =>
                  finish(() => {
                    if (!latest.current.showDontShowAgain) markGameRulePromptSkipOnce(code);
                    latest.current.onStart();
                  })
                }
              />
            </div>
          );
        },
        { ...GAME_MODAL_FRAME, label: "规则介绍" },
      );
      await closed;
      // Gone another way (back, Escape): the page still hears one close.
      if (!settled && mounted.current) finish(() => latest.current.onClose());
    })();
  }, [path, repo, mounted]);

  // The dialog and its own backdrop cover the page; nothing shows beneath.
  return null;
}
