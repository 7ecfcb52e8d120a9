import { createElement, type ReactNode, useState, useSyncExternalStore } from "react";
import { useMounted } from "../../core/utils/use_mounted";
import { AudioService } from "../../services/audio_service";
import { UniversalVideoController } from "../../services/universal_video_controller";
import { GameBgmCoordinator } from "../background_music/game_bgm_coordinator";
import { showToast } from "../common/overlay";
import { VideoSurface } from "../video_surface";

/** How long the rules' bottom messages stay. */
export const RULE_TOAST_MS = 4000;

// The little the rules components need from the app's media: the shared audio player (rule
// audio), the game background music (one pause while the rules speak, the per-game music
// choice) and the video controller (rule videos). Everything goes through this one module so
// the rules views stay small and tests can hand in fakes.

export interface RuleAudioPort {
  play(source: string, options: { title: string }): Promise<boolean>;
  stop(): Promise<void>;
  readonly isPlaying: boolean;
  subscribePlaying(listener: () => void): () => void;
}

export interface PromptMusicPort {
  /** Holds one pause of the game music; the returned release counts once. */
  pauseForPrompt(): () => void;
  selected(code: string, defaultOn: boolean): boolean;
  setSelected(code: string, chosen: boolean): Promise<void>;
}

export interface RuleVideoPlayer {
  initialize(): Promise<void>;
  play(): Promise<void>;
  dispose(): Promise<void>;
  readonly positionMs: number;
  readonly durationMs: number;
  subscribe(listener: () => void): () => void;
  view(): ReactNode;
}

export interface GameMediaPorts {
  audio: RuleAudioPort;
  music: PromptMusicPort;
  createVideo(url: string): RuleVideoPlayer;
}

const sharedAudio: RuleAudioPort = {
  play: (source, options) => AudioService.instance.play(source, { title: options.title }),
  stop: () => AudioService.instance.stop(),
  get isPlaying() {
    return AudioService.instance.isPlaying;
  },
  subscribePlaying: (listener) => AudioService.instance.playingNotifier.subscribe(() => listener()),
};

const gameMusic: PromptMusicPort = {
  pauseForPrompt: () => GameBgmCoordinator.pauseForPrompt(),
  selected: (code, defaultOn) => GameBgmCoordinator.selected(code, defaultOn),
  setSelected: (code, chosen) => GameBgmCoordinator.setSelected(code, chosen),
};

function networkVideo(url: string): RuleVideoPlayer {
  const controller = UniversalVideoController.networkUrl(url);
  return {
    initialize: () => controller.initialize(),
    play: () => controller.play(),
    dispose: () => controller.dispose(),
    get positionMs() {
      return controller.value.positionMs;
    },
    get durationMs() {
      return controller.value.durationMs;
    },
    subscribe: (listener) => controller.subscribe(() => listener()),
    view: () => createElement(VideoSurface, { controller }),
  };
}

let ports: GameMediaPorts = { audio: sharedAudio, music: gameMusic, createVideo: networkVideo };

/** Installs the app's media services (start-up) or fakes (tests, gallery). */
export function setGameMediaPorts(next: Partial<GameMediaPorts>): void {
  ports = { ...ports, ...next };
}

export function gameMedia(): GameMediaPorts {
  return ports;
}

/** Follows the shared audio player's playing flag. */
export function useRuleAudioPlaying(): boolean {
  return useSyncExternalStore(
    (listener) => ports.audio.subscribePlaying(listener),
    () => ports.audio.isPlaying,
    () => false,
  );
}

/**
 * The rule audio button's behaviour: a tap with no address shows `missingText`; a tap while
 * the shared player plays anything stops it; otherwise it plays the address, `loading` until
 * the player answers, and `failedText` (when given) if it could not start.
 */
export function useRuleAudioToggle(url: string, texts: { missingText: string; failedText?: string }) {
  const playing = useRuleAudioPlaying();
  const [loading, setLoading] = useState(false);
  const mounted = useMounted();
  const toggle = async () => {
    if (url === "") {
      showToast(texts.missingText, { durationMs: RULE_TOAST_MS });
      return;
    }
    const { audio } = ports;
    if (audio.isPlaying) {
      await audio.stop();
      return;
    }
    setLoading(true);
    const started = await audio.play(url, { title: "规则介绍" }).catch(() => false);
    if (!mounted.current) return;
    setLoading(false);
    if (!started && texts.failedText) showToast(texts.failedText, { durationMs: RULE_TOAST_MS });
  };
  return { playing, loading, toggle };
}
