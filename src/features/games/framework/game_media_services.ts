/*
 * Wraps the audio service, the music coordinator and the video controller in thin objects that
 * forward each call, so the rules components need to know only the port types. The wrappers hold
 * no state of their own: playing flag, position and length are read from the services when asked
 * for. Start-up installs the set built over the shared audio instance, while a caller with its own
 * service can pass that instead.
 */
import { createElement } from "react";
import { AudioService } from "../../../services/audio_service";
import { UniversalVideoController } from "../../../services/universal_video_controller";
import { GameBgmCoordinator } from "../../../widgets/background_music/game_bgm_coordinator";
import {
  type GameMediaPorts,
  type RuleVideoPlayer,
  setGameMediaPorts,
} from "../../../widgets/game_common/game_media";
import { VideoSurface } from "../../../widgets/video_surface";

// The app's media services behind the ports the rules components use (installed at start-up).

function ruleVideoPlayer(controller: UniversalVideoController): RuleVideoPlayer {
  return {
    initialize: () => controller.initialize(),
    play: () => controller.play(),
    dispose: () => controller.dispose(),
    // A getter, because a plain property would keep the position held when the wrapper was made.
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

export function appGameMediaPorts(audio: AudioService = AudioService.instance): GameMediaPorts {
  return {
    audio: {
      play: (source, options) => audio.play(source, options),
      stop: () => audio.stop(),
      get isPlaying() {
        return audio.isPlaying;
      },
      subscribePlaying: (listener) => audio.playingNotifier.subscribe(() => listener()),
    },
    music: {
      pauseForPrompt: () => GameBgmCoordinator.pauseForPrompt(),
      selected: (code, defaultOn) => GameBgmCoordinator.selected(code, defaultOn),
      setSelected: (code, chosen) => GameBgmCoordinator.setSelected(code, chosen),
    },
    // The caller ends the player with its dispose, which passes on to the controller.
    createVideo: (url) => ruleVideoPlayer(UniversalVideoController.networkUrl(url)),
  };
}

/** Start-up's step: the rules components use the app's media services. */
export function installGameMediaPorts(): void {
  setGameMediaPorts(appGameMediaPorts());
}
